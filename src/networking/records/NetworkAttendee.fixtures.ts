import { sampleHost, type HostJson } from '../../agenda/records/Host.fixtures';
import { sampleId } from '../../foundation/fields.fixtures';

/** Person number `n` of the networking directory: opted in, with public contact information. */
export function sampleNetworkPerson(n = 1, overrides: Partial<HostJson> = {}): HostJson {
  return sampleHost({
    id: sampleId('person', n),
    first_name: 'Person',
    last_name: `Number ${n}`,
    email: `person${n}@example.com`,
    networking: 'Yes',
    networking_private: 'No',
    ...overrides,
  });
}
