import { runFilesCase } from '../../src/platform/contracts/filesContract';
import { runLocksCase } from '../../src/platform/contracts/locksContract';
import { runPushCase } from '../../src/platform/contracts/pushContract';
import { runStoreCase } from '../../src/platform/contracts/storeContract';
import type { PushNotification } from '../../src/platform/push';
import { IndexedDbStore } from '../../src/platform/web/IndexedDbStore';
import { OpfsFiles } from '../../src/platform/web/OpfsFiles';
import { WebLocks } from '../../src/platform/web/WebLocks';
import { WebBadge } from '../../src/platform/web/WebBadge';
import { browserPushEnvironment, WebPush } from '../../src/platform/web/WebPush';

/**
 * The contract cases run on the web adapters, in a page of the demo server's origin. Bundled for the page
 * by the port-contracts tests; each case gets a fresh browser context, so its store and files start empty.
 */

/** What the page is told about the demo server it came from. */
export interface DemoServerPlaces {
  /** A picture the server serves, and an address it answers with 404. */
  picture: string;
  missing: string;
  pushChannel: string;
  /** Two event apps of the sample organisation. */
  eventApps: [string, string];
}

export function runStore(name: string): Promise<unknown> {
  return runStoreCase(name, () => new IndexedDbStore());
}

/** Two adapters over the browser's one lock manager of the origin, as two tabs of the app have. */
export function runLocks(name: string): Promise<unknown> {
  return runLocksCase(name, () => ({ first: new WebLocks(), second: new WebLocks() }));
}

export function runFiles(name: string, places: DemoServerPlaces): Promise<unknown> {
  return runFilesCase(name, async () => {
    const address = new URL(places.picture, location.href).href;
    const size = (await (await fetch(address)).arrayBuffer()).byteLength;
    return { files: new OpfsFiles(), served: { address, size }, missing: new URL(places.missing, location.href).href };
  });
}

export function runPush(name: string, places: DemoServerPlaces): Promise<unknown> {
  return runPushCase(name, () => {
    const environment = browserPushEnvironment();
    // The demo server delivers only to channels connected when it sends: a send waits for the channel opened last.
    let connected: Promise<void> = Promise.resolve();
    const push = new WebPush(places.pushChannel, new WebBadge(), {
      ...environment,
      createChannel(address) {
        const channel = environment.createChannel(address);
        connected = new Promise((resolve) => channel.addEventListener('open', () => resolve(), { once: true }));
        return channel;
      },
    });
    return {
      push,
      eventApps: places.eventApps,
      async send(appId: string, notification: PushNotification) {
        await connected;
        const answer = await fetch('/dev/push', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ app_id: appId, title: notification.title, body: notification.body, data: notification.data }),
        });
        if (!answer.ok) throw new Error(`The demo server refused the push: ${answer.status}`);
      },
    };
  });
}
