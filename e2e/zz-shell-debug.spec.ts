/*
 * Signs in to the demo server with an account whose single event has no password, then prints the
 * start of the attendee data and of the opened menu's markup and takes a screenshot.
 */
import { expect, test } from '@playwright/test';
import { demoAccount, resetDemoServer } from './support/demoServer';
import { contentDownload, openSignIn, signInWithAccessCode } from './support/signIn';
test('debug', async ({ page, request }) => {
  await resetDemoServer(request);
  const account = await demoAccount(request, (a) => a.events.length === 1 && !a.events[0]!.password_event);
  page.on('console', (m) => console.log('CONSOLE', m.type(), m.text()));
  await openSignIn(page);
  // Called before the sign-in and awaited after it, so a download that begins during sign-in is
  // not missed.
  const d = contentDownload(page);
  await signInWithAccessCode(page, request, account.email);
  const answer = await d;
  console.log(JSON.stringify((await answer.json()).data.attendee).slice(0, 300));
  await page.waitForTimeout(3000);
  await page.evaluate(() => (document.querySelector('ion-menu') as HTMLIonMenuElement).open());
  await page.waitForTimeout(1000);
  console.log(await page.locator('ion-menu').innerHTML().then((h) => h.slice(0, 1500)));
  await page.screenshot({ path: '/tmp/dbg.png' });
});
