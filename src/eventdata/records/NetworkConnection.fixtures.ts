import type { NetworkConnection } from './NetworkConnection';
import { sampleId, type DataFields } from '../../foundation/fields.fixtures';
import type { ConnectionRecord, WireFieldsRead } from '../../protocol/records';

/** The connection as the protocol sends it, in the fields the app reads. */
export type NetworkConnectionJson = WireFieldsRead<ConnectionRecord, keyof DataFields<NetworkConnection>>;

/** A pending request from the sample attendee to person 1 of the directory. */
export function sampleNetworkConnection(overrides: Partial<NetworkConnectionJson> = {}): NetworkConnectionJson {
  return {
    id: sampleId('network'),
    from_id: sampleId('attendee'),
    to_id: sampleId('person'),
    status: 'pending',
    ...overrides,
  };
}
