/*
 * Runs the sign-in lookups against the sample organisation, from the organisation and e-mail check
 * to pass codes and the persons a session may act for. The lookups share one notion of an
 * invitation: an active person with that e-mail in an active event. Negative cases sit beside the
 * positive ones, so a lookup that matches too much fails as well.
 */
import { describe, expect, it } from 'vitest';
import { demoAccounts, findApplications, isInvited, isInvitedTo, passCodeOf, sessionPersonIds } from './lookups';
import { SAMPLE_ACCOUNTS, SAMPLE_PASS_CODE, createSampleState } from './sample';
import { NOW, sampleFixture } from './testing/sampleFixture';

/**
 * Defaults match the sample organisation, and `extra` is spread last so that a case can replace a
 * single value.
 */
const query = (email: string, extra: Partial<{ event_access: string; organization: string }> = {}) => ({
  email,
  event_access: 'vexaevents',
  organization: 'vexa',
  ...extra,
});

describe('sign-in lookups of the sample organisation', () => {
  it('lists the demo accounts with the events each reaches and the pass code of the password event', () => {
    const accounts = demoAccounts(createSampleState(NOW));
    // Reduces each account to the compared values. The order also counts: accounts follow
    // `SAMPLE_ACCOUNTS` and events follow the state.
    expect(accounts.map((a) => [a.email, a.events.map((e) => [e.title, e.password_event, e.pass_code])])).toEqual([
      [SAMPLE_ACCOUNTS.multiEvent, [['VEXA Annual Meeting', false, ''], ['VEXA Annual Meeting: Leadership Summit', false, '']]],
      [SAMPLE_ACCOUNTS.singleEvent, [['VEXA Annual Meeting', false, '']]],
      [SAMPLE_ACCOUNTS.passwordEvent, [['VEXA Annual Meeting: Partner Day', true, SAMPLE_PASS_CODE]]],
      [SAMPLE_ACCOUNTS.admin, [['VEXA Annual Meeting', false, '']]],
    ]);
  });

  it('finds the applications of an invited e-mail, whatever its case and blanks, with the fields the app reads', () => {
    const { state } = sampleFixture();
    // The stored and the queried e-mail are both trimmed and lower-cased before they are compared.
    const [first, second] = findApplications(state, query(`  ${SAMPLE_ACCOUNTS.multiEvent.toUpperCase()} `));
    expect(second).toBeDefined();
    expect(first).toMatchObject({
      event: { title: 'VEXA Annual Meeting', attendee_collection: 'vexaannualmeeting_attendees', timeout: 300, idle_time: 7200 },
    });
    // Only the password event asks for a pass code among its attendee fields.
    expect(first!.event.attendee_fields.some((f) => f.machine_name === 'passcode')).toBe(false);
    const [partner] = findApplications(state, query(SAMPLE_ACCOUNTS.passwordEvent));
    expect(partner!.event.attendee_fields.some((f) => f.machine_name === 'passcode')).toBe(true);
  });

  // Each row changes one part of a query that would otherwise succeed or be well formed, and both
  // lookups must reject it.
  it.each([
    ['another organisation', query(SAMPLE_ACCOUNTS.multiEvent, { organization: 'other' })],
    ['another event access', query(SAMPLE_ACCOUNTS.multiEvent, { event_access: 'otherevents' })],
    ['an e-mail without invitation', query('nobody@demo.vexa.example')],
    ['an empty e-mail', query('')],
  ])('finds nothing for %s', (_, q) => {
    const { state } = sampleFixture();
    expect(findApplications(state, q)).toEqual([]);
    expect(isInvited(state, q)).toBe(false);
  });

  it('knows who is invited to which event and the pass code of the password event only', () => {
    const { state, annual } = sampleFixture();
    // The third app is the password event, to which the single-event account is not invited.
    const partner = state.apps[2]!;
    expect(isInvitedTo(state, annual.app.id, SAMPLE_ACCOUNTS.singleEvent)).toBe(true);
    expect(isInvitedTo(state, partner.app.id, SAMPLE_ACCOUNTS.singleEvent)).toBe(false);
    expect(passCodeOf(state, partner.app.id)).toBe(SAMPLE_PASS_CODE);
    expect(passCodeOf(state, annual.app.id)).toBeUndefined();
    // An unknown app and an event without a pass code both give undefined, so callers cannot tell
    // them apart by this result.
    expect(passCodeOf(state, 'ffffffffffffffffffffffff')).toBeUndefined();
  });

  it('lets a session act for its user and that user\'s guests', () => {
    const { annual, dana, person } = sampleFixture();
    // The order is part of the result: the user first, then the guests as they were added.
    expect(sessionPersonIds(annual, SAMPLE_ACCOUNTS.multiEvent)).toEqual([dana.id, person('Chris Whitfield').id, person('Taylor Whitfield').id]);
    expect(sessionPersonIds(annual, 'nobody@demo.vexa.example')).toEqual([]);
  });

  it('builds the same organisation for the same clock', () => {
    // Two separate builds are compared by content, so any value not derived from the given clock
    // or fixed data would show up here.
    expect(createSampleState(NOW)).toEqual(createSampleState(NOW));
  });
});
