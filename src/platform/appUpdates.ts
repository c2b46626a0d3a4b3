/**
 * New versions of the installed app. The platform brings a new version onto the device beside the one
 * running; it takes over the next time the app starts, never under a running screen.
 */
export interface AppUpdatesPort {
  /**
   * Calls `handler` once a new version is ready for the next start, also when it became ready before the
   * call. Returns the function that stops listening.
   */
  onUpdateReady(handler: () => void): () => void;
}

/** The news "a new version is ready", told to every listener, also to those that come after it. */
export class UpdateReadiness implements AppUpdatesPort {
  private ready = false;
  private readonly handlers = new Set<() => void>();

  get listenerCount(): number {
    return this.handlers.size;
  }

  onUpdateReady(handler: () => void): () => void {
    this.handlers.add(handler);
    if (this.ready) handler();
    return () => this.handlers.delete(handler);
  }

  announceReady(): void {
    this.ready = true;
    for (const handler of this.handlers) handler();
  }
}
