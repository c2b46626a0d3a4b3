/*
 * Tests registering, waiting and withdrawing against the places the sample agenda items really
 * have. Each test looks an item up by name, sends a request through a session's email and compares
 * the counts in the answer, the person's own entry or the next content answer. The expected counts
 * depend on the starting numbers in the sample, so changing an item's capacity or counts there can
 * break them. Refusals are checked for their message or field and, in most places, for leaving the
 * state untouched.
 */
import { describe, expect, it } from 'vitest';
import { updateRegistration } from './registration';
import { SAMPLE_ACCOUNTS } from './sample';
import { NOW, sampleFixture, snapshot } from './testing/sampleFixture';
import type { AgendaItemRecord, PersonRecord } from './types';

const DANA = SAMPLE_ACCOUNTS.multiEvent;

function setup() {
  const f = sampleFixture();
  // Returns the stored record itself, so a test can change its counts directly. A misspelt or
  // renamed item throws here instead of failing later with an unclear message.
  const item = (name: string): AgendaItemRecord => {
    const found = f.annual.agenda_items.find((i) => i.name === name);
    if (!found) throw new Error(`no agenda item ${name}`);
    return found;
  };
  // A person without an entry for the item counts as "", the same value that a request uses to
  // withdraw.
  const statusOf = (person: PersonRecord, it: AgendaItemRecord) =>
    person.agenda_items.find((e) => e.id === it.id)?.registration_status ?? '';
  // The session's email and the person are separate parameters, so a test can let one user act for
  // another.
  const send = (email: string, person: PersonRecord, it: AgendaItemRecord, status: string) =>
    updateRegistration(f.state, f.scope(email), { agenda_id: it.id, id: person.id, registration_status: status }, NOW);
  return { ...f, item, statusOf, send };
}

