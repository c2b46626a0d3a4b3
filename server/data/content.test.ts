/*
 * Checks contentAnswer against the sample state, first for form and then for behaviour. The shape
 * tables give the expected kind of each member, and problems, envelope and walk compare an answer
 * with them and return the deviations as paths, so an empty list means a match. The tests after
 * that cover what a viewer may see, the order of sections and hosts, privacy of e-mail addresses,
 * dates relative to NOW, media addresses and refusals. Each test builds its own fixture, so no
 * state passes from one to the next.
 */
import { describe, expect, it } from 'vitest';
import { contentAnswer, type ContentAnswer, type ContentData } from './content';

/** The data of an answer for an attendee of the event; fails the test otherwise. */
function dataOf(answer: ReturnType<typeof contentAnswer>): ContentData {
  // Two checks are needed because an outcome can be ok while its body has success false, as for an
  // e-mail outside the event. Past both, TypeScript narrows body.data to ContentData.
  if (!answer.ok || !answer.body.success) throw new Error('no content');
  return answer.body.data;
}

/**
 * Narrowing on answer.success comes first, since only the unsuccessful variant types
 * attendee.success as false.
 */
const isRefusedAttendee = (answer: ContentAnswer): boolean => !answer.success && !answer.data.attendee.success;
import { dayText } from './dates';
import { mediaFile, MEDIA_ROUTE } from './media/catalogue';
import { SAMPLE_ACCOUNTS } from './sample';
import { must, NOW, ORIGIN, sampleFixture } from './testing/sampleFixture';

type Kind = (value: unknown) => boolean;
/**
 * A leaf is a predicate on one member; a nested object is a sub-record that problems descends
 * into, extending the path.
 */
type Shape = { [member: string]: Kind | Shape };

const text: Kind = (v) => typeof v === 'string';
/**
 * NaN and the infinities are rejected although typeof calls them numbers, since JSON would turn
 * them into null.
 */
const number: Kind = (v) => typeof v === 'number' && Number.isFinite(v);
const boolean: Kind = (v) => typeof v === 'boolean';
const textOrNumber: Kind = (v) => text(v) || number(v);
/**
 * Arrays and null also have typeof 'object', so both are excluded explicitly.
 */
const record: Kind = (v) => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * An empty list passes for every item kind, because every is true when there is nothing to test.
 */
const listOf =
  (item: Kind): Kind =>
  (v) =>
    Array.isArray(v) && v.every(item);
/**
 * Covers the response of a question: '' or [] when unanswered, otherwise a text, a number or a
 * list of texts.
 */
const answerKind: Kind = (v) => text(v) || number(v) || listOf(text)(v);
/**
 * Exactly 24 lowercase hex digits, so an empty string fails. Members that may be empty, such as
 * section_id on a top-level section, are therefore checked as text instead.
 */
const id: Kind = (v) => typeof v === 'string' && /^[0-9a-f]{24}$/.test(v);

/**
 * The shorthand member id in these tables pairs the name id with the predicate of the same name.
 */
const EVENT_APP: Shape = {
  id, event_app_id: id, event_id: id, status: text, unique_hash: text, logo: text,
  primary_bg_color: text, primary_text_color: text, secondary_bg_color: text, secondary_text_color: text,
  video_url: text, top_menu_image: text, bottom_menu_image: text, background_image: text,
  pattern_in_side_menu: text, pattern_in_header: text, pattern_in_body: text, segment_constraints: listOf(text),
};
const SECTION: Shape = {
  id, event_id: id, event_app_id: id, type: text, name: text, idx: number, status: text, icon: text, icon_url: text,
  hidden: text, nav_content: text, can_view: text, link: text, content: text, content_file: text, content_type: text,
  section_id: text, top_section_id: text, unique_hash: text,
};
/**
 * Spreading SECTION means a tile must satisfy all the section members as well as its own, so a
 * change to SECTION reaches TILE and NOTIFICATION too.
 */
const TILE: Shape = { ...SECTION, title: text, image: text, image_size: text };
const NOTIFICATION: Shape = { ...SECTION, title: text, message: text, image: text, url: text, user_segments: record };
const EVENT_ENTRY: Shape = {
  id, event_id: id, event_title: text, passcode: boolean, timeout: number, idle_time: number, attendee_collection: text,
};
const REGISTRATION: Shape = { id, registration_status: text };
/**
 * The arrow for agenda_items calls problems only when a value is checked, so using it ahead of its
 * declaration works. A bad registration is reported as one fault of the whole agenda_items list,
 * not by its own path.
 */
