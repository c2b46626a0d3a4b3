import { EventScreen } from '../eventdata/EventScreen';
import { Attendee } from '../eventdata/records/Attendee';
import type { Services } from '../eventdata/Services';
import { appEventNames } from '../foundation/AppEvents';
import type { RouteParams } from '../foundation/ScreenModel';
import type { HeaderStyle } from '../foundation/utils/theme';
import type { Platform } from '../platform/Platform';
import { drawEventPassCode } from './eventPassCode';

export type EventPassServices = Pick<Services, 'constants' | 'events' | 'utils' | 'async' | 'app'> & {
  platform: Pick<Platform, 'wakeLock'>;
};

export const EVENT_PASS_TEXT = ' Present your Event Pass for quick access to events that require check-in ';

/**
 * The attendee's event pass: a QR code that holds the acting attendee's id and nothing else, for staff to
 * scan at check-in. It is drawn on the device, so it shows without a connection, and the screen is kept
 * on while the pass is in view.
 */
export class EventPassPage extends EventScreen<EventPassServices> {
  id = '';
  name = 'Event Pass';
  attendee = new Attendee();
  session_id = '';
  app_id = '';
  /** The colours of the content area: black on white, whatever the event's theme. */
  content_style: HeaderStyle = {};
  /** The code as an image address; "" while there is none to show. */
  code_image = '';
  /** The id that `code_image` holds, or is being drawn for. */
  private codeFor = '';
  private inView = false;
  private releaseScreen: (() => void) | undefined;

  create(): void {
    const name = appEventNames(this.services.constants).contentLoaded;
    this.listen({ [name]: (detail?: unknown) => this.processContentLoaded(detail) });
  }

  willEnter(params: RouteParams = {}): void {
    this.inView = true;
    this.id = params.id ?? '';
    this.refreshAppContent();
    this.keepScreenOn();
  }

  willLeave(): void {
    this.inView = false;
    this.letScreenSleep();
  }

  override destroy(): void {
    super.destroy();
    this.letScreenSleep();
  }

  /** Shows the pass of `attendee`, by default of the acting attendee; the code is drawn again for a new id. */
  refreshAppContent(attendee?: Attendee): void {
    const { app, utils, async } = this.services;
    app.sendHomeIfOffline();
    this.session_id = app.getSessionId();
    this.app_id = app.getAppId();
    this.attendee = attendee ?? app.getAttendee();
    this.takeEventTheme();
    this.content_style = utils.setBlackAndWhite();
    this.applyPageStyle();
    void async.dismissLoading();
    void this.drawCode(this.attendee.id);
  }

  /** After a content build the pass stays with the acting attendee. */
  processContentLoaded(detail?: unknown): void {
    if (detail !== undefined && detail !== null) this.refreshAppContent(this.services.app.getAttendee());
  }

  /** No code without an id, nor while it is still being drawn. */
  showCode(): boolean {
    return this.attendee.id !== '' && this.code_image !== '';
  }

  override applyPageStyle(): void {
    if (this.inView) super.applyPageStyle();
  }

  /** A code drawn for an id that is no longer shown is dropped; one that cannot be drawn shows no code. */
  private async drawCode(id: string): Promise<void> {
    if (id === this.codeFor) return;
    this.codeFor = id;
    this.code_image = '';
    if (id === '') return;
    try {
      const image = await drawEventPassCode(id);
      if (this.codeFor === id) this.code_image = image;
    } catch {
      // Without an image there is no code to show; the text line stays, and the next refresh tries again.
      if (this.codeFor === id) this.codeFor = '';
    }
  }

  /** Where the platform refuses, the screen dims as it always does. */
  private keepScreenOn(): void {
    if (this.releaseScreen) return;
    const lock = this.services.platform.wakeLock.keepScreenOn().catch(() => undefined);
    this.releaseScreen = () => void lock.then((held) => held?.release()).catch(() => undefined);
  }

  private letScreenSleep(): void {
    this.releaseScreen?.();
    this.releaseScreen = undefined;
  }
}
