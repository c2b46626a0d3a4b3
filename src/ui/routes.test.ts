import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter, isNavigationFailure, type Router } from 'vue-router';
import { sampleAppConstants } from '../foundation/AppConstants.fixtures';
import { SessionGuard, SignInGuard } from '../shell/guards';
import { StoreService } from '../foundation/StoreService';
import { MemoryDevice } from '../platform/memory/MemoryDevice';
import { MemoryStore } from '../platform/memory/MemoryStore';
import { routeTable } from '../foundation/routeTable';
import { createRoutes, type ScreenLoaders, type ScreenName } from './routes';

/** Stand-ins for the views of every screen, counting how often each is loaded. */
function fakeScreens() {
  const loads: ScreenName[] = [];
  const names = [...new Set(routeTable.map((route) => route.screen))];
  // A loader notes its name when it runs, so `loads` shows the order of first uses and a repeated
  // load would appear twice.
  const screens = Object.fromEntries(names.map((name) => [name, async () => (loads.push(name), { name })])) as ScreenLoaders;
  return { screens, loads };
}

async function storeWith(record: Record<string, string> | undefined) {
  const port = new MemoryStore();
  const store = new StoreService(port);
  await store.init();
  await store.openStore('vexaevents', 'eventapp', true, 'secret');
  if (record) await store.setItem('vexa_events_user', JSON.stringify(record));
  return { port, store };
}

/** The app's router with the real guards over a memory store. */
async function startApp(record?: Record<string, string>) {
  const { port, store } = await storeWith(record);
  const { screens, loads } = fakeScreens();
  const guardCalls: string[] = [];
  // Each guard call gets a new StoreService over the same port, so it finds what a test has
  // written through `store` since the start.
  const dependencies = () => ({ device: new MemoryDevice(), store: new StoreService(port), constants: sampleAppConstants() });
  /** The session the app holds in memory, which the exits empty and entering an event fills. */
  const held = { open: record?.session_id !== undefined && record.session_id !== '' && record.app_id !== '' };
  // Only the guards that read the record are noted here; checks against `held` leave no trace in
  // `guardCalls`.
  const routes = createRoutes(screens, {
    session: () => (guardCalls.push('session'), SessionGuard(dependencies())),
    signIn: () => (guardCalls.push('signIn'), SignInGuard(dependencies())),
    hasOpenSession: () => held.open,
  });
  const router = createRouter({ history: createMemoryHistory(), routes });
  return { router, store, loads, guardCalls, held };
}

/** Back, as the device's button goes, once the router has settled where it led. */
async function pressBack(router: Router) {
  router.back();
  return settled(router);
}

/** Lets every navigation under way run to its end. */
async function settled(router: Router) {
  // back() returns nothing to wait for, so the loop gives the navigation and its redirects 20
  // turns of the event loop to finish.
  for (let i = 0; i < 20; i++) await new Promise<void>((resolve) => setImmediate(resolve));
  return router.currentRoute.value;
}

async function settle(router: Router, target: string) {
  await router.push(target);
  return settled(router);
}

