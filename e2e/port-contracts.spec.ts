/*
 * Runs the shared contract cases for store, locks, files and push against their browser
 * implementations. The cases supply a name and an expected result. The name is sent into a blank
 * page, where the injected bundle runs the case, and the result that comes back is compared here.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './support/test';
import { filesCases } from '../src/platform/contracts/filesContract';
import { locksCases } from '../src/platform/contracts/locksContract';
import { pushCases } from '../src/platform/contracts/pushContract';
import { storeCases } from '../src/platform/contracts/storeContract';
import { demoAccounts } from './support/demoServer';
import { bundleForPage, openBlankPage } from './support/pageHarness';
import type * as WebContracts from './support/webContracts';

/**
 * The import is for types only, so the bundle's code is not loaded into the test process. This
 * declares the global through which the page reaches it.
 */
declare global {
  interface Window {
    WebContracts: typeof WebContracts;
  }
}

/** A blank page of the demo server's origin, so that the app itself does not use the store or files meanwhile. */
const HARNESS_PATH = '/contract-harness';

let contractsBundle = '';

test.beforeAll(async () => {
  contractsBundle = await bundleForPage(new URL('./support/webContracts.ts', import.meta.url), 'WebContracts');
});

async function openHarness(page: Page): Promise<void> {
  // The page is opened first, because a navigation would discard a script added earlier.
  await openBlankPage(page, HARNESS_PATH);
  await page.addScriptTag({ content: contractsBundle });
}

async function demoPlaces(request: Parameters<typeof demoAccounts>[0]): Promise<WebContracts.DemoServerPlaces> {
  // Accounts share events, so duplicates are removed: apps A, B and A leave A and B. Two different
  // ones are required below.
  const appIds = [...new Set((await demoAccounts(request)).flatMap((account) => account.events.map((event) => event.app_id)))];
  expect(appIds.length).toBeGreaterThanOrEqual(2);
  return {
    picture: '/media/tile-file-cache.png',
    missing: '/media/no-such-picture.png',
    pushChannel: '/dev/push/stream',
    eventApps: [appIds[0], appIds[1]],
  };
}

test.describe('the IndexedDB store keeps the store contract', () => {
  for (const { name, expected } of storeCases) {
    test(name, async ({ page }) => {
      await openHarness(page);
      // The name goes in as an argument because the function runs in the page and cannot see
      // variables of this test.
      expect(await page.evaluate((caseName) => window.WebContracts.runStore(caseName), name)).toEqual(expected);
    });
  }
});

test.describe("the browser's Web Locks keep the locks contract", () => {
  for (const { name, expected } of locksCases) {
    test(name, async ({ page }) => {
      await openHarness(page);
      expect(await page.evaluate((caseName) => window.WebContracts.runLocks(caseName), name)).toEqual(expected);
    });
  }
});

test.describe('the origin-private files keep the files contract', () => {
  for (const { name, expected } of filesCases) {
    test(name, async ({ page, request, pageProblems }) => {
      // One case downloads an address the server does not have, on purpose.
      pageProblems.allow(/404 \(Not Found\) at .*\/media\/no-such-picture\.png/);
      const places = await demoPlaces(request);
      await openHarness(page);
      // Only one argument can be passed, hence the pair. The const assertion keeps it a tuple, so
      // each part retains its own type.
      expect(await page.evaluate(([caseName, at]) => window.WebContracts.runFiles(caseName, at), [name, places] as const)).toEqual(expected);
    });
  }
});

test.describe('the web push keeps the push contract', () => {
  for (const { name, expected } of pushCases) {
    test(name, async ({ page, context, request }) => {
      const places = await demoPlaces(request);
      // Permission is granted before the page opens, so no case has to deal with a prompt.
      await context.grantPermissions(['notifications']);
      await openHarness(page);
      expect(await page.evaluate(([caseName, at]) => window.WebContracts.runPush(caseName, at), [name, places] as const)).toEqual(expected);
    });
  }
});
