/*
 * Checks the generated large event at two levels. Some tests count the records in the state
 * directly, others sign the demo user in through the lookups and read totals from the content
 * answer. All states use one fixed clock, which the equality test depends on because agenda dates
 * and notice times derive from it.
 */
import { describe, expect, it } from 'vitest';
import { contentAnswer } from './content';
import { createLargeState, createScaledState } from './large';
import { demoAccounts } from './lookups';
import { SAMPLE_ACCOUNTS } from './sample';

const NOW = Date.UTC(2025, 2, 12, 10, 0);

describe('the large-event generator', () => {
  it('builds exactly the requested numbers for the benchmark size', () => {
    const state = createLargeState({ attendees: 10_000, hosts: 1_000, agendaItems: 2_000, sections: 500, now: NOW });
    const [app] = state.apps;
    expect(app!.persons).toHaveLength(10_000);
    expect(app!.persons.filter((p) => p.user_type === 'Host')).toHaveLength(1_000);
    expect(app!.agenda_items).toHaveLength(2_000);
    expect(app!.sections).toHaveLength(500);
    // Two sections have the type `hosts`, and `find` returns the first. That one shows all 1,000
    // hosts, while the second shows only a tenth of them.
    const speakers = app!.sections.find((s) => s.type === 'hosts')!;
    expect(app!.hosts_sections[speakers.id]).toHaveLength(1_000);
    expect(new Set(app!.persons.map((p) => p.id)).size).toBe(10_000);
    expect(new Set(app!.sections.map((s) => s.id)).size).toBe(500);
  });

  it('is entered by the demo user, whose content lists every person and every visible item', () => {
    const state = createLargeState({ attendees: 2_000, hosts: 200, agendaItems: 400, sections: 120, now: NOW });
    const [app] = state.apps;
    expect(demoAccounts(state).map((a) => a.email)).toEqual([SAMPLE_ACCOUNTS.multiEvent]);
    const email = SAMPLE_ACCOUNTS.multiEvent;
    const answer = contentAnswer(state, { appId: app!.app.id, email }, { email }, 'http://127.0.0.1:8100');
    if (!answer.ok || !answer.body.success) throw new Error('refused');
    const data = answer.body.data;
    expect(data.all_hosts.data.total_count).toBe(2_000);
    expect(data.hosts.data.total_count).toBe(200);
    // Every 50th item is hidden, so 400 items give 8 hidden and 392 listed. The check above zero
    // keeps the subtraction from passing with nothing hidden.
    const hidden = app!.agenda_items.filter((i) => i.hidden_in_app === 'Yes').length;
    expect(hidden).toBeGreaterThan(0);
    expect(data.all_agendas.data.total_count).toBe(400 - hidden);
    expect(data.guests.data.total_count).toBe(2);
    // The demo user is linked to the first 60 networking persons, and the total counts the pending
    // and blocked links too.
    expect(data.networks.data.total_count).toBe(60);
  });

  it('gives the same data for the same options, and plain JSON', () => {
    const options = { attendees: 300, hosts: 30, agendaItems: 50, sections: 40, now: NOW };
    const state = createLargeState(options);
    expect(createLargeState(options)).toEqual(state);
    // A Date or a Map in the state would not come back equal from this round trip.
    expect(JSON.parse(JSON.stringify(state))).toEqual(state);
  });

  it('sizes an event by persons alone in the benchmark proportions', () => {
    const [app] = createScaledState(1_000, NOW).apps;
    expect(app!.persons).toHaveLength(1_000);
    expect(app!.persons.filter((p) => p.user_type === 'Host')).toHaveLength(100);
    expect(app!.agenda_items).toHaveLength(200);
    expect(app!.sections).toHaveLength(50);
  });
});