describe('route table', () => {
  it('serves every path of the route table with its screen and parameters', async () => {
    const { screens, loads } = fakeScreens();
    // hasOpenSession is false, so each first visit asks the guard passed in, which admits it.
    const router = createRouter({ history: createMemoryHistory(), routes: createRoutes(screens, { session: async () => true, signIn: async () => true, hasOpenSession: () => false }) });
    expect(router.resolve('/content/A/B').params).toEqual({ id: 'A', sub_id: 'B' });
    for (const { path, screen } of routeTable) {
      // Every parameter becomes X, so /content/:id/:sub_id is opened as /content/X/X.
      await router.push(path.replace(/:\w+/g, 'X'));
      expect(loads.at(-1), path).toBe(screen);
    }
  });

  it.each(['/tabs', '/survey', '/nothing', '/dashboard/1/2'])('has no route for %s', (path) => {
    const { screens } = fakeScreens();
    const router = createRouter({ history: createMemoryHistory(), routes: createRoutes(screens, { session: async () => true, signIn: async () => true, hasOpenSession: () => true }) });
    expect(router.resolve(path).matched).toHaveLength(0);
  });

  it('without a stored record, a cold start shows the sign-in screen', async () => {
    const { router, loads, guardCalls } = await startApp();
    expect((await settle(router, '/')).path).toBe('/sign-in');
    // The redirect from / carries no guard, so sign-in's own is the one that runs.
    expect(guardCalls).toEqual(['signIn']);
    expect(loads).toEqual(['SignInPage']);
  });

  it('with a stored session, a cold start shows the dashboard and no sign-in screen behind it', async () => {
    const { router, loads } = await startApp({ session_id: 'S1', app_id: 'A1' });
    const route = await settle(router, '/');
    expect(route.fullPath).toBe('/dashboard/1');
    expect(loads).toEqual(['DashboardPage']);
    // The redirect came before sign-in could become a history entry, so Back has nowhere to go.
    router.back();
    expect((await settled(router)).fullPath).toBe('/dashboard/1');
  });

  it('with a session but no event app, a cold start stays on sign-in', async () => {
    const { router } = await startApp({ session_id: 'S1', app_id: '' });
    expect((await settle(router, '/')).path).toBe('/sign-in');
  });

  it.each([
    ['"/" with a stored session', '/', { session_id: 'S1', app_id: 'A1' }, '/dashboard/1'],
    ['"/sign-in" with a stored session', '/sign-in', { session_id: 'S1', app_id: 'A1' }, '/dashboard/1'],
    ['"/dashboard/1" without a stored record', '/dashboard/1', undefined, '/sign-in'],
    ['an agenda address with a session but no event app', '/agendas/5', { session_id: 'S1', app_id: '' }, '/sign-in'],
  ])('the first navigation of a run, opening %s, ends where the user belongs', async (_case, address, record, expected) => {
    const { router } = await startApp(record);
    const outcome = await router.push(address);
    // push() resolves with a failure when a guard aborts it; a returned address carries the same
    // navigation on, so there is none.
    expect(isNavigationFailure(outcome)).toBe(false);
    await expect(router.isReady()).resolves.toBeUndefined();
    expect(router.currentRoute.value.fullPath).toBe(expected);
  });

  it('sends a first visit of an event screen without a stored record to sign-in, loading nothing else', async () => {
    const { router, loads } = await startApp();
    expect((await settle(router, '/dashboard')).path).toBe('/sign-in');
    // beforeEnter runs before a lazy view is loaded, so the refused dashboard never appears in
    // `loads`.
    expect(loads).toEqual(['SignInPage']);
  });

  it('reads the stored record for a route until its screen has loaded, then asks the session the app holds', async () => {
    const { router, store, guardCalls, held } = await startApp();
    await settle(router, '/sign-in');
    expect((await settle(router, '/agendas/1')).path).toBe('/sign-in');
    await store.setItem('vexa_events_user', JSON.stringify({ session_id: 'S1', app_id: 'A1' }));
    // The route was refused before and `held` is closed, so the record is read a second time and
    // now lets it through.
    expect((await settle(router, '/agendas/1')).path).toBe('/agendas/1');
    held.open = true;
    await settle(router, '/dashboard/1');
    await store.setItem('vexa_events_user', '');
    // The agenda route is admitted by now, so the emptied record no longer matters while `held` is
    // open.
    expect((await settle(router, '/agendas/2')).path).toBe('/agendas/2');
    held.open = false;
    await store.setItem('vexa_events_user', JSON.stringify({ session_id: 'S1', app_id: 'A1' }));
    // The dashboard was admitted without a read, on `held` alone; with that closed, the restored
    // record does not help.
    expect((await settle(router, '/dashboard/1')).path).toBe('/sign-in');
    expect(guardCalls.filter((call) => call === 'session')).toHaveLength(2);
  });

  it('opens an event screen for the first time without reading the store once the app holds a session', async () => {
    const { router, guardCalls, held } = await startApp();
    await settle(router, '/sign-in');
    held.open = true;
    expect((await settle(router, '/dashboard/1')).fullPath).toBe('/dashboard/1');
    expect((await settle(router, '/sign-in')).fullPath).toBe('/dashboard/1');
    expect(guardCalls).toEqual(['signIn']);
  });

  it('after an exit, Back through the entries of the event finds the sign-in screen in each', async () => {
    const { router, store, held } = await startApp({ session_id: 'S1', app_id: 'A1' });
    await settle(router, '/');
    await settle(router, '/agendas/1');
    await settle(router, '/agendas/2');
    // The exit empties the session, then the sign-in screen takes the entry of the screen left.
    held.open = false;
    // Sign-in has only redirected so far, so its guard still reads the record here and has to find
    // session_id empty.
    await store.setItem('vexa_events_user', JSON.stringify({ session_id: '', app_id: 'A1' }));
    await router.replace('/sign-in');
    // Both event routes were admitted earlier, so their entries are checked against `held`, now
    // closed, whatever the record says.
    for (let press = 0; press < 3; press++) expect((await pressBack(router)).path).toBe('/sign-in');
  });

  it('inside an event, Back to an entry of the sign-in screen stays on the dashboard', async () => {
    const { router, store, held } = await startApp();
    await settle(router, '/sign-in');
    held.open = true;
    await store.setItem('vexa_events_user', JSON.stringify({ session_id: 'S1', app_id: 'A1' }));
    await settle(router, '/dashboard/1');
    // Sign-in was admitted at the start, so Back asks `held`, which is open, and is sent on to the
    // dashboard.
    expect((await pressBack(router)).fullPath).toBe('/dashboard/1');
  });

  it('loads each screen once however often its route is used', async () => {
    const { router, loads } = await startApp({ session_id: 'S1', app_id: 'A1' });
    await settle(router, '/agendas/1');
    await settle(router, '/dashboard/1');
    // Coming from the dashboard enters the route anew, so a loader whose view was not kept would
    // run a second time.
    await settle(router, '/agendas/2');
    expect(loads.filter((name) => name === 'AgendasPage')).toHaveLength(1);
  });
});
