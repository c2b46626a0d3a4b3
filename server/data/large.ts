/*
 * Builds one synthetic event in memory, in an order that matters because later records refer to
 * earlier ones. The demo user and two guests come first, then generated persons, their
 * connections, rooms and agenda items. Sections follow, are linked to the items and hosts, and are
 * topped up with content pages until the requested number is reached. One seeded generator
 * supplies all random values, so adding, removing or reordering a draw changes every value drawn
 * after it. The scaled variant only derives the counts from a number of persons and delegates.
 */
import { encodeEntities, type AppBuilder } from './builder';
import { atLocalTime, dayText, timeText } from './dates';
import { mediaPath } from './media/catalogue';
import { COMPANIES, FIRST_NAMES, LAST_NAMES, TITLES, TOPICS } from './names';
import { organisationApp, organisationState, portraitOf, SAMPLE_ACCOUNTS } from './sample';
import { Seeded } from './seeded';
import type { AgendaItemRecord, DemoState, PersonRecord, SectionRecord } from './types';

/**
 * Attendee and host counts outside the possible range are clamped, not refused.
 */
export interface LargeStateOptions {
  /** Persons of the event (the directory and `all_hosts`), the demo user and two guests included. */
  attendees: number;
  /** How many of those persons are hosts shown in the hosts sections (at most `attendees` - 3). */
  hosts: number;
  /**
   * Hidden items are included, so the app lists fewer: 2,000 items contain 40 hidden ones.
   */
  agendaItems: number;
  /** Sections at every depth; the event always has its dozen core sections, the rest are content pages. */
  sections: number;
  /**
   * Epoch milliseconds from which agenda days and notice times are counted. The current time is
   * used when absent, so a repeatable state needs a fixed value.
   */
  now?: number;
  /**
   * Start value for the networking flags, capacities and registration counts; 7 when absent.
   */
  seed?: number;
}

const DAYS = 3;
/**
 * Serves both as the number of rooms made and as the modulus that picks a room, so the index into
 * `places` always hits.
 */
const LOCATIONS = 20;

/**
 * The first name changes at every step and the last name only after a full pass through the first
 * names, so a pair repeats only once all combinations are used. With 20 first names, person 43
 * would take first name 3 and last name 2.
 */
function personName(i: number): { first: string; last: string } {
  const first = FIRST_NAMES[i % FIRST_NAMES.length] as string;
  const last = LAST_NAMES[Math.floor(i / FIRST_NAMES.length) % LAST_NAMES.length] as string;
  return { first, last };
}

/**
 * A single large event app for scale tests and benchmarks, entered with the demo user's e-mail
 * (`SAMPLE_ACCOUNTS.multiEvent`). The same options always give the same data.
 */
