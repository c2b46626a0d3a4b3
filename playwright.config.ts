/*
 * Runs the e2e tests one at a time in an installed Chromium, against a demo server that Playwright
 * starts itself. The single worker matters because tests reset and share that server's state.
 */
import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';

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

/**
 * The base address, the start command and the readiness check must all use this port.
 */
const port = Number(process.env.E2E_PORT ?? 8177);

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: {
    command: `npm start -- --port ${port} --session-ttl 3600`,
    url: `http://127.0.0.1:${port}/dev/accounts.json`,
    reuseExistingServer: false,
    timeout: 180_000,
  },
});
