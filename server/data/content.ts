/*
 * Builds the whole content of an event app for one attendee from the demo state. contentAnswer
 * resolves the app and the requested person, derives a Viewer from that person's guests and
 * accepted connections, and filters sections, hosts and agenda items by it. The visible top-level
 * sections from sectionTree also feed hostsPart and agendaPart, so the tree has to be built before
 * them. Records are copied on their way out and their media addresses made absolute, which leaves
 * the state itself unchanged.
 */
import { eventApp, eventEntries, guestsOf, normaliseEmail, personByEmail, personById, sessionPersonIds } from './lookups';
import { refused } from './outcome';
import { MEDIA_ROUTE } from './media/catalogue';
import { reachesSegments } from './notifications';
import type {
  AgendaItemRecord,
  ConnectionRecord,
  DemoApp,
  DemoState,
  EventAppRecord,
  Id,
  LocationRecord,
  Outcome,
  PersonRecord,
  RecordList,
  SectionRecord,
  SessionScope,
  SurveyAnswer,
  SurveyQuestionRecord,
  SurveyRecord,
} from './types';

/** How another person appears to the viewer. */
export type Profile = Pick<
  PersonRecord,
  | 'id' | 'event_id' | 'first_name' | 'last_name' | 'email' | 'user_type' | 'host_title' | 'company' | 'host_photo'
  | 'host_description' | 'twitter' | 'linked_in' | 'facebook' | 'instagram' | 'css' | 'networking'
  | 'networking_private' | 'status'
>;

/**
 * The sections member holds descendants of every depth, not just direct children; section_id tells
 * them apart.
 */
export type TopSection = SectionRecord & { sections: Record<Id, SectionRecord> };

export interface EventEntryOut {
  id: Id;
  event_id: Id;
  event_title: string;
  passcode: boolean;
  timeout: number;
  idle_time: number;
  attendee_collection: string;
}

/**
 * Each question gains the attendee's response, with an empty value of the fitting kind when there
 * is none.
 */
export type SurveyOut = Omit<SurveyRecord, 'questions'> & {
  questions: (SurveyQuestionRecord & { response: SurveyAnswer })[];
};

export interface ContentData {
  event_app: EventAppRecord;
  records: Record<Id, TopSection>;
  events: { success: boolean; data: Record<string, EventEntryOut> };
  attendee: { success: true; data: PersonRecord };
  guests: RecordList<PersonRecord>;
  all_hosts: RecordList<Profile>;
  hosts: RecordList<Profile>;
  host_id: Id;
  /**
   * Maps each visible hosts section to the ids it shows; the people themselves are in all_hosts or
   * hosts.
   */
  other_hosts: Record<Id, Id[]>;
  all_agendas: RecordList<AgendaItemRecord>;
  agendas: RecordList<AgendaItemRecord>;
  agenda_id: Id;
  other_agendas: Record<Id, Id[]>;
  locations: RecordList<LocationRecord>;
  surveys: SurveyOut[];
  survey_id: Id;
  networks: RecordList<ConnectionRecord>;
}

/** The answer for an attendee of the event, or for an e-mail that is not part of it. */
export type ContentAnswer =
  | { success: true; data: ContentData }
  | { success: false; data: { attendee: { success: false; data: Record<string, never> }; events: ContentData['events'] } };

/**
 * When id is given it decides alone and email isn't consulted. The three section and survey ids
 * are wishes: one that doesn't fit falls back and causes no refusal.
 */
export interface ContentRequest {
  id?: string;
  email?: string;
  search?: Record<string, unknown>;
  sort?: Record<string, unknown>;
  agenda_id?: string;
  survey_id?: string;
  host_id?: string;
}

/** Rewrites the server-relative media addresses of the data into absolute ones on `origin`. */
class Addresses {
  /**
   * Matches the route only right after src= or href= with a plain or entity-encoded quote, so the
   * same text in prose stays as it is. The quote is captured to be put back unchanged.
   */
  private readonly htmlPattern = new RegExp(`((?:src|href)=(?:&quot;|"))${MEDIA_ROUTE}`, 'g');

