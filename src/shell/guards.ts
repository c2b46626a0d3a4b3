import { DASHBOARD_PATH, SIGN_IN_PATH } from '../foundation/routeTable';
import type { DevicePort } from '../platform/device';
import type { NavigationPort } from '../platform/navigation';
import { UserRecord } from '../eventdata/records/UserRecord';
import type { AppConstants } from '../foundation/AppConstants';
import type { StoreService } from '../foundation/StoreService';

/** What the route guards read: the device, the store, the settings naming it, and where to send the user. */
export interface GuardDependencies {
  device: Pick<DevicePort, 'ready'>;
  store: Pick<StoreService, 'init' | 'openAppStore' | 'getItem'>;
  constants: Pick<AppConstants, 'event_access' | 'event_table' | 'storage_key_for_user'>;
  navigation: NavigationPort;
}

/**
 * Lets an event screen load only for a stored session inside an event app; on any doubt (no record, a
 * damaged one, a store or device failure) the user is sent to the sign-in screen instead.
 */
export async function SessionGuard(dependencies: GuardDependencies): Promise<boolean> {
  if (await hasStoredSession(dependencies)) return true;
  navigateIgnoringOutcome(dependencies.navigation, SIGN_IN_PATH);
  return false;
}

/**
 * Sends a user with a stored session straight to the dashboard, replacing the history entry so that the
 * sign-in screen is not left behind it. On any doubt the sign-in screen loads: it is the safe place to land.
 */
export async function SignInGuard(dependencies: GuardDependencies): Promise<boolean> {
  if (!(await hasStoredSession(dependencies))) return true;
  navigateIgnoringOutcome(dependencies.navigation, DASHBOARD_PATH, true);
  return false;
}

/** Read afresh on every consultation; a failure on the way counts as no session. */
async function hasStoredSession({ device, store, constants }: GuardDependencies): Promise<boolean> {
  try {
    await device.ready();
    await store.init();
    await store.openAppStore(constants);
    const stored = await store.getItem(constants.storage_key_for_user);
    return UserRecord.fromJson(stored)?.hasSession() ?? false;
  } catch {
    return false;
  }
}

function navigateIgnoringOutcome(navigation: NavigationPort, path: string, replace = false): void {
  navigation.navigate(path, { replace }).catch(() => undefined);
}
