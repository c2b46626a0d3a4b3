/** Opens a file in the device's viewer for its kind (a PDF reader, an image viewer). */
export interface FileOpenerPort {
  /**
   * `location` is a local URL of the files port or an http(s) address; `mimeType` is e.g. "application/pdf"
   * or "image/png". Fails when no viewer could be opened; adapters refuse every other kind of address.
   */
  open(location: string, mimeType: string): Promise<void>;
}
