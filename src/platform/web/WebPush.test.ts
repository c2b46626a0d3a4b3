/*
 * Tests WebPush against a fake environment: the page function supplies visibility, permission,
 * channels and system notifications that a test can change or inspect. The usual path is
 * initialize, then sendTags to open a channel, then a message sent through that channel, and a
 * check of whether it reached the foreground handler or became a system notification. The last
 * group tests readNotification, the parser of channel messages, on its own.
 */
import { describe, expect, it } from 'vitest';
import { MemoryBadge } from '../memory/MemoryBadge';
import type { ForegroundNotification, PushNotification } from '../push';
import { readNotification, WebPush, type ShownNotification, type WebPushEnvironment } from './WebPush';

/**
 * Stands in for an EventSource. It keeps one listener and ignores the event type, so a second
 * registration would replace the first.
 */
class FakeChannel {
  closed = false;
  private listener: ((event: { data: unknown }) => void) | undefined;
  constructor(readonly address: string) {}
  addEventListener(_type: string, listener: (event: { data: unknown }) => void): void {
    this.listener = listener;
  }
  close(): void {
    this.closed = true;
  }
  send(data: unknown): void {
    this.listener?.({ data });
  }
}

class FakeSystemNotification implements ShownNotification {
  closed = false;
  private click: (() => void) | undefined;
  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {}
  close(): void {
    this.closed = true;
  }
  addEventListener(_type: 'click', listener: () => void): void {
    this.click = listener;
  }
  /**
   * Plays the user's click by calling the listener that WebPush registered.
   */
  clickIt(): void {
    this.click?.();
  }
}

/** A page whose visibility, permission and channel the test controls. */
function page(permission: NotificationPermission = 'granted', answer: NotificationPermission = 'granted') {
  const channels: FakeChannel[] = [];
  const shown: FakeSystemNotification[] = [];
  // Tests change this object after the page is built; the getters below read it on each access, so
  // a change takes effect at once.
  const state = { visibility: 'visible' as DocumentVisibilityState, permission, focused: 0 };
  const environment: WebPushEnvironment = {
    document: {
      get visibilityState() {
        return state.visibility;
      },
      baseURI: 'http://127.0.0.1:8100/dashboard/1',
    },
    createChannel: (address) => {
      const channel = new FakeChannel(address);
      channels.push(channel);
      return channel as unknown as EventSource;
    },
    notifications: {
      get permission() {
        return state.permission;
      },
      // The assignment also returns the answer, so the stored permission and the resolved value
      // agree.
      requestPermission: async () => (state.permission = answer),
      show: (title, options) => {
        const notification = new FakeSystemNotification(title, options);
        shown.push(notification);
        return notification;
      },
    },
    focusWindow: () => state.focused++,
  };
  const badge = new MemoryBadge();
  const push = new WebPush('/dev/push/stream', badge, environment);
  const tapped: PushNotification[] = [];
  const foreground: ForegroundNotification[] = [];
  // Taps are recorded for every page, while the foreground handler is left to each test, since
  // whether it calls preventDefault is what differs between them.
  push.onTapped((notification) => tapped.push(notification));
  return { push, channels, shown, state, badge, tapped, foreground, environment };
}

/**
 * The sent_at field is extra: the notifications expected below hold only title, body and data.
 */
