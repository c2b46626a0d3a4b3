import type { ScreenLoaders } from './ui/routes';

/** The view of every screen, each loaded the first time its route is used. */
export const screens: ScreenLoaders = {
  SignInPage: () => import('./signin/SignInPageView.vue'),
  DashboardPage: () => import('./content/DashboardPageView.vue'),
  SectionsPage: () => import('./content/SectionsPageView.vue'),
  ContentPage: () => import('./content/ContentPageView.vue'),
  EventPassPage: () => import('./networking/EventPassPageView.vue'),
  NotificationsPage: () => import('./content/NotificationsPageView.vue'),
  VideoPopoverPage: () => import('./content/VideoPopoverPageView.vue'),
  AgendasPage: () => import('./agenda/AgendasPageView.vue'),
  AgendaPage: () => import('./agenda/AgendaPageView.vue'),
  HostsPage: () => import('./agenda/HostsPageView.vue'),
  HostPage: () => import('./agenda/HostPageView.vue'),
  LocationsPage: () => import('./agenda/LocationsPageView.vue'),
  LocationPage: () => import('./agenda/LocationPageView.vue'),
  NetworksPage: () => import('./networking/NetworksPageView.vue'),
  NetworkPage: () => import('./networking/NetworkPageView.vue'),
  GuestsPage: () => import('./networking/GuestsPageView.vue'),
  SurveyPage: () => import('./networking/SurveyPageView.vue'),
};
