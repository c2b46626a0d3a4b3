import type { DownloadFolder, DownloadQueueEntry } from '../records/DownloadsRecord';
import { asSource, readText, valuesOf } from '../../foundation/fields';
import { isServerAddress } from './cachePaths';

export type { DownloadQueueEntry };

/** What `addFilesToDownload` is given: the event app, a top-level section, or lists that queue nothing. */
export type DownloadKind = 'event_app' | 'sections' | 'hosts' | 'agenda';

/** The event app's pictures in queue order. */
const EVENT_APP_QUEUE = ['logo', 'top_menu_image', 'bottom_menu_image', 'background_image'] as const;

/**
 * The files of one record of a content build, in queue order: the four pictures of the event app, or a
 * section's custom icon, its content file and those of its visible sub-sections, and the pictures of
 * dashboard tiles and notifications. Only server addresses are queued, never a local path.
 */
export function filesToDownload(record: unknown, kind: DownloadKind | string, app_id: string): DownloadQueueEntry[] {
  if (kind === 'event_app') return eventAppFiles(asSource(record), app_id);
  if (kind === 'sections') return sectionFiles(asSource(record), app_id);
  return [];
}

function eventAppFiles(eventApp: Readonly<Record<string, unknown>>, app_id: string): DownloadQueueEntry[] {
  return EVENT_APP_QUEUE.filter((field) => isServerAddress(eventApp[field])).map((field) =>
    picture(app_id, 'event_app', field, readText(eventApp[field]), field),
  );
}

function sectionFiles(section: Readonly<Record<string, unknown>>, app_id: string): DownloadQueueEntry[] {
  const id = readText(section.id);
  const type = readText(section.type);
  const queue: DownloadQueueEntry[] = [];
  if (isServerAddress(section.icon_url)) queue.push(picture(app_id, 'icons', id, section.icon_url, id));
  const ownFile = contentFile(section, app_id);
  if (ownFile) queue.push(ownFile);
  for (const subSection of valuesOf(section.sections).map(asSource)) {
    const file = contentFile(subSection, app_id);
    if (file) queue.push(file);
    if ((type === 'dashboard' || type === 'push_notification') && isServerAddress(subSection.image)) {
      const subId = readText(subSection.id);
      queue.push(picture(app_id, type, subId, subSection.image, subId));
    }
  }
  return queue;
}

function contentFile(section: Readonly<Record<string, unknown>>, app_id: string): DownloadQueueEntry | undefined {
  if (section.type !== 'content' || !isServerAddress(section.content_file)) return undefined;
  return {
    app_id,
    folder: 'content',
    id: readText(section.id),
    content_type: readText(section.content_type),
    content_file: section.content_file,
    title: readText(section.name),
  };
}

function picture(app_id: string, folder: DownloadFolder, id: string, address: string, title: string): DownloadQueueEntry {
  return { app_id, folder, id, content_type: 'image', content_file: address, title };
}
