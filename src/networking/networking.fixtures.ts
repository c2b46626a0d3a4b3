import type { HostJson } from '../agenda/records/Host.fixtures';
import { createAppServiceWorld, settle, type AppServiceWorld } from '../eventdata/AppService.fixtures';
import { sampleAttendee, type AttendeeJson } from '../eventdata/records/Attendee.fixtures';
import type { ContentResponse } from '../eventdata/records/ContentResponse';
import { sampleContentResponse } from '../eventdata/records/ContentResponse.fixtures';
import type { NetworkConnectionJson } from '../eventdata/records/NetworkConnection.fixtures';
import { sampleSection } from '../eventdata/records/SectionRecord.fixtures';
import type { UserRecord } from '../eventdata/records/UserRecord';
import { sampleId } from '../foundation/fields.fixtures';
import { NetworksPage } from './NetworksPage';
import { sampleNetworkPerson } from './records/NetworkAttendee.fixtures';

/** The signed-in sample attendee, who is also a person of the directory. */
export const ME = sampleId('attendee');
export const NETWORKS_SECTION_ID = sampleId('networks');
export const person = (n: number) => sampleId('person', n);

/** What a networking test's event holds; the main attendee's own person record is always listed first. */
export interface DirectoryParts {
  /** Changes of the main attendee's own person record; null leaves the attendee out of the person list. */
  me?: Partial<HostJson> | null;
  persons?: HostJson[];
  networks?: NetworkConnectionJson[];
  guests?: AttendeeJson[];
  /** Changes of the main attendee's attendee record. */
  attendee?: Partial<AttendeeJson>;
}

export function connection(from_id: string, to_id: string, status: string, n = 1): NetworkConnectionJson {
  return { id: sampleId('network', n), from_id, to_id, status };
}

/**
 * A directory with a person in every connection state with the main attendee: connected (`connected`, person
 * 1), a request in and out (2, 3), blocked by the attendee and blocking it (4, 5), none (6); `more` adds one
 * further connected person, with the connection numbered by its person.
 */
export function everyConnectionState(connected: HostJson, more: { n: number; person: HostJson }): DirectoryParts {
  return {
    persons: [
      connected,
      sampleNetworkPerson(2, { first_name: 'Ingrid', last_name: 'Incoming' }),
      sampleNetworkPerson(3, { first_name: 'Otto', last_name: 'Outgoing' }),
      sampleNetworkPerson(4, { first_name: 'Bert', last_name: 'Blocked' }),
      sampleNetworkPerson(5, { first_name: 'Wanda', last_name: 'Blocker' }),
      sampleNetworkPerson(6, { first_name: 'Nora', last_name: 'Nobody' }),
      more.person,
    ],
    networks: [
      connection(ME, person(1), 'accepted', 1),
      connection(person(2), ME, 'pending', 2),
      connection(ME, person(3), 'pending', 3),
      connection(person(4), ME, 'blocked', 4),
      connection(ME, person(5), 'blocked', 5),
      connection(person(more.n), ME, 'accepted', more.n),
    ],
  };
}

/** The content answer of an event with a networking section and this directory. */
export function directoryAnswer(parts: DirectoryParts = {}): ContentResponse {
  const own = sampleNetworkPerson(0, { id: ME, first_name: 'Ann', last_name: 'Smith', email: 'Ann.Smith@Example.com', ...parts.me });
  const persons = [...(parts.me === null ? [] : [own]), ...(parts.persons ?? [])];
  return sampleContentResponse({
    attendee: sampleAttendee(parts.attendee),
    records: [sampleSection({ id: NETWORKS_SECTION_ID, type: 'networks', name: 'Networking', icon: 'people' })],
    all_hosts: persons,
    hosts: persons,
    networks: parts.networks ?? [],
    guests: parts.guests ?? [],
  });
}

/**
 * The sample user inside an event with this directory; every reload gets the same answer until a test
 * scripts another with `serveDirectory`.
 */
export async function networkingWorld(parts: DirectoryParts = {}, session: Partial<UserRecord> = {}): Promise<AppServiceWorld> {
  const world = await createAppServiceWorld('/networks');
  world.enterEvent(session);
  serveDirectory(world, parts);
  await world.app.buildAppContent(directoryAnswer(parts));
  world.http.answer('/event_networks/add/', { success: true });
  world.http.answer('/event_networks/update/', { success: true });
  world.http.answer('/event_networks/delete/', { success: true });
  world.http.answer('/event_networks/update_attendee/', { success: true });
  return world;
}

/** What the server answers to the next content requests: the directory as a change left it. */
export function serveDirectory(world: AppServiceWorld, parts: DirectoryParts): void {
  world.answerContentWith(directoryAnswer(parts));
}

/** The ids of the persons of a list of directory records. */
export const idsOf = (persons: readonly { id: string }[]) => persons.map((p) => p.id);

/** The directory screen of such an event, entered and settled. */
export async function directoryIn(parts: DirectoryParts = {}, session: Partial<UserRecord> = {}): Promise<{ world: AppServiceWorld; page: NetworksPage }> {
  const world = await networkingWorld(parts, session);
  const page = new NetworksPage(world.services);
  page.create();
  page.willEnter({ id: NETWORKS_SECTION_ID });
  await settle();
  return { world, page };
}
