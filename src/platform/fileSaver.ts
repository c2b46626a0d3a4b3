/** A file the app made for the user to keep, e.g. a calendar file. */
export interface SavedFile {
  /** One path segment, with its extension ("Opening keynote.ics"). */
  name: string;
  /** The MIME type, with its parameters ("text/calendar;charset=utf-8"). */
  mimeType: string;
  content: string;
}

/** Hands a file to the user: the browser's download, a share sheet on a device. */
export interface FileSaverPort {
  /** Completes once the file has been handed over; fails when the platform refused it. */
  save(file: SavedFile): Promise<void>;
}
