import { sampleId, type DataFields } from '../../foundation/fields.fixtures';
import type { AgendaLocation } from './AgendaLocation';
import type { LocationRecord, WireFieldsRead } from '../../protocol/records';

/** The location as the protocol sends it, in the fields the app reads. */
export type AgendaLocationJson = WireFieldsRead<LocationRecord, keyof DataFields<AgendaLocation>>;

/** The main hall, with coordinates. */
export function sampleLocation(overrides: Partial<AgendaLocationJson> = {}): AgendaLocationJson {
  // The overrides come last and win over the defaults.
  return {
    id: sampleId('location'),
    title: 'Hall A',
    sub_title: 'Ground floor',
    latitude: '40.7',
    longitude: '-74.0',
    marker_id: 1,
    default_location: 'Yes',
    marked_for_deletion: 'No',
    marked_for_update: 'No',
    ...overrides,
  };
}
