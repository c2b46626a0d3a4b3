import type { FileOpenerPort } from '../fileOpener';
import type { FilesPort } from '../files';

/**
 * Opens PDFs and pictures in the browser's own viewer, in a new tab. A local file is handed over as an
 * object URL of its content with the given type, so that the browser picks its PDF or image viewer.
 */
export class WebFileOpener implements FileOpenerPort {
  /** One live viewer address per local file: reopening a file releases the address of its last opening. */
  private readonly viewerUrls = new Map<string, string>();

  constructor(private readonly files: Pick<FilesPort, 'readFile'>) {}

  async open(location: string, mimeType: string): Promise<void> {
    if (isWebAddress(location)) {
      openTab(location);
      return;
    }
    const content = await this.files.readFile(location);
    const viewerUrl = URL.createObjectURL(new Blob([content], { type: mimeType }));
    try {
      openTab(viewerUrl);
    } catch (error) {
      URL.revokeObjectURL(viewerUrl);
      throw error;
    }
    const previous = this.viewerUrls.get(location);
    if (previous) URL.revokeObjectURL(previous);
    this.viewerUrls.set(location, viewerUrl);
  }
}

function openTab(address: string): void {
  const tab = globalThis.window.open(address, '_blank');
  if (!tab) throw new Error('The browser did not open a new tab');
  tab.opener = null;
}

function isWebAddress(location: string): boolean {
  try {
    const { protocol } = new URL(location);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
