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

/**
 * Runs the action and waits until the loading indicators it put up have gone: until then the screen behind
 * is busy. An indicator still fading out from before the action does not count.
 */
export async function afterLoadingDismissed(page: Page, action: () => Promise<unknown>): Promise<void> {
  const indicators = await page.evaluateHandle(() => {
    const seen = { presented: new Set<EventTarget>(), dismissed: new Set<EventTarget>() };
    document.addEventListener('ionLoadingWillPresent', (event) => event.target && seen.presented.add(event.target));
    document.addEventListener('ionLoadingDidDismiss', (event) => event.target && seen.dismissed.add(event.target));
    return seen;
  });
  await action();
  const outstanding = () =>
    indicators.evaluate(({ presented, dismissed }) => (presented.size === 0 ? -1 : [...presented].filter((shown) => !dismissed.has(shown)).length));
  await expect.poll(outstanding, { message: 'a loading indicator was not shown, or has not gone' }).toBe(0);
  await indicators.dispose();
}

/**
 * The screen of that class on top: Ionic keeps the screens below it in the page, hidden, and while it moves
 * from one screen to a new one of the same class both show for a moment; the newer comes later in the page.
 */
export function shownScreen(page: Page, screen: string): Locator {
  return page.locator(`.ion-page.${screen}:not(.ion-page-hidden)`).last();
}
