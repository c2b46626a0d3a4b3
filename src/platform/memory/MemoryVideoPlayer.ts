import type { VideoPlayerPort, VideoSurface } from '../video';

export type VideoPlayerCall =
  | { op: 'play'; surface: VideoSurface; address: string }
  | { op: 'enterFullscreen'; surface: VideoSurface }
  | { op: 'stop'; surface: VideoSurface };

/**
 * A video player in memory: the test lets the video play to its end with `finish`, reads the calls, and
 * makes full screen refused (`fullscreenRefused`) or every call fail (`failing`).
 */
export class MemoryVideoPlayer implements VideoPlayerPort {
  failing = false;
  fullscreenRefused = false;
  readonly calls: VideoPlayerCall[] = [];
  /** The address playing now; "" when none is. */
  playing = '';
  fullscreen = false;
  private onEnded: (() => void) | undefined;

  async play(surface: VideoSurface, address: string, onEnded: () => void): Promise<void> {
    this.record({ op: 'play', surface, address });
    this.playing = address;
    this.onEnded = onEnded;
  }

  async enterFullscreen(surface: VideoSurface): Promise<void> {
    this.record({ op: 'enterFullscreen', surface });
    if (this.fullscreenRefused) throw new Error('full screen refused');
    this.fullscreen = true;
  }

  stop(surface: VideoSurface): void {
    this.record({ op: 'stop', surface });
    this.playing = '';
    this.fullscreen = false;
    this.onEnded = undefined;
  }

  /** The video plays to its end; false when nothing was playing. */
  finish(): boolean {
    const onEnded = this.onEnded;
    if (!onEnded) return false;
    this.playing = '';
    this.onEnded = undefined;
    onEnded();
    return true;
  }

  callsOf<K extends VideoPlayerCall['op']>(op: K): Extract<VideoPlayerCall, { op: K }>[] {
    return this.calls.filter((call): call is Extract<VideoPlayerCall, { op: K }> => call.op === op);
  }

  private record(call: VideoPlayerCall): void {
    this.calls.push(call);
    if (this.failing) throw new Error('video player unavailable');
  }
}
