import type { VideoPlayerPort, VideoSurface } from '../video';

/**
 * What a screen hands the web player: its video element, and the frame around it that is shown full
 * screen (the whole screen, so that its own buttons stay in reach); the video itself when there is none.
 */
export interface HtmlVideoSurface {
  video: HTMLVideoElement;
  frame?: HTMLElement;
}

/**
 * Plays videos in the page's own video elements. Browsers refuse to start a video with sound that the
 * user did not start; such a video starts muted instead, and the player's controls turn the sound on.
 */
export class HtmlVideoPlayer implements VideoPlayerPort {
  private readonly endHandlers = new WeakMap<HTMLVideoElement, () => void>();

  constructor(private readonly document: Document) {}

  async play(surface: VideoSurface, address: string, onEnded: () => void): Promise<void> {
    const { video } = htmlSurfaceOf(surface);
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
    const element = fullscreenElementOf(htmlSurfaceOf(surface));
    if (this.document.fullscreenElement === element) return;
    if (!element.requestFullscreen) throw new Error('This browser cannot show a page full screen');
    await element.requestFullscreen();
  }

  stop(surface: VideoSurface): void {
    const html = htmlSurfaceOf(surface);
    this.forgetEndHandler(html.video);
    html.video.pause();
    if (this.document.fullscreenElement === fullscreenElementOf(html)) {
      void this.document.exitFullscreen().catch(() => undefined);
    }
  }

  private forgetEndHandler(video: HTMLVideoElement): void {
    const handler = this.endHandlers.get(video);
    if (handler) video.removeEventListener('ended', handler);
    this.endHandlers.delete(video);
  }
}

function htmlSurfaceOf(surface: VideoSurface): HtmlVideoSurface {
  const video = (surface as Partial<HtmlVideoSurface>).video;
  if (!(video instanceof HTMLVideoElement)) throw new Error('The web video player plays in video elements only');
  return surface as HtmlVideoSurface;
}

function fullscreenElementOf(surface: HtmlVideoSurface): HTMLElement {
  return surface.frame ?? surface.video;
}
