import { expect, type APIRequestContext, type Page, type Response } from '@playwright/test';
import { CONTENT_PATH } from '../../src/eventdata/appservice/contentRequest';
import { mailsTo, nextAccessCode } from './demoServer';

/** The content request as the demo server serves it, below its API base. */
export const CONTENT_ADDRESS = `/api${CONTENT_PATH}`;

/** The sign-in screen as a user sees it. */
export function signInScreen(page: Page) {
  return {
    email: page.getByPlaceholder('Email'),
    accessCode: page.getByPlaceholder('Access Code'),
    passCode: page.getByPlaceholder('Pass Code'),
    password: page.getByPlaceholder('Password', { exact: true }),
    confirmPassword: page.getByPlaceholder('Confirm Password'),
    viewEvents: page.locator('ion-button', { hasText: 'View Events' }),
    continue: page.locator('ion-button', { hasText: 'Continue' }),
    requestCode: page.locator('ion-button', { hasText: 'Request Code' }),
    login: page.locator('ion-button', { hasText: /^\s*Login\s*$/ }),
    eventPicker: page.locator('ion-select'),
    biometricSwitch: page.locator('ion-toggle', { hasText: /Use (Biometrics|Face ID) Login\?/ }),
    biometricButton: page.locator('ion-button', { hasText: /Use (Biometrics|Face ID) Login\s*$/ }),
    loadingBox: page.getByText('... Loading Event Data'),
  };
}

/** The alert on screen: its header and message as shown. */
export function shownAlert(page: Page) {
  const alert = page.locator('ion-alert');
  return { box: alert, header: alert.locator('.alert-title'), message: alert.locator('.alert-message') };
}

export async function dismissAlert(page: Page): Promise<void> {
  const alert = page.locator('ion-alert');
  await alert.locator('button').first().click();
  await expect(alert).toHaveCount(0);
}

/** Opens the sign-in screen, waiting until its form is drawn. */
export async function openSignIn(page: Page, address = '/'): Promise<void> {
  await page.goto(address);
  await expect(page).toHaveURL(/\/sign-in$/);
  await expect(signInScreen(page).email.or(signInScreen(page).eventPicker)).toBeVisible();
}

export async function listEventsOf(page: Page, email: string): Promise<void> {
  const screen = signInScreen(page);
  await screen.email.fill(email);
  await screen.viewEvents.click();
}

export async function chooseEvent(page: Page, title: string): Promise<void> {
  await signInScreen(page).eventPicker.click();
  await page.locator('ion-action-sheet button', { hasText: new RegExp(`^\\s*${escapeRegExp(title)}\\s*$`) }).click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

/** Waits for the content download of the event being entered; resolves with its answer. */
export function contentDownload(page: Page): Promise<Response> {
  return page.waitForResponse((response) => response.url().endsWith(CONTENT_ADDRESS));
}

/**
 * Signs an address in with an e-mailed access code (read from the development mailbox), choosing the
 * event by its title when the address has several. Resolves with the code.
 */
export async function signInWithAccessCode(
  page: Page,
  request: APIRequestContext,
  email: string,
  eventTitle?: string,
): Promise<string> {
  const screen = signInScreen(page);
  await listEventsOf(page, email);
  if (eventTitle) await chooseEvent(page, eventTitle);
  const code = await requestAccessCode(page, request, email);
  await screen.accessCode.fill(code);
  await screen.continue.click();
  return code;
}

/** Taps "Request Code", confirms the "Email Sent" alert and resolves with the code the mailbox received. */
export async function requestAccessCode(page: Page, request: APIRequestContext, email: string): Promise<string> {
  const seen = (await mailsTo(request, email)).map((mail) => mail.id);
  await signInScreen(page).requestCode.click();
  await expect(shownAlert(page).header).toHaveText('Email Sent');
  await dismissAlert(page);
  return nextAccessCode(request, email, seen);
}

/** Every request address the page sent, for checks that no secret travels in a URL. */
export function watchRequestUrls(page: Page): string[] {
  const urls: string[] = [];
  page.on('request', (request) => urls.push(request.url()));
  return urls;
}

export function expectNoSecrets(texts: readonly string[], secrets: readonly string[]): void {
  for (const secret of secrets) {
    expect(texts.filter((text) => text.includes(secret)).length, 'a code or password was found').toBe(0);
  }
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Everything the page's origin keeps in IndexedDB, keys and values, as text: strings as they are, binary
 * values byte by byte. What the app stores encrypted shows up as noise here.
 */
export async function rawIndexedDbText(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const request = <T>(started: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        started.onsuccess = () => resolve(started.result);
        started.onerror = () => reject(started.error);
      });
    const asText = (value: unknown): string => {
      if (typeof value === 'string') return value;
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        const bytes = value instanceof ArrayBuffer ? new Uint8Array(value) : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
        return Array.from(bytes, (byte) => String.fromCharCode(byte)).join('');
      }
      if (Array.isArray(value)) return value.map(asText).join('\n');
      if (value && typeof value === 'object') return Object.entries(value).map(([key, inner]) => `${key}=${asText(inner)}`).join('\n');
      return String(value);
    };
    const texts: string[] = [];
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const database = await request(indexedDB.open(info.name));
      for (const name of Array.from(database.objectStoreNames)) {
        const store = database.transaction(name).objectStore(name);
        texts.push(asText(await request(store.getAllKeys())), asText(await request(store.getAll())));
      }
      database.close();
    }
    return texts.join('\n');
  });
}
