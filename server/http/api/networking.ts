/*
 * Declares the endpoints that add, update and delete connections and the one that changes
 * networking settings. Each ties a path and a field schema to a selector picking the operation
 * from the demo data; the list at the end is what the registry gathers.
 */
import { oneOf } from '../validate';
import { changeEndpoint, id, sessionFields, type Endpoint } from './endpoint';

/**
 * All three connection endpoints share this schema, so a delete has to carry a valid status too.
 */
const connectionSchema = {
  from_id: id(),
  to_id: id(),
  status: oneOf('pending', 'blocked', 'accepted', 'denied'),
  ...sessionFields,
};

export const addConnection = changeEndpoint('/event_networks/add/', connectionSchema, (data) => data.networkAdd);
export const updateConnection = changeEndpoint('/event_networks/update/', connectionSchema, (data) => data.networkUpdate);
export const deleteConnection = changeEndpoint('/event_networks/delete/', connectionSchema, (data) => data.networkDelete);

export const updateNetworkingSettings = changeEndpoint(
  '/event_networks/update_attendee/',
  { id: id(), ...sessionFields, networking: oneOf('Yes', 'No'), networking_private: oneOf('Yes', 'No') },
  (data) => data.networkUpdateAttendee,
);

export const networkingEndpoints: Endpoint[] = [addConnection, updateConnection, deleteConnection, updateNetworkingSettings];
