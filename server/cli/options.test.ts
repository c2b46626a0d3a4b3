/*
 * Pins down how `parseOptions` turns arguments and environment values into options, a message or
 * the help answer. Each test passes its own environment object, so the variables of the machine
 * running the tests have no effect.
 */
import { describe, expect, it } from 'vitest';
import { parseOptions } from './options';

describe('parseOptions', () => {
  it('uses loopback port 8100 and no data directory by default', () => {
    expect(parseOptions([], {})).toEqual({
      ok: true,
      options: { port: 8100, host: '127.0.0.1', sessionTtlSeconds: 28800, vitePort: 5173, devTools: true },
    });
  });

  it('takes flags in both spellings, and flags win over the environment', () => {
    const parsed = parseOptions(
      ['--port', '9000', '--host=0.0.0.0', '--data', '/tmp/d', '--scale=10000', '--session-ttl', '60'],
      { PORT: '7000', HOST: 'localhost', DEMO_DATA: '/tmp/env' },
    );
    expect(parsed).toEqual({
      ok: true,
      options: { port: 9000, host: '0.0.0.0', dataDir: '/tmp/d', scale: 10000, sessionTtlSeconds: 60, vitePort: 5173, devTools: true },
    });
  });

  // The first row shows the normal form: the host becomes lower case, while port 443, the default
  // for https, and the final slash drop out.
  it.each([
    [['--public-origin', 'https://Events.Example:443/'], {}, 'https://events.example'],
    [['--public-origin=http://10.0.0.5:8100'], {}, 'http://10.0.0.5:8100'],
    [[], { PUBLIC_ORIGIN: 'https://demo.example' }, 'https://demo.example'],
  ])('takes the public origin %j %j in its normal form', (argv, env, origin) => {
    const parsed = parseOptions(argv, env);
    // The `ok === true` test narrows the type; a refused input makes the expression false, which
    // then fails to match the origin.
    expect(parsed.ok === true && parsed.options.publicOrigin).toBe(origin);
  });

  it('takes the limits of the access-code mails', () => {
    const parsed = parseOptions(['--mails-per-address', '20', '--mails-per-client=100'], {});
    expect(parsed.ok === true && parsed.options).toMatchObject({ mailsPerAddress: 20, mailsPerClient: 100 });
  });

  it('switches the development tools off with --no-dev-tools', () => {
    // `--port` after the switch shows that a switch does not take the next argument as its value.
    const parsed = parseOptions(['--no-dev-tools', '--port', '9000'], {});
    expect(parsed.ok === true && parsed.options).toMatchObject({ devTools: false, port: 9000 });
  });

  it('falls back to PORT, HOST and DEMO_DATA', () => {
    const parsed = parseOptions([], { PORT: '0', HOST: 'localhost', DEMO_DATA: '/tmp/env' });
    expect(parsed.ok === true && parsed.options).toMatchObject({ port: 0, host: 'localhost', dataDir: '/tmp/env' });
  });

  // The rows cover numbers that are out of range or not whole, a missing value, unknown names, a
  // switch given a value, and origins with a wrong scheme, a path, credentials or no scheme.
  it.each([
    [['--port', '70000']],
    [['--port', 'abc']],
    [['--scale', '0']],
    [['--session-ttl', '1.5']],
    [['--session-ttl']],
    [['--colour', 'red']],
    [['stray']],
    [['--no-dev-tools=yes']],
    [['--mails-per-address', '0']],
    [['--mails-per-client', 'many']],
    [['--public-origin', 'ftp://demo.example']],
    [['--public-origin', 'https://demo.example/app']],
    [['--public-origin', 'https://user:pw@demo.example']],
    [['--public-origin', 'demo.example']],
  ])('refuses %j with a message', (argv) => {
    const parsed = parseOptions(argv, {});
    expect(parsed.ok).toBe(false);
    expect(parsed.ok === false && parsed.message).toBeTruthy();
  });

  it('answers help for --help', () => {
    // `--port 1` is read first without complaint, and the later `--help` still replaces the
    // options.
    expect(parseOptions(['--port', '1', '--help'], {})).toEqual({ ok: 'help' });
  });
});
