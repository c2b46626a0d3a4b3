import { pageTypes } from './pageTypes';
/** The screens of the app, by the names their models carry. */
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

/** The home screen of an event app, with every item loaded. */
export const DASHBOARD_PATH = '/dashboard/1';

/** Where a user without a session lands; the empty path leads there too. */
export const SIGN_IN_PATH = pageTypes.sign_in;

/** The welcome video, shown over the dashboard. */
export const VIDEO_POPOVER_PATH = '/video-popover';

/** Every path the app serves, with the screen that shows it. There is no catch-all route. */
export const routeTable: ReadonlyArray<{ path: string; screen: ScreenName }> = [
  { path: SIGN_IN_PATH, screen: 'SignInPage' },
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
  { path: VIDEO_POPOVER_PATH, screen: 'VideoPopoverPage' },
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
  /** A person opened with a sheet already shown: "connection" after an event pass was scanned. */
  { path: '/network/:id/:open', screen: 'NetworkPage' },
];

/** The paths of the route table; the empty path redirects to "/sign-in". */
export const routePaths: readonly string[] = routeTable.map((route) => route.path);
