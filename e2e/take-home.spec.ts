/*
 * Checks what a user can take out of the app: contact files of connected people, and the text that
 * Share puts on the clipboard. Each test signs in, keeps the content it gets back, and compares
 * the file or text with that content and with what the screens show. Downloads go through `saved`,
 * which starts the wait, presses the button and hands the file to contactsIn for parsing. As
 * `test` comes from the support module, an unexpected console error on a page fails these tests
 * too.
 */
import { readFile } from 'node:fs/promises';
import { type Download, type Page } from '@playwright/test';
import ICAL from 'ical.js';
import vCard from 'vcf';
import { expectNoAxeViolations } from './support/axe';
import { expect, test } from './support/test';
import { demoAccount, resetDemoServer, type DemoAccount } from './support/demoServer';
import { enterAnnualMeeting as enterAsSpeaker, openFromMenu } from './support/eventApp';
import { ANNUAL_MEETING, directory, enterAnnualMeeting, openDirectoryFromDashboard, shownScreen } from './support/networking';

// The tests share the demo server's state; each one starts from the sample data.
test.describe.configure({ mode: 'serial' });

/** Invited to the annual meeting and one more event, with connections in every state. */
const twoEventAttendee = (account: DemoAccount) => account.events.length === 2 && account.user_type === 'Attendee';

test.beforeEach(async ({ request }) => {
  await resetDemoServer(request);
});

/** The cards of a downloaded contact file, as a contacts app reads them. */
async function contactsIn(download: Download) {
  // The path is given only once the download has finished, so the text read is complete.
  const text = await readFile(await download.path(), 'utf8');
  const parsed = ICAL.parse(text);
  // The parser returns one card directly, as an array starting with the string "vcard", but
  // several cards as an array of such arrays. Looking at the first element tells them apart, and a
  // single card is wrapped so that the code below can treat both alike.
  const jcards = (Array.isArray(parsed[0]) ? parsed : [parsed]) as unknown[][];
  const cards = jcards.map((jcard) => {
    const card = new ICAL.Component(jcard);
    // A property missing from the card becomes an empty string, so it shows up in a comparison
    // rather than as the text "null".
    const value = (name: string) => String(card.getFirstPropertyValue(name) ?? '');
    return {
      version: value('version'),
      fn: value('fn'),
      title: value('title'),
      org: value('org'),
      email: value('email'),
      urls: card.getAllProperties('url').map((url) => String(url.getFirstValue())),
    };
  });
  // A second parser must find the same cards.
  expect(vCard.parse(text).map((card) => [card.version, String(card.get('fn').valueOf())])).toEqual(cards.map((card) => [card.version, card.fn]));
  return { name: download.suggestedFilename(), cards };
}

/**
 * The wait is set up before the press, since a download that starts at once would otherwise be
 * missed.
 */
async function saved(page: Page, press: () => Promise<void>) {
  const download = page.waitForEvent('download');
  await press();
  return contactsIn(await download);
}

interface PersonRecord {
  first_name: string;
  last_name: string;
  email: string;
}

/**
 * The full name is put together from both parts and must match exactly. A person not found gives
 * an empty string, which then fails the comparison with the card. The address is lowercased before
 * it is compared.
 */
function emailOf(answer: unknown, name: string): string {
  const records = (answer as { data: { all_hosts: { data: { records: Record<string, PersonRecord> } } } }).data.all_hosts.data.records;
  const found = Object.values(records).find((person) => `${person.first_name} ${person.last_name}` === name);
  return found?.email.toLowerCase() ?? '';
}

