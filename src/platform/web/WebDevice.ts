import type { DeviceInfo, DevicePort } from '../device';

/** What the browser's client hints tell about the device, where it has them. */
export interface UserAgentHints {
  platform?: string;
  model?: string;
}

interface UserAgentData {
  platform?: string;
  getHighEntropyValues?(hints: string[]): Promise<UserAgentHints>;
}

const UNKNOWN = 'Unknown';

/**
 * A best-effort description of the device from the user-agent text and client hints. Browsers hide most of
 * this on purpose, so the result only has to be good enough for the server's session list.
 */
export function describeUserAgent(userAgent: string, hints: UserAgentHints = {}): DeviceInfo {
  const apple = /\b(iPhone|iPad|iPod|Macintosh)\b/.exec(userAgent);
  if (apple) return { manufacturer: 'Apple', model: apple[1]!, platform: 'web' };
  if (/Android/i.test(userAgent)) {
    const model = hints.model || androidModel(userAgent) || 'Android';
    return { manufacturer: androidMaker(model), model, platform: 'web' };
  }
  return { manufacturer: UNKNOWN, model: hints.platform || desktopSystem(userAgent), platform: 'web' };
}

/** Reduced user agents name the model "K"; that says nothing. */
function androidModel(userAgent: string): string | undefined {
  const model = /Android[^;)]*;\s*([^;)]+?)(?:\s+Build\/[^;)]*)?\s*[;)]/i.exec(userAgent)?.[1]?.trim();
  return model && model !== 'K' ? model : undefined;
}

function androidMaker(model: string): string {
  if (/^(SM-|Galaxy)/i.test(model)) return 'Samsung';
  if (/^Pixel/i.test(model)) return 'Google';
  return UNKNOWN;
}

function desktopSystem(userAgent: string): string {
  if (/Windows/.test(userAgent)) return 'Windows';
  if (/CrOS/.test(userAgent)) return 'Chromebook';
  if (/Linux/.test(userAgent)) return 'Linux';
  return 'Browser';
}

export class WebDevice implements DevicePort {
  private readonly whenReady = new Promise<void>((resolve) => {
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => resolve(), { once: true });
    else resolve();
  });

  ready(): Promise<void> {
    return this.whenReady;
  }

  async info(): Promise<DeviceInfo> {
    return describeUserAgent(navigator.userAgent, await this.hints());
  }

  isAndroid(): boolean {
    return /Android/i.test(navigator.userAgent);
  }

  hideSplash(): void {
    const splash = document.getElementById('splash');
    if (splash) splash.style.display = 'none';
  }

  async lockPortrait(): Promise<void> {
    const orientation = screen.orientation as ScreenOrientation & { lock?: (kind: string) => Promise<void> };
    try {
      await orientation?.lock?.('portrait');
    } catch {
      // Most browsers allow the lock only in full-screen or installed mode; the layout copes without it.
    }
  }

  private async hints(): Promise<UserAgentHints> {
    const data = (navigator as Navigator & { userAgentData?: UserAgentData }).userAgentData;
    if (!data) return {};
    try {
      return { platform: data.platform, ...(await data.getHighEntropyValues?.(['model', 'platform'])) };
    } catch {
      return { platform: data.platform };
    }
  }
}