  constructor(private readonly origin: string) {}

  /**
   * Only values that start with the media route get the origin; empty strings and outside
   * addresses pass through.
   */
  url(value: string): string {
    return value.startsWith(MEDIA_ROUTE) ? this.origin + value : value;
  }

  html(value: string): string {
    return value.includes(MEDIA_ROUTE) ? value.replace(this.htmlPattern, `$1${this.origin}${MEDIA_ROUTE}`) : value;
  }
}

/** A finder's answer: the records keyed by id, in the given order, with their count. */
function byId<T extends { id: Id }>(records: readonly T[]): RecordList<T> {
  const keyed: Record<Id, T> = {};
  for (const record of records) keyed[record.id] = record;
  return { success: true, data: { records: keyed, total_count: records.length } };
}

/**
 * An empty can_view is open to everyone. Otherwise the user type must match exactly, with no rank
 * among types, so an Admin doesn't see what is meant for another type.
 */
function mayView(canView: string, userType: string): boolean {
  return canView === '' || canView === userType;
}

/** Who is looking, and what they may see. */
interface Viewer {
  person: PersonRecord;
  guests: PersonRecord[];
  connected: Set<Id>;
}

/** What every other person's record shows: the profile, with the e-mail only where privacy allows. */
function profile(person: PersonRecord, viewer: Viewer, addresses: Addresses): Profile {
  // The viewer's own address and those of the viewer's guests are shown whatever their networking
  // settings say.
  const own = person.id === viewer.person.id || viewer.guests.some((g) => g.id === person.id);
  // Sharing needs both: networking 'Yes' and networking_private empty or 'No'. Any other value of
  // either withholds the address unless the person is the viewer, a guest or an accepted
  // connection.
  const shared = person.networking === 'Yes' && (person.networking_private === '' || person.networking_private === 'No');
  return {
    id: person.id,
    event_id: person.event_id,
    first_name: person.first_name,
    last_name: person.last_name,
    email: own || shared || viewer.connected.has(person.id) ? person.email : '',
    user_type: person.user_type,
    host_title: person.host_title,
    company: person.company,
    host_photo: addresses.url(person.host_photo),
    host_description: person.host_description,
    twitter: person.twitter,
    linked_in: person.linked_in,
    facebook: person.facebook,
    instagram: person.instagram,
    css: person.css,
    networking: person.networking,
    networking_private: person.networking_private,
    status: person.status,
  };
}

/** The attendee's own record (and a guest's): everything, registrations included. */
function ownRecord(person: PersonRecord, addresses: Addresses): PersonRecord {
  // The registrations are copied one by one, since the spread alone would share the list with the
  // state.
  return { ...person, host_photo: addresses.url(person.host_photo), agenda_items: person.agenda_items.map((e) => ({ ...e })) };
}

function sectionOut(section: SectionRecord, addresses: Addresses): SectionRecord {
  // Works on a copy, because the section belongs to the state and the origin may differ from one
  // request to the next.
  const out: SectionRecord = { ...section };
  out.icon_url = addresses.url(section.icon_url);
  out.content_file = addresses.url(section.content_file);
  out.content = addresses.html(section.content);
  out.nav_content = addresses.html(section.nav_content);
  // Image is not present on every section, so it is rewritten only when it is a string and isn't
  // added otherwise.
  if (typeof section.image === 'string') out.image = addresses.url(section.image);
  return out;
}

/**
 * Groups the sections by parent id; those with an empty section_id, the top level, end up under
 * the key ''.
 */
function childrenOf(app: DemoApp): Map<Id, SectionRecord[]> {
  const children = new Map<Id, SectionRecord[]>();
  for (const section of app.sections) {
    const siblings = children.get(section.section_id);
    if (siblings) siblings.push(section);
    else children.set(section.section_id, [section]);
  }
  // The sibling lists were built here, so sorting them in place doesn't disturb app.sections.
  for (const siblings of children.values()) siblings.sort((a, b) => a.idx - b.idx);
  return children;
}

/** Segments address the attendee, or a guest for whom the attendee may act. */
function addressesSomeone(section: SectionRecord, viewer: Viewer): boolean {
  return [viewer.person, ...viewer.guests].some((person) => reachesSegments(section.user_segments, person));
}