export function createLargeState(options: LargeStateOptions): DemoState {
  const now = options.now ?? Date.now();
  const rng = new Seeded(options.seed ?? 7);
  // The demo user and the two guests are always created, so three is the smallest possible event.
  const attendees = Math.max(3, Math.floor(options.attendees));
  // Those three are never hosts. With 5 attendees and 10 hosts requested, 2 hosts remain.
  const hostCount = Math.min(Math.max(0, Math.floor(options.hosts)), attendees - 3);
  const b = organisationApp(
    {
      key: 'large',
      title: 'VEXA Annual Meeting: Scale Test',
      attendee_collection: 'vexaannualmeeting_scale',
      timeout: 600,
      idle_time: 3600,
      pass_code: '',
    },
    'annual',
    now,
    { video: false, segments: ['user_type'] },
  );

  const demo = b.person({
    key: 'demo',
    first_name: 'Dana',
    last_name: 'Whitfield',
    email: SAMPLE_ACCOUNTS.multiEvent,
    networking: 'Yes',
    networking_private: 'No',
  });
  b.guest(demo, { key: 'demo-guest-1', first_name: 'Chris', last_name: 'Whitfield' });
  b.guest(demo, { key: 'demo-guest-2', first_name: 'Taylor', last_name: 'Whitfield' });

  const persons: PersonRecord[] = [];
  for (let i = 0; i < attendees - 3; i++) {
    const { first, last } = personName(i);
    const host = i < hostCount;
    // Once every name combination is used, the last name gets the number of the pass, starting at
    // 1, which keeps full names apart. The two random draws run in property order for each person.
    persons.push(
      b.person({
        key: `p${i}`,
        first_name: first,
        last_name: `${last} ${Math.floor(i / (FIRST_NAMES.length * LAST_NAMES.length)) || ''}`.trim(),
        email: `person${i}@scale.vexa.example`,
        user_type: host ? 'Host' : 'Attendee',
        host_title: TITLES[i % TITLES.length] as string,
        company: COMPANIES[(i * 7) % COMPANIES.length] as string,
        host_photo: host ? portraitOf(first, last) : '',
        host_description: host ? `Speaks about ${TOPICS[i % TOPICS.length]}.` : '',
        networking: rng.next() < 0.6 ? 'Yes' : '',
        networking_private: rng.next() < 0.3 ? 'Yes' : 'No',
      }),
    );
  }
  // Taken from the generated persons only, so the demo user cannot be connected to themselves
  // below.
  const networked = persons.filter((p) => p.networking === 'Yes');
  networked.slice(0, 60).forEach((p, i) => {
    // Cycles through one accepted, two pending and one blocked link. The side passed first
    // alternates as well, so one pending link starts with the demo user and the other with the
    // other person.
    const status = (['accepted', 'pending', 'pending', 'blocked'] as const)[i % 4];
    if (i % 2 === 0) b.connect(demo, p, status);
    else b.connect(p, demo, status);
  });
  // Pairs neighbours without overlap: 0 with 1, 2 with 3, and so on. A person left over at the end
  // gets no partner, and every third pair stays pending.
  for (let i = 0; i + 1 < networked.length && i < attendees; i += 2) {
    b.connect(networked[i] as PersonRecord, networked[i + 1] as PersonRecord, i % 6 === 0 ? 'pending' : 'accepted');
  }

  const places = Array.from({ length: LOCATIONS }, (_, i) =>
    b.location({
      key: `loc${i}`,
      title: `Room ${i + 1}`,
      sub_title: `Level ${1 + (i % 4)}`,
      latitude: (53.544 + i * 0.0001).toFixed(5),
      longitude: (9.988 + i * 0.0001).toFixed(5),
    }),
  );
  const hosts = persons.slice(0, hostCount);
  const items: AgendaItemRecord[] = [];
  // Rounding up keeps the day index below `DAYS`: 2,000 items give 667 per day, so the last item
  // falls on day 2.
  const perDay = Math.max(1, Math.ceil(options.agendaItems / DAYS));
  for (let i = 0; i < options.agendaItems; i++) {
    const day = Math.floor(i / perDay);
    // Spreads a day's items evenly over the ten hours from 8:00. With 667 per day, item 100 gets
    // 480 + 89 = 569 minutes, which is 9:29.
    const minutes = 8 * 60 + Math.floor(((i % perDay) / perDay) * 10 * 60);
    // Rounds down to the quarter hour, so 9:29 becomes 9:15. The latest start is 17:45, and the
    // one-hour session therefore ends on the same day.
    const [h, m] = [Math.floor(minutes / 60), minutes % 60 - (minutes % 15)];
    const start = atLocalTime(now, day, h, m);
    // Drawn before the record is built because it also bounds the draw for `registered_count`.
    const capacity = 10 + rng.int(200);
    items.push(
      b.agendaItem({
        key: `a${i}`,
        name: `Session ${i + 1}: ${TOPICS[i % TOPICS.length]}`,
        description: `A session on ${TOPICS[i % TOPICS.length]}.\nRoom changes are announced in the app.`,
        date: dayText(start),
        start_time: timeText(h, m),
        end_date: dayText(start),
        end_time: timeText(h + 1, m),
        start_timestamp: Math.floor(start / 1000),
        calculated_timestamp: Math.floor(start / 1000),
        hosts: hosts.length > 0 ? [(hosts[i % hosts.length] as PersonRecord).id] : [],
        location_id: (places[i % LOCATIONS] as { id: string }).id,
        capacity,
        registered_count: rng.int(capacity + 1),
        waiting_list: i % 3 === 0 ? 10 : 0,
        hidden_in_app: i % 50 === 49 ? 'Yes' : 'No',
      }),
    );
  }

  let made = 0;
  // Every section has to be created through this wrapper, since `made` decides when the filling
  // loop at the end stops.
  const section = (parent: SectionRecord | null, f: Parameters<AppBuilder['section']>[1]) => {
    made++;
    return b.section(parent, f);
  };
  const dashboard = section(null, { key: 'dashboard', type: 'dashboard', name: 'Home', icon: 'home-outline' });
  const notices = section(null, { key: 'notifications', type: 'push_notification', name: 'Notifications', icon: 'notifications-outline' });
  const agenda = section(null, { key: 'agenda', type: 'agenda', name: 'Agenda', icon: 'calendar-outline' });
  const secondAgenda = section(null, { key: 'agenda-2', type: 'agenda', name: 'Day 1', icon: 'calendar-outline' });
  const speakers = section(null, { key: 'hosts', type: 'hosts', name: 'Speakers', icon: 'people-outline' });
  const sponsors = section(null, {
    key: 'hosts-2',
    type: 'hosts',
    name: 'Moderators',
    icon: 'people-outline',
    sort_constraints: { company: 1, last_name: 1 },
  });
  section(null, { key: 'map', type: 'map', name: 'Venue', icon: 'map-outline' });
  section(null, { key: 'networks', type: 'networks', name: 'Networking', icon: 'chatbubbles-outline' });
  section(null, { key: 'guests', type: 'guests', name: 'My Guests', icon: 'people-outline' });
  section(null, { key: 'event-pass', type: 'event_pass', name: 'Event Pass', icon: 'qr-code-outline' });
  // The tiles store the id of the main agenda, so that section must exist first.
  for (let i = 0; i < 4; i++) {
    section(dashboard, {
      key: `tile${i}`,
      type: 'agenda',
      name: `Tile ${i + 1}`,
      title: `Tile ${i + 1}`,
      agenda: agenda.id,
      image: mediaPath(`tile-scale-${i + 1}.png`),
      image_size: i === 0 ? 'full' : 'small',
    });
  }
  // Notices go back one hour each from `now`, so none is dated in the future.
  for (let i = 0; i < 6; i++) {
    section(notices, {
      key: `notice${i}`,
      type: 'push_notification',
      name: `Update ${i + 1}`,
      title: `Update ${i + 1}`,
      message: 'Room changes are listed in the agenda.',
      date_timestamp: Math.floor(now / 1000) - i * 3600,
    });
  }
  b.showAgenda(agenda, items);
  // Items are in day order, so the first `perDay` of them are exactly those of the first day.
  b.showAgenda(secondAgenda, items.slice(0, perDay));
  b.showHosts(speakers, hosts);
  // Rounded up, so a single host still appears here and 25 hosts give 3.
  b.showHosts(sponsors, hosts.slice(0, Math.ceil(hosts.length / 10)));

  let group: SectionRecord | null = null;
  // Twenty sections exist by now, and a smaller request adds none. A request for 500 adds 480: 24
  // groups with 19 pages each. Index 0 always makes a group, so no page is created without a
  // parent.
  for (let i = 0; made < options.sections; i++) {
    if (i % 20 === 0) {
      group = section(null, { key: `group${i / 20}`, type: 'sections', name: `Information ${i / 20 + 1}`, icon: 'folder-outline' });
      continue;
    }
    section(group, {
      key: `page${i}`,
      type: 'content',
      name: `Page ${i}`,
      icon: 'document-text-outline',
      content: encodeEntities(`<h3>Page ${i}</h3><p>Details about ${TOPICS[i % TOPICS.length]} &amp; more.</p>`),
    });
  }

  b.survey({
    key: 'feedback',
    name: 'Event Feedback',
    questions: [
      { key: 'overall', type: 'rating', name: 'Overall', required: 'Yes', minimum_rating: 1, maximum_rating: 5, rating_interval: 1 },
      { key: 'comments', type: 'text', name: 'Comments' },
    ],
  });

  return organisationState(now, [b.build()]);
}

/**
 * A large event sized by its number of persons alone, in the proportions of the benchmarks:
 * 10,000 persons come with 1,000 hosts, 2,000 agenda items and 500 sections.
 */
export function createScaledState(attendees: number, now: number = Date.now()): DemoState {
  // At least 10 persons leave room for one host beside the demo user and guests. The minimum of 30
  // sections applies up to 600 persons and exceeds the fixed twenty, so some content pages always
  // exist.
  const persons = Math.max(10, Math.floor(attendees));
  return createLargeState({
    attendees: persons,
    hosts: Math.ceil(persons / 10),
    agendaItems: Math.ceil(persons / 5),
    sections: Math.max(30, Math.ceil(persons / 20)),
    now,
  });
}
