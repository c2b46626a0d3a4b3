import { type Page } from '@playwright/test';
import { expectNoAxeViolations } from './support/axe';
import { demoAccount, resetDemoServer, type DemoAccount } from './support/demoServer';
import { enterDashboard } from './support/event';
import { shownScreen } from './support/ionic';
import { openFromMenu, openMenu } from './support/menu';
import { listEventsOf, openSignIn, signInScreen } from './support/signIn';
import { expect, test } from './support/test';

// The tests share the demo server's state; each one starts from the sample data.
test.describe.configure({ mode: 'serial' });

const twoEventAttendee = (account: DemoAccount) => account.events.length === 2 && account.user_type === 'Attendee';

/** Ionic has finished moving between screens: only the one in front is left showing. */
async function expectScreenSettled(page: Page, screen: string): Promise<void> {
  await expect(shownScreen(page, screen)).toBeVisible();
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
}

test.beforeEach(async ({ request }) => {
  await resetDemoServer(request);
});

test.afterEach(async ({ page }) => {
  await page.unrouteAll({ behavior: 'ignoreErrors' });
});

test('the sign-in screen', async ({ page }) => {
  await openSignIn(page);
  await expect(signInScreen(page).viewEvents).toBeVisible();
  await expectNoAxeViolations(page);
});

test('the event list of the sign-in screen', async ({ page, request }) => {
  const account = await demoAccount(request, twoEventAttendee);
  await openSignIn(page);
  await listEventsOf(page, account.email);
  await expect(signInScreen(page).eventPicker).toBeVisible();
  await expectNoAxeViolations(page);
});

// The icons of the guests buttons are announced as pictures without a name.
test.fixme('the dashboard, with the guests buttons folded and unfolded (role-img-alt)', async ({ page, request }) => {
  await enterDashboard(page, request, await demoAccount(request, twoEventAttendee));
  await expectScreenSettled(page, 'dashboard-page');
  await expectNoAxeViolations(page);
  const fab = shownScreen(page, 'dashboard-page').locator('ion-fab');
  await fab.locator('ion-fab-button').first().click();
  await expect(fab.locator('ion-fab-list')).toHaveClass(/fab-list-active/);
  await expect(fab.getByRole('button', { name: 'Guests' })).toBeVisible();
  await expectNoAxeViolations(page);
});

test('the side menu', async ({ page, request }) => {
  await enterDashboard(page, request, await demoAccount(request, twoEventAttendee));
  await expectScreenSettled(page, 'dashboard-page');
  await openMenu(page, 'dashboard-page');
  await expectNoAxeViolations(page);
});

test('the notifications', async ({ page, request }) => {
  await enterDashboard(page, request, await demoAccount(request, twoEventAttendee));
  await expectScreenSettled(page, 'dashboard-page');
  await openFromMenu(page, 'dashboard-page', 'Notifications');
  await expectScreenSettled(page, 'notifications-page');
  await expect(shownScreen(page, 'notifications-page').locator('.notification').first()).toBeVisible();
  await expectNoAxeViolations(page);
});