/**
 * The top-level sections the viewer may see, keyed by id in `idx` order, each with every visible
 * section below it as one flat list (parents before their children).
 */
function sectionTree(app: DemoApp, viewer: Viewer, request: ContentRequest, addresses: Addresses) {
  const asked = request.search?.status;
  // A missing, empty or non-text status means ACTIVE; any other text is matched literally.
  const status = typeof asked === 'string' && asked !== '' ? asked : 'ACTIVE';
  // All three conditions must hold. User type is judged for the viewer alone, whereas segments may
  // also be met by one of the guests.
  const visible = (s: SectionRecord) =>
    s.status === status && mayView(s.can_view, viewer.person.user_type) && addressesSomeone(s, viewer);
  const children = childrenOf(app);
  const descendants = (parent: Id, into: SectionRecord[]): SectionRecord[] => {
    for (const child of children.get(parent) ?? []) {
      // Skipping before the recursion hides the whole branch: a visible section below a hidden one
      // is not sent.
      if (!visible(child)) continue;
      into.push(child);
      descendants(child.id, into);
    }
    return into;
  };
  const tops = (children.get('') ?? []).filter(visible);
  // Only the top level is turned round; nested sections stay in rising idx. The filter above made
  // a new array, so the grouped list isn't reversed with it.
  if (request.sort?.idx === -1) tops.reverse();
  const records: Record<Id, TopSection> = {};
  for (const top of tops) {
    const nested: Record<Id, SectionRecord> = {};
    // Ids of 24 hex digits are no array indexes, so the object keeps insertion order and parents
    // stay ahead of their children.
    for (const sub of descendants(top.id, [])) nested[sub.id] = sectionOut(sub, addresses);
    records[top.id] = { ...sectionOut(top, addresses), sections: nested };
  }
  return { tops, records };
}

/**
 * Compares by the keys in turn, each later key only breaking ties of the earlier ones. Values are
 * compared as lowercase text, a missing one as '', and a negative direction reverses that key
 * alone.
 */
function compareBy(keys: [string, number][]) {
  return (a: PersonRecord, b: PersonRecord): number => {
    for (const [key, direction] of keys) {
      const left = String((a as unknown as Record<string, unknown>)[key] ?? '').toLowerCase();
      const right = String((b as unknown as Record<string, unknown>)[key] ?? '').toLowerCase();
      const order = left.localeCompare(right);
      if (order !== 0) return direction < 0 ? -order : order;
    }
    return 0;
  };
}

/**
 * Ids without a matching person are dropped. Without sort constraints the order of the section's
 * own list stands; with them the fresh array is sorted, so the stored list keeps its order.
 */
function hostsOfSection(app: DemoApp, section: SectionRecord): PersonRecord[] {
  const people = (app.hosts_sections[section.id] ?? [])
    .map((id) => personById(app, id))
    .filter((p): p is PersonRecord => p !== undefined);
  const constraints = Object.entries(section.sort_constraints ?? {});
  return constraints.length > 0 ? people.sort(compareBy(constraints)) : people;
}

/** The named section when it is a visible one of that type, else the first visible one of that type. */
function chosenSection(tops: readonly SectionRecord[], type: string, wanted: string | undefined): SectionRecord | undefined {
  const ofType = tops.filter((s) => s.type === type);
  // An unknown id, one of another type and no id at all end the same way, in the first section of
  // the type; undefined results only when there is none.
  return ofType.find((s) => s.id === wanted) ?? ofType[0];
}

/**
 * Status is checked first, so an inactive item stays out even for an Admin or someone registered
 * for it. A hidden item needs one of those two.
 */
function mayListAgendaItem(item: AgendaItemRecord, attendee: PersonRecord): boolean {
  if (item.status !== 'ACTIVE') return false;
  if (item.hidden_in_app === '' || item.hidden_in_app === 'No') return true;
  return attendee.user_type === 'Admin' || attendee.agenda_items.some((e) => e.id === item.id);
}

