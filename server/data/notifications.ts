import { encodeEntities, sectionRecord } from './builder';
import { idFor } from './ids';
import { eventApp } from './lookups';
import { accepted, refused } from './outcome';
import type { DemoApp, DemoState, Id, Outcome, SectionRecord } from './types';

/** Field name to the value a person must have to be addressed; an empty value imposes nothing. */
export type Segments = Readonly<Record<string, string>>;

/**
 * Whether a person (or a push registration, by its tags) is among those the segments address: every
 * condition with a value (not empty, zero or false) needs a field of that name with exactly that value.
 */
export function reachesSegments(segments: Readonly<Record<string, unknown>> | undefined, fields: object): boolean {
  if (!segments) return true;
  const values = fields as Readonly<Record<string, unknown>>;
  return Object.entries(segments).every(([field, value]) => !value || (Object.hasOwn(values, field) && values[field] === value));
}

export interface NotificationRequest {
  title: string;
  body: string;
  data: Record<string, unknown>;
  user_segments: Segments;
}

function notificationsSection(app: DemoApp): SectionRecord | undefined {
  return app.sections.find((s) => s.section_id === '' && s.type === 'push_notification' && s.status === 'ACTIVE');
}

function unknownSegmentProblem(app: DemoApp, segments: Segments): string | undefined {
  const allowed = app.app.segment_constraints;
  if (Object.keys(segments).every((field) => allowed.includes(field))) return undefined;
  return allowed.length === 0
    ? 'This event app does not address its attendees by segments.'
    : `This event app addresses its attendees by ${allowed.join(', ')} only.`;
}

/**
 * Files a push notification as the newest notification of the event app, published now for the
 * persons its segments address, so that the next content answer lists it. An event app without a
 * notifications section gets the push only: the answer's `id` is then empty.
 */
export function publishNotification(
  state: DemoState,
  appId: Id,
  request: NotificationRequest,
  now: number,
): Outcome<{ success: true; data: { id: Id } }> {
  const app = eventApp(state, appId);
  if (!app) return refused(404, 'app_id', 'This event app does not exist.');
  const problem = unknownSegmentProblem(app, request.user_segments);
  if (problem) return refused(422, 'user_segments', problem);
  const list = notificationsSection(app);
  if (!list) return accepted({ success: true, data: { id: '' } });

  const siblings = app.sections.filter((s) => s.section_id === list.id);
  const id = idFor(`notification:${state.next_serial}:${appId}`);
  const idx = Math.min(1, ...siblings.map((s) => s.idx)) - 1;
  const record = sectionRecord(app.app, list, id, idx, {
    type: 'push_notification',
    name: request.title,
    title: request.title,
    image: '',
    url: '',
    message: encodeEntities(request.body),
    date_timestamp: Math.floor(now / 1000),
    user_segments: { ...request.user_segments },
    data: structuredClone(request.data),
  });
  state.next_serial++;
  const first = siblings[0];
  app.sections.splice(first ? app.sections.indexOf(first) : app.sections.indexOf(list) + 1, 0, record);
  return accepted({ success: true, data: { id: record.id } });
}
