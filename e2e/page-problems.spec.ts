/*
 * Tries the page-error guard on a page that misbehaves on purpose. The watcher is attached to a
 * fresh context before its page exists, so early problems are caught as well. One test expects
 * exactly the three planted problems, the other that a blanket allowance still leaves the policy
 * violation.
 */
import { type Browser, type Page } from '@playwright/test';
import { expect, test, watchPageProblems } from './support/test';

const HARNESS = 'http://harness.test/';
const POLICY_VIOLATION_OF_THE_PICTURE = /^console error: .*forbidden\.png.*Content Security Policy directive/;

/** A page, in a context of its own, that throws, logs an error and breaks its content security policy. */
async function openTroubledPage(browser: Browser): Promise<{ page: Page; problems: ReturnType<typeof watchPageProblems> }> {
  const context = await browser.newContext();
  const problems = watchPageProblems(context);
  const page = await context.newPage();
  // The route answers the navigation itself, so no server is needed. Its policy permits the inline
  // script but no pictures, which is what blocks the image.
  await page.route(HARNESS, (route) =>
    route.fulfill({
      contentType: 'text/html',
      headers: { 'Content-Security-Policy': "default-src 'none'; script-src 'unsafe-inline'" },
      body: `<!doctype html><title>troubled</title><script>
        console.error('an error the page logged');
        setTimeout(() => { throw new Error('an error nobody caught'); });
        const picture = document.createElement('img');
        picture.src = '${HARNESS}forbidden.png';
        document.documentElement.append(picture);
      </script>`,
    }),
  );
  // Waiting begins before the navigation, since the error may be thrown while the page is still
  // loading.
  const thrown = page.waitForEvent('pageerror');
  await page.goto(HARNESS);
  await thrown;
  return { page, problems };
}

test.describe('the guard on page errors', () => {
  test('reports uncaught errors, console errors and policy violations', async ({ browser }) => {
    const { page, problems } = await openTroubledPage(browser);
    const expected = [
      expect.stringMatching(/^console error: an error the page logged/),
      expect.stringMatching(/^uncaught Error: an error nobody caught/),
      expect.stringMatching(POLICY_VIOLATION_OF_THE_PICTURE),
    ];
    await expect.poll(() => problems.unexpected()).toEqual(expect.arrayContaining(expected));
    // The containment check above tolerates extra entries. The length rules out duplicates and
    // unplanned problems.
    expect(problems.unexpected()).toHaveLength(expected.length);
    await page.context().close();
  });

  test('lets through what a test allows, except a policy violation', async ({ browser }) => {
    const { page, problems } = await openTroubledPage(browser);
    // The pattern matches any message, the violation's included, yet that one must remain.
    problems.allow(/.*/);
    await expect.poll(() => problems.unexpected()).toEqual([expect.stringMatching(POLICY_VIOLATION_OF_THE_PICTURE)]);
    await page.context().close();
  });
});
