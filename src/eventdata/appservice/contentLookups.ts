import { AgendaItem } from '../../agenda/AgendaItem';
import { Host } from '../../agenda/Host';
import { readText, readTextList, type JsonRecord } from '../records/fields';
import type { ContentState, SectionMembers } from './contentState';

/** The lookups screens use on the content lists. */
export class ContentLookups {
  constructor(private readonly content: ContentState) {}

  /**
   * The persons of a hosts section. Asking for another section makes it the current one, so that the
   * next request brings that section's own list.
   */
  getHostsById(id: string): JsonRecord[] {
    const content = this.content;
    if (id !== content.host_id) {
      const persons = content.all_hosts.length > 0 ? content.all_hosts : content.hosts;
      content.host_id = id;
      content.hosts = membersOf(persons, content.other_hosts, id);
    }
    return content.hosts.slice();
  }

  getAgendaItemsById(id: string): JsonRecord[] {
    const content = this.content;
    if (id !== content.agenda_id) {
      const items = content.all_agendas.length > 0 ? content.all_agendas : content.agendas;
      content.agenda_id = id;
      content.agendas = membersOf(items, content.other_agendas, id);
    }
    return content.agendas.slice();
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
    return this.content.all_hosts.length > 0 ? this.content.all_hosts : this.content.hosts;
  }

  private agendaList(): JsonRecord[] {
    return this.content.all_agendas.length > 0 ? this.content.all_agendas : this.content.agendas;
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
