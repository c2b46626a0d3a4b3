/*
 * Builds the sample organisation's data: three event apps wrapped in one DemoState.
 * createSampleState hands the same `now` to one function per app, which opens an AppBuilder, adds
 * places, people, agenda items and sections to it, and closes with build(). The builder is the
 * state those steps share; the records it returns are passed on, because later steps link to them
 * by id. That fixes the order: people and places come before agenda items, items before
 * registrations, surveys before the menu, and the menu before the pages, tiles and notices that
 * point into it.
 */
import { AppBuilder, encodeEntities, type EventFields, type PersonFields } from './builder';
import { atLocalTime, dayText, timeText, wallClockTexts } from './dates';
import { mediaFile, mediaPath } from './media/catalogue';
import { COMPANIES, FIRST_NAMES, LAST_NAMES, TITLES, TOPICS } from './names';
import { paletteIndex } from './media/pictures';
import type { ThemeName } from './media/themes';
import { Seeded } from './seeded';
import type { AgendaItemRecord, DemoApp, DemoState, LocationRecord, PersonRecord, SectionRecord, SurveyRecord } from './types';

/**
 * organisationApp writes these two values into each app and organisationState writes them into the
 * enclosing state. Both read the same constants, so the two levels cannot drift apart.
 */
export const ORGANIZATION = 'vexa';
export const EVENT_ACCESS = 'vexaevents';

/** The e-mail addresses with which the sample organisation can be entered. */
export const SAMPLE_ACCOUNTS = {
  /** Invited to two access-code events; guests, registrations and every connection state. */
  multiEvent: 'dana.whitfield@demo.vexa.example',
  /** Invited to one event, as a speaker. */
  singleEvent: 'sam.okafor@demo.vexa.example',
  /** Invited to the password event only. */
  passwordEvent: 'jordan.reyes@demo.vexa.example',
  /** An organiser: sees hidden agenda items and sections for admins. */
  admin: 'morgan.lee@demo.vexa.example',
} as const;

/**
 * Used as the pass_code of the partner day; the annual meeting and the summit are built without
 * it.
 */
export const SAMPLE_PASS_CODE = 'VEXA-PARTNER';

/**
 * Milliseconds, the unit of `now`. Agenda items and notices store whole seconds, so a time
 * computed with these constants goes through Calendar.seconds before it is stored as a timestamp.
 */
const HOUR = 3_600_000;
const MINUTE = 60_000;

/**
 * Section markup is written below as ordinary HTML, entities included, and is encoded here once as
 * a whole. New content sections should pass through this call as well, so that they are stored in
 * the same form.
 */
const html = (text: string): string => encodeEntities(text);

/** The generated portrait of a person of the demo data. */
export function portraitOf(first: string, last: string): string {
  // Only the letters a to z survive in the file name: Célia Ferreira-Lund gives "cf", but a first
  // name that begins with an accented letter would leave just the other initial. Indexing an empty
  // name yields undefined, hence the `?? ''`, and "x" is used when no letter is left.
  const initials = `${first[0] ?? ''}${last[0] ?? ''}`.toLowerCase().replace(/[^a-z]/g, '') || 'x';
  // The index is taken from the whole name rather than the initials, so two people who share
  // initials can still get different pictures.
  return mediaPath(`portrait-${initials}-${paletteIndex(first + last)}.png`);
}

/**
 * Accented letters are dropped, not replaced by plain ones, and hyphens go too: Célia
 * Ferreira-Lund becomes "clia.ferreiralund" before the at sign. Two people with the same names get
 * the same address, so the result is no unique key; the `key` field of each person has that role.
 */
function emailOf(first: string, last: string): string {
  return `${first}.${last}`.toLowerCase().replace(/[^a-z.]/g, '') + '@demo.vexa.example';
}

/**
 * Size in bytes of a media file. When the catalogue returns no file the result is 0 instead of an
 * exception, so a misspelt name shows up as a size of zero.
 */
function fileSize(name: string): number {
  return mediaFile(name)?.bytes.length ?? 0;
}

/** Clock readings and day texts relative to the moment the data is built for. */
class Calendar {
  /**
   * The anchor of each date in an app: offset 0 is the day on which `now` falls, 1 the day after
   * and -1 the day before.
   */
  constructor(readonly now: number) {}

  /**
   * Noon is used because it is far from both ends of the day; an hour gained or lost at a clock
   * change cannot push the text to a neighbouring date.
   */
  day(offset: number): string {
    return dayText(atLocalTime(this.now, offset, 12, 0));
  }

  /**
   * The result is in milliseconds; pass it through seconds() before storing it in a timestamp
   * field.
   */
  at(offset: number, hours: number, minutes = 0): number {
    return atLocalTime(this.now, offset, hours, minutes);
  }

  /**
   * Rounds down to whole seconds: 30_500 ms becomes 30.
   */
  seconds(ms: number): number {
    return Math.floor(ms / 1000);
  }
}

/**
 * When an item takes place. Days are Calendar offsets and the pairs are hours and minutes on a
 * 24-hour clock. Leave endDay out unless the item runs past midnight; it then defaults to the
 * starting day.
 */
interface Slot {
  day: number;
  start: [number, number];
  end: [number, number];
  endDay?: number;
}

/**
 * Spells one slot out in the several forms a record holds, so that the texts and the timestamps
 * cannot disagree. The end exists as text only. For day 1, 19:00 to 1:00 with endDay 2, `date` is
 * day 1, `end_date` is day 2, and both timestamps hold the second at which 19:00 on day 1 begins.
 */
function scheduled(cal: Calendar, slot: Slot): Partial<AgendaItemRecord> {
  const start = cal.at(slot.day, ...slot.start);
  return {
    date: cal.day(slot.day),
    start_time: timeText(...slot.start),
    end_date: cal.day(slot.endDay ?? slot.day),
    end_time: timeText(...slot.end),
    display_time: `${timeText(...slot.start)} - ${timeText(...slot.end)}`,
    start_timestamp: cal.seconds(start),
    calculated_timestamp: cal.seconds(start),
  };
}

/** Adds agenda items at slots of the calendar. */
function itemsAt(b: AppBuilder, cal: Calendar) {
  // `extra` is spread last, so an item can replace anything derived from its slot as well as add
  // fields.
  return (key: string, name: string, slot: Slot, extra: Partial<AgendaItemRecord>) =>
    b.agendaItem({ key, name, ...scheduled(cal, slot), ...extra });
}

/** Where an agenda item takes place: the location's id and, as the item shows it, its title. */
function at(place: LocationRecord): Pick<AgendaItemRecord, 'location_id' | 'location'> {
  // The title is copied beside the id, so the location must have been created before the item. The
  // summit and the partner day set location_id alone and do not use this helper.
  return { location_id: place.id, location: place.title };
}

/** Adds dashboard tiles, each with its own picture. */
function tilesOn(b: AppBuilder, dashboard: SectionRecord) {
  // The key serves twice, as part of the section key and as the picture's file name, so a new tile
  // needs a picture called tile-<key>.png. `extra` comes last, which lets a tile turn the default
  // size 'full' into 'small'; its type makes `type` compulsory.
  return (key: string, title: string, extra: Partial<SectionRecord> & { type: string }) =>
    b.section(dashboard, { key: `tile-${key}`, name: title, title, image: mediaPath(`tile-${key}.png`), image_size: 'full', ...extra });
}

/** An event app of the sample organisation. */
export function organisationApp(
  fields: Omit<EventFields, 'organization' | 'event_access'>,
  theme: ThemeName,
  now: number,
  options: { video: boolean; segments: string[] },
): AppBuilder {
  // The organisation's values follow the spread, so they win even if a caller gets past the Omit.
  // Each call makes a new builder, which is why keys such as 'dashboard' and 'agenda' can recur
  // from app to app.
  return new AppBuilder({ ...fields, organization: ORGANIZATION, event_access: EVENT_ACCESS }, theme, now, options);
}

