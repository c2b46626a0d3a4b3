import type { ScreenLoaders } from './routes';

/** The views of the screens built so far, each loaded the first time its route is used. */
export const screens: ScreenLoaders = {
  SignInPage: () => import('../signin/SignInPageView.vue'),
  DashboardPage: () => import('../content/DashboardPageView.vue'),
  NotificationsPage: () => import('../content/NotificationsPageView.vue'),
  VideoPopoverPage: () => import('../content/VideoPopoverPageView.vue'),
  SurveyPage: () => import('../networking/SurveyPageView.vue'),
};
