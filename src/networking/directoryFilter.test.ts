/*
 * Checks that a directory filter gives right answers even though it remembers its last search. A
 * search that extends the previous text under the same tab starts from the persons kept last time,
 * so a wrong reuse would lose persons. The tests therefore replay series of searches on one
 * filter, and also check which texts are searched.
 */
import { describe, expect, it } from 'vitest';
import { ConnectionLists } from './connectionOptions';
import { DirectoryFilter } from './directoryFilter';
import { NetworkAttendee } from './records/NetworkAttendee';
import { sampleNetworkPerson } from './records/NetworkAttendee.fixtures';

const persons = Object.freeze(
  [
    { first_name: 'Mara', last_name: 'Lind', host_title: 'Host', company: 'Acme' },
    { first_name: 'Tom', last_name: 'Marsh', host_title: 'Chair', company: 'Omar & Co' },
    { first_name: 'Ida', last_name: 'Berg', host_title: 'Marketing', company: 'Nord' },
    { first_name: 'Ben', last_name: 'Ma', host_title: 'Speaker', company: 'Ram' },
  ].map((fields, i) => new NetworkAttendee(sampleNetworkPerson(i + 1, fields))),
);
/**
 * Tom and Ida are connected, Ben is pending, and Mara is in no list.
 */
const lists = new ConnectionLists({ blocked: [], accepted: [persons[1]!.id, persons[2]!.id], pending: [persons[3]!.id], block_list: [] }, []);
const names = (kept: readonly NetworkAttendee[]) => kept.map((person) => person.first_name);

describe('DirectoryFilter', () => {
  // Each step runs on one filter after the steps before it, and must answer what a fresh filter answers.
  it.each([
    ['typing narrows', [['all', 'm'], ['all', 'ma'], ['all', 'mar'], ['all', 'mars']]],
    ['deleting widens again', [['all', 'mars'], ['all', 'mar'], ['all', 'ma'], ['all', '']]],
    ['a tab switch keeps the text', [['connected', 'ma'], ['all', 'mar'], ['pending', 'ma'], ['connected', 'mar']]],
    ['a new text elsewhere', [['all', 'MAR'], ['all', 'ram'], ['all', 'ra'], ['all', 'o']]],
  ])('%s', (_case, steps) => {
    const filter = new DirectoryFilter(persons, lists);
    const answers = steps.map(([tab, search]) => names(filter.filter(tab!, search!)));
    // A new filter for each step has nothing to reuse, so it gives the reference answer. For
    // example, "ram" after "MAR" must find Ben, whom "MAR" had dropped.
    const fresh = steps.map(([tab, search]) => names(new DirectoryFilter(persons, lists).filter(tab!, search!)));
    expect(answers).toEqual(fresh);
  });

  it('finds the text in the name, the title or the company, in directory order', () => {
    const filter = new DirectoryFilter(persons, lists);
    expect([names(filter.filter('all', 'mar')), names(filter.filter('all', 'mars')), names(filter.filter('connected', 'mar'))]).toEqual([
      ['Mara', 'Tom', 'Ida'],
      ['Tom'],
      ['Tom', 'Ida'],
    ]);
  });

  it('finds a text only within one of the texts, never across two of them', () => {
    const filter = new DirectoryFilter(persons, lists);
    // The first text holds the separator that joins a person's texts, so it would match Mara's
    // joined text if that were searched. First and last name form one text, so "a lind" does
    // match.
    expect([names(filter.filter('all', 'lind\u0000host')), names(filter.filter('all', 'lindhost')), names(filter.filter('all', 'a lind'))]).toEqual([[], [], ['Mara']]);
  });
});
