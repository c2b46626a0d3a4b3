import type { FullConfig } from '@playwright/test';
import { buildIfStale } from '../../server/cli/build';
import { checkFirstPageBudget } from '../../bench/first-page';
import { ORIGINS_VARIABLE, startDemoServer } from './demoServers';
import { resolve } from 'node:path';

const projectRoot = resolve(import.meta.dirname, '../..');

/**
 * Builds the app once for the whole run, holds the first page to its byte budget, and starts one demo
 * server per worker, each on a free port with a state folder of its own, so that a test file which resets or
 * changes the server's data disturbs no test file running beside it. A worker finds its server by its
 * parallel index (the playwright config turns it into `baseURL`).
 */
export default async function globalSetup(config: FullConfig): Promise<() => Promise<void>> {
  await buildIfStale(projectRoot, (line) => console.log(line));
  await checkFirstPageBudget(resolve(projectRoot, 'dist'));
  const servers = await Promise.allSettled(Array.from({ length: config.workers }, (_, index) => startDemoServer(String(index))));
  const started = servers.flatMap((server) => (server.status === 'fulfilled' ? [server.value] : []));
  const stopAll = async () => {
    await Promise.all(started.map((server) => server.stop()));
  };
  const failure = servers.find((server) => server.status === 'rejected');
  if (failure) {
    await stopAll();
    throw failure.reason;
  }
  process.env[ORIGINS_VARIABLE] = JSON.stringify(started.map((server) => server.origin));
  return stopAll;
}