/** The sample organisation's data holding these event apps, built at `now`. */
export function organisationState(now: number, apps: DemoApp[]): DemoState {
  // Pass the same `now` the apps were built with; otherwise built_at would not match the dates
  // inside them.
  return { version: 1, built_at: now, organization: ORGANIZATION, event_access: EVENT_ACCESS, apps, next_serial: 1 };
}

/** Dana Whitfield as every event of the organisation knows her. */
function danaWhitfield(b: AppBuilder, profile: Partial<PersonFields> = {}): PersonRecord {
  // Key and address are the same in the annual meeting and the summit, so one account leads to her
  // in both. `profile` is spread last and can add to or replace these defaults; the summit passes
  // none and gets the plain record.
  return b.person({
    key: 'dana',
    first_name: 'Dana',
    last_name: 'Whitfield',
    email: SAMPLE_ACCOUNTS.multiEvent,
    host_title: 'Head of Partnerships',
    company: 'Saltmarsh Analytics',
    host_photo: portraitOf('Dana', 'Whitfield'),
    networking: 'Yes',
    networking_private: 'No',
    ...profile,
  });
}

function venue(b: AppBuilder): Record<string, LocationRecord> {
  // Coordinates are passed as strings, so the digits are kept exactly as written.
  const place = (key: string, title: string, sub_title: string, latitude: string, longitude: string) =>
    b.location({ key, title, sub_title, latitude, longitude });
  // The return type is an open Record, so the compiler does not check the names. Callers write
  // `places.hall!`, and a misspelt name would only fail at run time, when at() reads the id of
  // undefined.
  return {
    hall: place('hall', 'Main Hall', 'Harbourside Convention Centre, level 1', '53.54412', '9.98853'),
    roomA: place('room-a', 'Room A', 'Level 2, east wing', '53.54431', '9.98902'),
    roomB: place('room-b', 'Room B', 'Level 2, east wing', '53.54437', '9.98931'),
    roomC: place('room-c', 'Room C', 'Level 2, west wing', '53.54398', '9.98811'),
    foyer: place('foyer', 'Foyer', 'Registration desk and cloakroom', '53.54405', '9.98880'),
    lounge: place('lounge', 'Lounge', 'Level 3, harbour view', '53.54422', '9.98870'),
    cafe: place('cafe', 'Cafe Pier', 'Ground floor', '53.54390', '9.98920'),
    pier: place('pier', 'Pier 4 Landing', 'Boarding point of the harbour tour', '53.54302', '9.97011'),
    hotel: place('hotel', 'Hotel Kaispeicher', 'Partner hotel, Kaiweg 8', '53.54117', '9.99402'),
  };
}

/** The forty speakers, moderators and partner representatives of the annual meeting. */
function speakers(b: AppBuilder, rng: Seeded): PersonRecord[] {
  const people: PersonRecord[] = [];
  // The loop makes 39 people; annualPeople puts Sam in front of them, which brings the list to
  // forty.
  for (let i = 0; i < 39; i++) {
    const first = FIRST_NAMES[i % FIRST_NAMES.length] as string;
    // Last names advance by 7 and companies by 3, while first names, titles and topics advance by
    // 1, so the lists combine differently from speaker to speaker. Speaker 2 takes last name 14
    // and company 6, each wrapped round by the length of its list.
    const last = LAST_NAMES[(i * 7) % LAST_NAMES.length] as string;
    const title = TITLES[i % TITLES.length] as string;
    const company = COMPANIES[(i * 3) % COMPANIES.length] as string;
    const topic = TOPICS[i % TOPICS.length] as string;
    // The remainders leave gaps on purpose-built positions: speakers 12, 25 and 38 have no
    // portrait; networking is 'Yes' for 0, 4, 8 and so on, 'No' for 1, 5, 9 and so on, and empty
    // for the others. Of those who opted in, every second one (0, 8, 16 and so on) is private. The
    // generator is drawn from once per speaker, so a further draw inside the loop would change the
    // years given for later speakers.
    people.push(
      b.person({
        key: `speaker-${i}`,
        first_name: first,
        last_name: last,
        email: emailOf(first, last),
        user_type: 'Host',
        host_title: title,
        // Some organisers type the title into the company field too; the app cleans it.
        company: i % 6 === 0 ? `${title}, ${company}` : company,
        host_photo: i % 13 === 12 ? '' : portraitOf(first, last),
        host_description:
          `${first} works on ${topic} at ${company}.\n` +
          `Before that, ${first} spent ${3 + rng.int(12)} years building teams across three continents.\n` +
          'Ask about the field notes from the last project.',
        twitter: i % 3 === 0 ? `${first.toLowerCase()}_${last.toLowerCase().replace(/[^a-z]/g, '')}` : '',
        linked_in: i % 2 === 0 ? `${first.toLowerCase()}-${last.toLowerCase().replace(/[^a-z]/g, '')}` : '',
        networking: i % 4 === 0 ? 'Yes' : i % 4 === 1 ? 'No' : '',
        networking_private: i % 8 === 0 ? 'Yes' : 'No',
        ticket_type: 'Speaker',
      }),
    );
  }
  return people;
}

/**
 * The people that later steps refer to by name. Sam appears twice, as `sam` and as the first entry
 * of `hosts`; it is one record.
 */
interface AnnualPeople {
  dana: PersonRecord;
  chris: PersonRecord;
  taylor: PersonRecord;
  sam: PersonRecord;
  morgan: PersonRecord;
  hosts: PersonRecord[];
}

function annualPeople(b: AppBuilder): AnnualPeople {
  // The seed is a constant and does not depend on `now`, so the building date has no influence on
  // the speakers' texts.
  const rng = new Seeded(2025);
  // Dana comes first because her two guests below are attached to her record.
  const dana = danaWhitfield(b, {
    host_description: 'Connecting people, data and good coffee.\nHappy to talk about partnerships.',
    twitter: 'dana_whitfield',
    linked_in: 'dana-whitfield',
    ticket_type: 'VIP',
    check_in_status: 'Checked In',
  });
  // Chris has an address of his own and Taylor has none, so the data covers both kinds of guest.
  const chris = b.guest(dana, {
    key: 'guest-chris',
    first_name: 'Chris',
    last_name: 'Whitfield',
    email: 'chris.whitfield@demo.vexa.example',
    ticket_type: 'Guest',
  });
  const taylor = b.guest(dana, { key: 'guest-taylor', first_name: 'Taylor', last_name: 'Whitfield', ticket_type: 'Guest' });
  // Sam opts in to networking but is marked private, the opposite of Dana's privacy setting.
  const sam = b.person({
    key: 'sam',
    first_name: 'Sam',
    last_name: 'Okafor',
    email: SAMPLE_ACCOUNTS.singleEvent,
    user_type: 'Host',
    host_title: 'Principal Engineer',
    company: 'Bluefern Labs',
    host_photo: portraitOf('Sam', 'Okafor'),
    host_description: 'Sam builds tools for people who build things.\nSpeaks about open-source communities.',
    twitter: 'samokafor',
    linked_in: 'sam-okafor',
    networking: 'Yes',
    networking_private: 'Yes',
    ticket_type: 'Speaker',
  });
  // The user type 'Admin' is the value that the can_view field of the organiser sections and tiles
  // asks for. Morgan has no portrait and stays out of networking.
  const morgan = b.person({
    key: 'morgan',
    first_name: 'Morgan',
    last_name: 'Lee',
    email: SAMPLE_ACCOUNTS.admin,
    user_type: 'Admin',
    host_title: 'Event Director',
    company: 'Vexa',
    networking: 'No',
    ticket_type: 'Staff',
  });
  // Positions in this list matter: hosts[0] is Sam and hosts[n] is speaker n - 1 after that. The
  // programme picks its speakers by index and a dashboard tile introduces hosts[0], so a new host
  // belongs at the end.
  const hosts = [sam, ...speakers(b, rng)];
  return { dana, chris, taylor, sam, morgan, hosts };
}

