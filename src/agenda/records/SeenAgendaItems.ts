import { decodeStoredJson, isPlainKey, readText, type JsonRecord } from '../../foundation/fields';
import { isObject } from '../../foundation/utils/values';

/** What of an agenda item an attendee notices when it moves: its name, its time and its place. */
export type AgendaChange = 'name' | 'time' | 'place';

/** The fields of an item that an attendee was last shown. */
export interface SeenCopy {
  name: string;
  date: string;
  start_time: string;
  end_date: string;
  end_time: string;
  location_id: string;
}

/** The item fields a copy is taken from. */
export type SeenSource = SeenCopy & { id: string };

const ASPECTS: ReadonlyArray<{ change: AgendaChange; fields: ReadonlyArray<keyof SeenCopy> }> = [
  { change: 'name', fields: ['name'] },
  { change: 'time', fields: ['date', 'start_time', 'end_date', 'end_time'] },
  { change: 'place', fields: ['location_id'] },
];

type ItemCopies = Record<string, SeenCopy>;

/**
 * The copies of the agenda items as each attendee last saw them, by event app, then attendee id, then item
 * id. The encrypted store keeps it as JSON; a member that is not a record counts as empty.
 */
export class SeenAgendaItems {
  private readonly apps: Record<string, Record<string, ItemCopies>> = {};

  constructor(source?: unknown) {
    if (!isObject(source)) return;
    for (const [appId, people] of Object.entries(source)) {
      if (!isPlainKey(appId) || !isObject(people)) continue;
      const copies: Record<string, ItemCopies> = {};
      for (const [personId, items] of Object.entries(people)) {
        if (isPlainKey(personId)) copies[personId] = readCopies(items);
      }
      this.apps[appId] = copies;
    }
  }

  /** What differs from the last copy; nothing when the attendee was never shown the item. */
  changesOf(appId: string, personId: string, item: SeenSource): AgendaChange[] {
    const copy = this.copiesOf(appId, personId)?.[item.id];
    if (!copy) return [];
    return ASPECTS.filter(({ fields }) => fields.some((field) => copy[field] !== item[field])).map(({ change }) => change);
  }

  hasCopy(appId: string, personId: string, itemId: string): boolean {
    const copies = this.copiesOf(appId, personId);
    return copies !== undefined && Object.hasOwn(copies, itemId);
  }

  /** Keeps the item as the attendee sees it now; true when that changed the record. */
  remember(appId: string, personId: string, item: SeenSource): boolean {
    if (![appId, personId, item.id].every((key) => key !== '' && isPlainKey(key))) return false;
    const people = (this.apps[appId] ??= {});
    const copies = (people[personId] ??= {});
    const copy = copyOf(item);
    const known = copies[item.id];
    if (known && sameCopy(known, copy)) return false;
    copies[item.id] = copy;
    return true;
  }

  toJSON(): JsonRecord {
    return this.apps;
  }

  /** The stored record; an empty one when nothing is stored or the text is damaged. */
  static fromJson(text: string | null | undefined): SeenAgendaItems {
    return new SeenAgendaItems(decodeStoredJson(text)?.value);
  }

  private copiesOf(appId: string, personId: string): ItemCopies | undefined {
    if (!Object.hasOwn(this.apps, appId)) return undefined;
    const people = this.apps[appId]!;
    return Object.hasOwn(people, personId) ? people[personId] : undefined;
  }
}

const COPIED_FIELDS = ASPECTS.flatMap(({ fields }) => fields);

/** The copied fields of an item, or of a stored copy, as texts. */
function copyOf(source: Readonly<Partial<Record<keyof SeenCopy, unknown>>>): SeenCopy {
  const copy = {} as SeenCopy;
  for (const field of COPIED_FIELDS) copy[field] = readText(source[field]);
  return copy;
}

function readCopies(items: unknown): ItemCopies {
  const copies: ItemCopies = {};
  if (!isObject(items)) return copies;
  for (const [itemId, copy] of Object.entries(items)) {
    if (isPlainKey(itemId) && isObject(copy)) copies[itemId] = copyOf(copy);
  }
  return copies;
}

function sameCopy(a: SeenCopy, b: SeenCopy): boolean {
  return COPIED_FIELDS.every((field) => a[field] === b[field]);
}
