/*
 * Checks the content lookups through the whole service: a sample answer is built into the content
 * lists, then the app is asked for a section's records or for a single one. Asking for a section
 * other than the current one changes state, because it replaces both the shown list and the
 * current id, so the order of calls inside a test matters. Each test gets its own world from
 * `builtWith`, which keeps such a switch from reaching the next test.
 */
import { describe, expect, it } from 'vitest';
import { AgendaItem } from '../../agenda/records/AgendaItem';
import { sampleAgendaItem } from '../../agenda/records/AgendaItem.fixtures';
import { Host } from '../../agenda/records/Host';
import { sampleHost } from '../../agenda/records/Host.fixtures';
import { sampleLocation } from '../../agenda/records/AgendaLocation.fixtures';
import { sampleSurvey } from '../../networking/records/Survey.fixtures';
import { createAppServiceWorld } from '../AppService.fixtures';
import { sampleContentResponse, type ContentParts } from '../records/ContentResponse.fixtures';
import { sampleId } from '../../foundation/fields.fixtures';

/**
 * The last name carries the number, so sorting by last name keeps these persons in number order
 * even when a test passes its own first name.
 */
const host = (n: number, first_name = `First${n}`) => sampleHost({ id: sampleId('host', n), first_name, last_name: `Last${n}` });
const item = (n: number, hosts: string[] = []) => sampleAgendaItem({ id: sampleId('agenda', n), hosts });
const ids = (records: readonly { id?: unknown }[]) => records.map((record) => record.id);

const SPEAKERS = sampleId('speakers');
const SPONSORS = sampleId('sponsors');
const DAY_ONE = sampleId('dayone');

/**
 * Resolves after the build has finished, so a test can read the lists at once.
 */
async function builtWith(parts: ContentParts) {
  const world = await createAppServiceWorld();
  world.enterEvent();
  await world.app.buildAppContent(sampleContentResponse(parts));
  return world.app;
}

describe('getHostsById', () => {
  // SPONSORS names person 3 before person 1, while `all_hosts` has them the other way round. A
  // result of 1, 3 therefore proves that the order comes from the searched list and not from
  // `other_hosts`.
  const parts: ContentParts = {
    all_hosts: [host(1), host(2), host(3)],
    hosts: [host(2)],
    host_id: SPEAKERS,
    other_hosts: { [SPEAKERS]: [sampleId('host', 2)], [SPONSORS]: [sampleId('host', 3), sampleId('host', 1)] },
  };

  // The id equals the current `host_id`, so the lookup copies the shown list without consulting
  // `other_hosts`.
  it('returns the current section\'s list unchanged', async () => {
    const app = await builtWith(parts);
    expect(ids(app.getHostsById(SPEAKERS))).toEqual([sampleId('host', 2)]);
  });

  it("takes another section's persons from all hosts, in the order of all hosts, and makes it current", async () => {
    const app = await builtWith(parts);
    expect(ids(app.getHostsById(SPONSORS))).toEqual([sampleId('host', 1), sampleId('host', 3)]);
    expect(app.host_id).toBe(SPONSORS);
    // The switch stores the filtered records as the shown list, so `getHosts` must now agree with
    // it.
    expect(ids(app.getHosts())).toEqual([sampleId('host', 1), sampleId('host', 3)]);
  });

  // The id is stored even though nothing was found for it.
  it('gives an empty list for a section missing from other_hosts, and makes it current', async () => {
    const app = await builtWith(parts);
    expect(app.getHostsById(sampleId('unknown'))).toEqual([]);
    expect(app.host_id).toBe(sampleId('unknown'));
  });

  // Both shown persons belong to SPONSORS, so the membership filter drops neither of them.
  it('falls back to the current hosts when all hosts are empty', async () => {
    const app = await builtWith({ ...parts, all_hosts: [], hosts: [host(1), host(3)] });
    expect(ids(app.getHostsById(SPONSORS))).toEqual([sampleId('host', 1), sampleId('host', 3)]);
  });

  it('hands out a copy: changing it leaves the service list alone', async () => {
    const app = await builtWith(parts);
    // Setting the length to 0 empties the returned array in place. If it were the service's own
    // list, `getHosts` would come back empty too.
    app.getHostsById(SPEAKERS).length = 0;
    expect(app.getHosts()).toHaveLength(1);
  });
});

