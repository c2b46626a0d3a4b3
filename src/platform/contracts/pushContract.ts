/*
 * Describes how a push adapter must behave as named cases, each pairing a run over a world with
 * the value it must return. Most cases install a foreground listener, register by initialising and
 * sending tags, let the world send, and return what the listener got. That something is not
 * delivered is shown by order: the unwanted notification is sent before a wanted one, and the
 * first to arrive must be the wanted one.
 */
import type { PushNotification, PushPort } from '../push';
import { runContractCase, type ContractCase } from './contract';

/**
 * A push service the app has not registered with yet, on a device whose user allows notifications, with
 * the app in front.
 */
export interface PushWorld {
  push: PushPort;
  /** Two event apps the organiser's service sends for. */
  eventApps: readonly [string, string];
  /** The organiser's service sends a notification to every device registered for the event app. */
  send(appId: string, notification: PushNotification): Promise<void>;
}

type PushCase = ContractCase<PushWorld>;

const SERVICE_APP_ID = 'push-service-app';

const notification = (title: string): PushNotification => ({ title, body: `${title} body`, data: { type: 'push_notification', id: title } });

/** The notifications that reach the foreground handler, and a wait for the first of them. */
function listenInFront(push: PushPort): { received: PushNotification[]; first: Promise<PushNotification> } {
  const received: PushNotification[] = [];
  // A Promise executor runs at once, so the real resolver replaces this placeholder before the
  // handler is installed. Later calls of a resolver have no effect, so `first` keeps the earliest
  // notification while `received` goes on growing.
  let arrived: (notification: PushNotification) => void = () => undefined;
  const first = new Promise<PushNotification>((resolve) => (arrived = resolve));
  push.onForeground((event) => {
    event.preventDefault();
    received.push(event.notification);
    arrived(event.notification);
  });
  return { received, first };
}

/**
 * The order matters: tags sent before `initialize` must not register the device, as the case on
 * early tags below checks.
 */
async function registerFor(push: PushPort, appId: string): Promise<void> {
  await push.initialize(SERVICE_APP_ID);
  await push.sendTags({ app_id: appId, user_type: 'Attendee' });
}

/** The behaviour every push adapter shows. */
export const pushCases: readonly PushCase[] = [
  {
    name: 'hands a notification for the registered event app to the foreground handler, whole',
    async run({ push, send, eventApps: [eventApp] }) {
      const inFront = listenInFront(push);
      await registerFor(push, eventApp);
      await send(eventApp, notification('Keynote moved'));
      return inFront.first;
    },
    expected: notification('Keynote moved'),
  },
  {
    name: 'receives nothing for another event app',
    async run({ push, send, eventApps: [eventApp, otherEventApp] }) {
      const inFront = listenInFront(push);
      await registerFor(push, eventApp);
      // Goes out before the wanted notification: were it delivered, `first` would settle with
      // "Elsewhere" and the comparison with "Here" would fail, without any timed wait.
      await send(otherEventApp, notification('Elsewhere'));
      await send(eventApp, notification('Here'));
      return (await inFront.first).title;
    },
    expected: 'Here',
  },
  {
    name: 'moves the registration to the event app of the latest tags',
    async run({ push, send, eventApps: [eventApp, otherEventApp] }) {
      const inFront = listenInFront(push);
      await registerFor(push, eventApp);
      await push.sendTags({ app_id: otherEventApp, user_type: 'Attendee' });
      await send(eventApp, notification('Left behind'));
      await send(otherEventApp, notification('Switched'));
      return (await inFront.first).title;
    },
    expected: 'Switched',
  },
  {
    name: 'receives nothing before it is initialised with the service',
    async run({ push, send, eventApps: [eventApp] }) {
      const inFront = listenInFront(push);
      await push.sendTags({ app_id: eventApp });
      await send(eventApp, notification('Too early'));
      // Sends the tags again, since the case does not expect those sent before `initialize` to
      // take effect later.
      await registerFor(push, eventApp);
      await send(eventApp, notification('Registered'));
      return (await inFront.first).title;
    },
    expected: 'Registered',
  },
  {
    name: 'replaces a foreground handler with the one installed after it',
    async run({ push, send, eventApps: [eventApp] }) {
      const replaced = listenInFront(push);
      const current = listenInFront(push);
      await registerFor(push, eventApp);
      await send(eventApp, notification('Once'));
      const title = (await current.first).title;
      // The replaced listener's `first` never settles when the adapter is right, so awaiting it
      // would hang; its count is read once the current listener has heard.
      return { title, replacedHeard: replaced.received.length };
    },
    expected: { title: 'Once', replacedHeard: 0 },
  },
  {
    name: "answers the user's choice when asked for permission, and takes the user's id and a tray clearing",
    async run({ push }) {
      await push.initialize(SERVICE_APP_ID);
      const granted = await push.requestPermission();
      // These two calls give nothing to compare; they pass by not rejecting, which would fail the
      // case.
      await push.setExternalUserId('attendee-1');
      await push.clearTray();
      return granted;
    },
    expected: true,
  },
];

export function runPushCase(name: string, makeWorld: () => PushWorld | Promise<PushWorld>): Promise<unknown> {
  return runContractCase(pushCases, name, makeWorld);
}
