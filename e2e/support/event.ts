import { expect, type APIRequestContext, type Page, type Response } from '@playwright/test';
import type { DemoAccount } from './demoServer';
import { shownScreen } from './ionic';
import { sideMenu } from './menu';
import { contentDownload, openSignIn, signInWithAccessCode } from './signIn';

export { shownScreen };

export const CONTENT_REQUESTS = '**/api/event_app_sections/find_all/';

export const singleEventUser = (account: DemoAccount) => account.events.length === 1 && !account.events[0]!.password_event;

/** The shell as a user sees it: the hidden interface, the splash screen and the side menu. */
export function shell(page: Page) {
  return {
    interface: page.locator('ion-split-pane.app-shell'),
    splash: page.locator('#splash'),
    ...sideMenu(page),
  };
}

/** The dashboard on top, with its picture tiles. */
export function dashboardScreen(page: Page) {
  const screen = shownScreen(page, 'dashboard-page');
  return { screen, greeting: screen.locator('.greeting'), pictures: screen.locator('.tile-picture') };
}

/**
 * Signs the account in from the sign-in screen with an access code, choosing the event by its title
 * when the account has several, and resolves with the event's content as it arrived.
 */
export async function signInToEvent(page: Page, request: APIRequestContext, account: DemoAccount, title?: string): Promise<Response> {
  const download = contentDownload(page);
  await signInWithAccessCode(page, request, account.email, account.events.length > 1 ? (title ?? account.events[0]!.title) : undefined);
  return download;
}

/** The event's welcome video is another screen's concern: these tests receive the content without it. */
export async function withoutWelcomeVideo(page: Page): Promise<void> {
  await page.route(CONTENT_REQUESTS, async (route) => {
    const response = await route.fetch();
    const answer = (await response.json()) as { data?: { event_app?: { video_url?: string } } };
    if (answer.data?.event_app) answer.data.event_app.video_url = '';
    await route.fulfill({ response, json: answer });
  });
}

/** The dashboard is in front and the interface shows. */
export async function expectDashboard(page: Page): Promise<void> {
  await expect(dashboardScreen(page).greeting).toBeVisible();
  await expect(page).toHaveURL(/\/dashboard\/[^/]+$/);
  await expect(shell(page).interface).not.toHaveClass(/shell-hidden/);
}

/** Signs the account in from the start to its (first or named) event, without the welcome video, up to the dashboard. */
export async function enterEvent(page: Page, request: APIRequestContext, account: DemoAccount, title?: string): Promise<void> {
  await withoutWelcomeVideo(page);
  await openSignIn(page);
  await signInToEvent(page, request, account, title);
  await expectDashboard(page);
}

/** Every uncaught error of the page, for checks that none was raised. */
export function watchPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}
