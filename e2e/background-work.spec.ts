/*
 * Checks in a real page that JSON parsing, sealing and opening give the same results in a web
 * worker and on the main thread. Both scripts are bundled once before the tests and kept in
 * memory, then served to the page through intercepted requests. Each test opens a fresh harness
 * page, picks a worker address, and does its work and comparisons inside the page, so only small
 * plain results return to the assertions. The address decides whether the worker works, cannot
 * load, or fails on its first message.
 */
import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';
import { type Page } from '@playwright/test';
import { expect, test } from './support/test';
import { bundleForPage, openBlankPage } from './support/pageHarness';
import type * as Harness from './support/backgroundWorkHarness';

/**
 * The import is type-only, so the object exists only after the bundle runs in the page. The
 * property name must match the global name passed to bundleForPage.
 */
declare global {
  interface Window {
    BackgroundWork: typeof Harness;
  }
}

const HARNESS_PATH = '/background-work-harness';
const WORKER_PATH = '/background-work-harness/worker.js';
const MISSING_WORKER_PATH = '/background-work-harness/missing.js';
/** A worker that starts and then fails at its first request. */
const FAILING_WORKER_PATH = '/background-work-harness/failing.js';

let harnessBundle = '';
let workerBundle = '';

test.beforeAll(async () => {
  harnessBundle = await bundleForPage(new URL('./support/backgroundWorkHarness.ts', import.meta.url), 'BackgroundWork');
  const worker = await build({
    entryPoints: [fileURLToPath(new URL('../src/platform/web/background.worker.ts', import.meta.url))],
    bundle: true,
    write: false,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
  });
  // With write set to false nothing reaches the disk, and the single entry point leaves its bundle
  // at index 0.
  workerBundle = worker.outputFiles[0]!.text;
});

/**
 * The routes must be in place before a test creates a worker, since the script is requested at
 * that moment.
 */
async function openHarness(page: Page): Promise<void> {
  await page.route(`**${WORKER_PATH}`, (route) => route.fulfill({ contentType: 'text/javascript', body: workerBundle }));
  await page.route(`**${MISSING_WORKER_PATH}`, (route) => route.fulfill({ status: 404, body: '' }));
  // The script itself loads, so the failure comes later: the uncaught throw reaches the page as an
  // error event on the worker, not as a reply.
  await page.route(`**${FAILING_WORKER_PATH}`, (route) =>
    route.fulfill({ contentType: 'text/javascript', body: "self.onmessage = () => { throw new Error('the worker failed'); };" }),
  );
  await openBlankPage(page, HARNESS_PATH);
  await page.addScriptTag({ content: harnessBundle });
}

test('a large text parsed in the worker comes back, in many messages, as the value JSON.parse gives', async ({ page }) => {
  await openHarness(page);
  const outcome = await page.evaluate(async (address) => {
    const { overWorker, largeText, sameValue } = window.BackgroundWork;
    const { parser, counts } = overWorker(address);
    const text = largeText(20000);
    const value = await parser.parse(text);
    // Swapping the last character for a comma makes the text invalid only at its very end. Both
    // outcomes become strings, so a rejection does not abort the evaluate call.
    const refused = await parser.parse(`${text.slice(0, -1)},`).then(
      () => 'parsed',
      (error: Error) => error.name,
    );
    return { same: sameValue(value, JSON.parse(text)), prototypeKept: Object.getPrototypeOf((value as { data: object }).data) === Object.prototype, refused, ...counts() };
  }, WORKER_PATH);
  expect(outcome).toMatchObject({ same: true, prototypeKept: true, refused: 'NotJsonError', started: 1 });
  // At least two pieces, the end of the value, and the refusal.
  expect(outcome.messages).toBeGreaterThanOrEqual(4);
});

test('a value sealed in the worker opens on the main thread and in the worker, only at its place, and the store reads it back', async ({ page }) => {
  await openHarness(page);
  const outcome = await page.evaluate(async (address) => {
    const { overWorker, largeText } = window.BackgroundWork;
    const { key, store, counts } = overWorker(address);
    const text = largeText(2000);
    const bytes = new TextEncoder().encode(text);
    // Strings and bytes are joined in order into one text, the same one that `whole` spells out
    // below.
    const sealed = await key.sealParts(['{"data":', bytes, '}'], 'a place');
    const opened = new TextDecoder().decode(await key.open(sealed, 'a place'));
    const openedThere = await key.openText(sealed, 'a place');
    const elsewhere = await key.openText(sealed, 'another place').then(
      () => 'opened',
      () => 'refused',
    );
    await store.open('background-work', 'values', true, 'secret');
    await store.setParts('answer', ['{"data":', bytes, '}']);
    const readBack = await store.get('answer');
    const whole = `{"data":${text}}`;
    return { opened: opened === whole, openedThere: openedThere === whole, elsewhere, readBack: readBack === whole, ...counts() };
  }, WORKER_PATH);
  // The message count is exact, so moving one of these operations to the other thread would change
  // it.
  expect(outcome).toEqual({ opened: true, openedThere: true, elsewhere: 'refused', readBack: true, started: 1, messages: 5 });
});

for (const [name, address] of [
  ['without a worker that starts', MISSING_WORKER_PATH],
  ['with a worker that fails at work', FAILING_WORKER_PATH],
] as const) {
  test(`${name}, parsing, sealing and opening are done on the main thread with the same results`, async ({ page, pageProblems }) => {
    pageProblems.allow(/404|the worker failed/);
    await openHarness(page);
    const outcome = await page.evaluate(async (address) => {
      const { overWorker, largeText, sameValue } = window.BackgroundWork;
      const { parser, key, store } = overWorker(address);
      const text = largeText(500);
      // Both requests are pending together, so a failing worker must not leave either one
      // unanswered.
      const [value, sealed] = await Promise.all([parser.parse(text), key.sealParts([text], 'a place')]);
      const opened = await key.openText(sealed, 'a place');
      await store.open('background-work', 'values', true, 'secret');
      await store.setParts('answer', [text]);
      // The last parse runs after the worker has already failed, which shows that later calls
      // still get a result.
      return { same: sameValue(value, JSON.parse(text)), opened: opened === text, readBack: (await store.get('answer')) === text, later: sameValue(await parser.parse(text), JSON.parse(text)) };
    }, address);
    expect(outcome).toEqual({ same: true, opened: true, readBack: true, later: true });
  });
}
