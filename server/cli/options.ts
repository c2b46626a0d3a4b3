/*
 * Turns the command line and the environment into one checked `ServerOptions` object.
 * `parseOptions` first lets `readFlags` split the arguments into raw strings and switches, then
 * converts the values, with `wholeNumber` for counts and ports and `originOf` for the public
 * origin. A flag beats its environment variable, which beats the default. The first bad input ends
 * the parsing with a message; nothing here prints or exits, so the caller decides what to do with
 * the answer.
 */
import { defaultSessionTtlSeconds } from '../http/server';
import { defaultMailLimits } from '../http/throttle';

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
  /** Origin on which the app reaches the server (`--public-origin`, PUBLIC_ORIGIN). */
  publicOrigin?: string;
  /** Whether the /dev/ tools answer (`--no-dev-tools` switches them off). */
  devTools: boolean;
  /** Access-code mails per address in 10 minutes (`--mails-per-address`). */
  mailsPerAddress?: number;
  /** Access-code requests per client in 10 minutes (`--mails-per-client`). */
  mailsPerClient?: number;
}

/**
 * `'help'` is a truthy string, so a caller must compare `ok` with `true` before it reads
 * `options`.
 */
export type ParsedOptions = { ok: true; options: ServerOptions } | { ok: false; message: string } | { ok: 'help' };

export const usage = `Usage: npm start -- [options]        (npm run dev -- [options] for the Vite dev server)

  --port N            port of the server (env PORT; default 8100; 0 picks a free one)
  --host NAME         address to listen on (env HOST; default 127.0.0.1)
  --data DIR          keep the state in DIR/state.json so a restart loses nothing (env DEMO_DATA)
  --scale N           serve a generated organisation of N attendees instead of the sample
  --session-ttl S     seconds a session stays valid without use (default ${defaultSessionTtlSeconds})
  --vite-port N       port of the Vite dev server in dev mode (default 5173)
  --public-origin URL origin on which the app reaches the server, such as https://demo.example (env
                      PUBLIC_ORIGIN; default the address it listens on, or the Vite server in dev mode);
                      the server's own addresses in answers are built on it
  --mails-per-address N  access-code mails to one address in 10 minutes (default ${defaultMailLimits.perAddress.count})
  --mails-per-client N   access-code requests from one client in 10 minutes (default ${defaultMailLimits.perClient.count});
                         POST /dev/reset lifts both limits
  --no-dev-tools      switch off the /dev/ tools (mailbox, push sender, accounts, reset); access codes
                      are then only printed on the console
  --help              show this text`;

const defaults = { port: 8100, host: '127.0.0.1', sessionTtlSeconds: defaultSessionTtlSeconds, vitePort: 5173 };

/**
 * `Flag` is derived from this list, so a name added here is at once accepted by `readFlags`;
 * `parseOptions` must still read its value, and `usage` must describe it.
 */
const flags = ['port', 'host', 'data', 'scale', 'session-ttl', 'vite-port', 'public-origin', 'mails-per-address', 'mails-per-client'] as const;
type Flag = (typeof flags)[number];
const switches = ['no-dev-tools'] as const;
type Switch = (typeof switches)[number];

interface GivenFlags {
  values: Partial<Record<Flag, string>>;
  switches: Set<Switch>;
}

/**
 * Accepts plain digits only, so a sign, a decimal point, a space or `1e3` gives undefined, as does
 * a number outside `min` to `max`, both included. The pattern is tested first because `Number('')`
 * would be 0.
 */
function wholeNumber(text: string, min: number, max: number): number | undefined {
  if (!/^\d+$/.test(text)) return undefined;
  const value = Number(text);
  return value >= min && value <= max ? value : undefined;
}

/**
 * Reads from left to right, and the first `--help` or error decides the answer, so an unknown
 * option before `--help` gives the message.
 */
function readFlags(argv: string[]): ({ ok: true } & GivenFlags) | { ok: false; message: string } | { ok: 'help' } {
  const given: GivenFlags = { values: {}, switches: new Set() };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--help' || arg === '-h') return { ok: 'help' };
    // Group 1 is the name and group 2 the text after `=`: `--scale=10000` gives `scale` and
    // `10000`, while a plain `--port` leaves group 2 undefined.
    const match = /^--([a-z-]+)(?:=(.*))?$/.exec(arg);
    const name = match?.[1];
    if (match && switches.includes(name as Switch) && match[2] === undefined) {
      given.switches.add(name as Switch);
      continue;
    }
    if (!match || !flags.includes(name as Flag)) return { ok: false, message: `Unknown option: ${arg}` };
    // Without `=` the next argument is the value, and `++i` steps past it so the loop does not
    // read it as an option. `--port=` gives an empty string, which `??` keeps, so it is refused
    // below instead of taking the following argument.
    const value = match[2] ?? argv[++i];
    if (value === undefined || value === '') return { ok: false, message: `--${name} needs a value` };
    // A flag given twice keeps its last value.
    given.values[name as Flag] = value;
  }
  return { ok: true, ...given };
}

/** An http(s) origin, without path, query or credentials, in its normal form. */
function originOf(text: string): string | undefined {
  let url: URL;
  try {
    // Throws on text without a scheme, such as `demo.example`.
    url = new URL(text);
  } catch {
    return undefined;
  }
  // An origin without a path parses with the path `/`, so it passes with or without a final slash,
  // while one ending in `/app` does not.
  const bare = url.pathname === '/' && url.search === '' && url.hash === '' && url.username === '' && url.password === '';
  return (url.protocol === 'http:' || url.protocol === 'https:') && bare ? url.origin : undefined;
}

export function parseOptions(argv: string[], env: Record<string, string | undefined>): ParsedOptions {
  const read = readFlags(argv);
  if (read.ok !== true) return read;
  const given = read.values;
  // The spread makes a fresh object, so the assignments below never change the shared `defaults`.
  const options: ServerOptions = { ...defaults, devTools: !read.switches.has('no-dev-tools') };

  const portText = given.port ?? env.PORT;
  // An empty PORT variable counts as not set; a flag cannot be empty here, since `readFlags`
  // refuses that.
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
    // The upper bound is 365 days, or 31,536,000 seconds.
    const ttl = wholeNumber(given['session-ttl'], 1, 365 * 24 * 60 * 60);
    if (ttl === undefined) return { ok: false, message: `--session-ttl needs a whole number of seconds, not ${given['session-ttl']}` };
    options.sessionTtlSeconds = ttl;
  }
  if (given['vite-port'] !== undefined) {
    const vitePort = wholeNumber(given['vite-port'], 0, 65535);
    if (vitePort === undefined) return { ok: false, message: `Not a port number: ${given['vite-port']}` };
    options.vitePort = vitePort;
  }
  for (const [flag, option] of [['mails-per-address', 'mailsPerAddress'], ['mails-per-client', 'mailsPerClient']] as const) {
    const text = given[flag];
    if (text === undefined) continue;
    const count = wholeNumber(text, 1, 1_000_000);
    if (count === undefined) return { ok: false, message: `--${flag} needs a number of mails from 1 to 1000000, not ${text}` };
    options[option] = count;
  }
  const publicOrigin = given['public-origin'] ?? env.PUBLIC_ORIGIN;
  if (publicOrigin) {
    const origin = originOf(publicOrigin);
    if (origin === undefined) return { ok: false, message: `--public-origin needs an origin such as https://demo.example, not ${publicOrigin}` };
    options.publicOrigin = origin;
  }
  return { ok: true, options };
}
