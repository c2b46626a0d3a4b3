import type { LifecyclePort } from '../lifecycle';

/**
 * Pause and resume of a web page: the page being hidden (another tab or app in front, the screen locked)
 * is a pause, its becoming visible again a resume. The browser has one notion of both, so the pause and
 * resume listeners and the active-state listeners hear the same changes.
 */
export class WebLifecycle implements LifecyclePort {
  constructor(private readonly document: Document) {}

  onPause(listener: () => void): () => void {
    return this.onVisibility((visible) => {
      if (!visible) listener();
    });
  }

  onResume(listener: () => void): () => void {
    return this.onVisibility((visible) => {
      if (visible) listener();
    });
  }

  onActiveChange(listener: (active: boolean) => void): () => void {
    return this.onVisibility(listener);
  }

  private onVisibility(listener: (visible: boolean) => void): () => void {
    const onChange = () => listener(this.document.visibilityState === 'visible');
    this.document.addEventListener('visibilitychange', onChange);
    return () => this.document.removeEventListener('visibilitychange', onChange);
  }
}
