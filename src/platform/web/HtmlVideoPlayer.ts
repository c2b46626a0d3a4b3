import type { VideoPlayerPort, VideoSurface } from '../video';

/**
 * Plays videos in the page's own video elements. Browsers refuse to start a video with sound that the
 * user did not start; such a video starts muted instead, and the player's controls turn the sound on.
 */
export class HtmlVideoPlayer implements VideoPlayerPort {
  private readonly endHandlers = new WeakMap<HTMLVideoElement, () => void>();

  constructor(private readonly document: Document) {}

  async play(surface: VideoSurface, address: string, onEnded: () => void): Promise<void> {
    const video = videoElementOf(surface);
    this.forgetEndHandler(video);
    this.endHandlers.set(video, onEnded);
    video.addEventListener('ended', onEnded);
    video.controls = true;
    video.playsInline = true;
    video.muted = false;
    if (video.getAttribute('src') !== address) video.src = address;
    video.currentTime = 0;
    try {
      await video.play();
    } catch {
      video.muted = true;
      await video.play().catch(() => undefined);
    }
  }

  async enterFullscreen(surface: VideoSurface): Promise<void> {
    const video = videoElementOf(surface);
    if (this.document.fullscreenElement === video) return;
    if (!video.requestFullscreen) throw new Error('This browser cannot show a video full screen');
    await video.requestFullscreen();
  }

  stop(surface: VideoSurface): void {
    const video = videoElementOf(surface);
    this.forgetEndHandler(video);
    video.pause();
    if (this.document.fullscreenElement === video) void this.document.exitFullscreen().catch(() => undefined);
  }

  private forgetEndHandler(video: HTMLVideoElement): void {
    const handler = this.endHandlers.get(video);
    if (handler) video.removeEventListener('ended', handler);
    this.endHandlers.delete(video);
  }
}

function videoElementOf(surface: VideoSurface): HTMLVideoElement {
  if (!(surface instanceof HTMLVideoElement)) throw new Error('The web video player plays in video elements only');
  return surface;
}
