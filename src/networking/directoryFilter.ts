import type { ConnectionLists } from './connectionOptions';
import type { NetworkAttendee } from './records/NetworkAttendee';

/** The tabs of the directory. */
export type NetworkTab = 'all' | 'connected' | 'pending';

/**
 * The directory of one content build with its search texts worked out once, so that a tab switch or a
 * keystroke only compares texts. Frozen, like the lists it hands out: they belong to one build. A search
 * text that extends the last one under the same tab looks only among the persons the last one kept, as
 * whatever contains the longer text contains the shorter one too: typing narrows a shrinking list.
 */
export class DirectoryFilter {
  private readonly names: readonly string[];
  private readonly titles: readonly string[];
  private readonly companies: readonly string[];
  /** The positions the last filter kept, with its tab and lower-cased text. */
  private readonly last: { tab: string; text: string; kept: readonly number[] } = { tab: '', text: '', kept: [] };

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
    const kept: number[] = [];
    const keep = (i: number) => {
      if (this.underTab(tab, this.persons[i]!.id) && (text === '' || this.matches(i, text))) kept.push(i);
    };
    if (this.narrows(tab, text)) this.last.kept.forEach(keep);
    else for (let i = 0; i < this.persons.length; i++) keep(i);
    Object.assign(this.last, { tab, text, kept });
    return Object.freeze(kept.map((i) => this.persons[i]!));
  }

  /** Whether the persons the last filter kept hold every one this filter keeps. */
  private narrows(tab: string, text: string): boolean {
    return this.last.text !== '' && this.last.tab === tab && text.includes(this.last.text);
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
