import type { ConnectionLists } from './connectionOptions';
import type { NetworkAttendee } from './records/NetworkAttendee';

/** The tabs of the directory. */
export type NetworkTab = 'all' | 'connected' | 'pending';

/**
 * The directory of one content build with its search texts worked out once, so that a tab switch or a
 * keystroke only compares texts. Frozen, like the lists it hands out: they belong to one build.
 */
export class DirectoryFilter {
  private readonly names: readonly string[];
  private readonly titles: readonly string[];
  private readonly companies: readonly string[];

  constructor(
    readonly persons: readonly NetworkAttendee[],
    private readonly lists: ConnectionLists,
  ) {
    this.names = persons.map((person) => `${person.first_name} ${person.last_name}`.toLowerCase());
    this.titles = persons.map((person) => person.host_title.toLowerCase());
    this.companies = persons.map((person) => person.company.toLowerCase());
    Object.freeze(this);
  }

  /** The persons under the tab whose name, title or company contains the search text, in directory order. */
  filter(tab: string, search: string): readonly NetworkAttendee[] {
    const text = search.toLowerCase();
    const kept: NetworkAttendee[] = [];
    this.persons.forEach((person, i) => {
      if (this.underTab(tab, person.id) && (text === '' || this.matches(i, text))) kept.push(person);
    });
    return Object.freeze(kept);
  }

  private underTab(tab: string, id: string): boolean {
    if (tab === 'connected') return this.lists.isConnected(id);
    if (tab === 'pending') return this.lists.isPending(id);
    return true;
  }

  private matches(i: number, text: string): boolean {
    return this.names[i]!.includes(text) || this.titles[i]!.includes(text) || this.companies[i]!.includes(text);
  }
}
