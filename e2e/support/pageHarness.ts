import type { Page } from '@playwright/test';
import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';

/**
 * A module of the tree bundled into one script for a browser page; once the script runs, its exports are
 * `window[globalName]`.
 */
export async function bundleForPage(entry: URL, globalName: string): Promise<string> {
  const result = await build({
    entryPoints: [fileURLToPath(entry)],
    bundle: true,
    write: false,
    format: 'iife',
    globalName,
    platform: 'browser',
    target: 'es2022',
    // The web adapters start the app's worker from its address beside their module, which a script of one
    // file has not: there they do the worker's work on the main thread, as they do when a worker fails.
    logOverride: { 'empty-import-meta': 'silent' },
  });
  // Init scripts run in a scope of their own: hand the bundle's exports to the page explicitly.
  return `${result.outputFiles[0].text}\nwindow.${globalName} = ${globalName};`;
}

/** Opens a blank page of the demo server's origin at `path`, so that the app itself uses nothing meanwhile. */
export async function openBlankPage(page: Page, path: string): Promise<void> {
  await page.route(`**${path}`, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>harness</title>' }));
  await page.goto(path);
}
