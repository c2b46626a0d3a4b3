import type { AppEventHandler } from '../foundation/AppEvents';
import type { RefreshHandle } from '../foundation/RefreshHandle';
import type { ScreenModel } from '../foundation/ScreenModel';
import type { HeaderStyle } from '../foundation/utils/theme';
import { EventApp } from './records/EventApp';
import type { Services } from './Services';

/** What every screen inside an event needs of the services. */
export type EventScreenServices = Pick<Services, 'app' | 'utils' | 'async' | 'events'>;

/**
 * The plumbing every screen inside an event shares: app-event subscriptions that `destroy` removes, the
 * event's theme for the header and the page, the check that an event is open, and the pull-to-refresh
 * forwarder. A screen keeps only its own fields and rules.
 *
 * Subscriptions are made from `create()`, which the view calls through the reactive proxy, so handlers
 * built there as arrow functions change the screen through the proxy and their changes are drawn.
 */
export abstract class EventScreen<S extends EventScreenServices = EventScreenServices> implements ScreenModel {
  event_app = new EventApp();
  header_style_data: HeaderStyle = {};

  private subscriptions: (() => void)[] = [];

  constructor(protected readonly services: S) {}

  abstract create(): void | Promise<void>;

  destroy(): void {
    for (const stop of this.subscriptions.splice(0)) stop();
  }

  doRefresh(handle: RefreshHandle): void {
    this.services.app.doRefresh(handle);
  }

  applyPageStyle(): void {
    this.services.utils.setPageStyleUpdate(this.event_app);
  }

  /**
   * Subscribes each handler to its app event until `destroy()`; returns the function that removes exactly
   * these handlers earlier, for a screen that listens only while it is shown.
   */
  protected listen(handlers: Readonly<Record<string, AppEventHandler>>): () => void {
    const { events } = this.services;
    const entries = Object.entries(handlers);
    for (const [name, handler] of entries) events.subscribe(name, handler);
    let subscribed = true;
    const stop = () => {
      if (!subscribed) return;
      subscribed = false;
      for (const [name, handler] of entries) events.unsubscribe(name, handler);
      this.subscriptions = this.subscriptions.filter((other) => other !== stop);
    };
    this.stopOnDestroy(stop);
    return stop;
  }

  /** Hands `destroy()` the stop function of a subscription made elsewhere than on the app events. */
  protected stopOnDestroy(stop: () => void): void {
    this.subscriptions.push(stop);
  }

  /** Whether a signed-in event is open: a server session and an event app. */
  protected hasOpenEvent(): boolean {
    const { app } = this.services;
    return app.getSessionId() !== '' && app.getAppId() !== '';
  }

  /** Takes the open event's record and its header style; the page itself is themed after each redraw. */
  protected takeEventTheme(): void {
    const { app, utils } = this.services;
    this.event_app = app.event_app;
    this.header_style_data = utils.setHeaderStyle(this.event_app);
  }

  /**
   * The step that opens an event screen: without an open event the loading indicator is dismissed and the
   * screen leaves for `away`, returning false; otherwise it takes the event's theme and returns true.
   */
  protected async enterEventScreen(away = '/'): Promise<boolean> {
    const { async } = this.services;
    if (!this.hasOpenEvent()) {
      await async.dismissLoading();
      await async.goToHome(away).catch(() => undefined);
      return false;
    }
    this.takeEventTheme();
    return true;
  }
}
