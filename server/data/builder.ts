/*
 * Collects the records of one demo event app and hands them over as a `DemoApp`. The constructor
 * makes the event and the app record; the later methods fill in defaults, store records in the
 * builder's lists and maps, and return those that callers pass on to place, link or answer them. A
 * parent section, host, agenda item or survey must therefore be built before whatever refers to
 * it. Ids derive from keys, and times come from `builtAt`, not from the clock. `build` gathers the
 * lists at the end.
 */
import { hashOf, idFor } from './ids';
import { mediaPath } from './media/catalogue';
import { THEMES, type ThemeName } from './media/themes';
import type {
  AgendaItemRecord,
  ConnectionRecord,
  DemoApp,
  EventAppRecord,
  EventRecord,
  Id,
  LocationRecord,
  PersonRecord,
  RegistrationEntry,
  SectionRecord,
  SurveyQuestionRecord,
  SurveyRecord,
  SurveyResponse,
} from './types';

/**
 * Everything but `key` is optional. The key only feeds the id and is taken out before the rest is
 * spread into the record.
 */
export type PersonFields = Partial<Omit<PersonRecord, 'id'>> & { key: string };
/** What a section says for itself; the builder places it in the tree. */
export type SectionContent = Partial<Omit<SectionRecord, 'id' | 'idx' | 'section_id' | 'top_section_id'>> & {
  type: string;
  name: string;
};
export type SectionFields = SectionContent & { key: string };
export type AgendaFields = Partial<Omit<AgendaItemRecord, 'id'>> & { key: string; name: string };
export type LocationFields = Partial<Omit<LocationRecord, 'id'>> & { key: string; title: string };
export type QuestionFields = Partial<Omit<SurveyQuestionRecord, 'id' | 'order'>> & {
  key: string;
  type: SurveyQuestionRecord['type'];
  name: string;
};
export type SurveyFields = Partial<Omit<SurveyRecord, 'id' | 'questions'>> & {
  key: string;
  name: string;
  questions: QuestionFields[];
};

export interface EventFields {
  key: string;
  title: string;
  attendee_collection: string;
  timeout: number;
  idle_time: number;
  /**
   * A non-empty code makes the constructor add a required `passcode` entry to the event's
   * `attendee_fields`. The code itself stays out of the event record; `build` returns it beside
   * the event.
   */
  pass_code: string;
  organization: string;
  event_access: string;
}

