/// <reference types="vite-plugin-pwa/vanillajs" />
import { registerSW, type RegisterSWOptions } from 'virtual:pwa-register';
import { UpdateReadiness } from '../appUpdates';

/**
 * The service worker of the installed app: it keeps the built app on the device so that the app starts
 * without a connection. A new version's worker installs beside the running one and waits; it is never
 * told to skip waiting, so it takes over once every window of the old version has closed, that is at the
 * next start, and the files of the running version stay served until then. It registers once the page's
 * own files have loaded, so that storing the whole app does not compete with them. A registration that
 * fails (the connection gone before the worker's script came) is tried again once the device is online.
 */
export class ServiceWorkerUpdates extends UpdateReadiness {
  constructor(register: (options: RegisterSWOptions) => unknown = registerSW, connectivity: EventTarget = window) {
    super();
    const start = () => {
      register({
        immediate: false,
        onNeedRefresh: () => this.announceReady(),
        onRegisterError: () => connectivity.addEventListener('online', start, { once: true }),
      });
    };
    start();
  }
}
