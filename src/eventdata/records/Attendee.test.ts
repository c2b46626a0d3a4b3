/*
 * Checks what an attendee guarantees whatever it is built from: default texts, all further server
 * fields carried over, and registrations keyed by agenda item id. The server sends those
 * registrations as a list, but an existing attendee already holds a map, so both forms must be
 * accepted. The last cases feed in malformed entries and keys that are special to JavaScript
 * objects.
 */
import { describe, expect, it } from 'vitest';
import { Attendee } from './Attendee';
import { sampleAttendee, sampleRegistration } from './Attendee.fixtures';

describe('Attendee', () => {
  it.each([undefined, null, 'ann', [sampleAttendee()], 7])('built from %j has the guaranteed defaults', (source) => {
    expect({ ...new Attendee(source) }).toEqual({
      id: '',
      email: '',
      first_name: '',
      last_name: '',
      registration_status: '',
      check_in_status: '',
      invitation_id: '',
      user_type: 'Attendee',
      agenda_items: {},
    });
  });

  it('keeps every other field of the server record', () => {
    const attendee = new Attendee(sampleAttendee({ company: 'Acme', custom_fields: { shirt: 'M' } }));
    expect(attendee.company).toBe('Acme');
    expect(attendee.custom_fields).toEqual({ shirt: 'M' });
    expect(attendee.networking).toBe('Yes');
  });

  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['not a text', false],
  ])('a %s user_type becomes "Attendee"', (_, user_type) => {
    // `user_type` has to follow the spread, otherwise the sample's own "Attendee" would replace
    // the tested value and the case would prove nothing.
    expect(new Attendee({ ...sampleAttendee(), user_type }).user_type).toBe('Attendee');
  });

  it('turns the server list of registrations into a map by agenda item id', () => {
    const keynote = sampleRegistration('keynote', 'REGISTERED');
    const dinner = sampleRegistration('dinner', 'WAITING-LIST');
    const attendee = new Attendee(sampleAttendee({ agenda_items: [keynote, dinner] }));
    expect(attendee.agenda_items).toEqual({ keynote, dinner });
  });

  it('keeps a map built earlier, so an attendee can be rebuilt from an attendee', () => {
    const attendee = new Attendee(sampleAttendee({ agenda_items: [sampleRegistration('keynote')] }));
    expect(new Attendee(attendee).agenda_items).toEqual(attendee.agenda_items);
  });

  it('drops registration entries that are not records or have no id', () => {
    // Of the four entries just the last survives: an id is enough, even without a
    // `registration_status`.
    const attendee = new Attendee({ agenda_items: ['keynote', null, { registration_status: 'REGISTERED' }, { id: 'x' }] });
    expect(Object.keys(attendee.agenda_items)).toEqual(['x']);
  });

  it('cannot be given another prototype by a "__proto__" member of the server JSON', () => {
    // `JSON.parse` creates "__proto__" as an ordinary own property, whereas an object literal
    // would set the prototype. Copying such a key by plain assignment would then swap the
    // prototype of the target, both for the attendee's fields and for the map, where the key comes
    // from an entry's id.
    const attendee = new Attendee(
      JSON.parse('{"id":"a","__proto__":{"polluted":true},"agenda_items":[{"id":"__proto__","registration_status":"x"}]}'),
    );
    expect(Object.getPrototypeOf(attendee)).toBe(Attendee.prototype);
    expect(Object.getPrototypeOf(attendee.agenda_items)).toBe(Object.prototype);
    // A swapped prototype would show up here as an inherited `polluted` of true.
    expect(attendee.polluted).toBeUndefined();
  });
});