function agendaOut(item: AgendaItemRecord, addresses: Addresses): AgendaItemRecord {
  return { ...item, image: addresses.url(item.image), hosts: [...item.hosts] };
}

/**
 * A checkbox question takes several answers, so its empty response is a list; the others use an
 * empty text.
 */
function emptyResponse(type: string): SurveyAnswer {
  return type === 'checkbox' ? [] : '';
}

function surveysOut(app: DemoApp, attendee: PersonRecord, surveyId: string): SurveyOut[] {
  return app.surveys
    .filter((s) => s.status === 'ACTIVE')
    .map((survey): SurveyOut => {
      // Active surveys are all listed, but only the chosen one carries its questions, and with
      // them the attendee's responses.
      if (survey.id !== surveyId) return { ...survey, questions: [] };
      // Matches on survey and attendee together. Without earlier responses, or for a question left
      // out of them, the empty response fills in.
      const earlier = app.survey_responses.find((r) => r.survey_id === survey.id && r.attendee_id === attendee.id);
      return {
        ...survey,
        questions: survey.questions.map((q) => ({
          ...q,
          options: [...q.options],
          response: earlier?.response_data[q.id] ?? emptyResponse(q.type),
        })),
      };
    });
}

/**
 * Includes connections of every status, in both directions; acceptedWith narrows them when e-mail
 * addresses are at stake.
 */
function connectionsOf(app: DemoApp, attendee: PersonRecord): ConnectionRecord[] {
  return app.networks.filter((c) => c.from_id === attendee.id || c.to_id === attendee.id).map((c) => ({ ...c }));
}

/**
 * Collects the person at the other end: for an accepted connection from A to B, A's set holds B
 * and B's set holds A.
 */
function acceptedWith(connections: readonly ConnectionRecord[], personId: Id): Set<Id> {
  return new Set(
    connections.filter((c) => c.status === 'accepted').map((c) => (c.from_id === personId ? c.to_id : c.from_id)),
  );
}

/** The person the request names: by id, else by the session's own e-mail. */
function requestedPerson(app: DemoApp, scope: SessionScope, request: ContentRequest): Outcome<PersonRecord | undefined> {
  const id = request.id ?? '';
  const email = request.email ?? '';
  // Has to come first, since the branch below takes an empty id to mean that a usable e-mail was
  // given.
  if (id === '' && normaliseEmail(email) === '') return refused(422, 'id', 'Give the id or the e-mail address of the attendee.');
  if (id === '') {
    // Both sides are normalised, so differences in spelling that normaliseEmail removes don't lead
    // to a refusal.
    if (normaliseEmail(email) !== normaliseEmail(scope.email)) {
      return refused(403, 'email', 'This session belongs to another e-mail address.');
    }
    return { ok: true, body: personByEmail(app, email) };
  }
  const person = personById(app, id);
  // The ids allowed to the session come from its e-mail. An id that matches nobody isn't refused
  // here but returned as undefined, which contentAnswer reports as attendee.success false.
  if (person && !sessionPersonIds(app, scope.email).includes(person.id)) {
    return refused(403, 'id', 'This session may not read the content of that attendee.');
  }
  return { ok: true, body: person };
}

/**
 * The answer of "/event_app_sections/find_all/" for the attendee the request names. An attendee who
 * is not part of this event gets `attendee.success` false and no content.
 */
