/*
 * Runs both guards over a real `StoreService` on an in-memory port, so each answer follows from
 * the text stored under the user key. Every case starts with `startRun`, which seeds the port
 * through one service and hands the guard another over the same port, not yet opened. The two
 * guards must give opposite answers for the same record, and a failure must count as no session.
 * The later cases inspect the port's call log to pin the order of device, open and read.
 */
import { describe, expect, it } from 'vitest';
import { MemoryDevice } from '../platform/memory/MemoryDevice';
import { MemoryStore } from '../platform/memory/MemoryStore';
import { flushMicrotasks } from '../platform/memory/MemoryClock';
import { sampleAppConstants } from '../foundation/AppConstants.fixtures';
import { SessionGuard, SignInGuard, type GuardAnswer, type GuardDependencies } from './guards';
import { StoreService } from '../foundation/StoreService';

const constants = sampleAppConstants();

/** A run of the app whose store holds `stored` under the user key (nothing written when undefined). */
async function startRun(stored?: string) {
  const port = new MemoryStore();
  if (stored !== undefined) {
    const writer = new StoreService(port);
    await writer.init();
    // The guard has to open with these same four values, which the "secret" mode case below reads
    // back from the call log.
    await writer.openStore('vexaevents', 'eventapp', true, 'secret');
    await writer.setItem('vexa_events_user', stored);
  }
  const device = new MemoryDevice();
  // A second service on the same port: the guard finds it unopened, so its own open call is
  // exercised and logged.
  const dependencies: GuardDependencies = { device, store: new StoreService(port), constants };
  return { port, device, dependencies };
}

/**
 * The fields given come last and override the defaults.
 */
const userRecord = (fields: Record<string, unknown>) => JSON.stringify({ email: 'ann@test.example', events: [], ...fields });

describe('route guards over the stored user record', () => {
  // Each row fails at a different point: nothing to read, one of the two ids empty, JSON cut off
  // before a value, or JSON that parses to an array or null.
  it.each([
    ['no record', undefined],
    ['an emptied record', ''],
    ['a session without an event app', userRecord({ session_id: 'S1', app_id: '' })],
    ['an event app without a session', userRecord({ session_id: '', app_id: 'A1' })],
    ['a damaged record', '{"session_id": "S1", "app_id": '],
    ['a stored value that is not a record', '["S1", "A1"]'],
    ['a stored null', 'null'],
  ])('with %s, event screens send the user to sign-in and the sign-in screen loads', async (_case, stored) => {
    const session = await startRun(stored);
    expect(await SessionGuard(session.dependencies)).toEqual({ path: '/sign-in', replace: true });

    // A run of its own, so the second guard also starts from an unopened store.
    const signIn = await startRun(stored);
    expect(await SignInGuard(signIn.dependencies)).toBe(true);
  });

  it('with both ids, event screens load and the sign-in screen is replaced by the dashboard', async () => {
    const stored = userRecord({ session_id: 'S1', app_id: 'A1' });
    const session = await startRun(stored);
    expect(await SessionGuard(session.dependencies)).toBe(true);

    const signIn = await startRun(stored);
    expect(await SignInGuard(signIn.dependencies)).toEqual({ path: '/dashboard/1', replace: true });
  });

  it('opens the app database encrypted in the "secret" mode before reading', async () => {
    const { port, dependencies } = await startRun(userRecord({ session_id: 'S1', app_id: 'A1' }));
    // Seeding went through this port too; without emptying the log, its calls would stand before
    // the guard's.
    port.calls.length = 0;
    await SessionGuard(dependencies);
    expect(port.calls.map((call) => call.operation)).toEqual(['open', 'get']);
    expect(port.callsOf('open')).toEqual([['vexaevents', 'eventapp', true, 'secret']]);
    expect(port.callsOf('get')).toEqual([['vexa_events_user']]);
  });

  it('reads the record afresh at every consultation', async () => {
    const { port, dependencies } = await startRun(userRecord({ session_id: '', app_id: '' }));
    expect(await SessionGuard(dependencies)).not.toBe(true);
    // Written straight to the port, past the guard's service: a value cached from the first
    // consultation would still answer with the redirect.
    await port.set('vexa_events_user', userRecord({ session_id: 'S2', app_id: 'A2' }));
    expect(await SessionGuard(dependencies)).toBe(true);
  });

  it('waits for the device before touching the store', async () => {
    const { port, device, dependencies } = await startRun(userRecord({ session_id: 'S1', app_id: 'A1' }));
    port.calls.length = 0;
    device.holdReady();
    let answer: GuardAnswer | undefined;
    // Not awaited, since the answer cannot come before `makeReady` and the test would hang here.
    void SessionGuard(dependencies).then((result) => (answer = result));
    // Gives a guard that did not wait the time to reach the store; without this the empty log
    // would prove nothing.
    await flushMicrotasks();
    expect(port.calls).toEqual([]);
    expect(answer).toBeUndefined();
    device.makeReady();
    await flushMicrotasks();
    expect(answer).toBe(true);
  });

  it.each([
    ['the store fails to open', (run: Awaited<ReturnType<typeof startRun>>) => run.port.failWith('disk gone', ['open'])],
    ['the store fails to read', (run: Awaited<ReturnType<typeof startRun>>) => run.port.failWith('disk gone', ['get'])],
    ['the device fails to get ready', (run: Awaited<ReturnType<typeof startRun>>) => (run.device.readyFailure = new Error('no platform'))],
  ])('treats a stored session as absent when %s', async (_case, breakIt) => {
    const stored = userRecord({ session_id: 'S1', app_id: 'A1' });
    const session = await startRun(stored);
    // Broken only after seeding, because `startRun` itself has to open the port. The record holds
    // both ids, so the failure alone accounts for the answer.
    breakIt(session);
    expect(await SessionGuard(session.dependencies)).toEqual({ path: '/sign-in', replace: true });

    const signIn = await startRun(stored);
    breakIt(signIn);
    expect(await SignInGuard(signIn.dependencies)).toBe(true);
  });
});