/** Attendees of the networking directory, one group per connection state with Dana. */
function annualDirectory(b: AppBuilder, { dana, sam }: AnnualPeople): void {
  // Title and company are chosen from the key and the last name rather than from a counter, so
  // inserting an attendee does not reshuffle the others. Attendees are open to networking and not
  // private unless `extra`, spread last, says otherwise.
  const attendee = (key: string, first: string, last: string, extra: Partial<PersonRecord> = {}) =>
    b.person({
      key,
      first_name: first,
      last_name: last,
      email: emailOf(first, last),
      host_title: TITLES[paletteIndex(key) % TITLES.length] as string,
      company: COMPANIES[paletteIndex(last) % COMPANIES.length] as string,
      host_photo: portraitOf(first, last),
      host_description: `${first} is here for the workshops and the people.`,
      networking: 'Yes',
      networking_private: 'No',
      ...extra,
    });
  const connected = [
    attendee('conn-1', 'Rhea', 'Castellanos', { twitter: 'rhea_c' }),
    attendee('conn-2', 'Tomas', 'Eskildsen', { networking_private: 'Yes' }),
    attendee('conn-3', 'Yara', 'Brightwater', { linked_in: 'yara-brightwater' }),
  ];
  // The second one spells the privacy flag in capitals; together with the list below, the data
  // holds 'Yes', 'yes', 'YES', 'No' and an empty text. Code that compares the flag with one exact
  // spelling will treat some of these people differently.
  const incoming = [attendee('in-1', 'Oskar', 'Lindqvist'), attendee('in-2', 'Priya', 'Dunmore', { networking_private: 'YES' })];
  const outgoing = [attendee('out-1', 'Lucia', 'Marchetti'), attendee('out-2', 'Idris', 'Oyelaran')];
  const blockedByDana = attendee('blocked-1', 'Victor', 'Szabo');
  const blockedDana = attendee('blocker-1', 'Wanda', 'Thornbury');
  // Not connected with Dana, with every spelling of the privacy flag.
  for (const [key, first, last, extra] of [
    ['free-1', 'Ayla', 'Nakashima', {}],
    ['free-2', 'Björn', 'Achterberg', { networking_private: 'yes' }],
    ['free-3', 'Célia', 'Ferreira-Lund', { networking_private: '' }],
    ['free-4', 'Malik', 'Quintero', {}],
    ['free-5', 'Nadia', 'Borowski', { networking_private: 'Yes' }],
  ] as const) {
    // The returned records are dropped, since no connection below refers to these people.
    attendee(key, first, last, extra);
  }
  // Opted in with a lower-case 'yes' and connected with Dana further down, so the spelling of the
  // networking flag is exercised on an accepted contact too.
  const lowerCaseOptIn = attendee('lower-1', 'Erik', 'Varga', { networking: 'yes' });
  attendee('out-of-network', 'Farah', 'Galloway', { networking: 'No' });
  // Fills the directory with 24 more people. Eight leave networking empty (2, 5, 8 up to 23), five
  // are private (0, 5, 10, 15, 20) and four hold a VIP ticket (0, 7, 14, 21). The strides 5 and 11
  // start at offsets 3 and 5, so number 0 takes first name 3 and last name 5, wrapped by the
  // length of the lists.
  for (let i = 0; i < 24; i++) {
    const first = FIRST_NAMES[(i * 5 + 3) % FIRST_NAMES.length] as string;
    const last = LAST_NAMES[(i * 11 + 5) % LAST_NAMES.length] as string;
    attendee(`crowd-${i}`, first, last, {
      networking: i % 3 === 2 ? '' : 'Yes',
      networking_private: i % 5 === 0 ? 'Yes' : 'No',
      ticket_type: i % 7 === 0 ? 'VIP' : 'Standard',
    });
  }

  // The order of the arguments carries meaning: the person who asked comes first, as the incoming
  // and outgoing requests below show. The accepted ties run both ways, so a lookup of Dana's
  // contacts has to check both sides.
  b.connect(dana, connected[0]!, 'accepted');
  b.connect(connected[1]!, dana, 'accepted');
  b.connect(dana, connected[2]!, 'accepted');
  for (const p of incoming) b.connect(p, dana, 'pending');
  for (const p of outgoing) b.connect(dana, p, 'pending');
  // Two blocked ties in opposite directions, with Dana once as the second person and once as the
  // first. Swapping the arguments would exchange the two cases.
  b.connect(blockedByDana, dana, 'blocked');
  b.connect(dana, blockedDana, 'blocked');
  b.connect(lowerCaseOptIn, dana, 'accepted');
  // Sam shares one contact with Dana and has a pending request from someone who also asked Dana,
  // so states have to be kept per pair and not per person.
  b.connect(sam, connected[0]!, 'accepted');
  b.connect(incoming[0]!, sam, 'pending');
}