describe('registration with real capacity', () => {
  it('registers for a free place, and the next content answer shows the new count and status', () => {
    const { dana, item, send, content } = setup();
    const lab = item('Workshop: Negotiation Lab');
    const outcome = send(DANA, dana, lab, 'REGISTERED');
    // The lab starts with 12 registrations, so this one makes it 13.
    expect(outcome).toMatchObject({ ok: true, body: { data: { registration_status: 'REGISTERED', registered_count: 13 } } });
    const data = content();
    expect(data.all_agendas.data.records[lab.id].registered_count).toBe(13);
    expect(data.attendee.data.agenda_items).toContainEqual(expect.objectContaining({ id: lab.id, registration_status: 'REGISTERED' }));
  });

  // The messages are compared word for word, since the status and field are the same for all of
  // these rows. The first two rows differ only in whether the waiting list has room, which decides
  // if the message offers it.
  it.each([
    ['a full item with room on its waiting list', 'Workshop: Designing Accessible Services', 'REGISTERED', 'This session is full. You can join its waiting list instead.'],
    ['a full item whose waiting list is full', 'Workshop: Data Stories that Land', 'REGISTERED', 'This session is full.'],
    ['the full waiting list of a full item', 'Workshop: Data Stories that Land', 'WAITING-LIST', 'The waiting list for this session is full.'],
    ['the waiting list of an item with free places', 'Workshop: Negotiation Lab', 'WAITING-LIST', 'This session still has places. Please register instead.'],
    ['an item already registered for', 'Panel: Sustainable Supply Chains', 'REGISTERED', 'You are already registered for this session.'],
    ['a waiting list already joined', 'Fireside Chat: Scaling Teams', 'WAITING-LIST', 'You are already on the waiting list for this session.'],
    ['withdrawing without a place', 'Workshop: Negotiation Lab', '', 'You are not registered for this session.'],
    ['an item whose registration is off in the app', 'Lunch', 'REGISTERED', 'Registration for this session is not open in the app.'],
    ['a hidden item without an earlier registration', 'Board Briefing', 'REGISTERED', 'This session is not open for registration.'],
  ])('refuses %s with a message and changes nothing', (_, name, status, message) => {
    const { state, dana, item, send } = setup();
    const before = snapshot(state);
    const outcome = send(DANA, dana, item(name), status);
    expect(outcome).toEqual({ ok: false, status: 409, errors: { agenda_id: message } });
    expect(snapshot(state)).toBe(before);
  });

  it('joins the waiting list of a full item and counts the place', () => {
    const { dana, item, send, statusOf } = setup();
    const workshop = item('Workshop: Designing Accessible Services');
    expect(send(DANA, dana, workshop, 'WAITING-LIST')).toMatchObject({ ok: true, body: { data: { waiting_list_count: 5 } } });
    expect(statusOf(dana, workshop)).toBe('WAITING-LIST');
  });

  // The item has 15 places and 14 are taken. Dana's request makes it 15, so the next one finds the
  // count equal to the capacity and is refused.
  it('gives the last place to the first and refuses the second', () => {
    const { dana, person, item, send, annual } = setup();
    const finance = item('Workshop: Financial Planning Basics');
    expect(send(DANA, dana, finance, 'REGISTERED').ok).toBe(true);
    const sam = person(SAMPLE_ACCOUNTS.singleEvent);
    expect(send(SAMPLE_ACCOUNTS.singleEvent, sam, finance, 'REGISTERED')).toMatchObject({ ok: false, status: 409 });
    expect(annual.agenda_items.find((i) => i.id === finance.id)?.registered_count).toBe(15);
  });

  it('lets a person on the waiting list register once a place frees up, moving the count', () => {
    const { dana, item, send, statusOf } = setup();
    const fireside = item('Fireside Chat: Scaling Teams');
    // Frees one place by hand, as if somebody else had withdrawn. Dana then moves over:
    // registrations go from 39 to 40 and the waiting list from 6 to 5.
    fireside.registered_count = 39;
    const outcome = send(DANA, dana, fireside, 'REGISTERED');
    expect(outcome).toMatchObject({ ok: true, body: { data: { registered_count: 40, waiting_list_count: 5 } } });
    expect(statusOf(dana, fireside)).toBe('REGISTERED');
  });

  // Only the count of the place given up may drop: the panel goes from 140 to 139 registrations,
  // while the fireside chat stays at 40 and its waiting list goes from 6 to 5.
  it.each([
    ['a registration', 'Panel: Sustainable Supply Chains', { registered_count: 139, waiting_list_count: 0 }],
    ['a waiting-list place', 'Fireside Chat: Scaling Teams', { registered_count: 40, waiting_list_count: 5 }],
  ])('withdraws %s and frees it', (_, name, counts) => {
    const { dana, item, send, statusOf } = setup();
    // This local `it` hides the one from vitest inside the callback.
    const it = item(name);
    expect(send(DANA, dana, it, '')).toMatchObject({ ok: true, body: { data: { registration_status: '', ...counts } } });
    expect(statusOf(dana, it)).toBe('');
  });

  // Dana sees this hidden item only through the existing registration. Giving it up is allowed,
  // but afterwards the item is gone from Dana's content.
  it('withdrawing from a hidden item hides it from the next answer', () => {
    const { dana, item, send, content } = setup();
    const vip = item('VIP Roundtable');
    expect(Object.keys(content().all_agendas.data.records)).toContain(vip.id);
    expect(send(DANA, dana, vip, '').ok).toBe(true);
    expect(Object.keys(content().all_agendas.data.records)).not.toContain(vip.id);
  });

  // Morgan has no earlier registration for the hidden item; being an admin is what lifts the
  // restriction.
  it('lets an admin register for a hidden item', () => {
    const { person, item, send } = setup();
    const morgan = person(SAMPLE_ACCOUNTS.admin);
    expect(send(SAMPLE_ACCOUNTS.admin, morgan, item('VIP Roundtable'), 'REGISTERED').ok).toBe(true);
  });

  it('acts for a guest of the session user but for nobody else', () => {
    const { state, dana, person, item, send, statusOf } = setup();
    const lab = item('Workshop: Negotiation Lab');
    const taylor = person('Taylor Whitfield');
    expect(send(DANA, taylor, lab, 'REGISTERED').ok).toBe(true);
    expect(statusOf(taylor, lab)).toBe('REGISTERED');
    // Taken after Taylor's accepted registration, so that the comparison covers only the two
    // refused requests below.
    const before = snapshot(state);
    expect(send(SAMPLE_ACCOUNTS.singleEvent, dana, lab, 'REGISTERED')).toMatchObject({ ok: false, status: 403 });
    // The refusal works both ways: Sam may not act for Dana, and Dana may not act for Sam, who is
    // not a guest of Dana.
    expect(send(DANA, person(SAMPLE_ACCOUNTS.singleEvent), lab, 'REGISTERED')).toMatchObject({ ok: false, status: 403 });
    expect(snapshot(state)).toBe(before);
  });

  it.each([
    ['an unknown status', { registration_status: 'registered' }, 422, 'registration_status'],
    ['an unknown agenda item', { agenda_id: 'ffffffffffffffffffffffff' }, 404, 'agenda_id'],
    ['an unknown attendee', { id: 'ffffffffffffffffffffffff' }, 404, 'id'],
  ])('refuses %s', (_, change, status, field) => {
    const { state, dana, item, scope } = setup();
    // `change` is spread last and replaces one field of an otherwise valid request, so that field
    // alone causes the refusal.
    const request = { agenda_id: item('Workshop: Negotiation Lab').id, id: dana.id, registration_status: 'REGISTERED', ...change };
    const before = snapshot(state);
    const outcome = updateRegistration(state, scope(DANA), request, NOW);
    expect(outcome).toMatchObject({ ok: false, status });
    expect(outcome.ok ? {} : outcome.errors).toHaveProperty(field);
    expect(snapshot(state)).toBe(before);
  });
});
