import type { BadgePort } from '../badge';

interface BadgingNavigator {
  setAppBadge?: (count?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
}

/**
 * The app-icon badge through the Badging API where the browser has it. A page cannot read the icon's
 * badge back, so the adapter keeps the count it last set; a browser without the API only keeps the count.
 */
export class WebBadge implements BadgePort {
  private count = 0;

  constructor(private readonly navigator: BadgingNavigator | undefined = globalThis.navigator as BadgingNavigator) {}

  async get(): Promise<number> {
    return this.count;
  }

  async set(count: number): Promise<void> {
    this.count = count;
    await this.navigator?.setAppBadge?.(count);
  }

  async clear(): Promise<void> {
    this.count = 0;
    await this.navigator?.clearAppBadge?.();
  }
}
