import { nested, oneOf, optional, text } from '../validate';
import { email, limits, sessionEndpoint, sessionFields, type Endpoint } from './endpoint';

export const content = sessionEndpoint(
  '/event_app_sections/find_all/',
  {
    ...sessionFields,
    email: email(),
    id: text(limits.id),
    // Attendees see published sections only, from the top level down, in either order of `idx`.
    search: nested({ status: oneOf('ACTIVE'), section_id: text(limits.id) }),
    sort: nested({ idx: oneOf(1, -1) }),
    agenda_id: optional(text(limits.id)),
    survey_id: optional(text(limits.id)),
    host_id: optional(text(limits.id)),
  },
  (body, { context: { data, store, publicOrigin }, scope }) => data.contentAnswer(store.state, scope, body, publicOrigin()),
);

export const contentEndpoints: Endpoint[] = [content];
