import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { precompressBuild } from './precompress';

/** What the production build is made from; a change to any of them makes dist/ stale. */
export const buildSources = ['src', 'public', 'index.html', 'config', 'scripts', 'vite.config.ts', 'tsconfig.json', 'package.json'];

/** Tests sit beside the code but are not part of the build. */
const notBuilt = /\.(test|spec)\.ts$/;

interface Newest {
  path: string;
  mtimeMs: number;
}

function newestIn(path: string): Newest | undefined {
  if (!existsSync(path)) return undefined;
  const info = statSync(path);
  if (!info.isDirectory()) return notBuilt.test(path) ? undefined : { path, mtimeMs: info.mtimeMs };
  let newest: Newest | undefined;
  for (const entry of readdirSync(path)) {
    const found = newestIn(join(path, entry));
    if (found && (!newest || found.mtimeMs > newest.mtimeMs)) newest = found;
  }
  return newest;
}

/** Why dist/ must be built again, or undefined when it is up to date. */
export function staleBuildReason(projectRoot: string): string | undefined {
  const builtIndex = join(projectRoot, 'dist', 'index.html');
  if (!existsSync(builtIndex)) return 'dist/ has not been built yet';
  const builtAt = statSync(builtIndex).mtimeMs;
  for (const source of buildSources) {
    const newest = newestIn(join(projectRoot, source));
    if (newest && newest.mtimeMs > builtAt) return `${relative(projectRoot, newest.path)} changed since the last build`;
  }
  return undefined;
}

/** Builds the app with Vite when dist/ is missing or older than its sources, then stores its compressed copies. */
export async function buildIfStale(projectRoot: string, log: (line: string) => void): Promise<void> {
  const reason = staleBuildReason(projectRoot);
  if (reason) {
    log(`Building the app (${reason})...`);
    const { build } = await import('vite');
    await build({ root: projectRoot, configFile: join(projectRoot, 'vite.config.ts'), logLevel: 'warn' });
    log('Build finished.');
  }
  const written = await precompressBuild(join(projectRoot, 'dist'));
  if (written > 0) log(`Stored ${written} compressed copies of the built files.`);
}
