/*
 * Runs the server's state file through real HTTP servers on a fresh temporary directory, judging
 * by the answers, the files left there and the logged lines. `start` closes over the directory and
 * one clock, so a second `start()` within a test reads what the first server wrote. Each test has
 * to close its servers itself, since the hook after it only deletes the directory.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { stateFileName } from './store';
import {
  accessCodeBody,
  contentBody,
  registrableItem,
  registrationBody,
  sampleAccounts,
  sampleApps,
  startTestServer,
  TestClock,
  type TestServer,
} from './testing';

const dana = sampleAccounts.multiEvent;

async function mainApp(server: TestServer): Promise<string> {
  return (await sampleApps(server)).main;
}

/**
 * The session id is a parameter so that one session can be tried against a server started later.
 */
function content(server: TestServer, session: string, appId: string) {
  return server.post('/api/event_app_sections/find_all/', contentBody(session, appId));
}

describe('with a data directory', () => {
  let dir: string;
  // No test advances this clock, so the restored session has age 0 in the second server and cannot
  // have expired.
  const clock = new TestClock();
  // A function rather than a value, because `dir` is assigned anew before each test.
  const start = () => startTestServer({ dataDir: dir, clock });

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'demo-state-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('keeps a registration, the session and the mailbox across a restart', async () => {
    const first = await start();
    const appId = await mainApp(first);
    const session = await first.signIn(dana, appId);
    const before = await content(first, session, appId);
    const attendeeId = before.body.data.attendee.data.id as string;
    const item = registrableItem(before);
    const registered = await first.post('/api/attendees/update_registration/', registrationBody(session, appId, item.id, attendeeId));
    expect(registered.status).toBe(200);
    // Differs from the default code of `accessCodeBody`, so the mail found after the restart must
    // be this one.
    await first.post('/api/applications/access_code_email/', accessCodeBody(dana, { access_code: '2718' }));
    await first.close();

    const second = await start();
    try {
      const after = await content(second, session, appId);
      expect(after.status).toBe(200);
      // `item` was read before the registration: a count of 12 there has to be 13 here.
      expect(after.body.data.all_agendas.data.records[item.id].registered_count).toBe(item.registered_count + 1);
      expect(after.body.data.attendee.data.agenda_items).toContainEqual(expect.objectContaining({ id: item.id, registration_status: 'REGISTERED' }));
      expect(((await second.get('/dev/mail.json')).body as unknown as { access_code: string }[])[0].access_code).toBe('2718');
    } finally {
      await second.close();
    }
  });

  it('writes one private file and leaves no temporary file behind', async () => {
    const server = await start();
    const appId = await mainApp(server);
    await server.signIn(dana, appId);
    await server.close();
    // Comparing the whole listing also catches a leftover `.tmp` file.
    expect(readdirSync(dir)).toEqual([stateFileName]);
    // The mask drops the file type bits: 0o100600 becomes 0o600.
    expect(statSync(join(dir, stateFileName)).mode & 0o777).toBe(0o600);
  });

  it('does not write a refused change', async () => {
    const server = await start();
    try {
      const appId = await mainApp(server);
      const session = await server.signIn(dana, appId);
      // Read after the sign-in, so that anything the sign-in writes already belongs to the
      // baseline.
      const saved = readFileSync(join(dir, stateFileName), 'utf8');
      const refused = await server.post('/api/attendees/update_registration/', registrationBody(session, appId, 'f'.repeat(24), 'f'.repeat(24)));
      expect(refused.status).toBeGreaterThanOrEqual(400);
      expect(readFileSync(join(dir, stateFileName), 'utf8')).toBe(saved);
    } finally {
      await server.close();
    }
  });

  it('sets an unreadable state file aside and starts from the sample', async () => {
    // Format and version are right, but the text breaks off inside a key, so parsing throws and
    // the file counts as unreadable.
    writeFileSync(join(dir, stateFileName), '{"format": "vexa-demo-server-state", "version": 1, "da');
    const server = await start();
    try {
      expect(await mainApp(server)).toMatch(/^[0-9a-f]{24}$/);
      // The name ends in a time stamp, so only its prefix can be compared.
      expect(readdirSync(dir).some((name) => name.startsWith(`${stateFileName}.unreadable-`))).toBe(true);
      expect(server.logged.some((line) => line.includes('could not be read'))).toBe(true);
    } finally {
      await server.close();
    }
  });
});
