import { defaultSessionTtlSeconds } from '../http/server';

/** Command-line flags of `npm start` and `npm run dev`, with their environment fallbacks. */

export interface ServerOptions {
  port: number;
  host: string;
  /** Directory of the state file (`--data`, DEMO_DATA). */
  dataDir?: string;
  /** Attendees of a generated organisation used instead of the sample (`--scale`). */
  scale?: number;
  sessionTtlSeconds: number;
  /** Port of the Vite dev server (`npm run dev` only). */
  vitePort: number;
}

export type ParsedOptions = { ok: true; options: ServerOptions } | { ok: false; message: string } | { ok: 'help' };

export const usage = `Usage: npm start -- [options]        (npm run dev -- [options] for the Vite dev server)

  --port N            port of the server (env PORT; default 8100; 0 picks a free one)
  --host NAME         address to listen on (env HOST; default 127.0.0.1)
  --data DIR          keep the state in DIR/state.json so a restart loses nothing (env DEMO_DATA)
  --scale N           serve a generated organisation of N attendees instead of the sample
  --session-ttl S     seconds a session stays valid without use (default ${defaultSessionTtlSeconds})
  --vite-port N       port of the Vite dev server in dev mode (default 5173)
  --help              show this text`;

const defaults = { port: 8100, host: '127.0.0.1', sessionTtlSeconds: defaultSessionTtlSeconds, vitePort: 5173 };

const flags = ['port', 'host', 'data', 'scale', 'session-ttl', 'vite-port'] as const;
type Flag = (typeof flags)[number];

function wholeNumber(text: string, min: number, max: number): number | undefined {
  if (!/^\d+$/.test(text)) return undefined;
  const value = Number(text);
  return value >= min && value <= max ? value : undefined;
}

function readFlags(argv: string[]): { ok: true; values: Partial<Record<Flag, string>> } | { ok: false; message: string } | { ok: 'help' } {
  const values: Partial<Record<Flag, string>> = {};
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--help' || arg === '-h') return { ok: 'help' };
    const match = /^--([a-z-]+)(?:=(.*))?$/.exec(arg);
    const name = match?.[1] as Flag | undefined;
    if (!match || !name || !flags.includes(name)) return { ok: false, message: `Unknown option: ${arg}` };
    const value = match[2] ?? argv[++i];
    if (value === undefined || value === '') return { ok: false, message: `--${name} needs a value` };
    values[name] = value;
  }
  return { ok: true, values };
}

export function parseOptions(argv: string[], env: Record<string, string | undefined>): ParsedOptions {
  const read = readFlags(argv);
  if (read.ok !== true) return read;
  const given = read.values;
  const options: ServerOptions = { ...defaults };

  const portText = given.port ?? env.PORT;
  if (portText !== undefined && portText !== '') {
    const port = wholeNumber(portText, 0, 65535);
    if (port === undefined) return { ok: false, message: `Not a port number: ${portText}` };
    options.port = port;
  }
  const host = given.host ?? env.HOST;
  if (host) options.host = host;
  const dataDir = given.data ?? env.DEMO_DATA;
  if (dataDir) options.dataDir = dataDir;
  if (given.scale !== undefined) {
    const scale = wholeNumber(given.scale, 1, 1_000_000);
    if (scale === undefined) return { ok: false, message: `--scale needs a number of attendees from 1 to 1000000, not ${given.scale}` };
    options.scale = scale;
  }
  if (given['session-ttl'] !== undefined) {
    const ttl = wholeNumber(given['session-ttl'], 1, 365 * 24 * 60 * 60);
    if (ttl === undefined) return { ok: false, message: `--session-ttl needs a whole number of seconds, not ${given['session-ttl']}` };
    options.sessionTtlSeconds = ttl;
  }
  if (given['vite-port'] !== undefined) {
    const vitePort = wholeNumber(given['vite-port'], 0, 65535);
    if (vitePort === undefined) return { ok: false, message: `Not a port number: ${given['vite-port']}` };
    options.vitePort = vitePort;
  }
  return { ok: true, options };
}