describe('getAgendaItemsById', () => {
  it("takes another section's items from all agenda items and makes it current", async () => {
    const app = await builtWith({
      all_agendas: [item(1), item(2), item(3)],
      agendas: [item(1)],
      agenda_id: sampleId('main'),
      other_agendas: { [DAY_ONE]: [sampleId('agenda', 3), sampleId('agenda', 2)] },
    });
    expect(ids(app.getAgendaItemsById(DAY_ONE))).toEqual([sampleId('agenda', 2), sampleId('agenda', 3)]);
    expect(app.agenda_id).toBe(DAY_ONE);
    // The second call finds DAY_ONE already current and returns the list the first call stored, so
    // it must give the same items.
    expect(ids(app.getAgendaItemsById(DAY_ONE))).toEqual([sampleId('agenda', 2), sampleId('agenda', 3)]);
  });
});

describe('finding one record', () => {
  // Only an omitted list falls back to the loaded ones. The third case gives `[]`, and the person
  // is not found although both loaded lists hold that person.
  it.each([
    { case: 'in all hosts', parts: { all_hosts: [host(1)], hosts: [] }, list: undefined, found: true },
    { case: 'in the current hosts when all hosts are empty', parts: { all_hosts: [], hosts: [host(1)] }, list: undefined, found: true },
    { case: 'not in an empty list that is given', parts: { all_hosts: [host(1)], hosts: [host(1)] }, list: [], found: false },
    { case: 'in a list that is given', parts: { all_hosts: [], hosts: [] }, list: [host(1)], found: true },
  ])('getHost finds a person $case: $found', async ({ parts, list, found }) => {
    const app = await builtWith(parts);
    expect(app.getHost(sampleId('host', 1), list)?.id).toBe(found ? sampleId('host', 1) : undefined);
  });

  // Item 4 is found through the fallback, since `all_agendas` is empty. Item 5 is in neither list,
  // which gives undefined and no error.
  it('getAgenda prefers all agenda items, then the current ones', async () => {
    const app = await builtWith({ all_agendas: [], agendas: [item(4)] });
    expect(app.getAgenda(sampleId('agenda', 4))?.id).toBe(sampleId('agenda', 4));
    expect(app.getAgenda(sampleId('agenda', 5))).toBeUndefined();
  });

  it('getSurvey and getLocation search the loaded lists or the given one', async () => {
    const app = await builtWith({ surveys: [sampleSurvey({ id: sampleId('survey', 2) })], locations: [sampleLocation()] });
    expect(app.getSurvey(sampleId('survey', 2))?.id).toBe(sampleId('survey', 2));
    expect(app.getSurvey(sampleId('survey', 2), [])).toBeUndefined();
    expect(app.getLocation(sampleId('location'))?.id).toBe(sampleId('location'));
  });
});

describe('persons of an item and items of a person', () => {
  it('getAgendaHosts gives new Host records in the order of the searched list', async () => {
    const app = await builtWith({ all_hosts: [host(1, 'Ann'), host(2, 'Bob'), host(3, 'Cy')] });
    const hosts = app.getAgendaHosts([sampleId('host', 3), sampleId('host', 1)]);
    expect(hosts.every((person) => person instanceof Host)).toBe(true);
    expect(ids(hosts)).toEqual([sampleId('host', 1), sampleId('host', 3)]);
    // `getHost` returns the loaded record, while `getAgendaHosts` wraps it in a new `Host`, so the
    // two can be compared by id but not by identity.
    expect(hosts[0]).not.toBe(app.getHost(sampleId('host', 1)));
  });

  it('getAgendaHosts of no ids is empty', async () => {
    const app = await builtWith({ all_hosts: [host(1)] });
    expect(app.getAgendaHosts([])).toEqual([]);
  });

  it('getHostAgendas gives new AgendaItem records of the items the person hosts', async () => {
    const app = await builtWith({
      all_agendas: [item(1, [sampleId('host', 1)]), item(2, [sampleId('host', 2)]), item(3, [sampleId('host', 2), sampleId('host', 1)])],
    });
    const items = app.getHostAgendas(sampleId('host', 1));
    expect(items.every((agenda) => agenda instanceof AgendaItem)).toBe(true);
    expect(ids(items)).toEqual([sampleId('agenda', 1), sampleId('agenda', 3)]);
    // Item 9 is not among the loaded items. It is found because a given list replaces them for the
    // search.
    expect(ids(app.getHostAgendas(sampleId('host', 1), [item(9, [sampleId('host', 1)])]))).toEqual([sampleId('agenda', 9)]);
  });
});

describe('surveys', () => {
  // The id is stored without a check against the loaded surveys, and the next survey load
  // overwrites it.
  it('setSurveyId names the survey of the next request', async () => {
    const app = await builtWith({});
    app.setSurveyId(sampleId('survey', 5));
    expect(app.getSurveyId()).toBe(sampleId('survey', 5));
  });
});
