import { AgendaItem } from '../../agenda/records/AgendaItem';
import { Host } from '../../agenda/records/Host';
import { readText, readTextList, type JsonRecord } from '../../foundation/fields';
import type { ContentState, SectionMembers } from './contentState';

/** The fields of the content state that hold one kind of section list: hosts or agenda items. */
interface SectionListFields {
  /** The section whose records `shown` holds. */
  current: 'host_id' | 'agenda_id';
  shown: 'hosts' | 'agendas';
  all: 'all_hosts' | 'all_agendas';
  members: 'other_hosts' | 'other_agendas';
}

const HOSTS: SectionListFields = { current: 'host_id', shown: 'hosts', all: 'all_hosts', members: 'other_hosts' };
const AGENDAS: SectionListFields = { current: 'agenda_id', shown: 'agendas', all: 'all_agendas', members: 'other_agendas' };

/** The lookups screens use on the content lists. */
export class ContentLookups {
  constructor(private readonly content: ContentState) {}

  /**
   * The persons of a hosts section. Asking for another section makes it the current one, so that the
   * next request brings that section's own list.
   */
  getHostsById(id: string): JsonRecord[] {
    return this.sectionList(HOSTS, id);
  }

  getAgendaItemsById(id: string): JsonRecord[] {
    return this.sectionList(AGENDAS, id);
  }

  /** A given list is searched even when empty; otherwise every person of the event when known. */
  getHost(id: string, list?: readonly JsonRecord[]): JsonRecord | undefined {
    return findById(list ?? this.personList(), id);
  }

  getAgenda(id: string, list?: readonly JsonRecord[]): JsonRecord | undefined {
    return findById(list ?? this.agendaList(), id);
  }

  getSurvey(id: string, list?: readonly JsonRecord[]): JsonRecord | undefined {
    return findById(list ?? this.content.surveys, id);
  }

  getLocation(id: string, list?: readonly JsonRecord[]): JsonRecord | undefined {
    return findById(list ?? this.content.locations, id);
  }

  /** The persons with the given ids, in the order of the searched list. */
  getAgendaHosts(ids: readonly string[], list?: readonly JsonRecord[]): Host[] {
    if (ids.length === 0) return [];
    const wanted = new Set(ids);
    return (list ?? this.personList()).filter((person) => wanted.has(readText(person.id))).map((person) => new Host(person));
  }

  /** The agenda items the person hosts, in the order of the searched list. */
  getHostAgendas(hostId: string, list?: readonly JsonRecord[]): AgendaItem[] {
    return (list ?? this.agendaList())
      .filter((item) => readTextList(item.hosts).includes(hostId))
      .map((item) => new AgendaItem(item));
  }

  private personList(): JsonRecord[] {
    return this.everyRecord(HOSTS);
  }

  private agendaList(): JsonRecord[] {
    return this.everyRecord(AGENDAS);
  }

  private sectionList(fields: SectionListFields, id: string): JsonRecord[] {
    const content = this.content;
    if (id !== content[fields.current]) {
      const records = this.everyRecord(fields);
      content[fields.current] = id;
      content[fields.shown] = membersOf(records, content[fields.members], id);
    }
    return content[fields.shown].slice();
  }

  /** Every record of the event when known, else those of the current section. */
  private everyRecord(fields: SectionListFields): JsonRecord[] {
    const all = this.content[fields.all];
    return all.length > 0 ? all : this.content[fields.shown];
  }
}

/** The records that a section shows, in the order of `records`; none when the section is not listed. */
function membersOf(records: readonly JsonRecord[], members: SectionMembers, sectionId: string): JsonRecord[] {
  const ids = Object.hasOwn(members, sectionId) ? members[sectionId] : undefined;
  if (!Array.isArray(ids)) return [];
  const wanted = new Set(readTextList(ids));
  return records.filter((record) => wanted.has(readText(record.id)));
}

function findById(list: readonly JsonRecord[], id: string): JsonRecord | undefined {
  return list.find((record) => readText(record.id) === id);
}
