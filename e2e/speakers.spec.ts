import { type Page } from '@playwright/test';
import { expect, test } from './support/test';
import { resetDemoServer } from './support/demoServer';
import { enterAnnualMeeting, openFromMenu, shownScreen, type EventContent } from './support/eventApp';

// The tests share the demo server's state; each one starts from the sample data.
test.describe.configure({ mode: 'serial' });

test.beforeEach(async ({ request }) => {
  await resetDemoServer(request);
});

function hostsScreen(page: Page) {
  const screen = shownScreen(page, 'hosts-page');
  return {
    screen,
    title: screen.locator('ion-title'),
    search: screen.locator('ion-searchbar input'),
    rows: screen.locator('.host-row'),
    cards: screen.locator('.host-card'),
    names: screen.locator('.host-row .name, .host-card .name'),
    emptyState: screen.locator('.empty-state'),
    footer: screen.locator('.hosts-footer'),
    aToZ: screen.locator('.control.a-z'),
    viewToggle: screen.locator('.control.view-toggle'),
    zToA: screen.locator('.control.z-a'),
  };
}

/** The name of a speaker and one of their sessions that takes place at a known location. */
function speakerWithLocatedSession(content: EventContent, shownNames: readonly string[]) {
  for (const [agendaId, item] of Object.entries(content.agendas)) {
    const location = content.locations[String(item.location_id)];
    if (!location) continue;
    for (const hostId of item.hosts as string[]) {
      const host = content.hosts[hostId];
      const name = host ? `${host.first_name} ${host.last_name}` : '';
      if (shownNames.includes(name)) return { name, agendaId, session: String(item.name), location };
    }
  }
  throw new Error('No speaker on the first page holds a session at a known location');
}

test('the speakers list pages, searches and sorts, and leads to a speaker and the place of one of their sessions', async ({ page, context, request }, testInfo) => {
  const content = await enterAnnualMeeting(page, request);
  await openFromMenu(page, 'dashboard-page', 'Speakers');
  const hosts = hostsScreen(page);
  await expect(hosts.title).toHaveText('Speakers');

  // The first 25 speakers show at once; scrolling to the end brings the other five.
  await expect(hosts.rows).toHaveCount(25);
  const supplied = await hosts.names.allTextContents();
  await hosts.rows.last().scrollIntoViewIfNeeded();
  await expect(hosts.rows).toHaveCount(30);

  // A search of blanks is no search; a search for a company finds its people; nothing found hides the footer.
  await hosts.search.fill('   ');
  await expect(hosts.rows).toHaveCount(25);
  // Typed key by key, as a person would: the blank between two words stays in the field.
  await hosts.search.pressSequentially(`${supplied[0]!.split(' ')[0]} ${supplied[0]!.split(' ')[1]}`);
  await expect(hosts.names).toHaveText([supplied[0]!]);
  await hosts.search.fill('zzzz-nobody');
  await expect(hosts.emptyState).toHaveText("We couldn't find any results for your criteria");
  await expect(hosts.footer).toHaveCount(0);
  await hosts.search.fill('');
  await expect(hosts.rows).toHaveCount(25);

  // Z-A turns the order round; pressing it again ("Reset") brings back the supplied order.
  await hosts.zToA.click();
  await expect(hosts.zToA).toHaveText('Reset');
  await expect(hosts.aToZ).toHaveText('A-Z');
  await expect(hosts.names.first()).not.toHaveText(supplied[0]!);
  await hosts.zToA.click();
  await expect(hosts.zToA).toHaveText('Z-A');
  await expect(hosts.names).toHaveText(supplied);

  // The portrait view shows cards, two to a row on a phone.
  await hosts.viewToggle.click();
  await expect(hosts.viewToggle).toHaveText('List View');
  await expect(hosts.cards).toHaveCount(25);
  const [first, second, third] = await Promise.all([0, 1, 2].map((i) => hosts.cards.nth(i).boundingBox()));
  expect(first!.y).toBe(second!.y);
  expect(third!.y).toBeGreaterThan(first!.y);
  await expect(hosts.cards.first().locator('img')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('speakers-portraits.png') });

  const speaker = speakerWithLocatedSession(content, await hosts.names.allTextContents());
  await hosts.cards.filter({ hasText: speaker.name }).first().click();

  const host = shownScreen(page, 'host-page');
  await expect(host.locator('ion-title')).toHaveText(speaker.name);
  await expect(host.locator('h1.name')).toHaveText(speaker.name);
  await expect(host.locator('.description')).not.toBeEmpty();
  const sessionRow = host.locator('.agenda-row', { hasText: speaker.session });
  await expect(sessionRow).toHaveAttribute('href', `/agenda/${speaker.agendaId}`);
  await expect(page.locator('.ion-page.hosts-page')).toHaveClass(/ion-page-hidden/);
  await page.screenshot({ path: testInfo.outputPath('speaker.png') });

  // The agenda detail is another screen's; the session's place is reached through the venue map.
  await openFromMenu(page, 'host-page', 'Venue Map');
  const venue = shownScreen(page, 'locations-page');
  await venue.locator('.place', { hasText: String(speaker.location.title) }).click();
  await venue.locator('.venue-action.open-location').click();

  const place = shownScreen(page, 'location-page');
  await expect(place.locator('ion-title')).toHaveText(String(speaker.location.title));
  await expect(place.locator('.agenda-row', { hasText: speaker.session })).toHaveAttribute('href', `/agenda/${speaker.agendaId}`);
  await expect.poll(() => place.locator('.map-picture img').evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(200);

  await place.locator('ion-button.directions').click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.locator('.action-sheet-title')).toHaveText(`What type of directions would you like to ${speaker.location.title}?`);
  await expect(sheet.locator('button')).toHaveText(['Driving', 'Walking', 'Bicycling', 'Cancel']);
  const directions = context.waitForEvent('page');
  await sheet.locator('button', { hasText: 'Walking' }).click();
  const opened = await directions;
  await opened.waitForLoadState();
  const { latitude, longitude } = speaker.location;
  expect(opened.url()).toBe(
    `${new URL(page.url()).origin}/maps/dir/?api=1&travelmode=walking&dir_action=navigate&destination=${latitude},${longitude}`,
  );
  await expect(opened.locator('body')).toContainText('Walking');
  await expect(opened.locator('body')).toContainText(`${latitude},${longitude}`);
  await opened.close();
});
