/*
 * Runs the survey answers service inside a full app world and checks what ends up in the store.
 * Saves are requested by publishing an event, as a screen would, and the tests then wait on
 * `saved()` before they look at the stored JSON. That JSON is keyed by event app and then by
 * survey, so most cases check that a save leaves its neighbours alone.
 */
import { describe, expect, it } from 'vitest';
import type { TestApp } from '../../testing/createTestApp';
import { createAppServiceWorld, createSecondPage, SAMPLE_APP_ID, type AppServiceWorld } from '../AppService.fixtures';

const KEY = 'vexa_events_surveys';
const SAVE_REQUEST = 'surveys:save_request';
const OTHER_APP = 'other-event-app';

async function signedInWorld(): Promise<AppServiceWorld> {
  return signedIn(await createAppServiceWorld());
}

function signedIn(world: AppServiceWorld): AppServiceWorld {
  world.enterEvent();
  return world;
}

/**
 * The handler must replace the pending promise during `publish`, since callers go on to `saved()`
 * without waiting in between.
 */
function askToSave(page: Pick<TestApp, 'events'>, survey_id: string, responseData: unknown, app_id = SAMPLE_APP_ID): void {
  page.events.publish(SAVE_REQUEST, { app_id, survey_id, responseData });
}

describe('answers kept on the device', () => {
  it('are written as a save request asks, beside those of other surveys and event apps', async () => {
    const world = await signedInWorld();
    await world.store.setItem(KEY, JSON.stringify({ [OTHER_APP]: { s1: { q: 'kept' } }, [SAMPLE_APP_ID]: { s2: { q: 4 } } }));
    askToSave(world, 's1', { q1: 'Great', q2: ['Keynote', 'Dinner'], q3: '' });
    expect(await world.services.surveyAnswers.saved()).toBe(true);
    expect(await world.storedJson(KEY)).toEqual({
      [OTHER_APP]: { s1: { q: 'kept' } },
      [SAMPLE_APP_ID]: { s2: { q: 4 }, s1: { q1: 'Great', q2: ['Keynote', 'Dinner'], q3: '' } },
    });
    expect(await world.services.surveyAnswers.read(SAMPLE_APP_ID, 's1')).toEqual({ q1: 'Great', q2: ['Keynote', 'Dinner'], q3: '' });
  });

  it('of a survey go when a save request brings no answers; the others stay', async () => {
    const world = await signedInWorld();
    await world.store.setItem(KEY, JSON.stringify({ [SAMPLE_APP_ID]: { s1: { q: 'A' }, s2: { q: 'B' } } }));
    askToSave(world, 's1', {});
    await world.services.surveyAnswers.saved();
    // The key `s1` is gone altogether; it does not stay behind with an empty record.
    expect(await world.storedJson(KEY)).toEqual({ [SAMPLE_APP_ID]: { s2: { q: 'B' } } });
  });

  it.each([
    ['one page', false],
    ['two pages of the app over one store', true],
  ])('saved in quick succession from %s all stay', async (_, twoPages) => {
    const world = await signedInWorld();
    const second = twoPages ? (await signedIn(await createSecondPage(world))).services : world.services;
    askToSave(world, 's1', { q: 'first' });
    askToSave(second, 's2', { q: 'second' });
    askToSave(world, 's3', { q: 'third' });
    // Every save reads the whole map, changes one survey and writes the map back. Without the
    // shared lock, overlapping saves could start from the same text and the last write would drop
    // the others. The first page's `saved()` is the promise for `s3`, which asked for the lock
    // after `s1`.
    await Promise.all([world.services.surveyAnswers.saved(), second.surveyAnswers.saved()]);
    expect(await world.storedJson(KEY)).toEqual({ [SAMPLE_APP_ID]: { s1: { q: 'first' }, s2: { q: 'second' }, s3: { q: 'third' } } });
  });

  it('that can no longer be read are replaced, so that saving goes on', async () => {
    const world = await signedInWorld();
    await world.store.setItem(KEY, '{"broken":');
    // Damaged text reads as no answers, and the next save starts from an empty map, so one bad
    // value cannot block saving for good.
    expect(await world.services.surveyAnswers.read(SAMPLE_APP_ID, 's1')).toEqual({});
    askToSave(world, 's1', { q: 'new' });
    expect(await world.services.surveyAnswers.saved()).toBe(true);
    expect(await world.storedJson(KEY)).toEqual({ [SAMPLE_APP_ID]: { s1: { q: 'new' } } });
  });

  it('are not written over when the store cannot be read', async () => {
    const world = await signedInWorld();
    // Only reading fails, so a write would succeed if it were tried; the empty list of `set` calls
    // shows that the save stopped before it.
    world.storePort.failWith('the store fails', ['get']);
    askToSave(world, 's1', { q: 'new' });
    expect(await world.services.surveyAnswers.saved()).toBe(false);
    expect(world.storePort.callsOf('set')).toEqual([]);
    // An empty result can therefore also mean that the store failed, not just that nothing is
    // kept.
    expect(await world.services.surveyAnswers.read(SAMPLE_APP_ID, 's1')).toEqual({});
  });

  it('do not come back through a save that arrives after signing out', async () => {
    const world = await signedInWorld();
    askToSave(world, 's1', { q: 'typed' });
    await world.services.surveyAnswers.saved();
    await world.app.userSignOut();
    askToSave(world, 's1', { q: 'typed' });
    // After signing out the session's app id no longer equals the one in the request, so the save
    // ends with false before it touches the store.
    expect(await world.services.surveyAnswers.saved()).toBe(false);
    expect(await world.stored(KEY)).toBe('');
  });

  it('are not asked for by a save request without its survey', async () => {
    const world = await signedInWorld();
    world.events.publish(SAVE_REQUEST, { app_id: SAMPLE_APP_ID, responseData: { q: 'A' } });
    // A payload that is not a record is ignored just like one without `survey_id`: no save starts.
    world.events.publish(SAVE_REQUEST, 'answers');
    expect(await world.stored(KEY)).toBe('');
  });
});
