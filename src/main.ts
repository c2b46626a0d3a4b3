import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import { createRouter, createWebHistory } from '@ionic/vue-router';
import buildConfig from 'virtual:build-config';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import './ui/theme.css';

import App from './App.vue';
import { afterFirstScreen } from './ui/afterFirstScreen';
import { nextTask, settledWithin } from './ui/drawingStages';
import { AppConstants } from './foundation/AppConstants';
import { SessionGuard, SignInGuard, type GuardDependencies } from './shell/guards';
import { DomStyler } from './platform/web/DomStyler';
import { FetchHttp } from './platform/web/FetchHttp';
import { IndexedDbStore } from './platform/web/IndexedDbStore';
import { OpfsFiles } from './platform/web/OpfsFiles';
import { WebBadge } from './platform/web/WebBadge';
import { WebClipboard } from './platform/web/WebClipboard';
import { WebClock } from './platform/web/WebClock';
import { WebDevice } from './platform/web/WebDevice';
import { WebFileOpener } from './platform/web/WebFileOpener';
import { WebLifecycle } from './platform/web/WebLifecycle';
import { WebLocks } from './platform/web/WebLocks';
import { WebNetworkStatus } from './platform/web/WebNetworkStatus';
import { WebOpener } from './platform/web/WebOpener';
import { WebAppOrigin } from './platform/web/WebAppOrigin';
import { WebRandom } from './platform/web/WebRandom';
import { WebShare } from './platform/web/WebShare';
import { lazyAdapter } from './platform/web/lazyAdapter';
import { WorkerJsonParser } from './platform/web/WorkerJsonParser';
import { WebScheduler } from './platform/web/WebScheduler';
import { createServices, type Platform } from './services';
import { IonicDialogs } from './ui/IonicDialogs';
import { InAppFileOpener } from './ui/InAppFileOpener';
import { RouterNavigation } from './ui/RouterNavigation';
import { installScreenFocus } from './ui/screenFocus';
import { ServiceWorkerUpdates } from './platform/web/ServiceWorkerUpdates';
import { ServiceWorkerNotifications } from './platform/web/ServiceWorkerNotifications';
import { createRoutes } from './ui/routes';
import { screens } from './screens';
import { provideServices } from './ui/useServices';
import { startAppShell } from './ui/useAppShell';
import { holdNavigationsDuringScreenChanges } from './ui/screenChanges';

/** The browser's composition root: web adapters, the services over them, the router and the root view. */
async function startApp(): Promise<void> {
  // The guards run on navigations, by which time the services below exist.
  const guardDependencies = (): GuardDependencies => ({
    device: platform.device,
    store: services.store,
    constants: services.constants,
  });
  const guards = {
    session: () => SessionGuard(guardDependencies()),
    signIn: () => SignInGuard(guardDependencies()),
    hasOpenSession: () => services.app.getSessionData().hasSession(),
  };
  const router = createRouter({ history: createWebHistory(import.meta.env.BASE_URL), routes: createRoutes(screens, guards) });
  holdNavigationsDuringScreenChanges(router, document);

  const constants = new AppConstants(buildConfig);
  const files = new OpfsFiles(constants.request_timeout_ms);
  const badge = new WebBadge();
  const dialogs = new IonicDialogs();
  const fileOpener = new InAppFileOpener(files, new WebFileOpener(files));
  const platform: Platform = {
    store: new IndexedDbStore(),
    http: new FetchHttp(),
    jsonParser: new WorkerJsonParser(),
    networkStatus: new WebNetworkStatus(),
    device: new WebDevice(),
    clock: new WebClock(),
    scheduler: new WebScheduler(),
    random: new WebRandom(),
    dialogs,
    navigation: new RouterNavigation(router),
    opener: new WebOpener(),
    styler: new DomStyler(document),
    files,
    fileOpener,
    fileSaver: lazyAdapter(() => import('./platform/web/DownloadFileSaver').then((module) => new module.DownloadFileSaver(document)), {
      facts: {},
      waiting: { save: true },
      kept: {},
    }),
    badge,
    biometric: lazyAdapter(
      () => import('./platform/web/WebAuthnBiometric').then((module) => new module.WebAuthnBiometric({ appName: constants.app_name })),
      { facts: {}, waiting: { isAvailable: true, verify: true }, kept: {} },
    ),
    lifecycle: new WebLifecycle(document),
    locks: new WebLocks(),
    push: lazyAdapter(() => import('./platform/web/WebPush').then((module) => new module.WebPush(buildConfig.push_channel_url, badge)), {
      // The app's own stream runs whatever the permission, which governs system notifications only.
      facts: { receivesWithoutPermission: true },
      waiting: { initialize: true, sendTags: true, setExternalUserId: true, requestPermission: true, clearTray: true },
      kept: { onTapped: true, onForeground: true },
    }),
    video: lazyAdapter(() => import('./platform/web/HtmlVideoPlayer').then((module) => new module.HtmlVideoPlayer(document)), {
      facts: {},
      waiting: { play: true, enterFullscreen: true },
      kept: { stop: true },
    }),
    appUpdates: new ServiceWorkerUpdates(),
    origin: new WebAppOrigin(),
    wakeLock: lazyAdapter(() => import('./platform/web/WebWakeLock').then((module) => new module.WebWakeLock(document)), {
      facts: {},
      waiting: { keepScreenOn: true },
      kept: {},
    }),
    clipboard: new WebClipboard(navigator),
    camera: lazyAdapter(() => import('./platform/web/WebCamera').then((module) => new module.WebCamera(document, navigator)), {
      facts: {},
      waiting: { scanQrCode: true, readQrCodeInPicture: true },
      kept: {},
    }),
    share: new WebShare(navigator),
    notifications: new ServiceWorkerNotifications(),
  };
  const services = createServices(platform, buildConfig);
  await nextTask();

  // The kit draws every text as text; the only markup on screen is what src/ui/safeHtml.ts let through.
  const app = createApp(App).use(IonicVue, { innerHTMLTemplatesEnabled: false, swipeBackEnabled: false });
  provideServices(app, services);
  // The shell decides what to show beside the first navigation, so that its store work is done before the
  // first screen is drawn rather than keeping that screen out of sight once drawn.
  const shell = startAppShell(app, services);
  app.use(router);
  // However the first navigation ends, the app mounts: the shell decides what to show from there. The
  // dialogs' alert and busy indicator come with the first page (see vite.config.ts), so that a dialog asked
  // for once the screen is there needs no connection: one that says the connection is gone, say; they are
  // set up, as the action sheet, the notice, the sanitiser of alerts with markup and the picture viewer
  // load, once the first screen is on view.
  await Promise.all([router.isReady().catch(() => undefined), settledWithin(shell.decided, LONGEST_DECISION_WAIT_MS)]);
  await nextTask();
  installScreenFocus(document);
  app.mount('#app');
  afterFirstScreen(() => void Promise.all([dialogs.prepare(), dialogs.prepareSheets(), fileOpener.prepare()]));
}

/** However long the store takes, the app mounts after this; the shell then shows the interface once it has decided. */
const LONGEST_DECISION_WAIT_MS = 500;

// The modules' own set-up, the services, the kit with the first navigation and the mount are tasks of their
// own rather than one long one.
void nextTask().then(startApp);