/** The programme: three days with capacity, waiting lists, hidden items and registrations. */
function annualProgramme(b: AppBuilder, cal: Calendar, places: Record<string, LocationRecord>, people: AnnualPeople) {
  const { dana, chris, taylor, sam, morgan, hosts } = people;
  const item = itemsAt(b, cal);
  // Two neighbouring hosts from index n. The calls use even numbers and the panel takes 6 to 9, so
  // hosts 0 to 27 each have exactly one session. Index n + 1 must exist: the highest call,
  // talk(26), needs at least 28 hosts.
  const talk = (n: number) => [hosts[n]!.id, hosts[n + 1]!.id];
  // Both registration flags are 'No' here, whereas the lunches below switch off only
  // app_registration_enabled, so the two flags can be told apart.
  const breakfast = item('d0-breakfast', 'Registration & Breakfast', { day: 0, start: [7, 30], end: [9, 0] }, {
    description: 'Collect your badge at the desk in the Foyer.\nCoffee, tea and pastries are served until nine.',
    ...at(places.foyer!),
    app_registration_enabled: 'No',
    registration_enabled: 'No',
  });
  const keynote = item('d0-keynote', 'Opening Keynote: Building for the Next Decade', { day: 0, start: [9, 0], end: [10, 0] }, {
    sub_title: 'Main stage',
    description: 'The meeting opens with a look at the ten years ahead.\nLive captions are shown on the side screens.',
    image: mediaPath('agenda-opening-keynote.png'),
    hosts: talk(0),
    ...at(places.hall!),
    capacity: 400,
    registered_count: 212,
    check_in_enabled: 'Yes',
  });
  // Full with 25 of 25 places taken, but the waiting list still has room: 4 of 10.
  const accessible = item('d0-ws-accessible', 'Workshop: Designing Accessible Services', { day: 0, start: [10, 30], end: [12, 0] }, {
    description: 'Hands-on session with real service journeys.\nBring a laptop.',
    image: mediaPath('agenda-accessible-services.png'),
    hosts: talk(2),
    ...at(places.roomA!),
    capacity: 25,
    registered_count: 25,
    waiting_list: 10,
    waiting_list_count: 4,
  });
  // Full in both respects: 20 of 20 places and 5 of 5 on the waiting list, so nobody else fits in.
  const dataStories = item('d0-ws-data', 'Workshop: Data Stories that Land', { day: 0, start: [10, 30], end: [12, 0] }, {
    description: 'From spreadsheet to story in ninety minutes.',
    hosts: talk(4),
    ...at(places.roomB!),
    capacity: 20,
    registered_count: 20,
    waiting_list: 5,
    waiting_list_count: 5,
  });
  const lunch = item('d0-lunch', 'Lunch', { day: 0, start: [12, 0], end: [13, 0] }, {
    description: 'Buffet in the Cafe Pier; vegetarian and vegan dishes are marked.',
    ...at(places.cafe!),
    app_registration_enabled: 'No',
  });
  const panel = item('d0-panel', 'Panel: Sustainable Supply Chains', { day: 0, start: [13, 30], end: [14, 30] }, {
    description: 'Four practitioners compare notes on what worked, and what did not.',
    hosts: [hosts[6]!.id, hosts[7]!.id, hosts[8]!.id, hosts[9]!.id],
    ...at(places.hall!),
    capacity: 400,
    registered_count: 140,
  });
  // Has 18 places free. A waiting list is configured but no count is given, which is the case of a
  // list not yet needed.
  const negotiation = item('d0-ws-negotiation', 'Workshop: Negotiation Lab', { day: 0, start: [15, 0], end: [16, 0] }, {
    description: 'Role plays in small groups, with feedback.',
    hosts: talk(10),
    ...at(places.roomC!),
    capacity: 30,
    registered_count: 12,
    waiting_list: 5,
  });
  // Hidden in the app, yet it stays in the programme list, has a registration for Morgan and is
  // the target of a dashboard tile for admins.
  const board = item('d0-board', 'Board Briefing', { day: 0, start: [16, 30], end: [17, 30] }, {
    sub_title: 'For organisers',
    description: 'Run of show for days two and three.',
    ...at(places.lounge!),
    capacity: 12,
    registered_count: 6,
    hidden_in_app: 'Yes',
  });
  const reception = item('d0-reception', 'Welcome Reception', { day: 0, start: [19, 0], end: [23, 0] }, {
    description: 'Drinks and music on the harbour terrace.',
    image: mediaPath('agenda-welcome-reception.png'),
    ...at(places.lounge!),
    capacity: 350,
    registered_count: 201,
  });
  const keynote2 = item('d1-keynote', 'Keynote: The Human Side of Automation', { day: 1, start: [9, 0], end: [10, 0] }, {
    hosts: talk(12),
    ...at(places.hall!),
    capacity: 400,
    registered_count: 188,
  });
  // A capacity of 0 together with a waiting list of 15 is deliberate data: there are no places to
  // book directly, and people can only queue. Reading 0 as "unlimited" would contradict the
  // description.
  const discovery = item('d1-ws-discovery', 'Workshop: Product Discovery in Practice', { day: 1, start: [10, 30], end: [12, 0] }, {
    sub_title: 'Places are given from the waiting list',
    description: 'Seats are assigned by the organisers from the waiting list.',
    hosts: talk(14),
    ...at(places.roomA!),
    capacity: 0,
    waiting_list: 15,
    waiting_list_count: 3,
  });
  const fireside = item('d1-fireside', 'Fireside Chat: Scaling Teams', { day: 1, start: [10, 30], end: [11, 30] }, {
    hosts: talk(16),
    ...at(places.lounge!),
    capacity: 40,
    registered_count: 40,
    waiting_list: 10,
    waiting_list_count: 6,
  });
  // One place short of full, 14 of 15, so a single registration is enough to reach the limit.
  const finance = item('d1-ws-finance', 'Workshop: Financial Planning Basics', { day: 1, start: [13, 30], end: [15, 0] }, {
    description: 'One place left at the time of printing.',
    hosts: talk(18),
    ...at(places.roomB!),
    capacity: 15,
    registered_count: 14,
    waiting_list: 3,
  });
  const vip = item('d1-vip', 'VIP Roundtable', { day: 1, start: [15, 30], end: [16, 30] }, {
    sub_title: 'By invitation',
    hosts: talk(20),
    ...at(places.lounge!),
    capacity: 16,
    registered_count: 11,
    hidden_in_app: 'Yes',
  });
  // The one item that crosses midnight. Without endDay its end would be 1:00 on the day it starts,
  // eighteen hours before its beginning.
  const gala = item('d1-gala', 'Gala Dinner & Awards', { day: 1, start: [19, 0], end: [1, 0], endDay: 2 }, {
    description: 'Three courses, the community awards and a band.\nDress code: smart casual.',
    image: mediaPath('agenda-gala-dinner.png'),
    ...at(places.hotel!),
    capacity: 300,
    registered_count: 180,
    waiting_list: 20,
  });
  const keynote3 = item('d2-keynote', 'Keynote: What Comes Next', { day: 2, start: [9, 30], end: [10, 30] }, {
    hosts: talk(22),
    ...at(places.hall!),
    capacity: 400,
    registered_count: 96,
  });
  // Takes place on day 2 but carries a display start of day 1, so the data has an item whose
  // listing begins later than the day of building.
  const storytelling = item('d2-ws-story', 'Workshop: Storytelling for Leaders', { day: 2, start: [11, 0], end: [12, 0] }, {
    description: 'Listed from tomorrow on.',
    hosts: talk(24),
    ...at(places.roomC!),
    capacity: 25,
    registered_count: 10,
    display_start_date: cal.day(1),
  });
  const farewell = item('d2-lunch', 'Farewell Lunch', { day: 2, start: [12, 0], end: [13, 0] }, {
    ...at(places.cafe!),
    app_registration_enabled: 'No',
  });
  // The start time is repeated by hand elsewhere: the tour notice says 1:20 PM, ten minutes before
  // 13:30. Change both together.
  const tour = item('d2-tour', 'Harbour Tour', { day: 2, start: [13, 30], end: [15, 0] }, {
    description: 'A boat tour round the docks. Meet at the landing ten minutes early.',
    image: mediaPath('agenda-harbour-tour.png'),
    ...at(places.pier!),
    capacity: 40,
    registered_count: 20,
    waiting_list: 10,
  });
  // The display end of day 3 lies one day after the session itself, the counterpart to the display
  // start used above.
  const closing = item('d2-closing', 'Closing Remarks', { day: 2, start: [15, 30], end: [16, 0] }, {
    hosts: talk(26),
    ...at(places.hall!),
    capacity: 400,
    registered_count: 80,
    app_registration_enabled: 'No',
    display_end_date: cal.day(3),
  });

  // Registrations need both records, so they follow all the items. Dana has confirmed places, one
  // of them in the hidden VIP session, and one place on a waiting list; her guests are registered
  // in their own names.
  b.register(dana, panel, 'REGISTERED');
  b.register(dana, reception, 'REGISTERED');
  b.register(dana, fireside, 'WAITING-LIST');
  b.register(dana, vip, 'REGISTERED');
  b.register(dana, gala, 'REGISTERED');
  b.register(chris, gala, 'REGISTERED');
  b.register(chris, tour, 'REGISTERED');
  b.register(taylor, accessible, 'WAITING-LIST');
  b.register(sam, keynote, 'REGISTERED');
  b.register(morgan, board, 'REGISTERED');
  // Ordered by starting time, hidden items included. The Agenda entry of the menu states "20
  // sessions" as fixed text, so adding or removing an item here means editing that text too.
  const programme = [
    breakfast, keynote, accessible, dataStories, lunch, panel, negotiation, board, reception,
    keynote2, discovery, fireside, finance, vip, gala, keynote3, storytelling, farewell, tour, closing,
  ];
  // A selection from the same records, not copies: these six items appear in the Agenda and in the
  // Workshops section.
  const workshops = [accessible, dataStories, negotiation, discovery, finance, storytelling];
  return { programme, workshops, keynote, reception, board, gala };
}

/**
 * Derived from the function's return value, so an item that another step needs only has to be
 * added to that return statement.
 */
type Programme = ReturnType<typeof annualProgramme>;

