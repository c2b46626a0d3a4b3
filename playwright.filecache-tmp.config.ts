/*
 * Runs a single browser spec against a static file server that Playwright starts itself, with one
 * port shared by the base address, server command and readiness check.
 */
import { defineConfig } from '@playwright/test';
const port = 8391;
export default defineConfig({
  testDir: 'e2e',
  testMatch: 'file-cache.spec.ts',
  timeout: 60_000,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    browserName: 'chromium',
    launchOptions: { executablePath: '/usr/bin/chromium', args: ['--disable-gpu', '--no-first-run'] },
  },
  webServer: { command: `node /tmp/fc/static-server.mjs ${port}`, url: `http://127.0.0.1:${port}/dev/accounts.json`, reuseExistingServer: false, timeout: 30_000 },
});
