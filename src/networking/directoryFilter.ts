import type { ConnectionLists } from './connectionOptions';
import type { NetworkAttendee } from './records/NetworkAttendee';

/** The tabs of the directory. */
export type NetworkTab = 'all' | 'connected' | 'pending';

/** Between the texts of one person, so that one look-up searches them all; a text typed in a field never holds it. */
const BETWEEN_TEXTS = '\u0000';

/**
 * The directory of one content build with its search texts worked out once, so that a tab switch or a
 * keystroke only compares texts. Frozen, like the lists it hands out: they belong to one build. A search
 * text that extends the last one under the same tab looks only among the persons the last one kept, as
 * whatever contains the longer text contains the shorter one too: typing narrows a shrinking list.
 */
export class DirectoryFilter {
  /** Per person, the lower-cased name, title and company, joined; worked out by the first search (or `prepare`). */
  private readonly searchIndex: { texts?: readonly string[] } = {};
  private readonly everybody: readonly number[];
  /** The positions the last filter kept, with its tab and lower-cased text. */
  private readonly last: { tab: string; text: string; kept: readonly number[] } = { tab: '', text: '', kept: [] };

  constructor(
    readonly persons: readonly NetworkAttendee[],
    private readonly lists: ConnectionLists,
  ) {
    this.everybody = persons.map((_person, i) => i);
    Object.freeze(this);
  }

  /** Works the search texts out now, so that the first keystroke finds them ready. */
  prepare(): void {
    this.searchTexts();
  }

  /** The persons under the tab whose name, title or company contains the search text, in directory order. */
  filter(tab: string, search: string): readonly NetworkAttendee[] {
    const text = search.toLowerCase();
    const candidates = this.narrows(tab, text) ? this.last.kept : this.underTab(tab);
    const kept = text === '' ? candidates : this.matching(candidates, text);
    Object.assign(this.last, { tab, text, kept });
    return Object.freeze(kept.map((i) => this.persons[i]!));
  }

  /** Whether the persons the last filter kept hold every one this filter keeps. */
  private narrows(tab: string, text: string): boolean {
    return this.last.text !== '' && this.last.tab === tab && text.includes(this.last.text);
  }

  private underTab(tab: string): readonly number[] {
    if (tab !== 'connected' && tab !== 'pending') return this.everybody;
    const listed = (id: string) => (tab === 'connected' ? this.lists.isConnected(id) : this.lists.isPending(id));
    return this.everybody.filter((i) => listed(this.persons[i]!.id));
  }

  private matching(candidates: readonly number[], text: string): number[] {
    if (text.includes(BETWEEN_TEXTS)) return candidates.filter((i) => searchedTexts(this.persons[i]!).some((part) => part.includes(text)));
    const texts = this.searchTexts();
    const kept: number[] = [];
    for (const i of candidates) if (texts[i]!.includes(text)) kept.push(i);
    return kept;
  }

  private searchTexts(): readonly string[] {
    return (this.searchIndex.texts ??= this.persons.map((person) => searchedTexts(person).join(BETWEEN_TEXTS)));
  }
}

/** The texts a search looks in, lower-cased: the full name, the title and the company. */
function searchedTexts(person: NetworkAttendee): string[] {
  return [`${person.first_name} ${person.last_name}`, person.host_title, person.company].map((text) => text.toLowerCase());
}
