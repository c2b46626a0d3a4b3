import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import type { DemoAccount } from './demoServer';
import { contentDownload, openSignIn, signInWithAccessCode } from './signIn';

const CONTENT_REQUESTS = '**/api/event_app_sections/find_all/';

/** The screen of that class in front: Ionic keeps the screens below it in the page, hidden. */
export function frontScreen(page: Page, screenClass: string): Locator {
  return page.locator(`ion-router-outlet > .ion-page.${screenClass}:not(.ion-page-hidden)`).last();
}

/** The screen in front, whichever it is; the newest one while the previous one is still leaving. */
export function anyFrontScreen(page: Page): Locator {
  return page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
}

/** A section record of the content answer, as the tests below change it. */
export interface AnswerSection {
  id: string;
  type: string;
  name: string;
  sections?: Record<string, Record<string, unknown>>;
  [field: string]: unknown;
}

export interface ContentAnswer {
  data: {
    event_app?: { video_url?: string };
    records?: Record<string, AnswerSection>;
    attendee?: { data?: { id?: string } };
    [member: string]: unknown;
  };
}

/**
 * Every content answer passes through `change` on its way to the app. Without one the welcome video is
 * taken out, which is the dashboard's concern and would cover the screens under test.
 */
export async function changeContentAnswers(page: Page, change: (answer: ContentAnswer) => void = () => undefined): Promise<void> {
  await page.route(CONTENT_REQUESTS, async (route) => {
    const response = await route.fetch();
    const answer = (await response.json()) as ContentAnswer;
    if (answer.data?.event_app) answer.data.event_app.video_url = '';
    if (answer.data) change(answer);
    await route.fulfill({ response, json: answer });
  });
}

/**
 * Signs the account in to its (only or named) event and waits until the dashboard is shown; resolves
 * with the content answer the app received.
 */
export async function enterEvent(page: Page, request: APIRequestContext, account: DemoAccount, title?: string): Promise<ContentAnswer> {
  await openSignIn(page);
  const download = contentDownload(page);
  await signInWithAccessCode(page, request, account.email, account.events.length > 1 ? title : undefined);
  const answer = (await (await download).json()) as ContentAnswer;
  await expect(frontScreen(page, 'dashboard-page').locator('.greeting')).toBeVisible();
  return answer;
}

/** Resolves once the side menu has raised an Ionic event (ionDidOpen, ionDidClose) after `act`. */
async function menuSettled(page: Page, event: 'ionDidOpen' | 'ionDidClose', act: () => Promise<void>): Promise<void> {
  await page.locator('ion-menu').evaluate((menu, name) => {
    (window as unknown as { menuSettled: Promise<void> }).menuSettled = new Promise((resolve) =>
      menu.addEventListener(name, () => resolve(), { once: true }),
    );
  }, event);
  await act();
  await page.evaluate(() => (window as unknown as { menuSettled: Promise<void> }).menuSettled);
}

/** Opens the side menu with the menu button of the screen in front, and waits until it has slid in. */
export async function openMenu(page: Page): Promise<void> {
  await menuSettled(page, 'ionDidOpen', () => anyFrontScreen(page).locator('ion-menu-button').click());
}

/** Opens a row of the side menu by its caption; resolves once the menu has slid out again. */
export async function openFromMenu(page: Page, caption: string): Promise<void> {
  await openMenu(page);
  await menuSettled(page, 'ionDidClose', () => page.locator('ion-menu .menu-row', { hasText: caption }).click());
}

/** Goes back with the back button of the screen in front, waiting until the screen below shows its title. */
export async function goBack(page: Page, toTitle: string): Promise<void> {
  await anyFrontScreen(page).locator('ion-back-button').click();
  await expect(titleOf(anyFrontScreen(page))).toHaveText(toTitle);
}

/** The title in the header of a screen. */
export function titleOf(screen: Locator): Locator {
  return screen.locator('ion-header ion-title');
}

