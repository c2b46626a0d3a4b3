import { join } from 'node:path';
import { loadBuildConfig } from '../scripts/app-config';
import { startBanner } from './cli/banner';
import { buildIfStale } from './cli/build';
import { bannerDetails, closeOnSignals, createConfiguredServer, optionsOrExit, projectRoot } from './cli/run';
import * as demoData from './data/api';

/** `npm start`: build the app when needed, then serve it with the API and the /dev tools on one port. */
async function main(): Promise<void> {
  const options = optionsOrExit();
  const config = loadBuildConfig();
  await buildIfStale(projectRoot, (line) => console.log(line));
  const demo = createConfiguredServer(options, config, join(projectRoot, 'dist'));
  const listening = await demo.listen(options.port, options.host);
  closeOnSignals(() => demo.close());
  // A parent process that started the server over an IPC channel (the end-to-end suite) learns where it listens.
  process.send?.({ origin: listening });
  const accounts = demoData.demoAccounts(demo.store.state);
  console.log(startBanner(demo.publicOrigin, accounts, bannerDetails(options, demo)));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
