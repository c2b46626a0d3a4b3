import { EventApp } from '../eventdata/records/EventApp';
import type { ScreenModel } from '../foundation/ScreenModel';
import type { HeaderStyle } from '../foundation/utils/theme';
import type { Platform } from '../platform/Platform';
import type { Services } from '../eventdata/Services';
import type { VideoSurface } from '../platform/video';
import { DASHBOARD_PATH } from '../foundation/routeTable';

export type VideoPopoverServices = Pick<Services, 'constants' | 'utils' | 'app'> & {
  platform: Pick<Platform, 'video' | 'navigation'>;
};


const THEME_COLOURS = ['primary_bg_color', 'primary_text_color', 'secondary_bg_color', 'secondary_text_color'] as const;

/**
 * The welcome video of the event app, full screen over the dashboard. "Close", "Continue to Event" and
 * the end of the video all lead back to the dashboard.
 */
export class VideoPopoverPage implements ScreenModel {
  /** The event app with the settings' colours where it has none of its own. */
  event_app = new EventApp();
  header_style_data: HeaderStyle = {};
  /** The address the player streams; "" when the event app's address is not one that may be played. */
  video_url = '';

  private surface: VideoSurface | undefined;
  private inView = false;
  /**
   * Settles once the screen has come into view. Leaving sooner, while the screen still slides in, would
   * let the end of that slide put the popover back on top of the dashboard.
   */
  private shown: Promise<void> = Promise.resolve();
  private markShown: () => void = () => undefined;

  constructor(private readonly services: VideoPopoverServices) {}

  /** Nothing to listen for: the popover reads the event app each time it is shown. */
  create(): void {}

  /** The view hands over its player element once it is drawn. */
  attachPlayer(surface: VideoSurface): void {
    this.surface = surface;
    if (this.inView) void this.startVideo();
  }

  willEnter(): void {
    const { app, utils, constants } = this.services;
    app.sendHomeIfOffline();
    const eventApp = app.event_app;
    for (const colour of THEME_COLOURS) if (eventApp[colour] === '') eventApp[colour] = constants[colour];
    this.event_app = eventApp;
    this.video_url = playableAddress(eventApp.video_url);
    this.header_style_data = utils.setHeaderStyle(eventApp);
    utils.setPageStyleUpdate(eventApp);
    this.inView = true;
    this.shown = new Promise((resolve) => (this.markShown = resolve));
    if (this.surface) void this.startVideo();
  }

  didEnter(): void {
    this.markShown();
  }

  willLeave(): void {
    this.inView = false;
    this.markShown();
    this.stopVideo();
  }

  destroy(): void {
    this.willLeave();
    this.surface = undefined;
  }

  /** Back to the dashboard it was opened over, so that the popover is not left in the history below it. */
  async close(): Promise<void> {
    await this.shown;
    this.stopVideo();
    await this.services.platform.navigation.returnTo(DASHBOARD_PATH).catch(() => undefined);
  }

  /** Re-applies the event's colours to what the screen shows now. */
  applyPageStyle(): void {
    this.services.utils.setPageStyleUpdate(this.event_app);
  }

  private async startVideo(): Promise<void> {
    const { video } = this.services.platform;
    const surface = this.surface;
    if (!surface || this.video_url === '') return;
    try {
      await video.play(surface, this.video_url, () => void this.close());
      await video.enterFullscreen(surface);
    } catch {
      // The video still plays in the page, and the user can close it.
    }
  }

  private stopVideo(): void {
    if (!this.surface) return;
    try {
      this.services.platform.video.stop(this.surface);
    } catch {
      // A player that cannot stop has nothing playing.
    }
  }
}

/** Web addresses and the server's own paths are streamed; any other scheme ("javascript:", "data:") is not. */
export function playableAddress(address: string): string {
  const text = address.trim();
  if (/^https?:\/\/[^/\s]/i.test(text)) return text;
  if (text.startsWith('/') && !text.startsWith('//')) return text;
  return '';
}
