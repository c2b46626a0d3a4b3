import type { CameraPort } from '../camera';
import { createQrReader, type QrReader } from './qrReaders';

/** Pause between two frames looked at: often enough to feel instant, rarely enough to spare the battery. */
const FRAME_INTERVAL_MS = 150;
/** Frames are read at most this wide; QR codes of a pass read well at this size and decode much faster. */
const FRAME_WIDTH = 640;
/**
 * A chosen picture is read at these widths in turn, as far as it is wide: a photo of a whole pass reads fast
 * when made smaller, and a small code in a large photo needs more of its pixels.
 */
const PICTURE_WIDTHS = [1024, 2048];

/**
 * Reads QR codes with the browser's camera. While it looks, a full-screen view over the app shows what the
 * camera sees, with a "Cancel" button (Escape works too); the camera is released as soon as it stops.
 */
export class WebCamera implements CameraPort {
  constructor(
    private readonly document: Document,
    private readonly navigator: Navigator,
  ) {}

  async scanQrCode(): Promise<string | undefined> {
    const window = this.document.defaultView;
    const media = this.navigator.mediaDevices;
    if (!window || typeof media?.getUserMedia !== 'function') throw new Error('This browser offers no camera');
    const reader = createQrReader(window);
    // A camera that cannot be opened ends the scan before the reader is asked for.
    reader.catch(() => undefined);
    const stream = await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
    const view = new ScanView(this.document, window);
    try {
      view.video.srcObject = stream;
      await view.video.play();
      return await view.readUntilFound(await reader);
    } finally {
      for (const track of stream.getTracks()) track.stop();
      view.remove();
    }
  }

  async readQrCodeInPicture(): Promise<string | undefined> {
    const window = this.document.defaultView;
    if (!window) throw new Error('This browser cannot open pictures');
    const reader = createQrReader(window);
    reader.catch(() => undefined);
    const file = await choosePicture(this.document);
    if (!file) return undefined;
    const picture = await window.createImageBitmap(file);
    try {
      const qr = await reader;
      const canvas = this.document.createElement('canvas');
      for (const width of PICTURE_WIDTHS) {
        const scale = Math.min(1, width / picture.width);
        canvas.width = Math.max(1, Math.round(picture.width * scale));
        canvas.height = Math.max(1, Math.round(picture.height * scale));
        canvas.getContext('2d', { willReadFrequently: true })?.drawImage(picture, 0, 0, canvas.width, canvas.height);
        const text = await qr.read(canvas);
        if (text !== undefined) return text;
        if (scale === 1) break;
      }
      return '';
    } finally {
      picture.close();
    }
  }
}

/** The device's own picker for one picture: the photo library, or the camera's own app on a phone. */
function choosePicture(document: Document): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.hidden = true;
    const done = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0]), { once: true });
    input.addEventListener('cancel', () => done(undefined), { once: true });
    document.body.append(input);
    input.click();
  });
}

/** The full-screen view of the camera while it looks for a code. */
class ScanView {
  readonly video: HTMLVideoElement;
  private readonly root: HTMLElement;
  private readonly canvas: HTMLCanvasElement;
  private cancelled = false;
  private wake: (() => void) | undefined;
  private readonly onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') this.cancel();
  };

  constructor(
    private readonly document: Document,
    private readonly window: Window,
  ) {
    this.root = document.createElement('div');
    this.root.className = 'camera-scan';
    this.root.setAttribute('role', 'dialog');
    this.root.setAttribute('aria-modal', 'true');
    this.root.setAttribute('aria-label', 'Scan an event pass');
    Object.assign(this.root.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '100000',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      gap: '16px',
      background: '#000000',
      color: '#ffffff',
      fontFamily: 'inherit',
    });
    this.video = document.createElement('video');
    this.video.muted = true;
    this.video.playsInline = true;
    this.video.setAttribute('aria-hidden', 'true');
    Object.assign(this.video.style, { width: '100%', maxHeight: '70vh', objectFit: 'cover' });
    const hint = document.createElement('p');
    hint.textContent = 'Point the camera at an event pass';
    Object.assign(hint.style, { margin: '0', fontSize: '16px' });
    const cancel = document.createElement('button');
    cancel.type = 'button';
    cancel.textContent = 'Cancel';
    Object.assign(cancel.style, {
      minWidth: '120px',
      minHeight: '44px',
      border: '1px solid #ffffff',
      borderRadius: '8px',
      background: 'transparent',
      color: '#ffffff',
      fontSize: '16px',
    });
    cancel.addEventListener('click', () => this.cancel());
    this.root.append(this.video, hint, cancel);
    this.canvas = document.createElement('canvas');
    document.body.append(this.root);
    document.addEventListener('keydown', this.onKey);
    cancel.focus();
  }

  /** Looks at one frame after another until one holds a code; undefined once the person cancelled. */
  async readUntilFound(reader: QrReader): Promise<string | undefined> {
    while (!this.cancelled) {
      const text = await this.readFrame(reader);
      if (text !== undefined && !this.cancelled) return text;
      await this.pause();
    }
    return undefined;
  }

  remove(): void {
    this.document.removeEventListener('keydown', this.onKey);
    this.root.remove();
  }

  private async readFrame(reader: QrReader): Promise<string | undefined> {
    const { video, canvas } = this;
    if (video.readyState < video.HAVE_CURRENT_DATA || video.videoWidth === 0) return undefined;
    const scale = Math.min(1, FRAME_WIDTH / video.videoWidth);
    canvas.width = Math.round(video.videoWidth * scale);
    canvas.height = Math.round(video.videoHeight * scale);
    canvas.getContext('2d', { willReadFrequently: true })?.drawImage(video, 0, 0, canvas.width, canvas.height);
    try {
      return await reader.read(canvas);
    } catch {
      // A frame the reader cannot take (the camera was just turning on) is simply skipped.
      return undefined;
    }
  }

  private pause(): Promise<void> {
    return new Promise((resolve) => {
      const timer = this.window.setTimeout(() => {
        this.wake = undefined;
        resolve();
      }, FRAME_INTERVAL_MS);
      this.wake = () => {
        this.window.clearTimeout(timer);
        resolve();
      };
    });
  }

  private cancel(): void {
    this.cancelled = true;
    this.wake?.();
  }
}
