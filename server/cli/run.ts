/*
 * Turns the command line into a configured demo server and supports its lifetime. Flags and
 * environment are parsed first, and the process ends there on a help request or a bad flag. The
 * resulting options then feed both the server's construction and the details for the start-up
 * banner, so the two describe the same run. Helpers work out an address a browser can open and end
 * the process once the servers have closed.
 */
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BuildConfig } from '../../scripts/app-config';
import * as demoData from '../data/api';
import { serverConfigOf } from '../http/config';
import { createDemoServer, type DemoServer } from '../http/server';
import { stateFileName } from '../http/store';
import { defaultMailLimits } from '../http/throttle';
import type { BannerDetails } from './banner';
import { parseOptions, usage, type ServerOptions } from './options';

/**
 * Two levels up from this module's own directory, server/cli, so it doesn't depend on the
 * directory the command is started from. Moving this file to another depth changes the result.
 */
export const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

/** Reads the flags, or prints the usage and leaves the process. */
export function optionsOrExit(): ServerOptions {
  const parsed = parseOptions(process.argv.slice(2), process.env);
  // 'help' is a truthy string, so it needs its own test: `!parsed.ok` below would let it through
  // to the return.
  if (parsed.ok === 'help') {
    console.log(usage);
    process.exit(0);
  }
  if (!parsed.ok) {
    console.error(`${parsed.message}\n\n${usage}`);
    // Status 2 with the message on stderr lets a calling script tell bad flags from a help
    // request, which ends with 0.
    process.exit(2);
  }
  return parsed.options;
}

/**
 * The mail counts fall back with `??`, so an explicit 0 is kept as the limit, while a `scale` of 0
 * or undefined selects the sample seed.
 */
export function createConfiguredServer(options: ServerOptions, config: BuildConfig, distDir: string | undefined): DemoServer {
  return createDemoServer({
    data: demoData,
    config: serverConfigOf(config),
    publicOrigin: options.publicOrigin,
    contentPolicy: config,
    devTools: options.devTools,
    mailLimits: {
      perAddress: { ...defaultMailLimits.perAddress, count: options.mailsPerAddress ?? defaultMailLimits.perAddress.count },
      perClient: { ...defaultMailLimits.perClient, count: options.mailsPerClient ?? defaultMailLimits.perClient.count },
    },
    seed: options.scale ? { kind: 'scale', attendees: options.scale } : { kind: 'sample' },
    dataDir: options.dataDir ? resolve(options.dataDir) : undefined,
    distDir,
    sessionTtlSeconds: options.sessionTtlSeconds,
  });
}

/**
 * Resolves the directory just as createConfiguredServer does, so the banner shows the absolute
 * path; without a data directory there is no state file to name.
 */
function stateFileOf(options: ServerOptions): string | undefined {
  return options.dataDir ? join(resolve(options.dataDir), stateFileName) : undefined;
}

export function bannerDetails(options: ServerOptions, demo: DemoServer): BannerDetails {
  return { seed: demo.store.seedDescription, stateFile: stateFileOf(options), devTools: options.devTools };
}

/** The origin of a server listening on `host`; one listening on every interface is reached on loopback. */
export function originOfHost(host: string, port: number): string {
  const reachable = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  return `http://${reachable.includes(':') ? `[${reachable}]` : reachable}:${port}`;
}

/** Closes the servers on Ctrl-C or a stop request, so open streams and sockets end cleanly. */
export function closeOnSignals(close: () => Promise<void>): void {
  const stop = () => {
    close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // `once` removes the listener after the first signal, so a second Ctrl-C gets Node's default
  // action and ends a close that hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}
