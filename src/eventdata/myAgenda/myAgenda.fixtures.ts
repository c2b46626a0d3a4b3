import { sampleAgendaItem, type AgendaItemJson } from '../../agenda/records/AgendaItem.fixtures';
import { sampleLocation } from '../../agenda/records/AgendaLocation.fixtures';
import { sampleId } from '../../foundation/fields.fixtures';
import type { MemoryPlatform } from '../../testing/createTestApp';
import { createAppServiceWorld, settle, type AppServiceWorld } from '../AppService.fixtures';
import { sampleAttendee, sampleRegistration, type AttendeeJson } from '../records/Attendee.fixtures';
import { sampleContentResponse, type ContentParts } from '../records/ContentResponse.fixtures';
import type { UserRecord } from '../records/UserRecord';

export const HALL = sampleLocation({ id: sampleId('location', 1), title: 'Hall A' });

/** Item n on 03/15/2026 at the given start, in Hall A. */
export function talk(n: number, start_time = '9:00 AM', overrides: Partial<AgendaItemJson> = {}): AgendaItemJson {
  return sampleAgendaItem({ id: sampleId('agenda', n), name: `Talk ${n}`, start_time, end_time: '', location_id: HALL.id, ...overrides });
}

/** A local wall-clock time of 03/15/2026. */
export function at(hours: number, minutes = 0, seconds = 0): number {
  return new Date(2026, 2, 15, hours, minutes, seconds).getTime();
}

/** The sample attendee holding a place for these items. */
export function attendeeRegisteredFor(...ids: string[]): AttendeeJson {
  return sampleAttendee({ agenda_items: ids.map((id) => sampleRegistration(id)) });
}

export function contentWith(items: AgendaItemJson[], parts: ContentParts = {}) {
  return sampleContentResponse({ all_agendas: items, agendas: items, locations: [HALL], ...parts });
}

/** The sample user inside an event with these items at a local time, the reminders looked at once. */
export async function eventAt(
  now: number,
  items: AgendaItemJson[],
  options: { parts?: ContentParts; session?: Partial<UserRecord>; shared?: Partial<MemoryPlatform> } = {},
): Promise<AppServiceWorld> {
  const world = await createAppServiceWorld('/agendas', {}, options.shared);
  world.clock.setNow(now);
  world.enterEvent(options.session);
  await rebuild(world, items, options.parts);
  return world;
}

/** A content build with these items, and the work it sets off. */
export async function rebuild(world: AppServiceWorld, items: AgendaItemJson[], parts: ContentParts = {}): Promise<void> {
  await world.app.buildAppContent(contentWith(items, parts));
  await settle();
  await world.services.savedSessions.flush();
  await world.services.reminders.check();
}

/** A second tab, or the app started again, on the same device: its own services over the same store and locks. */
export function sameDevice(world: AppServiceWorld): Partial<MemoryPlatform> {
  return { store: world.storePort, locks: world.services.platform.locks };
}
