import type { Router } from 'vue-router';
import type { NavigateOptions, NavigationPort } from '../platform/navigation';

/**
 * The app's navigation stack over the router. The router itself "navigates" to a path that no route
 * matches (and shows nothing), so that case is refused here, as callers expect.
 */
export class RouterNavigation implements NavigationPort {
  constructor(private readonly router: Router) {}

  async navigate(path: string, options: NavigateOptions = {}): Promise<void> {
    if (this.router.resolve(path).matched.length === 0) throw new Error(`No route matches ${path}`);
    await (options.replace ? this.router.replace(path) : this.router.push(path));
  }

  async returnTo(path: string): Promise<void> {
    const below = this.router.options.history.state.back;
    if (typeof below === 'string' && this.router.resolve(below).path === this.router.resolve(path).path) {
      await this.back();
      return;
    }
    await this.navigate(path, { replace: true });
  }

  currentPath(): string {
    return this.router.currentRoute.value.path;
  }

  prepare(path: string): void {
    for (const route of this.router.resolve(path).matched) {
      const view = route.components?.default;
      if (typeof view === 'function') void Promise.resolve((view as () => unknown)()).catch(() => undefined);
    }
  }

  /** One entry back, as the device's Back button goes; completes once the router has settled there. */
  private back(): Promise<void> {
    return new Promise((resolve) => {
      const stop = this.router.afterEach(() => {
        stop();
        resolve();
      });
      this.router.back();
    });
  }
}