const ATTENDEE: Shape = {
  id, email: text, first_name: text, last_name: text, registration_status: text, check_in_status: text,
  invitation_id: text, user_type: text, agenda_items: listOf((v) => record(v) && problems(v, REGISTRATION).length === 0),
};
const HOST: Shape = {
  id, first_name: text, last_name: text, email: text, host_title: text, company: text, host_photo: text,
  host_description: text, twitter: text, linked_in: text, facebook: text, instagram: text, css: text,
  networking: text, networking_private: text, user_type: text,
};
const AGENDA_ITEM: Shape = {
  id, name: text, sub_title: text, description: text, image: text, date: text, start_time: text, end_date: text,
  end_time: text, display_start_date: text, display_end_date: text, display_time: text, start_timestamp: number,
  calculated_timestamp: number, hosts: listOf(id), location_id: text, location: text, capacity: number,
  registered_count: number, waiting_list: number, waiting_list_count: number, waiting_list_display: number,
  app_registration_enabled: text, registration_enabled: text, same_name_sign_up: text, same_name_sign_up_times: number,
  check_in_enabled: text, hidden_in_app: text, status: text, event_id: id, unique_hash: text, created: record, updated: record,
};
const LOCATION: Shape = {
  id, title: text, sub_title: text, latitude: textOrNumber, longitude: textOrNumber, marker_id: number,
  default_location: text, marked_for_deletion: text, marked_for_update: text,
};
const QUESTION: Shape = {
  id, type: text, name: text, required: text, minimum_rating: textOrNumber, minimum_rating_title: text,
  maximum_rating: textOrNumber, maximum_rating_title: text, rating_interval: textOrNumber, order: textOrNumber,
  options: listOf(text), response: answerKind,
};
/**
 * Questions are only required to be records here; walk then checks each one against QUESTION,
 * which gives a path down to the single question.
 */
const SURVEY: Shape = {
  id, name: text, title: text, description: text, start_date: text, start_time: text, end_date: text, end_time: text,
  time_zone: text, status: text, editable: text, questions: listOf(record),
};
const CONNECTION: Shape = { id, from_id: id, to_id: id, status: text };

/** Every member of `shape` missing from `value` or of the wrong kind, as paths. */
function problems(value: unknown, shape: Shape, path = ''): string[] {
  // Stops at once for a non-record, because the in operator below throws on a primitive or null.
  if (!record(value)) return [`${path || '(value)'} is not a record`];
  const v = value as Record<string, unknown>;
  // Members of the value that the shape doesn't name are ignored. For { id: 5 } against { id,
  // name: text } at path '.x' the result is '.x.id has the wrong kind: 5' and '.x.name is
  // missing'.
  return Object.entries(shape).flatMap(([member, kind]) => {
    const at = `${path}.${member}`;
    // A member present with the value undefined isn't missing by this test; its predicate rejects
    // it on the next line.
    if (!(member in v)) return [`${at} is missing`];
    if (typeof kind === 'function') return kind(v[member]) ? [] : [`${at} has the wrong kind: ${JSON.stringify(v[member])}`];
    return problems(v[member], kind, at);
  });
}

/**
 * Checks a RecordList: the wrapper first, then each record against the item shape.
 */
function envelope(value: unknown, item: Shape, path: string): string[] {
  const head = problems(value, { data: { records: record, total_count: number } }, path);
  // Returning early keeps the destructuring below from reading records out of something that has
  // none.
  if (head.length > 0) return head;
  const { records, total_count } = (value as { data: { records: Record<string, unknown>; total_count: number } }).data;
  // Records are keyed by id while total_count is the length of the source list, so two entries
  // with the same id give one key but a count of 2, and show up here.
  const count = Object.keys(records).length === total_count ? [] : [`${path}.data.total_count differs from the records`];
  return [...count, ...Object.entries(records).flatMap(([key, r]) => problems(r, item, `${path}.data.records.${key}`))];
}