/** The pull-to-refresh control of a screen: its class names the state of the pull, its text what it says. */
export function refresherOf(screen: Locator): Locator {
  return screen.locator('ion-content .pull-to-refresh').first();
}

/** What one pull did: whether it refreshed, and the texts the control showed on the way. */
export interface PullOutcome {
  refreshed: boolean;
  texts: string[];
}

/**
 * Pulls the screen in front down by `distance` pixels with one finger; resolves with whether it refreshed:
 * whether the control went on to "Refreshing..." rather than back to rest when the finger let go.
 */
export async function pullDown(page: Page, distance: number): Promise<boolean> {
  return (await pullDownWatched(page, distance)).refreshed;
}

type ScrollingContent = HTMLElement & { getScrollElement(): Promise<HTMLElement>; scrollToTop(duration: number): Promise<void> };

/** Scrolls the front screen to its top, as a person does before pulling: today's agenda opens at the time running now, a form where it was typed in. */
export async function scrollFrontScreenToTop(page: Page): Promise<void> {
  const content = anyFrontScreen(page).locator('ion-content').first();
  await expect
    .poll(() =>
      content.evaluate(async (element) => {
        const scrolling = element as ScrollingContent;
        (document.activeElement as HTMLElement | null)?.blur();
        await scrolling.scrollToTop(0);
        return (await scrolling.getScrollElement()).scrollTop;
      }),
    )
    .toBe(0);
}

/** `pullDown`, also telling the texts the control showed; the finger goes down on `from`, else near the top of the content. */
export async function pullDownWatched(page: Page, distance: number, from?: Locator): Promise<PullOutcome> {
  await refresherOf(anyFrontScreen(page)).evaluate((element) => {
    (window as unknown as { pullOutcome: Promise<PullOutcome> }).pullOutcome = new Promise<PullOutcome>((resolve) => {
      let pulled = false;
      const texts: string[] = [];
      const watcher = new MutationObserver(() => {
        const text = element.textContent?.trim() ?? '';
        if (text !== '' && texts.at(-1) !== text) texts.push(text);
        if (element.classList.contains('pulling') || element.classList.contains('ready')) pulled = true;
        const refreshed = element.classList.contains('refreshing') ? true : pulled && element.classList.contains('idle') ? false : undefined;
        if (refreshed === undefined) return;
        watcher.disconnect();
        resolve({ refreshed, texts });
      });
      watcher.observe(element, { attributes: true, attributeFilter: ['class'], childList: true, subtree: true, characterData: true });
    });
  });
  const content = from ?? anyFrontScreen(page).locator('ion-content');
  // A screen takes pointer events once it has slid in, when the screen it came from is hidden; hovering to
  // wait for that would scroll the content on its way, and a pull starts only from the top.
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  await expect(content).toBeVisible();
  // A busy indicator that closes gives the focus back to the button it came from, scrolling it into view.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await scrollFrontScreenToTop(page);
  const box = (await content.boundingBox())!;
  const [x, y] = [box.x + 100, box.y + 40];
  const touch = await page.context().newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 12; step++) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (distance * step) / 12 }] });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
  return page.evaluate(() => (window as unknown as { pullOutcome: Promise<PullOutcome> }).pullOutcome);
}

/** Taps a link to an app screen as the organiser puts one into the event's content ("mobile-href"), without reloading the page. */
export async function tapInAppLink(page: Page, path: string): Promise<void> {
  await page.evaluate((address) => {
    const link = document.createElement('a');
    link.id = 'in-app-link';
    link.textContent = 'Open';
    link.href = 'https://www.example.org/elsewhere';
    link.setAttribute('mobile-href', address);
    link.style.cssText = 'position: fixed; top: 0; left: 0; z-index: 100000; padding: 8px; background: #fff; color: #000';
    document.body.append(link);
  }, path);
  const link = page.locator('#in-app-link');
  await link.click();
  await link.evaluate((element) => element.remove());
}
