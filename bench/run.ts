import { reportContentBuild, runContentBuildBench } from './content-build';
import { reportNetworking, runNetworkingBench } from './networking';

async function main(): Promise<void> {
  console.log('content-build');
  for (const line of reportContentBuild(await runContentBuildBench())) console.log(line);
  console.log('networking directory');
  for (const line of reportNetworking(await runNetworkingBench())) console.log(line);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
