import { DASHBOARD_PATH, SIGN_IN_PATH } from '../foundation/routeTable';
import type { DevicePort } from '../platform/device';
import { UserRecord } from '../eventdata/records/UserRecord';
import type { AppConstants } from '../foundation/AppConstants';
import type { StoreService } from '../foundation/StoreService';

/** What the route guards read: the device, the store, and the settings naming it. */
export interface GuardDependencies {
  device: Pick<DevicePort, 'ready'>;
  store: Pick<StoreService, 'init' | 'openAppStore' | 'getItem'>;
  constants: Pick<AppConstants, 'event_access' | 'event_table' | 'storage_key_for_user'>;
}

/** Where a guard sends the user instead of the screen asked for. */
export interface GuardRedirect {
  path: string;
  /** The redirect takes the place of the history entry, so the screen refused is not left behind. */
  replace: boolean;
}

/**
 * A guard's answer: `true` lets the screen load, a redirect sends the user elsewhere. The redirect is part
 * of the answer, not a navigation of its own, so the navigation under way ends where the user is sent,
 * also the very first one of a run.
 */
export type GuardAnswer = true | GuardRedirect;

/**
 * The screen refused gives its history entry to the sign-in screen: after an exit, Back through the
 * entries of the event left finds the sign-in screen in each, never an event screen.
 */
export const SIGN_IN_REDIRECT: Readonly<GuardRedirect> = Object.freeze({ path: SIGN_IN_PATH, replace: true });
export const DASHBOARD_REDIRECT: Readonly<GuardRedirect> = Object.freeze({ path: DASHBOARD_PATH, replace: true });

/**
 * Lets an event screen load only for a stored session inside an event app; on any doubt (no record, a
 * damaged one, a store or device failure) the user is sent to the sign-in screen instead.
 */
export async function SessionGuard(dependencies: GuardDependencies): Promise<GuardAnswer> {
  return (await hasStoredSession(dependencies)) ? true : { ...SIGN_IN_REDIRECT };
}

/**
 * Sends a user with a stored session straight to the dashboard, replacing the history entry so that the
 * sign-in screen is not left behind it. On any doubt the sign-in screen loads: it is the safe place to land.
 */
export async function SignInGuard(dependencies: GuardDependencies): Promise<GuardAnswer> {
  return (await hasStoredSession(dependencies)) ? { ...DASHBOARD_REDIRECT } : true;
}

/**
 * A route used before in this run asks the session the app holds: the exits empty it before they leave
 * for the sign-in screen, and entering an event fills it before the dashboard opens. Back after an exit
 * therefore finds no event screen, and Back inside an event never finds the sign-in screen.
 */
export function SessionGuardInRun(hasOpenSession: boolean): GuardAnswer {
  return hasOpenSession ? true : { ...SIGN_IN_REDIRECT };
}

export function SignInGuardInRun(hasOpenSession: boolean): GuardAnswer {
  return hasOpenSession ? { ...DASHBOARD_REDIRECT } : true;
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
