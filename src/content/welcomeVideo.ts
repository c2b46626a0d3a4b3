import { WatchedVideosRecord } from './records/WatchedVideosRecord';
import type { WelcomeVideoRule } from '../foundation/AsyncService';
import type { StoreService } from '../foundation/StoreService';
import { VIDEO_POPOVER_PATH } from '../foundation/routeTable';
import type { NavigationPort } from '../platform/navigation';

/** What the welcome-video record and the popover's opening need. */
export interface WelcomeVideoDeps {
  store: StoreService;
  navigation: NavigationPort;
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

/** The rule the busy-and-navigation service offers the welcome video by. */
export function welcomeVideoRule(deps: WelcomeVideoDeps): WelcomeVideoRule<WatchedVideosRecord> {
  return {
    showVideoIfNotWatched: (appId, personKey, storageKey) => showVideoIfNotWatched(deps, appId, personKey, storageKey),
    showVideo: (record, appId, personKey, storageKey) => showVideo(deps, record, appId, personKey, storageKey),
    addVideoToStorage: (record, appId, personKey, storageKey) => addVideoToStorage(deps, record, appId, personKey, storageKey),
  };
}
