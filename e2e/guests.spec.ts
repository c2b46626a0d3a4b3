/*
 * Follows one attendee who takes on a guest's identity, keeps it across a page reload and then
 * returns to their own. The demo server is reset first, then an account is picked by its shape
 * rather than by name, and both visits to the guests screen go through the dashboard's floating
 * button. Locators are resolved anew at each use, so the set built on the first visit also serves
 * the second.
 */
import { expect, test, type Page } from '@playwright/test';
import { demoAccount, resetDemoServer, type DemoAccount } from './support/demoServer';
import { dashboardGreeting, enterAnnualMeeting, shownScreen } from './support/networking';

/** Invited to the annual meeting and one more event, with two guests. */
const attendeeWithGuests = (account: DemoAccount) => account.events.length === 2 && account.user_type === 'Attendee';

function guestsScreen(page: Page) {
  const screen = shownScreen(page, 'guests-page');
  return {
    screen,
    title: screen.locator('ion-title'),
    mainAttendee: screen.locator('.main-attendee'),
    guests: screen.locator('.guest .name'),
    signInAs: (name: string) => screen.getByRole('button', { name: `Sign in as ${name}` }),
  };
}

/** The dashboard's floating button unfolds into the guests button. */
async function openGuestsFromDashboard(page: Page): Promise<void> {
  const fab = shownScreen(page, 'dashboard-page').locator('ion-fab');
  await fab.getByRole('button', { name: 'More actions' }).click();
  await fab.getByRole('button', { name: 'Guests' }).click();
  await expect(guestsScreen(page).title).toHaveText('Guests');
}

test.beforeEach(async ({ request }) => {
  await resetDemoServer(request);
});

test('the attendee acts for a guest, also after a restart, and switches back', async ({ page, request }) => {
  const dana = await demoAccount(request, attendeeWithGuests);
  await enterAnnualMeeting(page, request, dana.email, true);
  await expect(dashboardGreeting(page)).toHaveText(`Welcome, ${dana.name}`);

  await openGuestsFromDashboard(page);
  const guests = guestsScreen(page);
  await expect(guests.screen.getByRole('heading', { name: 'Sign in as one of your guests' })).toBeVisible();
  await expect(guests.guests).toHaveText(['Chris Whitfield', 'Taylor Whitfield']);
  // Checked after the guest list has filled, because a count of zero would also hold on a screen
  // that is still empty.
  await expect(guests.mainAttendee).toHaveCount(0);
  await guests.signInAs('Chris Whitfield').click();
  await expect(page).toHaveURL(/\/dashboard\/1$/);
  await expect(dashboardGreeting(page)).toHaveText('Welcome, Chris Whitfield');

  // Who is acted for is part of the stored session.
  await page.reload();
  await expect(dashboardGreeting(page)).toHaveText('Welcome, Chris Whitfield');

  await openGuestsFromDashboard(page);
  // Whoever is being acted for drops out of the list: two guests before the switch, one after it,
  // while the main attendee's entry now appears.
  await expect(guests.guests).toHaveText(['Taylor Whitfield']);
  // The text is matched as one run, so name, address and button label follow each other without
  // spaces.
  await expect(guests.mainAttendee).toContainText(`${dana.name}${dana.email}Log in as main user`);
  await guests.signInAs(dana.name).click();
  await expect(dashboardGreeting(page)).toHaveText(`Welcome, ${dana.name}`);
});
