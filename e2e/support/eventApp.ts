import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { demoAccount, type DemoAccount } from './demoServer';
import { contentDownload, openSignIn, signInWithAccessCode } from './signIn';

/** The screen on top: Ionic keeps the screens below it in the page, hidden. */
export function shownScreen(page: Page, screen: string): Locator {
  return page.locator(`.ion-page.${screen}:not(.ion-page-hidden)`);
}

/** Records of one list of the content answer, as the server keys them by id. */
export type AnswerRecords = Record<string, Record<string, unknown>>;

/** The parts of the content answer that the speakers and venue walks look into. */
export interface EventContent {
  hosts: AnswerRecords;
  agendas: AnswerRecords;
  locations: AnswerRecords;
}

function recordsOf(list: unknown): AnswerRecords {
  return ((list as { data?: { records?: AnswerRecords } } | undefined)?.data?.records ?? {}) as AnswerRecords;
}

/**
 * Signs the single-event speaker of the sample organisation into the annual meeting, past the welcome
 * video, and resolves with the content the app received.
 */
export async function enterAnnualMeeting(page: Page, request: APIRequestContext): Promise<EventContent> {
  const account: DemoAccount = await demoAccount(request, (candidate) => candidate.events.length === 1 && candidate.user_type === 'Host');
  await openSignIn(page);
  const download = contentDownload(page);
  await signInWithAccessCode(page, request, account.email);
  const answer = (await (await download).json()) as { data: Record<string, unknown> };
  await shownScreen(page, 'video-popover-page').getByRole('button', { name: 'Continue to Event' }).click();
  await expect(shownScreen(page, 'dashboard-page').locator('.greeting')).toBeVisible();
  return {
    hosts: recordsOf(answer.data.all_hosts),
    agendas: recordsOf(answer.data.all_agendas),
    locations: recordsOf(answer.data.locations),
  };
}

/** Opens a row of the side menu from the header of the screen of that class. */
export async function openFromMenu(page: Page, screen: string, caption: string): Promise<void> {
  await shownScreen(page, screen).locator('ion-menu-button').click();
  const menu = page.locator('ion-menu');
  await expect(menu).toHaveClass(/show-menu/);
  await menu.locator('.menu-row', { hasText: caption }).click();
  await expect(menu).not.toHaveClass(/show-menu/);
}
