import { inject, onMounted, type App, type InjectionKey } from 'vue';
import type { Services } from '../eventdata/Services';
import { installLinkInterception } from './installLinkInterception';
import { startScreenModel } from './useScreenModel';
import { AppShell } from '../shell/AppShell';

interface StartedShell {
  shell: AppShell;
  markMounted(): void;
}

/** However a screen fares, the shell goes on after this. */
const LONGEST_SCREEN_WAIT_MS = 1000;

const shellKey: InjectionKey<StartedShell> = Symbol('app-shell');

/**
 * Starts the shell before the interface is drawn: its start-up decision reads and writes the store while
 * the first navigation waits for its own reads, so that the first screen can be shown as soon as it is drawn.
 */
export function startAppShell(app: App, services: Services): AppShell {
  let linksIntercepted = false;
  let markMounted: () => void = () => undefined;
  const mounted = new Promise<void>((resolve) => (markMounted = resolve));
  const shell = startScreenModel(
    new AppShell(services, {
      installLinkInterception: () => {
        if (linksIntercepted) return;
        linksIntercepted = true;
        installLinkInterception(document, services.platform.navigation, services.platform.opener, services.platform.origin);
      },
      announceResize: () => window.dispatchEvent(new Event('resize')),
      mounted: () => mounted,
      screenEntered: nextScreenEntered,
    }),
  );
  app.provide(shellKey, { shell, markMounted });
  return shell;
}

/** The shell `startAppShell` started, for the root view, which tells it once it is mounted. */
export function useAppShell(): AppShell {
  const started = inject(shellKey);
  if (!started) throw new Error('The app shell was not started');
  onMounted(started.markMounted);
  return started.shell;
}

/** The kit's lifecycle events do not bubble; a listener that captures them hears every screen's. */
function nextScreenEntered(): Promise<void> {
  return new Promise((resolve) => {
    const entered = () => {
      clearTimeout(bound);
      document.removeEventListener('ionViewDidEnter', entered, { capture: true });
      resolve();
    };
    const bound = setTimeout(entered, LONGEST_SCREEN_WAIT_MS);
    document.addEventListener('ionViewDidEnter', entered, { capture: true });
  });
}