/** Walks the whole content answer and lists every member the app reads that is absent or ill-kinded. */
function walk(data: ContentData): string[] {
  const found: string[] = [];
  found.push(...problems(data, { event_app: EVENT_APP, host_id: text, agenda_id: text, survey_id: text, other_hosts: record, other_agendas: record }));
  for (const [key, top] of Object.entries(data.records)) {
    found.push(...problems(top, { ...SECTION, sections: record }, `.records.${key}`));
    // The app finds a section by its key, so the key and the id inside have to agree.
    if (top.id !== key) found.push(`.records.${key} is keyed by another id`);
    for (const [subKey, sub] of Object.entries(top.sections)) {
      // The parent's type decides the shape: what hangs below a dashboard is a tile, below
      // push_notification a notice, and anything else a plain section.
      const shape = top.type === 'dashboard' ? TILE : top.type === 'push_notification' ? NOTIFICATION : SECTION;
      found.push(...problems(sub, shape, `.records.${key}.sections.${subKey}`));
    }
  }
  found.push(...problems(data.events, { success: boolean, data: record }, '.events'));
  for (const [key, entry] of Object.entries(data.events.data)) found.push(...problems(entry, EVENT_ENTRY, `.events.data.${key}`));
  found.push(...problems(data.attendee, { success: boolean, data: ATTENDEE }, '.attendee'));
  found.push(...envelope(data.guests, ATTENDEE, '.guests'));
  for (const member of ['all_hosts', 'hosts'] as const) found.push(...envelope(data[member], HOST, `.${member}`));
  for (const member of ['all_agendas', 'agendas'] as const) found.push(...envelope(data[member], AGENDA_ITEM, `.${member}`));
  found.push(...envelope(data.locations, LOCATION, '.locations'));
  found.push(...envelope(data.networks, CONNECTION, '.networks'));
  if (!Array.isArray(data.surveys)) found.push('.surveys is not a list');
  for (const [i, survey] of data.surveys.entries()) {
    found.push(...problems(survey, SURVEY, `.surveys.${i}`));
    for (const [j, q] of survey.questions.entries()) found.push(...problems(q, QUESTION, `.surveys.${i}.questions.${j}`));
  }
  // The problems call at the top only established that these two are records; here each value must
  // also be a list of well-formed ids, possibly empty.
  for (const member of ['other_hosts', 'other_agendas'] as const) {
    for (const [key, ids] of Object.entries(data[member])) {
      if (!listOf(id)(ids)) found.push(`.${member}.${key} is not a list of ids`);
    }
  }
  return found;
}

/** Every text in the answer, with its path. */
function texts(value: unknown, path = ''): [string, string][] {
  if (typeof value === 'string') return [[path, value]];
  if (Array.isArray(value)) return value.flatMap((v, i) => texts(v, `${path}.${i}`));
  if (record(value)) return Object.entries(value as object).flatMap(([k, v]) => texts(v, `${path}.${k}`));
  return [];
}

