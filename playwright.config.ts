import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { workerOrigin } from './e2e/support/demoServers';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  // When a name is not found, the command exits with an error and execSync throws, so the catch
  // moves on to the next name.
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

/** One worker per core unless E2E_WORKERS says otherwise; each worker has a demo server of its own. */
function workerCount(): number {
  const given = Number(process.env.E2E_WORKERS);
  return Number.isInteger(given) && given > 0 ? given : availableParallelism();
}

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  // The files run side by side; the tests of one file run in order, in one worker.
  fullyParallel: false,
  workers: workerCount(),
  retries: 0,
  reporter: [['list']],
  globalSetup: './e2e/support/globalSetup.ts',
  use: {
    // The config is read again in every worker, where it names the worker's own demo server.
    baseURL: workerOrigin(),
    viewport: { width: 390, height: 844 },
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
});
