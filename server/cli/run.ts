import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BuildConfig } from '../../scripts/app-config';
import * as demoData from '../data/api';
import { createDemoServer, type DemoServer } from '../http/server';
import { stateFileName } from '../http/store';
import { parseOptions, usage, type ServerOptions } from './options';

export const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

/** Reads the flags, or prints the usage and leaves the process. */
export function optionsOrExit(): ServerOptions {
  const parsed = parseOptions(process.argv.slice(2), process.env);
  if (parsed.ok === 'help') {
    console.log(usage);
    process.exit(0);
  }
  if (!parsed.ok) {
    console.error(`${parsed.message}\n\n${usage}`);
    process.exit(2);
  }
  return parsed.options;
}

export function createConfiguredServer(options: ServerOptions, config: BuildConfig, distDir: string | undefined): DemoServer {
  return createDemoServer({
    data: demoData,
    config,
    seed: options.scale ? { kind: 'scale', attendees: options.scale } : { kind: 'sample' },
    dataDir: options.dataDir ? resolve(options.dataDir) : undefined,
    distDir,
    sessionTtlSeconds: options.sessionTtlSeconds,
  });
}

export function stateFileOf(options: ServerOptions): string | undefined {
  return options.dataDir ? join(resolve(options.dataDir), stateFileName) : undefined;
}

/** Closes the servers on Ctrl-C or a stop request, so open streams and sockets end cleanly. */
export function closeOnSignals(close: () => Promise<void>): void {
  const stop = () => {
    close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}