/** Surveys: every question type and every kind of date window. */
function annualSurveys(b: AppBuilder, now: number, dana: PersonRecord) {
  // Converts a moment to the wall clock of a zone. The resulting texts do not say which zone they
  // are in, so a zone named here has to be the survey's time_zone as well.
  const zoned = (offsetMs: number, zone: string) => wallClockTexts(now + offsetMs, zone);
  // With `now` at 18:00 UTC in winter, an offset of -2 hours for America/Chicago gives 16:00 UTC,
  // which is stored as 10:00 in the morning. endIn works the same way for the end fields.
  const startIn = (offsetMs: number, zone: string) => {
    const t = zoned(offsetMs, zone);
    return { start_date: t.date, start_time: t.time };
  };
  const endIn = (offsetMs: number, zone: string) => {
    const t = zoned(offsetMs, zone);
    return { end_date: t.date, end_time: t.time };
  };
  // Open now: it started 26 hours ago and ends in 72. It has six questions, a number the notice
  // about this survey repeats in words.
  const feedback = b.survey({
    key: 'feedback',
    name: 'Event Feedback',
    description: 'Tell us how the meeting went for you.\nIt takes about two minutes.',
    ...startIn(-26 * HOUR, ''),
    ...endIn(72 * HOUR, ''),
    questions: [
      { key: 'overall', type: 'rating', name: 'How would you rate the meeting overall?', required: 'Yes', minimum_rating: 1, minimum_rating_title: 'Poor', maximum_rating: 10, maximum_rating_title: 'Excellent', rating_interval: 1 },
      { key: 'best', type: 'select', name: 'Which day did you enjoy most?', required: 'Yes', options: ['Day 1', 'Day 2', 'Day 3'] },
      { key: 'return', type: 'radio', name: 'Will you come back next year?', required: 'Yes', options: ['Yes', 'Maybe', 'No'] },
      { key: 'formats', type: 'checkbox', name: 'Which formats would you like more of?', options: ['Keynotes', 'Workshops', 'Panels', 'Networking breaks'] },
      { key: 'venue', type: 'select', name: 'How did you find the venue?', options: ['Great', 'Fine', 'Hard to get around'] },
      { key: 'comments', type: 'text', name: 'Anything else you would like to tell us?' },
    ],
  });
  // Has a start but no end, and its answers can be edited. The first rating runs from 1 to 5 in
  // steps of 0.5, which makes nine possible values; the second uses whole steps and is optional.
  const ratings = b.survey({
    key: 'ratings',
    name: 'Session Ratings',
    description: 'Rate the sessions you attended. You can change your answers until the end of the meeting.',
    editable: 'Yes',
    time_zone: 'America/Chicago',
    ...startIn(-2 * HOUR, 'America/Chicago'),
    questions: [
      { key: 'keynote', type: 'rating', name: 'Opening Keynote', required: 'Yes', minimum_rating: 1, minimum_rating_title: 'Not for me', maximum_rating: 5, maximum_rating_title: 'Loved it', rating_interval: 0.5 },
      { key: 'panel', type: 'rating', name: 'Panel: Sustainable Supply Chains', minimum_rating: 1, maximum_rating: 5, minimum_rating_title: '1', maximum_rating_title: '5', rating_interval: 1 },
      { key: 'note', type: 'text', name: 'One thing you will try at work' },
    ],
  });
  // Carries no dates at all, so code that reads the window must cope with both ends missing.
  const poll = b.survey({
    key: 'poll',
    name: 'Quick Poll',
    description: 'One question, no deadline.',
    editable: 'Yes',
    questions: [
      { key: 'topic', type: 'radio', name: 'Which topic should open next year?', required: 'Yes', options: [...TOPICS.slice(0, 4)] },
    ],
  });
  // Has an end but no start. The zone passed to endIn and the time_zone field must stay the same,
  // or the closing hour would shift by the difference between the zones.
  const qa = b.survey({
    key: 'qa',
    name: 'Speaker Q&A Sign-up',
    description: 'Questions for the closing panel; sign-up closes in two days.',
    ...endIn(48 * HOUR, 'Europe/Berlin'),
    time_zone: 'Europe/Berlin',
    questions: [
      { key: 'question', type: 'text', name: 'Your question', required: 'Yes' },
      { key: 'anonymous', type: 'checkbox', name: 'Options', options: ['Ask anonymously', 'Send me the answer by e-mail'] },
    ],
  });
  // Not open yet. The offsets count from the moment of building, not from midnight: built at noon
  // on day 0, the survey opens at 8:00 on day 2 and closes at 20:00 on day 3.
  const wrapUp = b.survey({
    key: 'wrap-up',
    name: 'Day 3 Wrap-up',
    description: 'Opens on the last morning of the meeting.',
    ...startIn(44 * HOUR, ''),
    ...endIn(80 * HOUR, ''),
    questions: [{ key: 'takeaway', type: 'text', name: 'Your main takeaway', required: 'Yes' }],
  });
  // Already over: it ran from twenty days ago until 24 hours ago.
  const preEvent = b.survey({
    key: 'pre-event',
    name: 'Pre-event Questionnaire',
    description: 'Closed before the meeting began.',
    ...startIn(-20 * 24 * HOUR, ''),
    ...endIn(-24 * HOUR, ''),
    questions: [
      { key: 'diet', type: 'select', name: 'Dietary needs', options: ['None', 'Vegetarian', 'Vegan', 'Gluten-free'] },
      { key: 'arrival', type: 'radio', name: 'How will you arrive?', options: ['Train', 'Plane', 'Car', 'Other'] },
    ],
  });
  // The keys of an answer are question keys, and the choices repeat option texts letter for
  // letter. A renamed key or option has to be changed here as well.
  b.answer(preEvent, dana, { diet: 'Vegetarian', arrival: 'Train' });
  // 4.5 fits the half-step scale of the first question. The panel rating is left empty, which is
  // possible because that question is not required.
  b.answer(ratings, dana, { keynote: 4.5, panel: '', note: 'Map the whole journey before fixing a step.' });
  return { feedback, ratings, poll, qa, wrapUp, preEvent };
}

type Surveys = ReturnType<typeof annualSurveys>;

/** The top-level sections, in menu order. */
function annualMenu(b: AppBuilder, hosts: PersonRecord[], { programme, workshops }: Programme, { feedback }: Surveys) {
  // A null parent puts the section at the top level. The calls run in menu order, so moving one
  // moves its menu entry. The parameter type is read from AppBuilder.section, so it follows any
  // change there.
  const top = (f: Parameters<AppBuilder['section']>[1]) => b.section(null, f);
  const dashboard = top({ key: 'dashboard', type: 'dashboard', name: 'Home', icon: 'home-outline' });
  const notifications = top({ key: 'notifications', type: 'push_notification', name: 'Notifications', icon: 'notifications-outline' });
  // The nav_content is fixed text and is not computed from the programme passed in.
  const agenda = top({
    key: 'agenda',
    type: 'agenda',
    name: 'Agenda',
    icon: 'custom-icon-schedule',
    nav_content: html('<small>Three days &middot; 20 sessions</small>'),
  });
  const workshopAgenda = top({ key: 'workshops', type: 'agenda', name: 'Workshops', icon: 'construct-outline' });
  const speakerSection = top({ key: 'speakers', type: 'hosts', name: 'Speakers', icon: 'custom-icon-speakers' });
  // sort_constraints names company first and last name second; the list given to showHosts for
  // this section is sorted by the same two fields, so change them together.
  const partnerSection = top({
    key: 'partners',
    type: 'hosts',
    name: 'Partners & Moderators',
    icon: 'custom-icon-sponsors',
    sort_constraints: { company: 1, last_name: 1 },
  });
  const map = top({ key: 'map', type: 'map', name: 'Venue Map', icon: 'custom-icon-map' });
  const networking = top({ key: 'networks', type: 'networks', name: 'Networking', icon: 'custom-icon-attendees' });
  const info = top({
    key: 'info',
    type: 'sections',
    name: 'Event Information',
    icon: 'information-circle-outline',
    icon_url: mediaPath('icon-event-information.png'),
  });
  const surveys = top({ key: 'surveys', type: 'sections', name: 'Surveys', icon: 'clipboard-outline' });
  // Links by the survey's id, which is why the surveys are created before the menu.
  top({ key: 'feedback-link', type: 'link', name: 'Event Feedback', icon: 'chatbox-ellipses-outline', link: `/survey/${feedback.id}` });
  top({ key: 'guests', type: 'guests', name: 'My Guests', icon: 'people-outline' });
  top({ key: 'event-pass', type: 'event_pass', name: 'Event Pass', icon: 'qr-code-outline' });
  top({ key: 'live', type: 'link', name: 'Live Stream', icon: 'videocam-outline', link: 'https://stream.example.org/vexa-annual' });
  // Visible to hosts only through can_view. It is also returned, because a tile and a notice point
  // to this section.
  const speakerCorner = top({
    key: 'speaker-corner',
    type: 'content',
    name: 'Speaker Corner',
    icon: 'mic-outline',
    can_view: 'Host',
    content: html('<h2>Green room</h2><p>The speaker lounge is on level 3 behind the Lounge. Slides are due 30 minutes before your session.</p>'),
  });
  top({
    key: 'organiser-notes',
    type: 'content',
    name: 'Organiser Notes',
    icon: 'briefcase-outline',
    can_view: 'Admin',
    content: html('<p>Radio channel 3 for the stage crew. Escalations to the event director.</p>'),
  });
  // Uses `hidden` where the two sections above use can_view: it is left out for a reason that does
  // not depend on the kind of user.
  top({
    key: 'press',
    type: 'content',
    name: 'Press Kit',
    hidden: 'Yes',
    content: html('<p>Logos and photos for the press: ask at the desk &amp; we will send them.</p>'),
  });
  b.showAgenda(agenda, programme);
  b.showAgenda(workshopAgenda, workshops);
  // sort() works in place, so it is given a copy. `hosts` itself must keep its order, because
  // annualTiles still reads hosts[0] as the keynote speaker after this step.
  b.showHosts(speakerSection, [...hosts.slice(0, 30)].sort((x, y) => x.last_name.localeCompare(y.last_name)));
  // Takes hosts 26 to 39. The speaker list above ends at 29, so the four hosts 26 to 29 appear in
  // both sections.
  const partnerHosts = hosts.slice(26, 40);
  b.showHosts(
    partnerSection,
    [...partnerHosts].sort((x, y) => x.company.localeCompare(y.company) || x.last_name.localeCompare(y.last_name)),
  );
  // Returns just the sections that the following steps fill or link to; the others are complete
  // once they are created.
  return { dashboard, notifications, agenda, speakerSection, map, networking, info, surveys, speakerCorner };
}

