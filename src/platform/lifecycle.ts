/** The app going to the background and coming back. Each `on...` returns the function that removes the listener. */
export interface LifecyclePort {
  /** The platform's pause notification (the app went to the background). */
  onPause(listener: () => void): () => void;
  /** The platform's resume notification (the app came back to the front). */
  onResume(listener: () => void): () => void;
  /** The app's change of active state: true when it became active, false when it became inactive. */
  onActiveChange(listener: (active: boolean) => void): () => void;
}
