import type { BadgePort } from '../badge';

interface BadgingNavigator {
  setAppBadge?: (count?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
}

type CountStorage = Pick<Storage, 'getItem' | 'setItem'>;

const COUNT_KEY = 'app-icon-badge';

/**
 * The app-icon badge through the Badging API where the browser has it. A page cannot read the icon's
 * badge back, so the adapter keeps the count it last set, in the page's local storage so that it lasts
 * from one run to the next as an icon badge does; a browser without the API only keeps the count.
 */
export class WebBadge implements BadgePort {
  private count: number;

  constructor(
    private readonly navigator: BadgingNavigator | undefined = globalThis.navigator as BadgingNavigator,
    private readonly storage: CountStorage | undefined = globalThis.localStorage,
  ) {
    this.count = readCount(storage);
  }

  async get(): Promise<number> {
    return this.count;
  }

  async set(count: number): Promise<void> {
    this.keep(count);
    await this.navigator?.setAppBadge?.(count);
  }

  async clear(): Promise<void> {
    this.keep(0);
    await this.navigator?.clearAppBadge?.();
  }

  private keep(count: number): void {
    this.count = count;
    try {
      this.storage?.setItem(COUNT_KEY, String(count));
    } catch {
      // Storage may be switched off; the count then lasts for this run only.
    }
  }
}

function readCount(storage: CountStorage | undefined): number {
  try {
    const count = Number.parseInt(storage?.getItem(COUNT_KEY) ?? '', 10);
    return Number.isFinite(count) && count > 0 ? count : 0;
  } catch {
    return 0;
  }
}
