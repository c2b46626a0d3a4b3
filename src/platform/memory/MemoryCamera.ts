import type { CameraPort } from '../camera';

/** What one scan sees: the text of a QR code, the person giving up, or a camera that cannot be used. */
export type ScriptedScan = { code: string } | { cancelled: true } | { failure: string };

/**
 * A camera whose scans are scripted: each scan takes the next scripted outcome, and a scan with nothing
 * scripted is cancelled, as when the person closes the camera without pointing it at a code.
 */
export class MemoryCamera implements CameraPort {
  /** Makes every scan fail, as on a device without a camera or when the person denied access to it. */
  failing = false;
  /** How many scans were started. */
  scans = 0;
  /** How many pictures were asked for. */
  pictureReads = 0;
  private readonly script: ScriptedScan[] = [];
  private readonly pictures: ScriptedScan[] = [];

  /** The next scan reads a QR code with this text. */
  showCode(code: string): void {
    this.script.push({ code });
  }

  /** The next scan ends with the person closing the camera. */
  cancelNext(): void {
    this.script.push({ cancelled: true });
  }

  /** The next scan fails with this message. */
  failNext(message: string): void {
    this.script.push({ failure: message });
  }

  /** The next picture chosen holds a QR code with this text; "" for a picture without one. */
  choosePictureOf(code: string): void {
    this.pictures.push({ code });
  }

  /** The next picture chosen cannot be opened. */
  choosePictureFailing(message: string): void {
    this.pictures.push({ failure: message });
  }

  async scanQrCode(): Promise<string | undefined> {
    this.scans++;
    if (this.failing) throw new Error('camera unavailable');
    return outcomeOf(this.script.shift());
  }

  /** Works whatever the camera: a picture needs none. With nothing scripted the person chooses no picture. */
  async readQrCodeInPicture(): Promise<string | undefined> {
    this.pictureReads++;
    return outcomeOf(this.pictures.shift());
  }
}

function outcomeOf(next: ScriptedScan = { cancelled: true }): string | undefined {
  if ('failure' in next) throw new Error(next.failure);
  return 'code' in next ? next.code : undefined;
}
