import { expect, type JSHandle, type Locator, type Page } from '@playwright/test';

/** Whether the element has fired the event since the listener was put on it. */
export interface IonEventListener {
  readonly record: JSHandle<{ heard: boolean }>;
  heard(): Promise<boolean>;
}

export async function listenFor(target: Locator, eventName: string): Promise<IonEventListener> {
  const record = await target.evaluateHandle((element, name) => {
    const seen = { heard: false };
    element.addEventListener(name, () => (seen.heard = true), { once: true });
    return seen;
  }, eventName);
  return { record, heard: () => record.evaluate((seen) => seen.heard) };
}

/**
 * Runs the action and waits until the element has fired the Ionic event: the listener is in place before
 * the action starts, so an event fired at once is not missed.
 */
export async function afterIonEvent(target: Locator, eventName: string, action: () => Promise<unknown>): Promise<void> {
  const listener = await listenFor(target, eventName);
  await action();
  await expect.poll(listener.heard, { message: `${eventName} was not fired` }).toBe(true);
  await listener.record.dispose();
}

/** The page's root element: Ionic's overlay events bubble up to it from wherever the overlay was put. */
function root(page: Page): Locator {
  return page.locator(':root');
}

/** Runs the action and waits until an alert has finished its entrance. */
export function afterAlertPresented(page: Page, action: () => Promise<unknown>): Promise<void> {
  return afterIonEvent(root(page), 'ionAlertDidPresent', action);
}

/** The screen of that class on top: Ionic keeps the screens below it in the page, hidden. */
export function shownScreen(page: Page, screen: string): Locator {
  return page.locator(`.ion-page.${screen}:not(.ion-page-hidden)`);
}
