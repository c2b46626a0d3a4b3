/*
 * Keeps the base configuration's settings but starts a bare server that answers every request with
 * the same text.
 */
import { defineConfig } from '@playwright/test';
import base from './playwright.config';

export default defineConfig({
  ...base,
  use: { ...base.use, baseURL: 'http://127.0.0.1:8179' },
  webServer: {
    command: `node -e "require('http').createServer((q,s)=>s.end('ok')).listen(8179,'127.0.0.1')"`,
    url: 'http://127.0.0.1:8179/',
    reuseExistingServer: false,
  },
});
