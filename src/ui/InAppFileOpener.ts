import type { FileOpenerPort } from '../platform/fileOpener';
import type { FilesPort } from '../platform/files';
import { openableScheme } from '../platform/safeAddress';

const fetchViewer = () => import('./imageViewerModal');

/**
 * Pictures open full screen inside the app, with pinch zoom; every other file goes to `documents`, the
 * browser's own viewer. The viewer is a chunk of its own, which `prepare` fetches once the first screen is
 * drawn, so that a cached picture opens offline.
 */
export class InAppFileOpener implements FileOpenerPort {
  private viewer: Promise<typeof import('./imageViewerModal')> | undefined;

  constructor(
    private readonly files: Pick<FilesPort, 'displayUrl'>,
    private readonly documents: FileOpenerPort,
  ) {}

  /** Fetches the viewer; a failure is left to the first picture, which tries again. */
  async prepare(): Promise<void> {
    await this.loadViewer().catch(() => undefined);
  }

  async open(location: string, mimeType: string): Promise<void> {
    if (!mimeType.startsWith('image/')) return this.documents.open(location, mimeType);
    const [{ showPicture }, src] = await Promise.all([this.loadViewer(), this.pictureAddress(location)]);
    await showPicture(src);
  }

  private loadViewer(): Promise<typeof import('./imageViewerModal')> {
    this.viewer ??= fetchViewer().catch((error: unknown) => {
      this.viewer = undefined;
      throw error;
    });
    return this.viewer;
  }

  /** A local file is drawn from its display URL; web addresses only by http(s). */
  private pictureAddress(location: string): Promise<string> {
    const scheme = openableScheme(location);
    if (scheme === 'http' || scheme === 'https') return Promise.resolve(location);
    return this.files.displayUrl(location);
  }
}
