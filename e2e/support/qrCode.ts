import { expect, type Locator } from '@playwright/test';
import jsQR from 'jsqr';

/** The pixels of a picture on the page, exactly as the browser decoded it (natural size, RGBA). */
export interface ShownPicture {
  width: number;
  height: number;
  rgba: Uint8ClampedArray;
}

export async function picturePixels(picture: Locator): Promise<ShownPicture> {
  await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
  const { width, height, data } = await picture.evaluate((image: HTMLImageElement) => {
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    return { width: canvas.width, height: canvas.height, data: Array.from(context.getImageData(0, 0, canvas.width, canvas.height).data) };
  });
  return { width, height, rgba: Uint8ClampedArray.from(data) };
}

/** What a QR reader finds in the picture; undefined when it finds no code. */
export function readQrCode(picture: ShownPicture): string | undefined {
  return jsQR(picture.rgba, picture.width, picture.height)?.data;
}

export function pixelAt(picture: ShownPicture, x: number, y: number): number[] {
  const start = (y * picture.width + x) * 4;
  return Array.from(picture.rgba.subarray(start, start + 4));
}
