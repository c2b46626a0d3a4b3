import { expect, type APIRequestContext, type Locator, type Page, type Response } from '@playwright/test';
import QRCode from 'qrcode';
import { pullDown } from './eventScreens';
import { contentDownload, openSignIn, signInWithAccessCode } from './signIn';

export const ANNUAL_MEETING = 'VEXA Annual Meeting';

/** The screen on top: Ionic keeps the screens below it in the page, hidden. */
export function shownScreen(page: Page, screen: string): Locator {
  return page.locator(`.ion-page.${screen}:not(.ion-page-hidden)`);
}

/**
 * Signs the address in to the annual meeting and closes the welcome video; resolves with the content
 * answer the app downloaded.
 */
export async function enterAnnualMeeting(page: Page, request: APIRequestContext, email: string, choose: boolean): Promise<unknown> {
  await openSignIn(page);
  const download = contentDownload(page);
  await signInWithAccessCode(page, request, email, choose ? ANNUAL_MEETING : undefined);
  const answer = await (await download).json();
  await page.getByRole('button', { name: 'Continue to Event' }).click();
  await expect(dashboardGreeting(page)).toBeVisible();
  return answer;
}

export function dashboardGreeting(page: Page): Locator {
  return shownScreen(page, 'dashboard-page').locator('.greeting');
}

interface PersonRecord {
  id: string;
  first_name: string;
  last_name: string;
}

/** The id of the person of that name in a content answer (a private person's e-mail is not sent). */
export function personIdIn(answer: unknown, name: string): string {
  const records = (answer as { data: { all_hosts: { data: { records: Record<string, PersonRecord> } } } }).data.all_hosts.data.records;
  const found = Object.values(records).find((person) => `${person.first_name} ${person.last_name}` === name);
  if (!found) throw new Error(`Nobody called ${name} in the content`);
  return found.id;
}

/** The networking directory as a person sees it. */
export function directory(page: Page) {
  const screen = shownScreen(page, 'networks-page');
  return {
    screen,
    tab: (label: 'Everybody' | 'Connected' | 'Pending') => screen.getByRole('button', { name: new RegExp(`^${label} \\(\\d+\\)$`) }),
    search: screen.locator('ion-searchbar input'),
    rows: screen.locator('.network-row'),
    row: (name: string) => screen.locator('.network-row', { hasText: name }),
    /** The status button of the person's row, named after the status it shows. */
    status: (name: string) => screen.locator('.network-row', { hasText: name }).getByRole('button', { name: /^Status: / }),
    empty: screen.locator('.empty-state'),
    scan: screen.getByRole('button', { name: 'Scan' }),
  };
}

export async function openDirectoryFromDashboard(page: Page): Promise<void> {
  await shownScreen(page, 'dashboard-page').locator('.tile', { hasText: 'Networking' }).click();
  await expect(directory(page).rows.first()).toBeVisible();
}

/** Types into the directory's search field and waits for the row of that person. */
export async function findInDirectory(page: Page, name: string): Promise<Locator> {
  const list = directory(page);
  await list.search.fill(name);
  await expect(list.rows.first()).toContainText(name);
  return list.row(name);
}

/** The action sheet on screen, its header checked; chooses the option and waits for the sheet to go. */
export async function chooseInSheet(page: Page, header: string, option: string): Promise<void> {
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.locator('.action-sheet-title')).toHaveText(header);
  const content = contentDownload(page);
  await sheet.locator('button', { hasText: new RegExp(`^\\s*${option}\\s*$`) }).click();
  await expect(sheet).toHaveCount(0);
  if (option !== 'Back' && option !== 'Cancel') await content;
}

/** Pulls the screen down to refresh, as a thumb would, and waits for the fresh content. */
export async function pullToRefresh(page: Page, screen: string): Promise<Response> {
  const content = contentDownload(page);
  await expect(shownScreen(page, screen)).toBeVisible();
  expect(await pullDown(page, 200)).toBe(true);
  return content;
}

/**
 * Stands in for the device camera: from now on, every camera the page opens films a picture of a QR code
 * of the text, as a phone held over an event pass would.
 */
export async function pointCameraAt(page: Page, text: string): Promise<void> {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'L' });
  await page.evaluate(
    (picture) => {
      (window as unknown as { cameraPicture: unknown }).cameraPicture = picture;
    },
    { size: modules.size, dark: Array.from(modules.data, (bit) => bit === 1) },
  );
}

/** Installs the stand-in camera before the app starts: a canvas stream painted with the current picture. */
export async function installFakeCamera(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const media = navigator.mediaDevices;
    if (!media) return;
    media.getUserMedia = async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 480;
      canvas.height = 480;
      const context = canvas.getContext('2d')!;
      const paint = () => {
        context.fillStyle = '#ffffff';
        context.fillRect(0, 0, canvas.width, canvas.height);
        const picture = (window as unknown as { cameraPicture?: { size: number; dark: boolean[] } }).cameraPicture;
        if (picture) {
          const module = Math.floor(canvas.width / (picture.size + 8));
          const offset = (canvas.width - module * picture.size) / 2;
          context.fillStyle = '#000000';
          picture.dark.forEach((dark, i) => {
            if (dark) context.fillRect(offset + (i % picture.size) * module, offset + Math.floor(i / picture.size) * module, module, module);
          });
        }
        requestAnimationFrame(paint);
      };
      paint();
      return canvas.captureStream(30);
    };
  });
}
