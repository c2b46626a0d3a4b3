/** The parameters of the route that shows a screen, e.g. `{ id: '5' }` for "/content/5". */
export type RouteParams = Readonly<Record<string, string>>;

/**
 * What every screen model offers its view. The view makes the model reactive and calls `create()` at
 * once (listeners registered, store opened); Ionic's page hooks call `willEnter` each time the screen is
 * about to be shown and `willLeave` when it is left; unmounting calls `destroy()`, which removes exactly
 * what `create()` registered.
 */
export interface ScreenModel {
  create(): void | Promise<void>;
  willEnter?(params: RouteParams): void | Promise<void>;
  willLeave?(): void;
  destroy(): void;
  /** Colours the elements on screen with the event's theme; called again after every redraw. */
  applyPageStyle?(): void;
}
