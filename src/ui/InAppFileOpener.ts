import { modalController } from '@ionic/vue';
import type { FileOpenerPort } from '../platform/fileOpener';
import type { FilesPort } from '../platform/files';
import { openableScheme } from '../platform/safeAddress';
import ImageViewer from './ImageViewer.vue';

/**
 * Pictures open full screen inside the app, with pinch zoom; every other file goes to `documents`, the
 * browser's own viewer. The viewer is part of the app's first load, so a cached picture opens offline.
 */
export class InAppFileOpener implements FileOpenerPort {
  constructor(
    private readonly files: Pick<FilesPort, 'displayUrl'>,
    private readonly documents: FileOpenerPort,
  ) {}

  async open(location: string, mimeType: string): Promise<void> {
    if (!mimeType.startsWith('image/')) return this.documents.open(location, mimeType);
    const viewer = await modalController.create({
      component: ImageViewer,
      componentProps: { src: await this.pictureAddress(location) },
      cssClass: 'image-viewer-modal',
      htmlAttributes: { 'aria-label': 'Picture' },
    });
    await viewer.present();
  }

  /** A local file is drawn from its display URL; web addresses only by http(s). */
  private pictureAddress(location: string): Promise<string> {
    const scheme = openableScheme(location);
    if (scheme === 'http' || scheme === 'https') return Promise.resolve(location);
    return this.files.displayUrl(location);
  }
}