const message = JSON.stringify({ title: 'Hello', body: 'Doors open', data: { type: 'dashboard' }, sent_at: '2026-01-15T09:00:00Z' });
/**
 * setImmediate fires after the pending promise callbacks have run, so awaiting this lets the
 * handling of a sent message finish before the checks.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('the web push channel', () => {
  it('opens the stream of the event app the registration is tagged with, once per event app', async () => {
    const p = page();
    await p.push.initialize('service-id');
    await p.push.sendTags({ app_id: 'app-1', user_type: 'Host' });
    // The same app_id with another user_type must not open a second channel; the change to app-2
    // below closes the first one and opens another. Hence two channels from three calls.
    await p.push.sendTags({ app_id: 'app-1', user_type: 'Attendee' });
    await p.push.sendTags({ app_id: 'app-2' });
    expect(p.channels.map((channel) => [channel.address, channel.closed])).toEqual([
      ['http://127.0.0.1:8100/dev/push/stream?app_id=app-1', true],
      ['http://127.0.0.1:8100/dev/push/stream?app_id=app-2', false],
    ]);
  });

  it('stays closed until the service is initialised', async () => {
    const p = page();
    await p.push.sendTags({ app_id: 'app-1' });
    expect(p.channels).toEqual([]);
  });

  it('hands a notification to the foreground handler while the page is in front, raising the badge', async () => {
    const p = page();
    await p.push.initialize('service-id');
    p.push.onForeground((event) => {
      p.foreground.push(event);
      // Stopping the event is what keeps the system notification away, so shown stays empty below;
      // the badge still rises to 1.
      event.preventDefault();
    });
    await p.push.sendTags({ app_id: 'app-1' });
    p.channels[0]!.send(message);
    await flush();
    expect(p.foreground.map((event) => event.notification)).toEqual([{ title: 'Hello', body: 'Doors open', data: { type: 'dashboard' } }]);
    expect(p.shown).toEqual([]);
    expect(p.badge.count).toBe(1);
  });

  it('shows a system notification while the page is hidden; a click on it is a tap', async () => {
    const p = page();
    await p.push.initialize('service-id');
    // This handler does not stop the event, yet its list stays empty: a hidden page bypasses it
    // altogether.
    p.push.onForeground((event) => p.foreground.push(event));
    await p.push.sendTags({ app_id: 'app-1' });
    p.state.visibility = 'hidden';
    p.channels[0]!.send(message);
    await flush();
    expect(p.foreground).toEqual([]);
    expect(p.shown.map((shown) => [shown.title, shown.options.body])).toEqual([['Hello', 'Doors open']]);

    // One click must do three things: report the tap with its data, close the notification and
    // focus the window once.
    p.shown[0]!.clickIt();
    expect(p.tapped).toEqual([{ title: 'Hello', body: 'Doors open', data: { type: 'dashboard' } }]);
    expect(p.shown[0]!.closed).toBe(true);
    expect(p.state.focused).toBe(1);
  });

  it('lets the system show a foreground notification that the handler does not stop', async () => {
    const p = page();
    await p.push.initialize('service-id');
    // A handler that returns without calling preventDefault leaves the notification to the system
    // even though the page is visible.
    p.push.onForeground(() => undefined);
    await p.push.sendTags({ app_id: 'app-1' });
    p.channels[0]!.send(message);
    await flush();
    expect(p.shown).toHaveLength(1);
  });

  it('clears the notifications it showed from the tray', async () => {
    const p = page();
    await p.push.initialize('service-id');
    await p.push.sendTags({ app_id: 'app-1' });
    // Hiding the page makes the message a system notification, which gives clearTray something to
    // close.
    p.state.visibility = 'hidden';
    p.channels[0]!.send(message);
    await flush();
    await p.push.clearTray();
    expect(p.shown[0]!.closed).toBe(true);
  });

  // In the first two rows the prepared answer contradicts the standing permission, so the result
  // shows that a decision already made wins. Only the "default" rows depend on the answer.
  it.each([
    ['granted before', 'granted', 'denied', true],
    ['denied before', 'denied', 'granted', false],
    ['granted when asked', 'default', 'granted', true],
    ['refused when asked', 'default', 'denied', false],
  ] as const)('answers the permission question: %s', async (_case, before, answer, granted) => {
    expect(await page(before, answer).push.requestPermission()).toBe(granted);
  });
});

describe('a channel message', () => {
  // The list is valid JSON but not a record, and 42 is not a text at all; each gives undefined
  // instead of throwing.
  it.each([
    ['not JSON', 'hello'],
    ['a list', '[1]'],
    ['not a text', 42],
  ])('that is %s is dropped', (_case, data) => {
    expect(readNotification(data)).toBeUndefined();
  });

  it('keeps only a data record', () => {
    // Wrongly typed fields do not sink the message: the number 7 is not taken as a title, the list
    // is left out as data, and the valid body survives.
    expect(readNotification(JSON.stringify({ title: 7, body: 'b', data: [1] }))).toEqual({ title: '', body: 'b' });
  });
});
