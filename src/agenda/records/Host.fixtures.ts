/*
 * Builds a complete host record for tests. Its title does not occur in its company, so the
 * cleaning in `Host` leaves the company as it is.
 */
import { sampleId, type DataFields } from '../../foundation/fields.fixtures';
import type { Host } from './Host';

/**
 * `html_host_description` is left out because `Host` computes it from the description and never
 * reads it from a record.
 */
export type HostJson = Omit<DataFields<Host>, 'html_host_description'>;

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