test('a connected person is saved as a contact, and the connected tab exports every connection', async ({ page, request }) => {
  const dana = await demoAccount(request, twoEventAttendee);
  const answer = await enterAnnualMeeting(page, request, dana.email, true);
  await openDirectoryFromDashboard(page);
  const list = directory(page);

  // Under "Everybody" there is nothing to export; under "Connected" the whole list goes into one file.
  const exportButton = list.screen.getByRole('button', { name: 'Export contacts' });
  await expect(exportButton).toHaveCount(0);
  await list.tab('Connected').click();
  const connected = ['Rhea Castellanos', 'Tomas Eskildsen', 'Yara Brightwater'];
  for (const name of connected) await expect(list.row(name)).toBeVisible();
  // The rows must be these three and no others, so that the exported file can be held against the
  // list of names.
  await expect(list.rows).toHaveCount(connected.length);
  const exported = await saved(page, () => exportButton.click());
  expect(exported.name).toBe(`${ANNUAL_MEETING} connections.vcf`);
  // Both sides are sorted as pairs of name and address, so the order of the cards in the file does
  // not matter but a missing or extra card does.
  expect(exported.cards.map((card) => [card.fn, card.email]).sort()).toEqual(connected.map((name) => [name, emailOf(answer, name)]).sort());

  // One connected person, from the person screen: what the screen shows is what the card holds.
  await list.row('Rhea Castellanos').locator('.person').click();
  const person = shownScreen(page, 'network-page');
  await expect(person.locator('.email')).toBeVisible();
  // The details are taken by position: the title first, then the company. allTextContents does not
  // wait, hence the check for the visible address before it.
  const [title, company] = await person.locator('.profile .detail').allTextContents();
  const contact = await saved(page, () => person.getByRole('button', { name: 'Save contact' }).click());
  expect(contact.name).toBe('Rhea Castellanos.vcf');
  expect(contact.cards).toEqual([
    {
      version: '3.0',
      fn: 'Rhea Castellanos',
      title,
      org: company,
      email: (await person.locator('.email').textContent())!.trim(),
      urls: [expect.stringMatching(/^https:\/\/.+\/rhea_c$/)],
    },
  ]);

  // A person with a request pending is no contact yet.
  await person.locator('ion-back-button').click();
  await list.tab('Pending').click();
  await list.row('Oskar Lindqvist').locator('.person').click();
  // The name is awaited first. Without it the missing button could simply mean that the person's
  // screen was not drawn yet.
  await expect(shownScreen(page, 'network-page').locator('.profile')).toContainText('Oskar Lindqvist');
  await expect(shownScreen(page, 'network-page').getByRole('button', { name: 'Save contact' })).toHaveCount(0);
});

test.describe('without a share sheet', () => {
  // Reading the clipboard back from the page needs this permission; without it `readText` would be
  // rejected.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  const clipboardText = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

  /** Presses Share and waits for the notice that the text was copied, and for it to go again. */
  async function share(page: Page, screen: string): Promise<string> {
    await shownScreen(page, screen).getByRole('button', { name: 'Share' }).click();
    await expect(page.locator('ion-toast')).toContainText('Copied to the clipboard');
    // Waiting until the notice is gone keeps a second share from taking the old notice for its own
    // and reading the clipboard too early.
    await expect(page.locator('ion-toast')).toHaveCount(0);
    return clipboardText(page);
  }

  test('a speaker and one of their sessions are copied as the screens show them', async ({ page, request }) => {
    const content = await enterAsSpeaker(page, request);
    // This is the condition for the whole test: where the browser has a share function, the app
    // would have another way than the clipboard.
    expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
    await openFromMenu(page, 'dashboard-page', 'Speakers');
    // Collects the ids of everyone who hosts a session. The speaker picked next must be among
    // them, as the test later opens one of their sessions, and must have a company for the second
    // line of the copied text.
    const hosting = new Set(Object.values(content.agendas).flatMap((item) => item.hosts as string[]));
    const [, speaker] = Object.entries(content.hosts).find(([id, record]) => hosting.has(id) && String(record.company) !== '')!;
    const speakerName = `${String(speaker.first_name)} ${String(speaker.last_name)}`;
    const hosts = shownScreen(page, 'hosts-page');
    await hosts.locator('ion-searchbar input').fill(speakerName);
    await hosts.locator('.host-row', { hasText: speakerName }).first().click();

    const host = shownScreen(page, 'host-page');
    await expect(host.locator('h1.name')).toHaveText(speakerName);
    // Awaited because the `textContent` that follows reads only once and could find the element
    // still empty.
    await expect(host.locator('.company')).not.toBeEmpty();
    const company = (await host.locator('.company').textContent())!.trim();
    await expectNoAxeViolations(page, 'the speaker');
    expect(await share(page, 'host-page')).toBe(`${speakerName}\n${company}`);

    await host.locator('.agenda-row').first().click();
    const detail = shownScreen(page, 'agenda-page');
    await expect(detail.locator('.agenda-name')).not.toBeEmpty();
    // A part the session lacks becomes an empty string and is dropped before joining, so a session
    // without a location gives two lines instead of three. Runs of white space shrink to one
    // space, as line breaks in the markup are not part of the text shown.
    const lines = await Promise.all(
      [detail.locator('.agenda-name'), detail.locator('.agenda-time'), detail.locator('.location-row ion-label')].map(async (line) =>
        (await line.count()) === 0 ? '' : ((await line.textContent()) ?? '').replace(/\s+/g, ' ').trim(),
      ),
    );
    expect(await share(page, 'agenda-page')).toBe(lines.filter((line) => line !== '').join('\n'));
  });
});
