import { savedFileName } from '../eventdata/filecache/cachePaths';
import type { Services } from '../eventdata/Services';
import type { Platform } from '../platform/Platform';
import { AgendaLocation } from './records/AgendaLocation';
import type { AgendaItem } from './records/AgendaItem';

export type AddToCalendarServices = Pick<Services, 'app' | 'constants'> & {
  platform: Pick<Platform, 'clock' | 'dialogs' | 'fileSaver'>;
};

/**
 * Hands the user a calendar file of the items (one event each, located by the title of the item's
 * location), named after `title`, each reminding `reminderMinutes` before it starts (0: without
 * reminders). A file that cannot be handed over is reported.
 */
export async function saveAgendaCalendar(
  services: AddToCalendarServices,
  items: readonly AgendaItem[],
  title: string,
  reminderMinutes: number,
): Promise<void> {
  const { app, constants, platform } = services;
  try {
    const { calendarFile, CALENDAR_MIME_TYPE, isCalendarEntry, plainDescription } = await import('./calendar');
    const appId = app.getAppId();
    const entries = items
      .map((item) => ({
        uid: `${item.id}@${appId}`,
        summary: item.name,
        location: new AgendaLocation(app.getLocation(item.location_id)).title,
        description: plainDescription(item.description),
        date: item.date,
        start_time: item.start_time,
        end_date: item.end_date,
        end_time: item.end_time,
      }))
      .filter(isCalendarEntry);
    if (entries.length === 0) throw new Error('none of the items has a day');
    const content = calendarFile(entries, { productName: constants.app_name, stamp: platform.clock.now(), reminderMinutes });
    await platform.fileSaver.save({ name: calendarFileName(title), mimeType: CALENDAR_MIME_TYPE, content });
  } catch {
    await platform.dialogs
      .alert({ header: 'Add to Calendar', message: 'The calendar file could not be made.', buttons: [{ text: 'OK' }] })
      .catch(() => undefined);
  }
}

/** One safe file name from a server title, short enough for every file system. */
export function calendarFileName(title: string): string {
  return savedFileName(title, 'agenda', 'ics');
}