type Menu = ReturnType<typeof annualMenu>;

/** Event information, two levels deep, and the list of surveys. */
function annualInformation(b: AppBuilder, menu: Menu, allSurveys: Surveys): SectionRecord {
  const { info, agenda, speakerSection, map, surveys } = menu;
  const { feedback, ratings, poll, qa, wrapUp, preEvent } = allSurveys;
  // In-text links carry two targets: href is a web address and mobile-href a path inside the app
  // built from a section's id. The sections they name must therefore exist already, which
  // annualMenu has seen to.
  const welcome = b.section(info, {
    key: 'welcome',
    type: 'content',
    name: 'Welcome',
    icon: 'happy-outline',
    content: html(
      '<h2>Welcome to the VEXA Annual Meeting</h2>' +
        '<p>Three days of talks, workshops &amp; conversations at the Harbourside Convention Centre.</p>' +
        `<p><a href="https://www.example.org/vexa/agenda" mobile-href="/agendas/${agenda.id}">See the full agenda</a> ` +
        `or meet the <a href="https://www.example.org/vexa/speakers" mobile-href="/hosts/${speakerSection.id}">speakers</a>.</p>` +
        `<p><img src="${mediaPath('tile-welcome.png')}" alt="Welcome" style="width:100%"></p>` +
        '<p>Questions? Write to <a href="mailto:events@vexa.example">events@vexa.example</a> or call <a href="tel:+4940555010">+49 40 555 010</a>.</p>',
    ),
  });
  // A section of type 'sections' inside another one; its children below form the second level.
  const travel = b.section(info, { key: 'travel', type: 'sections', name: 'Travel & Hotel', icon: 'airplane-outline' });
  b.section(travel, {
    key: 'getting-there',
    type: 'content',
    name: 'Getting There',
    icon: 'train-outline',
    content: html(
      '<h3>By train</h3><p>From the central station take line U3 to &quot;Harbour&quot; (4 stops), then walk 5 minutes.</p>' +
        '<h3>By car</h3><p>Parking at the Pier garage costs &euro;18 per day.</p>' +
        `<p><a href="https://www.example.org/directions" mobile-href="/locations/${map.id}">Open the venue map</a></p>`,
    ),
  });
  b.section(travel, {
    key: 'hotel',
    type: 'content',
    name: 'Partner Hotel',
    icon: 'bed-outline',
    content: html('<p>Hotel Kaispeicher holds rooms at the meeting rate until four weeks before the event. Quote &lsquo;VEXA&rsquo; when booking.</p>'),
  });
  b.section(travel, { key: 'shuttle', type: 'link', name: 'Shuttle Timetable', icon: 'bus-outline', link: 'https://www.example.org/vexa/shuttle' });
  // Held in one constant so that the path and the size in the section are taken from the same
  // file.
  const guideName = 'event-guide.pdf';
  b.section(info, {
    key: 'guide',
    type: 'content',
    name: 'Event Guide',
    icon: 'document-text-outline',
    content_type: 'pdf',
    content_file: mediaPath(guideName),
    content_size: fileSize(guideName),
  });
  b.section(info, {
    key: 'floor-plan',
    type: 'content',
    name: 'Floor Plan',
    icon: 'image-outline',
    content_type: 'image',
    content_file: mediaPath('floor-plan.png'),
    content_size: fileSize('floor-plan.png'),
  });
  b.section(info, {
    key: 'faq',
    type: 'content',
    name: 'FAQ',
    icon: 'custom-icon-faq',
    content: html(
      '<h3>Is there Wi-Fi?</h3><p>Yes: network &laquo;VEXA-GUEST&raquo;, no password.</p>' +
        '<h3>Can I bring a guest?</h3><p>Guests invited with you appear under <a href="https://www.example.org/vexa" mobile-href="/guests">My Guests</a>.</p>' +
        '<h3>Where do I give feedback?</h3>' +
        `<p>In the <a href="https://www.example.org/vexa/feedback" mobile-href="/survey/${feedback.id}">feedback survey</a> &ndash; it takes 2&nbsp;minutes.</p>`,
    ),
  });
  b.section(info, {
    key: 'conduct',
    type: 'content',
    name: 'Code of Conduct',
    icon: 'shield-checkmark-outline',
    content: html('<p>Be kind, be curious, and make room for others. Report concerns to any team member in orange.</p>'),
  });
  b.section(info, { key: 'website', type: 'link', name: 'Meeting Website', icon: 'globe-outline', link: 'https://www.example.org/vexa' });
  b.section(info, {
    key: 'staff-briefing',
    type: 'content',
    name: 'Staff Briefing',
    icon: 'people-circle-outline',
    can_view: 'Admin',
    content: html('<p>Doors open 7:00 AM. Badge printers in the Foyer.</p>'),
  });
  b.section(info, {
    key: 'speaker-checklist',
    type: 'content',
    name: 'Speaker Checklist',
    icon: 'checkbox-outline',
    can_view: 'Host',
    content: html('<ul><li>Slides in 16:9</li><li>Microphone check 15 minutes before</li></ul>'),
  });
  // Each entry takes its title from the survey itself, so renaming a survey renames its link.
  // Surveys that are closed or not yet open are listed too.
  for (const [key, survey] of [
    ['survey-feedback', feedback],
    ['survey-ratings', ratings],
    ['survey-poll', poll],
    ['survey-qa', qa],
    ['survey-wrap-up', wrapUp],
    ['survey-pre-event', preEvent],
  ] as const) {
    b.section(surveys, { key, type: 'link', name: survey.name, icon: 'clipboard-outline', link: `/survey/${survey.id}` });
  }
  // Handed back because a dashboard tile opens this page by its id.
  return welcome;
}

