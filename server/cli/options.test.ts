import { describe, expect, it } from 'vitest';
import { parseOptions } from './options';

describe('parseOptions', () => {
  it('uses loopback port 8100 and no data directory by default', () => {
    expect(parseOptions([], {})).toEqual({
      ok: true,
      options: { port: 8100, host: '127.0.0.1', sessionTtlSeconds: 28800, vitePort: 5173 },
    });
  });

  it('takes flags in both spellings, and flags win over the environment', () => {
    const parsed = parseOptions(
      ['--port', '9000', '--host=0.0.0.0', '--data', '/tmp/d', '--scale=10000', '--session-ttl', '60'],
      { PORT: '7000', HOST: 'localhost', DEMO_DATA: '/tmp/env' },
    );
    expect(parsed).toEqual({
      ok: true,
      options: { port: 9000, host: '0.0.0.0', dataDir: '/tmp/d', scale: 10000, sessionTtlSeconds: 60, vitePort: 5173 },
    });
  });

  it('falls back to PORT, HOST and DEMO_DATA', () => {
    const parsed = parseOptions([], { PORT: '0', HOST: 'localhost', DEMO_DATA: '/tmp/env' });
    expect(parsed.ok === true && parsed.options).toMatchObject({ port: 0, host: 'localhost', dataDir: '/tmp/env' });
  });

  it.each([
    [['--port', '70000']],
    [['--port', 'abc']],
    [['--scale', '0']],
    [['--session-ttl', '1.5']],
    [['--session-ttl']],
    [['--colour', 'red']],
    [['stray']],
  ])('refuses %j with a message', (argv) => {
    const parsed = parseOptions(argv, {});
    expect(parsed.ok).toBe(false);
    expect(parsed.ok === false && parsed.message).toBeTruthy();
  });

  it('answers help for --help', () => {
    expect(parseOptions(['--port', '1', '--help'], {})).toEqual({ ok: 'help' });
  });
});
