/*
 * Checks showing, permission requests and tap handling of the notification adapter against a fake
 * browser environment. The fake records what is shown, keeps a permission that can change and lets
 * a test post messages as the service worker would, so no real browser facility is needed.
 */
import { describe, expect, it } from 'vitest';
import { NOTIFICATION_TAPPED_MESSAGE } from '../systemNotifications';
import { ServiceWorkerNotifications, type NotificationsEnvironment } from './ServiceWorkerNotifications';

/**
 * An `undefined` permission stands for a browser without notifications; `withWorker` false leaves
 * out the registration.
 */
function environment(permission: NotificationPermission | undefined, withWorker = true) {
  const shown: { title: string; options: NotificationOptions }[] = [];
  const listeners: ((data: unknown) => void)[] = [];
  const state = { permission, answer: 'granted' as NotificationPermission };
  const fake: NotificationsEnvironment = {
    permission: () => state.permission,
    // Asking overwrites the permission with the answer, which leaves a trace that a test can
    // check.
    requestPermission: async () => (state.permission = state.answer),
    registration: async () =>
      withWorker
        ? {
            showNotification: async (title: string, options: NotificationOptions = {}) => {
              shown.push({ title, options });
            },
          }
        : undefined,
    onWorkerMessage: (listener) => listeners.push(listener),
  };
  return { fake, shown, state, post: (data: unknown) => listeners.forEach((listener) => listener(data)) };
}

const notice = { title: 'Talk 1', body: 'Starts in 10 minutes, at 9:00 AM', tag: 'talk-1|10', path: '/agenda/1' };

describe('notifications through the service worker', () => {
  it('are shown by the worker\'s registration with their route, once allowed', async () => {
    const env = environment('granted');
    const notifications = new ServiceWorkerNotifications(env.fake);
    expect(await notifications.show(notice)).toBe(true);
    expect(env.shown).toEqual([{ title: 'Talk 1', options: { body: notice.body, tag: notice.tag, data: { path: '/agenda/1' } } }]);
  });

  it.each([
    ['not allowed', environment('denied')],
    ['in a browser without notifications', environment(undefined)],
    ['without an active worker', environment('granted', false)],
  ])('are not shown %s', async (_, env) => {
    expect(await new ServiceWorkerNotifications(env.fake).show(notice)).toBe(false);
    expect(env.shown).toEqual([]);
  });

  it('ask the user only where the user was never asked', async () => {
    const asked = environment('default');
    expect(await new ServiceWorkerNotifications(asked.fake).request()).toBe(true);
    const refused = environment('denied');
    expect(await new ServiceWorkerNotifications(refused.fake).request()).toBe(false);
    // Had the user been asked, the fake would have changed this to 'granted'.
    expect(refused.state.permission).toBe('denied');
  });

  it('hand a tap the worker reports to the handler, for routes of the app only', () => {
    const env = environment('granted');
    const notifications = new ServiceWorkerNotifications(env.fake);
    const opened: string[] = [];
    notifications.onTapped((path) => opened.push(path));
    // Only the first path may pass: the second starts with a slash but names another host, the
    // third is a full address and 5 is not text.
    for (const path of ['/agenda/1', '//elsewhere.example/x', 'https://elsewhere.example/', 5]) env.post({ type: NOTIFICATION_TAPPED_MESSAGE, path });
    // An acceptable path under another message type must be ignored as well.
    env.post({ type: 'something else', path: '/agenda/2' });
    expect(opened).toEqual(['/agenda/1']);
  });
});
