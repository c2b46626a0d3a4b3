import { WatchedVideosRecord } from '../eventdata/records/WatchedVideosRecord';
import type { AppService } from '../eventdata/AppService';
import type { StoreService } from '../foundation/StoreService';
import type { NavigationPort } from '../platform/navigation';

/** The screen that plays an event app's welcome video. */
export const VIDEO_POPOVER_PATH = '/video-popover';

/** What the welcome-video record and the popover's opening need. */
export interface WelcomeVideoDeps {
  store: StoreService;
  navigation: NavigationPort;
}

/** The session facts that name the person a welcome video was shown to. */
export type WelcomeVideoSession = Pick<AppService, 'getMainAttendee' | 'getEmail'>;

/**
 * Whom the record remembers as having seen a video: the signed-in attendee's id (never a guest's), or
 * the session e-mail while the attendee is not known yet.
 */
export function welcomeVideoPersonKey(session: WelcomeVideoSession): string {
  const attendeeId = session.getMainAttendee().id;
  return attendeeId !== '' ? attendeeId : session.getEmail();
}

/** The stored record; undefined when it cannot be read or is damaged, in which case nothing is shown. */
export async function readWatchedVideos(store: StoreService, storageKey: string): Promise<WatchedVideosRecord | undefined> {
  try {
    return WatchedVideosRecord.fromJson(await store.getItem(storageKey));
  } catch {
    return undefined;
  }
}

export async function showVideoIfNotWatched(
  deps: WelcomeVideoDeps,
  appId: string,
  personKey: string,
  storageKey: string,
): Promise<void> {
  const record = await readWatchedVideos(deps.store, storageKey);
  if (record?.shouldShow(appId, personKey)) await showVideo(deps, record, appId, personKey, storageKey);
}

/** The video counts as seen once the popover was asked for, whether or not it could be opened or was watched. */
export async function showVideo(
  deps: WelcomeVideoDeps,
  record: WatchedVideosRecord | undefined,
  appId: string,
  personKey: string,
  storageKey: string,
): Promise<void> {
  try {
    await deps.navigation.navigate(VIDEO_POPOVER_PATH);
  } catch {
    // Remembered all the same, so that a popover that cannot open does not hold up every visit.
  }
  await addVideoToStorage(deps, record, appId, personKey, storageKey);
}

export async function addVideoToStorage(
  deps: Pick<WelcomeVideoDeps, 'store'>,
  record: WatchedVideosRecord | undefined,
  appId: string,
  personKey: string,
  storageKey: string,
): Promise<void> {
  if (appId === '') return;
  const watched = record ?? new WatchedVideosRecord();
  watched.markSeen(appId, personKey);
  await deps.store.setItem(storageKey, JSON.stringify(watched)).catch(() => undefined);
}
