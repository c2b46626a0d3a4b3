/*
 * Runs the app service end to end against a demo server: the world is signed in as a sample
 * account, its content request is forwarded over real HTTP, and the answer passes through the
 * whole build. The single test loads twice in one world, first to see what was taken in, then to
 * see what the second request says about the person. The server is started once before the tests
 * and closed after them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DemoAccount } from '../../server/data/api';
import { sampleAccounts, startTestServer, type TestServer } from '../../server/http/testing';
import { createAppServiceWorld, type AppServiceWorld } from './AppService.fixtures';
import { CONTENT_PATH } from './appservice/contentRequest';

const LOADED_EVENTS = ['surveys:loaded', 'locations:loaded', 'agendas:loaded', 'hosts:loaded', 'content:loaded'];

/** The sample user inside the demo server's main event, the content request going over HTTP to it. */
async function signedInToDemoServer(server: TestServer): Promise<AppServiceWorld> {
  const email = sampleAccounts.multiEvent;
  const accounts = (await server.get('/dev/accounts.json')).body as unknown as DemoAccount[];
  // If the account or its first event is not found the id becomes an empty string, so the trouble
  // shows at the sign-in or later, not on this line.
  const appId = accounts.find((account) => account.email === email)?.events[0]?.app_id ?? '';
  const sessionId = await server.signIn(email, appId);
  const world = await createAppServiceWorld();
  // The handler must be in place before the first load. It returns the status and the raw text, so
  // the parsing is left to the service.
  world.http.on(CONTENT_PATH, async (request) => {
    const response = await fetch(`${server.origin}/api${request.path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: request.body });
    return { status: response.status, body: await response.text() };
  });
  world.enterEvent({ email, app_id: appId, session_id: sessionId, events: [] });
  return world;
}

describe("the demo server's content answer", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('is fetched, built and announced, and a refresh asks for it again as the attendee', async () => {
    const world = await signedInToDemoServer(server);
    const heard = world.listen(...LOADED_EVENTS);
    await expect(world.app.loadAllAppItems()).resolves.toBe(true);
    const { app } = world;
    expect(heard.map((event) => event.name)).toEqual(LOADED_EVENTS);
    expect(app.getMainAttendee().email).toBe(sampleAccounts.multiEvent);
    expect(app.getLoggedInEvent()?.id).toBe(app.getAppId());
    expect(app.getAppSections().length).toBeGreaterThan(3);
    expect(app.getAppSection('dashboard').isFound()).toBe(true);
    expect(app.all_hosts.length).toBeGreaterThan(0);
    expect(app.all_agendas.length).toBeGreaterThan(0);
    expect(app.getAllInNetworks().length).toBeGreaterThan(0);
    expect(app.networks.length).toBeGreaterThan(0);
    expect(Object.keys(app.getGuests()).length).toBeGreaterThan(0);

    await expect(world.app.loadAllAppItems()).resolves.toBe(true);
    // The first request is skipped. By the second one a build has supplied the attendee, so the
    // request names the person by id and leaves the e-mail empty.
    const [, again] = world.contentRequests();
    expect(again?.json).toMatchObject({ id: app.getMainAttendee().id, email: '', host_id: app.host_id, agenda_id: app.agenda_id });
  });
});
