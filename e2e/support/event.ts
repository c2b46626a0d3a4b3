import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import type { DemoAccount } from './demoServer';
import { contentDownload, openSignIn, signInWithAccessCode } from './signIn';

export const CONTENT_REQUESTS = '**/api/event_app_sections/find_all/';

export const singleEventUser = (account: DemoAccount) => account.events.length === 1 && !account.events[0]!.password_event;

/** The screen on top: Ionic keeps the screens below it in the page, hidden. */
export function shownScreen(page: Page, screen: string): Locator {
  return page.locator(`.ion-page.${screen}:not(.ion-page-hidden)`);
}

/** The shell as a user sees it: the hidden interface, the splash screen and the side menu. */
export function shell(page: Page) {
  const menu = page.locator('ion-menu');
  return {
    interface: page.locator('ion-split-pane.app-shell'),
    splash: page.locator('#splash'),
    menu,
    row: (caption: string | RegExp) => menu.locator('ion-item', { hasText: caption }),
    attendee: menu.locator('.attendee-row'),
  };
}

/** The dashboard on top, with its picture tiles. */
export function dashboardScreen(page: Page) {
  const screen = shownScreen(page, 'dashboard-page');
  return { screen, greeting: screen.locator('.greeting'), pictures: screen.locator('.tile-picture') };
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

/** Signs the account in to its (first or named) event and waits until the dashboard is shown. */
export async function enterEvent(page: Page, request: APIRequestContext, account: DemoAccount, title?: string): Promise<void> {
  await withoutWelcomeVideo(page);
  await openSignIn(page);
  const download = contentDownload(page);
  await signInWithAccessCode(page, request, account.email, title);
  await download;
  await expect(page.locator('.dashboard .greeting')).toBeVisible();
  await expect(page).toHaveURL(/\/dashboard\/1$/);
  await expect(shell(page).interface).not.toHaveClass(/shell-hidden/);
}

/** Every uncaught error of the page, for checks that none was raised. */
export function watchPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}