/** Turns text into the entity-encoded form in which the platform stores HTML. */
export function encodeEntities(html: string): string {
  // Works in one pass, so the `&` of a new entity is not encoded again: `a & b` becomes `a &amp;
  // b`. Text that is already encoded would be encoded a second time.
  return html.replace(/[&<>"']/g, (c) => `&${{ '&': 'amp', '<': 'lt', '>': 'gt', '"': 'quot', "'": '#39' }[c]};`);
}

/** Every sub-section names its top-level section, so a nested list finds its children's flat list. */
function topSectionOf(parent: SectionRecord | null): Id {
  // An empty `section_id` marks a top-level section. With A at the top, B below A and C below B, B
  // takes A's own id and C copies A's id from B.
  if (!parent) return '';
  return parent.section_id === '' ? parent.id : parent.top_section_id;
}

/** A section of an event app below `parent` (or at the top level), with defaults for what `fields` leave out. */
export function sectionRecord(
  owner: Pick<EventAppRecord, 'id' | 'event_id'>,
  parent: SectionRecord | null,
  id: Id,
  idx: number,
  fields: SectionContent,
): SectionRecord {
  // The spread of `fields` comes last, so given values replace the defaults; its type leaves out
  // the id, the index and the parent links, which come from the other parameters.
  const record: SectionRecord = {
    id,
    event_id: owner.event_id,
    event_app_id: owner.id,
    idx,
    status: 'ACTIVE',
    icon: '',
    icon_url: '',
    hidden: 'No',
    nav_content: '',
    can_view: '',
    link: '',
    content: '',
    content_file: '',
    content_type: '',
    content_size: 0,
    section_id: parent?.id ?? '',
    top_section_id: topSectionOf(parent),
    unique_hash: '',
    ...fields,
  };
  // The hash is taken once the other fields are filled in; a field changed afterwards would not be
  // reflected in it.
  record.unique_hash = hashOf(record);
  return record;
}

/**
 * Builds one event app record by record. Ids are derived from the app's key and each record's key,
 * so the same inputs always give the same data.
 */
export class AppBuilder {
  private readonly sections: SectionRecord[] = [];
  private readonly persons: PersonRecord[] = [];
  private readonly guestOf: Record<Id, Id> = {};
  private readonly hostsSections: Record<Id, Id[]> = {};
  private readonly agendaItems: AgendaItemRecord[] = [];
  private readonly agendaSections: Record<Id, Id[]> = {};
  private readonly locations: LocationRecord[] = [];
  private readonly surveys: SurveyRecord[] = [];
  private readonly responses: SurveyResponse[] = [];
  private readonly networks: ConnectionRecord[] = [];
  /**
   * Number of children placed so far under each section id; the empty string stands for the top
   * level.
   */
  private readonly childCount = new Map<Id, number>();
  /**
   * Survey records do not keep their key, but `answer` needs it to derive the question ids again.
   */
  private readonly surveyKeys = new Map<Id, string>();
  readonly event: EventRecord;
  readonly app: EventAppRecord;

  constructor(
    readonly fields: EventFields,
    theme: ThemeName,
    readonly builtAt: number,
    options: { video: boolean; segments: string[] },
  ) {
    // `fields` is a parameter property and so already assigned, which `id` relies on. The event
    // comes before the app because the app record carries the event's id.
    const eventId = this.id('event', 'main');
    this.event = {
      id: eventId,
      title: fields.title,
      attendee_collection: fields.attendee_collection,
      attendee_fields: [
        { machine_name: 'first_name', label: 'First Name', type: 'text', required: 'Yes' },
        { machine_name: 'last_name', label: 'Last Name', type: 'text', required: 'Yes' },
        { machine_name: 'email', label: 'E-mail', type: 'email', required: 'Yes' },
        ...(fields.pass_code ? [{ machine_name: 'passcode', label: 'Pass Code', type: 'password', required: 'Yes' }] : []),
      ],
      timeout: fields.timeout,
      idle_time: fields.idle_time,
      organization: fields.organization,
      event_access: fields.event_access,
      status: 'ACTIVE',
    };
    const colours = THEMES[theme];
    const appId = this.id('app', 'main');
    this.app = {
      id: appId,
      event_app_id: appId,
      event_id: eventId,
      status: 'ACTIVE',
      unique_hash: '',
      logo: mediaPath(`logo-${theme}.png`),
      primary_bg_color: colours.primary_bg_color,
      primary_text_color: colours.primary_text_color,
      secondary_bg_color: colours.secondary_bg_color,
      secondary_text_color: colours.secondary_text_color,
      video_url: options.video ? mediaPath('welcome.webm') : '',
      top_menu_image: mediaPath(`menu-top-${theme}.png`),
      bottom_menu_image: mediaPath(`menu-bottom-${theme}.png`),
      background_image: mediaPath(`pattern-${theme}.png`),
      pattern_in_side_menu: 'Yes',
      pattern_in_header: 'No',
      pattern_in_body: 'Yes',
      segment_constraints: options.segments,
    };
    this.app.unique_hash = hashOf(this.app);
  }

  /**
   * The kind keeps equal keys of different record types apart: with the app key `gala`, the person
   * `dana` is passed to `idFor` as `gala:person:dana`. Two records of one kind need different
   * keys, or they would share an id.
   */
  id(kind: string, key: string): Id {
    return idFor(`${this.fields.key}:${kind}:${key}`);
  }

  get appId(): Id {
    return this.app.id;
  }

  /**
   * Each call makes a new `agenda_items` array unless `f` brings one, and `register` later adds to
   * that array in place.
   */
  person(f: PersonFields): PersonRecord {
    const { key, ...rest } = f;
    const record: PersonRecord = {
      id: this.id('person', key),
      email: '',
      first_name: '',
      last_name: '',
      user_type: 'Attendee',
      registration_status: 'Registered',
      check_in_status: 'Not Checked In',
      invitation_id: '',
      host_title: '',
      company: '',
      host_photo: '',
      host_description: '',
      twitter: '',
      linked_in: '',
      facebook: '',
      instagram: '',
      css: '',
      networking: '',
      networking_private: '',
      ticket_type: 'Standard',
      status: 'ACTIVE',
      event_id: this.event.id,
      agenda_items: [],
      ...rest,
    };
    this.persons.push(record);
    return record;
  }

  guest(of: PersonRecord, f: PersonFields): PersonRecord {
    // Guests of one person share an invitation id by default, since it is derived from that
    // person's id; a value in `f` replaces it.
    const guest = this.person({ invitation_id: this.id('invitation', of.id), ...f });
    this.guestOf[guest.id] = of.id;
    return guest;
  }

  /** A section below `parent` (or at the top level), placed after its earlier siblings. */
  section(parent: SectionRecord | null, f: SectionFields): SectionRecord {
    const { key, ...rest } = f;
    const parentId = parent?.id ?? '';
    // Indexes start at 1 and count separately for each parent: two top-level sections get 1 and 2,
    // and the first child of either gets 1 again.
    const idx = (this.childCount.get(parentId) ?? 0) + 1;
    this.childCount.set(parentId, idx);
    const record = sectionRecord(this.app, parent, this.id('section', key), idx, rest);
    this.sections.push(record);
    return record;
  }

  showHosts(section: SectionRecord, persons: readonly PersonRecord[]): void {
    // Keeps the order given; a second call for the same section replaces its list.
    this.hostsSections[section.id] = persons.map((p) => p.id);
  }

  showAgenda(section: SectionRecord, items: readonly AgendaItemRecord[]): void {
    this.agendaSections[section.id] = items.map((i) => i.id);
  }

  agendaItem(f: AgendaFields): AgendaItemRecord {
    const { key, ...rest } = f;
    const record: AgendaItemRecord = {
      id: this.id('agenda', key),
      event_id: this.event.id,
      sub_title: '',
      description: '',
      image: '',
      date: '',
      start_time: '',
      end_date: '',
      end_time: '',
      display_start_date: '',
      display_end_date: '',
      display_time: '',
      start_timestamp: 0,
      calculated_timestamp: 0,
      hosts: [],
      location_id: '',
      location: '',
      capacity: 0,
      registered_count: 0,
      waiting_list: 0,
      waiting_list_count: 0,
      waiting_list_display: 0,
      app_registration_enabled: 'Yes',
      registration_enabled: 'Yes',
      same_name_sign_up: 'No',
      same_name_sign_up_times: 0,
      check_in_enabled: 'No',
      hidden_in_app: 'No',
      status: 'ACTIVE',
      unique_hash: '',
      created: { at: this.builtAt },
      updated: { at: this.builtAt },
      ...rest,
    };
    // Set after the spread, so a `waiting_list_display` given in `f` is overwritten, and before
    // the hash, so the hash is taken over the final value.
    record.waiting_list_display = record.waiting_list;
    record.unique_hash = hashOf(record);
    this.agendaItems.push(record);
    return record;
  }

  /**
   * Registers a person for an item; the item's counts already include this place when `counted`
   * (the seed states the totals, of which the demo persons are a part).
   */
  register(person: PersonRecord, item: AgendaItemRecord, status: 'REGISTERED' | 'WAITING-LIST', counted = true): void {
    const entry: RegistrationEntry = { id: item.id, registration_status: status, registered_at: this.builtAt };
    person.agenda_items.push(entry);
    // The person has the entry either way. An item stated with 40 registered stays at 40 by
    // default and goes to 41 only when `counted` is false.
    if (counted) return;
    if (status === 'REGISTERED') item.registered_count++;
    else item.waiting_list_count++;
  }

  location(f: LocationFields): LocationRecord {
    const { key, ...rest } = f;
    // The marker number and the default flag are read from the list before the push: the first
    // location gets marker 1 and is the default, the second gets 2 and is not. Values in `f`
    // replace both.
    const record: LocationRecord = {
      id: this.id('location', key),
      event_id: this.event.id,
      sub_title: '',
      latitude: '',
      longitude: '',
      marker_id: this.locations.length + 1,
      default_location: this.locations.length === 0 ? 'Yes' : 'No',
      marked_for_deletion: 'No',
      marked_for_update: 'No',
      ...rest,
    };
    this.locations.push(record);
    return record;
  }

  survey(f: SurveyFields): SurveyRecord {
    const { key, questions, ...rest } = f;
    const record: SurveyRecord = {
      id: this.id('survey', key),
      event_id: this.event.id,
      description: '',
      start_date: '',
      start_time: '',
      end_date: '',
      end_time: '',
      time_zone: '',
      status: 'ACTIVE',
      editable: 'No',
      ...rest,
      title: rest.title || f.name,
      questions: questions.map((q, order) => {
        // The survey key is part of the question id, so two surveys may use the same question key.
        // `order` starts at 1 and follows the list.
        const { key: questionKey, ...question } = q;
        return {
          id: this.id('question', `${key}:${questionKey}`),
          required: 'No',
          minimum_rating: '',
          minimum_rating_title: '',
          maximum_rating: '',
          maximum_rating_title: '',
          rating_interval: '',
          options: [],
          ...question,
          order: order + 1,
        };
      }),
    };
    this.surveys.push(record);
    this.surveyKeys.set(record.id, key);
    return record;
  }

  /**
   * The question keys must be those given to `survey`, because the ids are derived here a second
   * time from the survey key and the question key.
   */
  answer(survey: SurveyRecord, person: PersonRecord, byQuestionKey: Record<string, SurveyResponse['response_data'][string]>): void {
    const response_data: SurveyResponse['response_data'] = {};
    for (const [questionKey, value] of Object.entries(byQuestionKey)) {
      response_data[this.id('question', `${this.keyOfSurvey(survey)}:${questionKey}`)] = value;
    }
    this.responses.push({ survey_id: survey.id, attendee_id: person.id, response_data, submitted_at: this.builtAt });
  }

  private keyOfSurvey(survey: SurveyRecord): string {
    const key = this.surveyKeys.get(survey.id);
    if (key === undefined) throw new Error(`survey ${survey.name} was not built here`);
    return key;
  }

  /**
   * The id depends on the direction, so A to B and B to A are separate connections.
   */
  connect(from: PersonRecord, to: PersonRecord, status: 'pending' | 'accepted' | 'blocked'): void {
    this.networks.push({
      id: this.id('network', `${from.id}:${to.id}`),
      from_id: from.id,
      to_id: to.id,
      status,
      created: this.builtAt,
      updated: this.builtAt,
    });
  }

  /**
   * The result holds the builder's own arrays and maps, not copies, so later calls on the builder
   * still change it.
   */
  build(): DemoApp {
    return {
      event: this.event,
      pass_code: this.fields.pass_code,
      app: this.app,
      sections: this.sections,
      persons: this.persons,
      guest_of: this.guestOf,
      hosts_sections: this.hostsSections,
      agenda_items: this.agendaItems,
      agenda_sections: this.agendaSections,
      locations: this.locations,
      surveys: this.surveys,
      survey_responses: this.responses,
      networks: this.networks,
    };
  }
}
