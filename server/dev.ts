import { join } from 'node:path';
import { loadBuildConfig } from '../scripts/app-config';
import { startBanner } from './cli/banner';
import { bannerDetails, closeOnSignals, createConfiguredServer, optionsOrExit, originOfHost, projectRoot } from './cli/run';
import * as demoData from './data/api';

/**
 * `npm run dev`: the API server on its own port, and the Vite dev server (hot reload) in front of it,
 * passing /api, /dev, /media and /maps through, so the app talks to the API on its own origin.
 */
async function main(): Promise<void> {
  const options = optionsOrExit();
  // The app is opened on the Vite server, so that is the origin the API server answers for.
  const appOrigin = options.publicOrigin ?? originOfHost(options.host, options.vitePort);
  const demo = createConfiguredServer({ ...options, publicOrigin: appOrigin }, loadBuildConfig(), undefined);
  const apiOrigin = await demo.listen(options.port, options.host);
  const { createServer } = await import('vite');
  const vite = await createServer({
    root: projectRoot,
    configFile: join(projectRoot, 'vite.config.ts'),
    server: {
      host: options.host,
      port: options.vitePort,
      strictPort: true,
      proxy: {
        '/api': { target: apiOrigin },
        '^/dev(/|$)': { target: apiOrigin },
        '/media/': { target: apiOrigin },
        '/maps/': { target: apiOrigin },
      },
    },
  });
  await vite.listen();
  closeOnSignals(async () => {
    await vite.close();
    await demo.close();
  });
  const accounts = demoData.demoAccounts(demo.store.state);
  console.log(startBanner(appOrigin, accounts, bannerDetails(options, demo)));
  console.log(`  (API server itself: ${apiOrigin}; edit the sources and the app reloads)\n`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
