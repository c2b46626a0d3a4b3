import { sampleId, type DataFields } from '../../foundation/fields.fixtures';
import type { Host } from './Host';
import type { PersonRecord, WireFieldsRead } from '../../protocol/records';

/** The person of a hosts list as the protocol sends it, in the fields the app reads (the markup is the app's own). */
export type HostJson = WireFieldsRead<PersonRecord, keyof Omit<DataFields<Host>, 'html_host_description'>>;

/** A speaker who has not chosen about networking yet. */
export function sampleHost(overrides: Partial<HostJson> = {}): HostJson {
  return {
    id: sampleId('host'),
    first_name: 'Grace',
    last_name: 'Hopper',
    email: 'grace.hopper@example.com',
    host_title: 'Chief Scientist',
    company: 'Acme Research',
    host_photo: 'https://cdn.example.com/hosts/grace.jpg',
    host_description: 'Compilers.\nNanoseconds.',
    twitter: 'gracehopper',
    linked_in: 'grace-hopper',
    facebook: '',
    instagram: '',
    css: '',
    networking: '',
    networking_private: '',
    ...overrides,
  };
}
