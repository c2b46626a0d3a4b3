/**
 * The part of a screen that a video plays in. The core only hands it from the view to the player, so it
 * stays opaque here: the web player expects its video element and the frame that goes full screen with it.
 */
export type VideoSurface = object;

/** The device's video player: plays an address inside the page, in the player element a screen draws. */
export interface VideoPlayerPort {
  /**
   * Loads the address into the surface and plays it from the start, by itself, with the player's own
   * controls; `onEnded` runs when it has played to its end. Completes once playing has started, or the
   * platform kept it from starting (the user can still press play).
   */
  play(surface: VideoSurface, address: string, onEnded: () => void): Promise<void>;
  /** Shows the surface full screen, still inside the app; fails where the platform refuses. */
  enterFullscreen(surface: VideoSurface): Promise<void>;
  /** Stops the playback, leaves full screen and forgets the end handler. */
  stop(surface: VideoSurface): void;
}