describe('the content answer', () => {
  it.each([
    ['the demo user, with a survey', SAMPLE_ACCOUNTS.multiEvent, true],
    ['a speaker', SAMPLE_ACCOUNTS.singleEvent, true],
    ['an organiser', SAMPLE_ACCOUNTS.admin, false],
  ])('carries every member the app reads, with the right kind, for %s', (_, email, withSurvey) => {
    const f = sampleFixture();
    // Questions are sent only for the survey named by survey_id, so without it the question lists
    // are empty and QUESTION has nothing to check.
    const data = f.content(email, withSurvey ? { survey_id: f.annual.surveys[0]!.id } : {});
    // Comparing with an empty list, not a length, makes a failure print the offending paths.
    expect(walk(data)).toEqual([]);
  });

  it.each([1, 2])('carries every member for event app %i as well', (index) => {
    const f = sampleFixture();
    const app = f.state.apps[index]!;
    // The account has to be an attendee of the app under test. The multiEvent address isn't part
    // of apps[2], as the last test relies on, and dataOf would throw for it.
    const email = index === 1 ? SAMPLE_ACCOUNTS.multiEvent : SAMPLE_ACCOUNTS.passwordEvent;
    const answer = contentAnswer(f.state, { appId: app.app.id, email }, { email }, ORIGIN);
    expect(walk(dataOf(answer))).toEqual([]);
  });

  it('keys the top-level sections by id in idx order, each with its visible descendants, parents first', () => {
    const data = sampleFixture().content();
    const tops = Object.values(data.records);
    // The right-hand side sorts a fresh copy, since sort works in place and would otherwise change
    // the list it is compared with.
    expect(tops.map((t) => t.idx)).toEqual([...tops.map((t) => t.idx)].sort((a, b) => a - b));
    const info = must(tops.find((t) => t.name === 'Event Information'));
    const subs = Object.values(info.sections);
    const travel = must(subs.find((s) => s.name === 'Travel & Hotel'));
    // Descendants arrive as one flat list, so the direct children of a section are found by
    // section_id, while top_section_id still names the root above them.
    const children = subs.filter((s) => s.section_id === travel.id);
    expect(children.map((c) => c.name)).toEqual(['Getting There', 'Partner Hotel', 'Shuttle Timetable']);
    expect(children.every((c) => c.top_section_id === info.id)).toBe(true);
    // Parents come first in the flat list, which lets a reader build the tree in a single pass.
    expect(subs.indexOf(travel)).toBeLessThan(subs.indexOf(must(children[0])));
  });

  // Each row gives an account, names it must see and names it must not see. The admin row shows
  // that can_view is an exact match: an admin doesn't get the speakers' sections.
  it.each([
    [SAMPLE_ACCOUNTS.multiEvent, [], ['Speaker Corner', 'Organiser Notes', 'Staff Briefing', 'Speaker Checklist', 'Run of show']],
    [SAMPLE_ACCOUNTS.singleEvent, ['Speaker Corner', 'Speaker Checklist'], ['Organiser Notes', 'Staff Briefing', 'Run of show']],
    [SAMPLE_ACCOUNTS.admin, ['Organiser Notes', 'Staff Briefing', 'Run of show'], ['Speaker Corner', 'Speaker Checklist']],
  ])('shows sections by can_view to %s', (email, shown, hidden) => {
    const data = sampleFixture().content(email);
    const names = (Object.values(data.records)).flatMap((t) => [t.name, ...(Object.values(t.sections)).map((s) => s.name)]);
    for (const name of shown) expect(names).toContain(name);
    for (const name of hidden) expect(names).not.toContain(name);
    const views = texts(data.records).filter(([path]) => path.endsWith('.can_view')).map(([, v]) => v);
    const userType = data.attendee.data.user_type;
    // Backs up the named examples with a check over the whole tree: every can_view in the answer
    // is empty or equals the attendee's own user_type.
    expect(views.every((v) => v === '' || v === userType)).toBe(true);
  });

  it('lists hidden agenda items only for admins and for those registered for them', () => {
    const f = sampleFixture();
    const names = (email: string) => (Object.values(f.content(email).all_agendas.data.records)).map((i) => i.name);
    expect(names(SAMPLE_ACCOUNTS.multiEvent)).toContain('VIP Roundtable');
    // An admin would see both hidden items, so this account gets the first one through its
    // registration and lacks the second for want of one.
    expect(names(SAMPLE_ACCOUNTS.multiEvent)).not.toContain('Board Briefing');
    expect(names(SAMPLE_ACCOUNTS.singleEvent)).not.toContain('VIP Roundtable');
    expect(names(SAMPLE_ACCOUNTS.admin)).toEqual(expect.arrayContaining(['VIP Roundtable', 'Board Briefing']));
  });

  it('sends the hosts of the hosts section named by host_id, or of the first one', () => {
    const f = sampleFixture();
    // Sections keep their idx order as keys of records, so destructuring takes the first and
    // second hosts section.
    const [speakers, partners] = (Object.values(f.content().records)).filter((t) => t.type === 'hosts');
    const first = f.content();
    expect(first.host_id).toBe(speakers.id);
    // Compares key order as well as membership: hosts and other_hosts must list the same people in
    // the same sequence.
    expect(Object.keys(first.hosts.data.records)).toEqual(first.other_hosts[speakers.id]);
    const named = f.content(SAMPLE_ACCOUNTS.multiEvent, { host_id: partners.id });
    expect(named.host_id).toBe(partners.id);
    const companies = (Object.values(named.hosts.data.records)).map((h) => h.company.toLowerCase());
    // Lowercased on both sides because the hosts are compared without regard to case.
    expect(companies).toEqual([...companies].sort((a, b) => a.localeCompare(b)));
    expect(partners.sort_constraints).toEqual({ company: 1, last_name: 1 });
    // A well-formed id that belongs to no visible hosts section falls back to the first one
    // instead of failing.
    expect(f.content(SAMPLE_ACCOUNTS.multiEvent, { host_id: 'ffffffffffffffffffffffff' }).host_id).toBe(speakers.id);
  });

  it('sends the items of the agenda section named by agenda_id, or of the first one', () => {
    const f = sampleFixture();
    const [agenda, workshops] = (Object.values(f.content().records)).filter((t) => t.type === 'agenda');
    expect(f.content().agenda_id).toBe(agenda.id);
    const named = f.content(SAMPLE_ACCOUNTS.multiEvent, { agenda_id: workshops.id });
    expect(Object.keys(named.agendas.data.records)).toEqual(named.other_agendas[workshops.id]);
    expect((Object.values(named.agendas.data.records)).every((i) => i.name.startsWith('Workshop'))).toBe(true);
  });

  it('shows e-mail addresses only where the person allows it', () => {
    const data = sampleFixture().content();
    const emailOf = (name: string) =>
      must(Object.values(data.all_hosts.data.records).find((p) => `${p.first_name} ${p.last_name}` === name)).email;
    expect(emailOf('Ayla Nakashima')).not.toBe('');
    // A withheld address is an empty string, not an absent member, because the app reads email as
    // text on every host.
    expect(emailOf('Nadia Borowski')).toBe('');
    expect(emailOf('Tomas Eskildsen')).not.toBe('');
    expect(emailOf('Farah Galloway')).toBe('');
    expect(emailOf('Taylor Whitfield')).toBe('');
    expect(emailOf('Chris Whitfield')).toBe('chris.whitfield@demo.vexa.example');
  });

  it('sends the connections involving the attendee and the attendee\'s guests', () => {
    const f = sampleFixture();
    const data = f.content();
    const connections = Object.values(data.networks.data.records);
    expect(connections.length).toBeGreaterThan(0);
    // The attendee may stand on either side of a connection, so both ends are tested.
    expect(connections.every((c) => c.from_id === f.dana.id || c.to_id === f.dana.id)).toBe(true);
    expect(Object.values(data.guests.data.records).map((g) => g.first_name)).toEqual(['Chris', 'Taylor']);
    expect(must(data.guests.data.records[f.person('Chris Whitfield').id]).invitation_id).not.toBe('');
  });

  it('dates the demo around the clock it was built with', () => {
    const f = sampleFixture();
    const data = f.content();
    const tiles = Object.values(must(Object.values(data.records).find((t) => t.type === 'dashboard')).sections);
    const dates = new Set(tiles.map((t) => t.display_date).filter(Boolean));
    // 86,400,000 is one day in milliseconds, so the tiles must cover yesterday, today and
    // tomorrow. Sets ignore repeats, and the filter above drops tiles without a date.
    expect(dates).toEqual(new Set([dayText(NOW - 86_400_000), dayText(NOW), dayText(NOW + 86_400_000)]));
    expect(tiles.some((t) => t.link === `/survey/${f.annual.surveys[0]!.id}`)).toBe(true);
    const notices = Object.values(must(Object.values(data.records).find((t) => t.type === 'push_notification')).sections);
    // Notices without a timestamp are dropped here. The rest are in seconds while NOW is in
    // milliseconds, hence the divisions by 1000 below.
    const seconds = notices.flatMap((n) => (n.date_timestamp === undefined ? [] : [n.date_timestamp]));
    expect(seconds.some((s) => s > NOW / 1000)).toBe(true);
    // Needs one notice from the last two minutes, next to one still ahead and one more than a day
    // old.
    expect(seconds.some((s) => s <= NOW / 1000 && s > NOW / 1000 - 120)).toBe(true);
    expect(seconds.some((s) => s < NOW / 1000 - 86_400)).toBe(true);
    // At least one visible notice must carry a set segment, otherwise the sample wouldn't exercise
    // segments at all.
    expect(notices.some((n) => Object.values(n.user_segments ?? {}).some(Boolean))).toBe(true);
    const days = new Set(Object.values(data.all_agendas.data.records).map((i) => i.date));
    expect(days).toEqual(new Set([0, 1, 2].map((d) => dayText(NOW + d * 86_400_000))));
  });

  it('gives every media address on the server\'s own origin, and every one resolves to a file', () => {
    const data = sampleFixture().content();
    // The origin is optional in the pattern, so an address left relative is also collected and
    // then fails the prefix check. Excluding & from the host part and the file name ends a match
    // before an encoded quote.
    const addresses = texts(data).flatMap(([, v]) => v.match(/(?:https?:\/\/[^"\s&]+)?\/media\/[a-z0-9.-]+/g) ?? []);
    // Guards the loop below, which would pass without testing anything if no address were found.
    expect(addresses.length).toBeGreaterThan(40);
    for (const address of addresses) {
      expect(address.startsWith(ORIGIN + MEDIA_ROUTE)).toBe(true);
      // Cutting off origin and route leaves the file name that mediaFile looks up; the second
      // argument names the address in a failure.
      expect(mediaFile(address.slice(ORIGIN.length + MEDIA_ROUTE.length)), address).toBeDefined();
    }
  });

  it('keeps the HTML entity-encoded, with in-app links in mobile-href', () => {
    const data = sampleFixture().content();
    const contents = texts(data.records).filter(([path]) => path.endsWith('.content')).map(([, v]) => v);
    expect(contents.some((c) => c.includes('mobile-href=&quot;/survey/'))).toBe(true);
    // An ampersand escaped once for HTML and once more for transport: & becomes &amp;, then
    // &amp;amp;.
    expect(contents.some((c) => c.includes('&amp;amp;'))).toBe(true);
    expect(contents.every((c) => !c.includes('<'))).toBe(true);
  });

  it('answers the same from a state that went through JSON', () => {
    const f = sampleFixture();
    // JSON drops undefined members and flattens dates and maps, so equal answers show that the
    // result depends on plain data alone.
    const copy = JSON.parse(JSON.stringify(f.state));
    const request = { id: f.dana.id, survey_id: f.annual.surveys[1]!.id };
    expect(contentAnswer(copy, f.scope(SAMPLE_ACCOUNTS.multiEvent), request, ORIGIN)).toEqual(
      contentAnswer(f.state, f.scope(SAMPLE_ACCOUNTS.multiEvent), request, ORIGIN),
    );
  });

  it('serves a guest by id, and the guest\'s own content has no guests', () => {
    const f = sampleFixture();
    const chris = f.person('Chris Whitfield');
    // The scope stays that of the account holder while the id names the guest, so the answer is
    // written from the guest's point of view.
    const answer = contentAnswer(f.state, f.scope(SAMPLE_ACCOUNTS.multiEvent), { id: chris.id }, ORIGIN);
    expect(dataOf(answer).attendee).toMatchObject({ success: true, data: { id: chris.id } });
    expect(dataOf(answer).guests.data.total_count).toBe(0);
  });

  // Bodies are functions of the fixture because person ids are known only once it is built. The
  // last column is the field the error must be filed under.
  it.each([
    ['another attendee by id', (f: ReturnType<typeof sampleFixture>) => ({ id: f.person(SAMPLE_ACCOUNTS.singleEvent).id }), 403, 'id'],
    ['another e-mail', () => ({ email: SAMPLE_ACCOUNTS.singleEvent }), 403, 'email'],
    ['neither id nor e-mail', () => ({ id: '', email: '' }), 422, 'id'],
  ])('refuses content for %s', (_, body, status, field) => {
    const f = sampleFixture();
    expect(contentAnswer(f.state, f.scope(SAMPLE_ACCOUNTS.multiEvent), body(f), ORIGIN)).toMatchObject({
      ok: false,
      status,
      errors: { [field]: expect.any(String) },
    });
  });

  it('answers attendee.success false, without content, for an e-mail not in this event', () => {
    const f = sampleFixture();
    const partner = f.state.apps[2]!;
    const email = SAMPLE_ACCOUNTS.multiEvent;
    const answer = contentAnswer(f.state, { appId: partner.app.id, email }, { email }, ORIGIN);
    // An unknown attendee is an ok outcome with success false in its body, unlike the refusals
    // above, which have ok false and a status.
    expect(answer.ok && isRefusedAttendee(answer.body)).toBe(true);
    expect(answer.ok && answer.body.data).not.toHaveProperty('records');
  });
});
