/*
 * Runs six benchmarks in turn and prints each report under its heading. Every run is awaited and
 * printed before the next one starts, so their timings do not overlap, and the reports already
 * printed stay on the console when a later run fails.
 */
import { reportAgenda, runAgendaBench } from './agenda';
import { reportContentBuild, runContentBuildBench } from './content-build';
import { reportHosts, runHostsBench } from './hosts';
import { reportMyAgenda, runMyAgendaBench } from './my-agenda';
import { reportFirstPage, runFirstPageBench } from './first-page';
import { reportNetworking, runNetworkingBench } from './networking';

async function main(): Promise<void> {
  console.log('content-build');
  for (const line of reportContentBuild(await runContentBuildBench())) console.log(line);
  console.log('agenda');
  for (const line of reportAgenda(await runAgendaBench())) console.log(line);
  console.log('saved sessions and reminders');
  for (const line of reportMyAgenda(await runMyAgendaBench())) console.log(line);
  console.log('hosts');
  for (const line of reportHosts(await runHostsBench())) console.log(line);
  console.log('first-page');
  for (const line of reportFirstPage(await runFirstPageBench())) console.log(line);
  console.log('networking directory');
  for (const line of reportNetworking(await runNetworkingBench())) console.log(line);
}

// A failing bench rejects main and skips those after it. Setting exitCode instead of calling
// process.exit lets pending output finish before the process ends with 1.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
