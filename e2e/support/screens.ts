import type { Locator, Page } from '@playwright/test';

/** The screen on top, by the class of its page: Ionic keeps the screens below it in the page, hidden. */
export function shown(page: Page, screen: string): Locator {
  return page.locator(`.ion-page.${screen}:not(.ion-page-hidden)`);
}