export function contentAnswer(
  state: DemoState,
  scope: SessionScope,
  request: ContentRequest,
  origin: string,
): Outcome<ContentAnswer> {
  const app = eventApp(state, scope.appId);
  if (!app) return refused(404, 'app_id', 'This event app does not exist.');
  const found = requestedPerson(app, scope, request);
  if (!found.ok) return found;
  // Taken from the session's e-mail, not the attendee's, so the list stays the same when a guest's
  // content is read. The keys are the positions as text: '0', '1' and so on.
  const events = {
    success: true,
    data: Object.fromEntries(eventEntries(state, scope.email).map((entry, position) => [String(position), entry])),
  };
  const attendee = found.body;
  if (!attendee) {
    return { ok: true, body: { success: false, data: { attendee: { success: false, data: {} }, events } } };
  }

  const addresses = new Addresses(origin.replace(/\/+$/, ''));
  const guests = guestsOf(app, attendee.id);
  const networks = connectionsOf(app, attendee);
  // Must precede the section tree and the host profiles, which both judge visibility by it.
  const viewer: Viewer = { person: attendee, guests, connected: acceptedWith(networks, attendee.id) };
  const { tops, records } = sectionTree(app, viewer, request, addresses);

  // Survives only if it names an active survey; otherwise it is '', and the answer reports that no
  // survey was chosen.
  const surveyId = app.surveys.some((s) => s.id === request.survey_id && s.status === 'ACTIVE') ? (request.survey_id as string) : '';

  return {
    ok: true,
    body: {
      success: true,
      data: {
        event_app: { ...app.app, ...eventAppMedia(app, addresses), segment_constraints: [...app.app.segment_constraints] },
        records,
        events,
        attendee: { success: true, data: ownRecord(attendee, addresses) },
        guests: byId(guests.map((g) => ownRecord(g, addresses))),
        ...hostsPart(app, tops, request.host_id, viewer, addresses),
        ...agendaPart(app, tops, request.agenda_id, attendee, addresses),
        locations: byId(app.locations.map((l) => ({ ...l }))),
        surveys: surveysOut(app, attendee, surveyId),
        survey_id: surveyId,
        networks: byId(networks),
      },
    },
  };
}

/** Every person, the persons of the chosen hosts section, and which persons each hosts section shows. */
function hostsPart(app: DemoApp, tops: readonly SectionRecord[], wanted: string | undefined, viewer: Viewer, addresses: Addresses) {
  const everyone = app.persons.filter((p) => p.status === 'ACTIVE').map((p) => profile(p, viewer, addresses));
  const section = chosenSection(tops, 'hosts', wanted);
  const hosts = section ? hostsOfSection(app, section).map((p) => profile(p, viewer, addresses)) : [];
  // Uses the tops already filtered for the viewer, so a hosts section the viewer can't see doesn't
  // appear in other_hosts either.
  const sections = tops.filter((s) => s.type === 'hosts');
  return {
    all_hosts: byId(everyone),
    hosts: byId(hosts),
    host_id: section?.id ?? '',
    other_hosts: Object.fromEntries(sections.map((s) => [s.id, hostsOfSection(app, s).map((p) => p.id)])),
  };
}

/** The items the attendee may see, those of the chosen agenda section, and which items each agenda section shows. */
function agendaPart(app: DemoApp, tops: readonly SectionRecord[], wanted: string | undefined, attendee: PersonRecord, addresses: Addresses) {
  // The single gate for agenda items: every list below draws from this map, so an item withheld
  // here can't reappear through a section.
  const items = new Map(app.agenda_items.filter((item) => mayListAgendaItem(item, attendee)).map((i) => [i.id, i]));
  // Follows the order of the section's own id list and drops ids that aren't in the map.
  const itemsOf = (section: SectionRecord) =>
    (app.agenda_sections[section.id] ?? []).flatMap((id) => {
      const item = items.get(id);
      return item ? [item] : [];
    });
  const section = chosenSection(tops, 'agenda', wanted);
  const sections = tops.filter((s) => s.type === 'agenda');
  return {
    all_agendas: byId([...items.values()].map((i) => agendaOut(i, addresses))),
    agendas: byId(section ? itemsOf(section).map((i) => agendaOut(i, addresses)) : []),
    agenda_id: section?.id ?? '',
    other_agendas: Object.fromEntries(sections.map((s) => [s.id, itemsOf(s).map((i) => i.id)])),
  };
}

/**
 * Spread after app.app in contentAnswer, so these absolute addresses replace the relative ones.
 */
function eventAppMedia(app: DemoApp, addresses: Addresses) {
  const a = app.app;
  return {
    logo: addresses.url(a.logo),
    video_url: addresses.url(a.video_url),
    top_menu_image: addresses.url(a.top_menu_image),
    bottom_menu_image: addresses.url(a.bottom_menu_image),
    background_image: addresses.url(a.background_image),
  };
}
