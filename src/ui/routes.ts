import type { NavigationGuardWithThis, RouteComponent, RouteRecordRaw } from 'vue-router';
import { routeTable, SIGN_IN_PATH, type ScreenName } from '../foundation/routeTable';
import { SessionGuardInRun, SignInGuardInRun, type GuardAnswer } from '../shell/guards';

export type { ScreenName };

/** Loads a screen's view on first use, e.g. `() => import('./agenda/AgendasPageView.vue')` in `src/screens.ts`. */
export type ScreenLoader = () => Promise<RouteComponent | { default: RouteComponent }>;

/** The view of every screen: a screen of the route table without a view is a type error. */
export type ScreenLoaders = Record<ScreenName, ScreenLoader>;

/** The two route guards, bound to their dependencies (see shell/guards). */
export interface RouteGuards {
  session: () => Promise<GuardAnswer>;
  signIn: () => Promise<GuardAnswer>;
  /** Whether the app holds a session inside an event app now. */
  hasOpenSession: () => boolean;
}

/**
 * The app's routes: the empty path goes to the sign-in screen, which carries the sign-in guard; every
 * other screen carries the session guard. There is no catch-all, so an unknown path fails to navigate.
 */
export function createRoutes(screens: ScreenLoaders, guards: RouteGuards): RouteRecordRaw[] {
  const routes: RouteRecordRaw[] = [{ path: '/', redirect: SIGN_IN_PATH }];
  for (const { path, screen } of routeTable) {
    const signIn = screen === 'SignInPage';
    const first = signIn ? guards.signIn : guards.session;
    const later = () => (signIn ? SignInGuardInRun : SessionGuardInRun)(guards.hasOpenSession());
    routes.push({ path, component: screens[screen], beforeEnter: storedUntilAdmitted(first, later, guards.hasOpenSession) });
  }
  return routes;
}

/**
 * A route's screen loads the first time the route is used and stays loaded. Until then its guard reads
 * the stored record, unless the app already holds a session (entering an event writes it before the
 * dashboard opens); from then on every navigation to it, Back included, is checked against the session
 * the app holds. A redirect is the router's own: the navigation under way goes on to it instead of being
 * aborted.
 */
function storedUntilAdmitted(
  stored: () => Promise<GuardAnswer>,
  held: () => GuardAnswer,
  hasOpenSession: () => boolean,
): NavigationGuardWithThis<undefined> {
  let admitted = false;
  return async () => {
    const answer = admitted || hasOpenSession() ? held() : await stored();
    if (answer === true) {
      admitted = true;
      return true;
    }
    return { path: answer.path, replace: answer.replace };
  };
}
