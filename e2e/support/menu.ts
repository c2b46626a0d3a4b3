import { expect, type Page } from '@playwright/test';
import { afterIonEvent, afterLoadingDismissed, shownScreen } from './ionic';

export function sideMenu(page: Page) {
  const menu = page.locator('ion-menu');
  return {
    menu,
    row: (caption: string | RegExp) => menu.locator('.menu-row', { hasText: caption }),
    attendee: menu.locator('.attendee-row'),
  };
}

/** Opens the side menu from the header of the screen of that class and waits until it has slid in. */
export async function openMenu(page: Page, screen: string): Promise<void> {
  await afterIonEvent(sideMenu(page).menu, 'ionDidOpen', () => shownScreen(page, screen).locator('ion-menu-button').click());
}

/** Taps a row of the open menu and waits until the menu has slid out. */
export async function tapMenuRow(page: Page, caption: string | RegExp): Promise<void> {
  const { menu, row } = sideMenu(page);
  await afterIonEvent(menu, 'ionDidClose', () => row(caption).click());
}

export async function openFromMenu(page: Page, screen: string, caption: string | RegExp): Promise<void> {
  await openMenu(page, screen);
  await tapMenuRow(page, caption);
}

/** Closes the open menu with the Escape key, as a keyboard user would. */
export async function closeMenuWithEscape(page: Page): Promise<void> {
  await afterIonEvent(sideMenu(page).menu, 'ionDidClose', () => page.keyboard.press('Escape'));
}

/**
 * Leaves the event from the dashboard ("Sign Out" is confirmed in its action sheet) and waits until the
 * "signing out" indicator has gone and the sign-in screen has taken over.
 */
export async function leaveEvent(page: Page, caption: 'Sign Out' | 'Switch Events', screen = 'dashboard-page'): Promise<void> {
  if (caption === 'Sign Out') {
    await openFromMenu(page, screen, caption);
    await afterLoadingDismissed(page, () => confirmSignOut(page));
  } else {
    await afterLoadingDismissed(page, () => openFromMenu(page, screen, caption));
  }
  await expect(page).toHaveURL(/\/sign-in$/);
}

export async function confirmSignOut(page: Page): Promise<void> {
  const sheet = page.locator('ion-action-sheet');
  await sheet.locator('button', { hasText: 'Sign Out' }).click();
  await expect(sheet).toHaveCount(0);
}

/** "Start Over" on the sign-in screen; the form can be typed into once the indicator has gone. */
export async function startOver(page: Page): Promise<void> {
  await afterLoadingDismissed(page, () => openFromMenu(page, 'sign-in-page', 'Start Over'));
  await expect(page.getByPlaceholder('Email')).toHaveValue('');
}
