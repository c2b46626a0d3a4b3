import type { Platform } from '../platform/Platform';
import type { ShareContent } from '../platform/share';
import type { AgendaItem } from './records/AgendaItem';
import type { AgendaLocation } from './records/AgendaLocation';
import type { Host } from './records/Host';

export interface SharingServices {
  platform: Pick<Platform, 'share' | 'clipboard' | 'dialogs'>;
}

export const COPIED_TOAST = 'Copied to the clipboard';
export const SHARE_FAILED = 'This could not be shared or copied.';

const COPIED_TOAST_MS = 2000;

/** An agenda item to pass on: its name, its days and times as the detail shows them, and its place. */
export function agendaShareContent(item: AgendaItem, location: AgendaLocation): ShareContent {
  const place = `${location.title} ${location.sub_title}`.trim();
  return shareContent(item.name, [item.displayFullTime(), location.title === '' ? '' : place]);
}

/** A host to pass on: the name and the company. */
export function hostShareContent(host: Host): ShareContent {
  return shareContent(`${host.first_name} ${host.last_name}`.trim(), [host.company]);
}

/** The title leads the text too, since many apps that receive a share drop the title. */
function shareContent(title: string, lines: string[]): ShareContent {
  return { title, text: [title, ...lines].filter((line) => line !== '').join('\n') };
}

/**
 * Hands the content to the device's share sheet; where the device has none, or refuses, copies the text
 * and says so. A sheet the user closes ends the matter. When neither works the user is told, in words
 * about the device rather than the connection: neither needs one.
 */
export async function shareOrCopy(services: SharingServices, content: ShareContent): Promise<void> {
  const { share, clipboard, dialogs } = services.platform;
  if (share.canShare(content)) {
    const shared = await share.share(content).then(
      () => true,
      () => false,
    );
    if (shared) return;
  }
  try {
    await clipboard.writeText(content.text);
  } catch {
    await dialogs.alert({ header: 'Share', message: SHARE_FAILED, buttons: [{ text: 'OK' }] }).catch(() => undefined);
    return;
  }
  await dialogs.toast({ message: COPIED_TOAST, durationMs: COPIED_TOAST_MS }).catch(() => undefined);
}