function annualTiles(b: AppBuilder, cal: Calendar, menu: Menu, welcome: SectionRecord, hosts: PersonRecord[], programme: Programme, feedback: SurveyRecord): void {
  const { dashboard, agenda, speakerSection, map, networking, info, speakerCorner } = menu;
  const { reception, board } = programme;
  // In the tiles below, the field that holds the target goes with the type: agenda_id for one
  // item, `agenda` for a whole agenda section, content_id for a page. A tile whose type changes
  // needs the matching field as well.
  const tile = tilesOn(b, dashboard);
  tile('feedback', 'Share your feedback', { type: 'link', link: `/survey/${feedback.id}`, display_date: cal.day(0) });
  tile('reception', 'Tonight: Welcome Reception', { type: 'agenda_id', agenda_id: reception.id, display_date: cal.day(-1) });
  tile('day-2', 'Day 2 highlights', { type: 'agenda', agenda: agenda.id, display_date: cal.day(1) });
  tile('welcome', 'Welcome', { type: 'content_id', content_id: welcome.id });
  tile('agenda', 'Agenda', { type: 'agenda', agenda: agenda.id, image_size: 'small' });
  tile('speakers', 'Speakers', { type: 'hosts', hosts: speakerSection.id, image_size: 'small' });
  tile('venue-map', 'Venue Map', { type: 'map', map: map.id, image_size: 'small' });
  tile('networking', 'Networking', { type: 'networks', networks: networking.id, image_size: 'small' });
  tile('event-pass', 'Event Pass', { type: 'event_pass', image_size: 'small' });
  tile('information', 'Event Information', { type: 'link', link: `/sections/${info.id}`, image_size: 'small' });
  tile('live-stream', 'Watch the live stream', { type: 'link', link: 'https://stream.example.org/vexa-annual' });
  // hosts[0] is Sam, who also opens the keynote through talk(0), so the tile names the right
  // person only while Sam stays first in the list.
  tile('keynote-speaker', `Meet ${hosts[0]!.first_name} ${hosts[0]!.last_name}`, { type: 'host_id', host_id: hosts[0]!.id, image_size: 'small' });
  tile('speaker-lounge', 'Speaker Corner', { type: 'content_id', content_id: speakerCorner.id, can_view: 'Host', image_size: 'small' });
  // Leads admins to the hidden board briefing, so the tile is limited with can_view as the item is
  // kept out of the general listing.
  tile('run-of-show', 'Run of show', { type: 'agenda_id', agenda_id: board.id, can_view: 'Admin' });
}

/** Notifications: published now, earlier, later, and for segments. */
function annualNotices(b: AppBuilder, cal: Calendar, menu: Menu, programme: Programme, feedback: SurveyRecord): void {
  const now = cal.now;
  const { notifications, speakerCorner } = menu;
  const { keynote, gala } = programme;
  // Adds one notice with empty defaults for the url, segments and message, which `extra` may
  // replace. The time is given in milliseconds and stored in seconds; with `now` at 90_500, one
  // minute earlier is 30_500 and is stored as 30. An undefined time leaves date_timestamp out
  // altogether instead of storing an empty value.
  const notice = (key: string, title: string, at: number | undefined, extra: Partial<SectionRecord> = {}) =>
    b.section(notifications, {
      key: `notice-${key}`,
      type: 'push_notification',
      name: title,
      title,
      image: mediaPath(`notice-${key}.png`),
      url: '',
      user_segments: {},
      message: '',
      ...(at === undefined ? {} : { date_timestamp: cal.seconds(at) }),
      ...extra,
    });
  // Messages are stored without html(), unlike section content, so an entity such as &amp; reaches
  // the reader of the record as written. This one uses \r\n and the shuttle notice a plain \n, so
  // both line endings occur.
  notice('welcome', 'Welcome to the meeting!', now - MINUTE, {
    message: 'Good to have you here.\r\nYour Event Pass is in the menu &amp; on the home screen.',
    data: { type: 'event_pass' },
  });
  notice('keynote', 'The opening keynote starts soon', now - 2 * HOUR, {
    message: 'Doors to the Main Hall are open. Live captions are on the side screens.',
    data: { type: 'agenda_id', agenda_id: keynote.id },
  });
  notice('shuttle', 'Shuttle timetable updated', now - 26 * HOUR, {
    message: 'Extra buses run from the partner hotels\nbetween 7:00 and 10:00 AM.',
    url: 'https://www.example.org/vexa/shuttle',
  });
  notice('survey', 'Tell us what you think', now - 30 * MINUTE, {
    message: 'The feedback survey is open &ndash; two minutes, six questions.',
    data: { type: 'link', link: `/survey/${feedback.id}` },
  });
  // Meant for holders of one ticket type. Dana has the VIP ticket in this event, so her record
  // matches. Segment fields used here are also named in the app's `segments` option.
  notice('vip', 'VIP lounge is open', now - 45 * MINUTE, {
    message: 'Coffee and quiet tables on level 3 for VIP ticket holders.',
    user_segments: { ticket_type: 'VIP' },
  });
  notice('green-room', 'Speakers: green room moved', now - 3 * HOUR, {
    message: 'The green room is now behind the Lounge.',
    user_segments: { user_type: 'Host' },
    data: { type: 'content_id', content_id: speakerCorner.id },
  });
  // The segment names a field but gives no value for it, which is a different case from the
  // default of no segments at all; its message states the intended reading.
  notice('all-welcome', 'Staff and guests', now - 4 * HOUR, {
    message: 'An empty segment addresses everybody.',
    user_segments: { user_type: '' },
  });
  // Three hours ahead, so it is not due at the moment of building, as is the tour notice a day
  // ahead.
  notice('gala', 'Gala dinner seating', now + 3 * HOUR, {
    message: 'Table plans will be at the entrance of the ballroom.',
    data: { type: 'agenda_id', agenda_id: gala.id },
  });
  notice('tour', 'Tomorrow: Harbour Tour', now + 24 * HOUR, { message: 'Meet at Pier 4 at 1:20 PM.' });
  // No time at all, so the record has no date_timestamp; code that sorts or filters by time must
  // allow for that.
  notice('draft', 'Draft: closing survey', undefined, { message: 'Not yet scheduled.' });
}

/**
 * Runs the steps of the largest app in the order their results are needed. Only annualDirectory
 * returns nothing that others use; it merely has to follow annualPeople, since it connects
 * attendees with Dana and Sam.
 */
function annualMeeting(now: number): DemoApp {
  const cal = new Calendar(now);
  const b = organisationApp(
    {
      key: 'annual',
      title: 'VEXA Annual Meeting',
      attendee_collection: 'vexaannualmeeting_attendees',
      timeout: 300,
      idle_time: 7200,
      pass_code: '',
    },
    'annual',
    now,
    { video: true, segments: ['user_type', 'ticket_type'] },
  );
  const places = venue(b);

  const people = annualPeople(b);
  annualDirectory(b, people);
  const programme = annualProgramme(b, cal, places, people);
  const surveys = annualSurveys(b, now, people.dana);
  const menu = annualMenu(b, people.hosts, programme, surveys);
  const welcome = annualInformation(b, menu, surveys);
  annualTiles(b, cal, menu, welcome, people.hosts, programme, surveys.feedback);
  annualNotices(b, cal, menu, programme, surveys.feedback);
  return b.build();
}

/**
 * A smaller app without video or segments, written out in one function. Its items take place on
 * day 1.
 */
