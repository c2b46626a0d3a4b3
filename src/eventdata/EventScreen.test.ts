/*
 * Runs a small subclass of EventScreen on the services of a test world. openEvent enters the event
 * before it builds a sample answer, so the screen finds both a session and a theme to take. No
 * view is involved: each test calls create, enter and destroy itself, then reads the outcome from
 * the screen's fields, the listener counts, the current path and the open loading indicators.
 */
import { describe, expect, it } from 'vitest';
import { sampleContentResponse } from './records/ContentResponse.fixtures';
import { createAppServiceWorld, type AppServiceWorld } from './AppService.fixtures';
import { EventScreen } from './EventScreen';

const PING = 'test:ping';
const PONG = 'test:pong';

/** A screen that hears two events from create() and a third only while it is shown. */
class ListeningScreen extends EventScreen {
  heard: string[] = [];
  stopShownOnly: (() => void) | undefined;
  stopsOfOthers = 0;
  create(): void {
    this.listen({ [PING]: () => this.heard.push('ping'), [PONG]: () => this.heard.push('pong') });
    this.stopOnDestroy(() => (this.stopsOfOthers += 1));
  }
  showOnlyWhileVisible(): void {
    // A second, separate function on the same event name as in create(), so stopping it must leave
    // the first one subscribed.
    this.stopShownOnly = this.listen({ [PING]: () => this.heard.push('shown') });
  }
  enter(away?: string): Promise<boolean> {
    return this.enterEventScreen(away);
  }
}

async function openEvent(): Promise<AppServiceWorld> {
  const world = await createAppServiceWorld('/agenda/1');
  world.enterEvent();
  await world.app.buildAppContent(sampleContentResponse({}));
  return world;
}

describe('EventScreen', () => {
  it('destroy removes exactly the subscriptions the screen made, also those stopped early, and stops the others once', async () => {
    const world = await openEvent();
    const screen = new ListeningScreen(world.services);
    const other = () => undefined;
    world.events.subscribe(PING, other);
    screen.create();
    screen.showOnlyWhileVisible();
    world.events.publish(PING);
    screen.stopShownOnly?.();
    world.events.publish(PING);
    world.events.publish(PONG);
    screen.destroy();
    // Both repeats must do nothing: the stop function returns early once its flag is cleared, and
    // the first destroy() emptied the list, so stopsOfOthers stays 1.
    screen.stopShownOnly?.();
    screen.destroy();
    world.events.publish(PING);
    // The first ping reaches both handlers, the second only the one from create(), then comes the
    // pong; the ping after destroy() adds nothing.
    expect(screen.heard).toEqual(['ping', 'shown', 'ping', 'pong']);
    // The one listener left on PING is `other`, which the screen did not subscribe.
    expect([world.events.listenerCount(PING), world.events.listenerCount(PONG)]).toEqual([1, 0]);
    expect(screen.stopsOfOthers).toBe(1);
  });

  it('entering with an open event takes its theme and stays', async () => {
    const world = await openEvent();
    const screen = new ListeningScreen(world.services);
    expect(await screen.enter()).toBe(true);
    expect(screen.event_app).toEqual(world.app.event_app);
    expect(screen.header_style_data).toEqual(world.services.utils.setHeaderStyle(world.app.event_app));
    expect(world.navigation.currentPath()).toBe('/agenda/1');
  });

  it.each([
    ['without a session', { session_id: '' }],
    ['without an event app', { app_id: '' }],
  ])('entering %s dismisses the loading indicator and leaves for the given path', async (_, record) => {
    const world = await openEvent();
    // Enters again with one id emptied, which is enough for hasOpenEvent() to return false.
    world.enterEvent(record);
    await world.async.showLoading();
    const screen = new ListeningScreen(world.services);
    expect(await screen.enter('/dashboard/1')).toBe(false);
    expect(world.navigation.currentPath()).toBe('/dashboard/1');
    expect(world.services.platform.dialogs.openLoadings()).toEqual([]);
  });
});
