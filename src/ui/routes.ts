import type { NavigationGuardWithThis, RouteComponent, RouteRecordRaw } from 'vue-router';

export type ScreenName =
  | 'SignInPage'
  | 'DashboardPage'
  | 'SectionsPage'
  | 'SurveyPage'
  | 'ContentPage'
  | 'GuestsPage'
  | 'EventPassPage'
  | 'NotificationsPage'
  | 'VideoPopoverPage'
  | 'HostsPage'
  | 'HostPage'
  | 'AgendasPage'
  | 'AgendaPage'
  | 'LocationsPage'
  | 'LocationPage'
  | 'NetworksPage'
  | 'NetworkPage';

/** Loads a screen's view on first use, e.g. `() => import('../agenda/AgendasPageView.vue')`. */
export type ScreenLoader = () => Promise<RouteComponent | { default: RouteComponent }>;

/** The screens built so far; a route appears once its screen is given. */
export type ScreenLoaders = Partial<Record<ScreenName, ScreenLoader>>;

/** The two route guards, bound to their dependencies (see foundation/guards). */
export interface RouteGuards {
  session: () => Promise<boolean>;
  signIn: () => Promise<boolean>;
}

const routeTable: ReadonlyArray<{ path: string; screen: ScreenName }> = [
  { path: '/sign-in', screen: 'SignInPage' },
  { path: '/dashboard', screen: 'DashboardPage' },
  { path: '/dashboard/:loadAllItems', screen: 'DashboardPage' },
  { path: '/sections', screen: 'SectionsPage' },
  { path: '/sections/:id', screen: 'SectionsPage' },
  { path: '/sections/:id/:sub_id', screen: 'SectionsPage' },
  { path: '/survey/:id', screen: 'SurveyPage' },
  { path: '/content', screen: 'ContentPage' },
  { path: '/content/:id', screen: 'ContentPage' },
  { path: '/content/:id/:sub_id', screen: 'ContentPage' },
  { path: '/guests', screen: 'GuestsPage' },
  { path: '/guests/:id', screen: 'GuestsPage' },
  { path: '/event-pass', screen: 'EventPassPage' },
  { path: '/event-pass/:id', screen: 'EventPassPage' },
  { path: '/notifications', screen: 'NotificationsPage' },
  { path: '/notifications/:id', screen: 'NotificationsPage' },
  { path: '/notifications/:id/:sub_id', screen: 'NotificationsPage' },
  { path: '/video-popover', screen: 'VideoPopoverPage' },
  { path: '/hosts', screen: 'HostsPage' },
  { path: '/hosts/:id', screen: 'HostsPage' },
  { path: '/host', screen: 'HostPage' },
  { path: '/host/:id', screen: 'HostPage' },
  { path: '/agendas', screen: 'AgendasPage' },
  { path: '/agendas/:id', screen: 'AgendasPage' },
  { path: '/agenda', screen: 'AgendaPage' },
  { path: '/agenda/:id', screen: 'AgendaPage' },
  { path: '/locations', screen: 'LocationsPage' },
  { path: '/locations/:id', screen: 'LocationsPage' },
  { path: '/location', screen: 'LocationPage' },
  { path: '/location/:id', screen: 'LocationPage' },
  { path: '/networks', screen: 'NetworksPage' },
  { path: '/networks/:id', screen: 'NetworksPage' },
  { path: '/network', screen: 'NetworkPage' },
  { path: '/network/:id', screen: 'NetworkPage' },
];

/**
 * The app's routes: the empty path goes to the sign-in screen, which carries the sign-in guard; every
 * other screen carries the session guard. There is no catch-all, so an unknown path fails to navigate.
 */
export function createRoutes(screens: ScreenLoaders, guards: RouteGuards): RouteRecordRaw[] {
  const routes: RouteRecordRaw[] = [{ path: '/', redirect: '/sign-in' }];
  for (const { path, screen } of routeTable) {
    const load = screens[screen];
    if (!load) continue;
    const guard = screen === 'SignInPage' ? guards.signIn : guards.session;
    routes.push({ path, component: load, beforeEnter: untilFirstAdmitted(guard) });
  }
  return routes;
}

/**
 * A route's screen loads the first time the route is used and stays loaded, so its guard is consulted
 * until it has once let the screen load, and never again in this run.
 */
function untilFirstAdmitted(guard: () => Promise<boolean>): NavigationGuardWithThis<undefined> {
  let admitted = false;
  return async () => {
    if (!admitted) admitted = await guard();
    return admitted;
  };
}