function leadershipSummit(now: number): DemoApp {
  const cal = new Calendar(now);
  const b = organisationApp(
    {
      key: 'summit',
      title: 'VEXA Annual Meeting: Leadership Summit',
      attendee_collection: 'vexaannualmeeting_summit',
      timeout: 120,
      idle_time: 3600,
      pass_code: '',
    },
    'summit',
    now,
    { video: false, segments: [] },
  );
  const hall = b.location({ key: 'forum', title: 'Forum Room', sub_title: 'Alster Pavilion', latitude: '53.55731', longitude: '9.99612' });
  const terrace = b.location({ key: 'terrace', title: 'Garden Terrace', sub_title: 'Alster Pavilion', latitude: '53.55752', longitude: '9.99580' });
  const dana = danaWhitfield(b);
  // The strides differ from those of the annual meeting, so other names come up: leader 0 takes
  // first name 1 and last name 2, leader 1 takes 4 and 7, wrapped by the list lengths. Team sizes
  // rise by 15 from 20 to 125, and leaders with an even number opt in to networking.
  const leaders = Array.from({ length: 8 }, (_, i) => {
    const first = FIRST_NAMES[(i * 3 + 1) % FIRST_NAMES.length] as string;
    const last = LAST_NAMES[(i * 5 + 2) % LAST_NAMES.length] as string;
    return b.person({
      key: `leader-${i}`,
      first_name: first,
      last_name: last,
      email: emailOf(first, last),
      user_type: 'Host',
      host_title: TITLES[(i + 4) % TITLES.length] as string,
      company: COMPANIES[(i + 2) % COMPANIES.length] as string,
      host_photo: portraitOf(first, last),
      host_description: `${first} leads a team of ${20 + i * 15}.`,
      networking: i % 2 === 0 ? 'Yes' : '',
      networking_private: 'No',
    });
  });
  // Gives Dana an open request in this event as well, separate from those in the annual meeting
  // because each app has its own builder.
  b.connect(leaders[0]!, dana, 'pending');
  const item = itemsAt(b, cal);
  // Covers three cases in short: an item with free places, a full one (8 of 8) with one person on
  // a waiting list of 4, and a lunch without registration in the app.
  const items = [
    item('opening', 'Summit Opening', { day: 1, start: [9, 0], end: [9, 30] }, { hosts: [leaders[0]!.id], location_id: hall.id, capacity: 60, registered_count: 31 }),
    item('circles', 'Leadership Circles', { day: 1, start: [10, 0], end: [12, 0] }, { hosts: [leaders[1]!.id, leaders[2]!.id], location_id: hall.id, capacity: 8, registered_count: 8, waiting_list: 4, waiting_list_count: 1 }),
    item('lunch', 'Terrace Lunch', { day: 1, start: [12, 0], end: [13, 0] }, { location_id: terrace.id, app_registration_enabled: 'No' }),
  ];
  b.register(dana, items[0]!, 'REGISTERED');
  const dashboard = b.section(null, { key: 'dashboard', type: 'dashboard', name: 'Summit', icon: 'home-outline' });
  const agenda = b.section(null, { key: 'agenda', type: 'agenda', name: 'Programme', icon: 'calendar-outline' });
  const people = b.section(null, { key: 'leaders', type: 'hosts', name: 'Leaders', icon: 'people-outline' });
  const map = b.section(null, { key: 'map', type: 'map', name: 'Venue', icon: 'map-outline' });
  b.section(null, { key: 'networks', type: 'networks', name: 'Networking', icon: 'chatbubbles-outline' });
  const about = b.section(null, {
    key: 'about',
    type: 'content',
    name: 'About the Summit',
    icon: 'information-circle-outline',
    content: html('<p>A day for people who lead teams &amp; organisations. Chatham House rules apply.</p>'),
  });
  b.section(null, { key: 'event-pass', type: 'event_pass', name: 'Event Pass', icon: 'qr-code-outline' });
  b.showAgenda(agenda, items);
  b.showHosts(people, leaders);
  // The keys start with 'summit-' because they become file names; a plain 'agenda' would show the
  // annual meeting's picture.
  const tile = tilesOn(b, dashboard);
  tile('summit-programme', 'Programme', { type: 'agenda', agenda: agenda.id });
  tile('summit-leaders', 'Leaders', { type: 'hosts', hosts: people.id, image_size: 'small' });
  tile('summit-venue', 'Venue', { type: 'map', map: map.id, image_size: 'small' });
  tile('summit-about', 'About', { type: 'content_id', content_id: about.id });
  return b.build();
}

/**
 * The app with a pass code. Its items take place on day 0, and Jordan's sample account exists in
 * this event alone.
 */
function partnerDay(now: number): DemoApp {
  const cal = new Calendar(now);
  const b = organisationApp(
    {
      key: 'partner',
      title: 'VEXA Annual Meeting: Partner Day',
      attendee_collection: 'vexaannualmeeting_partners',
      timeout: 600,
      idle_time: 1800,
      pass_code: SAMPLE_PASS_CODE,
    },
    'partner',
    now,
    { video: false, segments: ['user_type'] },
  );
  const loft = b.location({ key: 'loft', title: 'The Loft', sub_title: 'Speicherstadt, block 7', latitude: '53.54321', longitude: '9.99123' });
  const jordan = b.person({
    key: 'jordan',
    first_name: 'Jordan',
    last_name: 'Reyes',
    email: SAMPLE_ACCOUNTS.passwordEvent,
    host_title: 'Channel Manager',
    company: 'Pinecrest Mobility',
    host_photo: portraitOf('Jordan', 'Reyes'),
    networking: 'Yes',
    networking_private: 'No',
  });
  // Four staff members without an e-mail address, so code must not expect one on each person.
  // Member 0 takes first name 4 and last name 9, member 1 takes 13 and 12, wrapped by the list
  // lengths.
  const hostsList = Array.from({ length: 4 }, (_, i) => {
    const first = FIRST_NAMES[(i * 9 + 4) % FIRST_NAMES.length] as string;
    const last = LAST_NAMES[(i * 3 + 9) % LAST_NAMES.length] as string;
    return b.person({
      key: `partner-host-${i}`,
      first_name: first,
      last_name: last,
      user_type: 'Host',
      host_title: 'Partner Manager',
      company: 'Vexa',
      host_photo: portraitOf(first, last),
      networking: 'Yes',
      networking_private: 'No',
    });
  });
  const item = itemsAt(b, cal);
  // One item with room (22 of 50) and one that is full, with 2 of 10 on the waiting list.
  const items = [
    item('briefing', 'Partner Briefing', { day: 0, start: [14, 0], end: [15, 0] }, { hosts: [hostsList[0]!.id], location_id: loft.id, capacity: 50, registered_count: 22 }),
    item('roadmap', 'Roadmap Preview', { day: 0, start: [15, 30], end: [16, 30] }, { hosts: [hostsList[1]!.id, hostsList[2]!.id], location_id: loft.id, capacity: 50, registered_count: 50, waiting_list: 10, waiting_list_count: 2 }),
  ];
  b.register(jordan, items[0]!, 'REGISTERED');
  const dashboard = b.section(null, { key: 'dashboard', type: 'dashboard', name: 'Partner Day', icon: 'home-outline' });
  const agenda = b.section(null, { key: 'agenda', type: 'agenda', name: 'Agenda', icon: 'calendar-outline' });
  const team = b.section(null, { key: 'team', type: 'hosts', name: 'Partner Team', icon: 'people-outline' });
  // A PDF section at the top level of the menu; it uses the same file as the annual meeting's
  // event guide.
  b.section(null, {
    key: 'terms',
    type: 'content',
    name: 'Partner Programme Terms',
    icon: 'document-text-outline',
    content_type: 'pdf',
    content_file: mediaPath('event-guide.pdf'),
    content_size: fileSize('event-guide.pdf'),
  });
  b.section(null, { key: 'map', type: 'map', name: 'Location', icon: 'map-outline' });
  b.section(null, { key: 'event-pass', type: 'event_pass', name: 'Event Pass', icon: 'qr-code-outline' });
  b.showAgenda(agenda, items);
  b.showHosts(team, hostsList);
  // Added directly and not through tilesOn, because the picture's name does not follow from the
  // key and the title differs from the name.
  b.section(dashboard, {
    key: 'tile-partner-agenda',
    type: 'agenda',
    name: 'Agenda',
    title: 'Today at the Loft',
    agenda: agenda.id,
    image: mediaPath('tile-partner-day.png'),
    image_size: 'full',
  });
  return b.build();
}

/** The sample organisation, with every date relative to `now` (ms since the epoch). */
export function createSampleState(now: number = Date.now()): DemoState {
  // One reading of the clock serves all three apps and built_at, so their days line up even if
  // midnight passes during the build. Pass a fixed `now` to get the same dates again.
  return organisationState(now, [annualMeeting(now), leadershipSummit(now), partnerDay(now)]);
}
