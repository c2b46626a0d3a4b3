/*
 * Offers the registration change as an endpoint: after the body and session checks,
 * `data.updateRegistration` runs inside `store.change`, all or nothing.
 */
import { oneOf } from '../validate';
import { changeEndpoint, id, sessionFields, type Endpoint } from './endpoint';

export const updateRegistration = changeEndpoint(
  '/attendees/update_registration/',
  {
    ...sessionFields,
    agenda_id: id(),
    id: id(),
    registration_status: oneOf('REGISTERED', 'WAITING-LIST', ''),
  },
  (data) => data.updateRegistration,
);

export const agendaEndpoints: Endpoint[] = [updateRegistration];
