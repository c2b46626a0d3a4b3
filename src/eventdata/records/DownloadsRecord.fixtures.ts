import type { DownloadJob, FileEntry } from './DownloadsRecord';
import { sampleId, type DataFields } from '../../foundation/fields.fixtures';

/** A file fetched into the cache (pass `local_url: null` for a download that failed). */
export function sampleFileEntry(overrides: Partial<FileEntry> = {}): FileEntry {
  return {
    web_url: 'https://cdn.example.com/apps/1/logo.png',
    local_url: '/data/app/event_app/logo/logo.png',
    ...overrides,
  };
}

export type DownloadJobJson = DataFields<DownloadJob>;

/** The job of caching the event app's logo without opening it. */
export function sampleDownloadJob(overrides: Partial<DownloadJobJson> = {}): DownloadJobJson {
  return {
    app_id: sampleId('app'),
    folder: 'event_app',
    id: 'logo',
    fileName: 'logo.png',
    title: 'logo',
    view: false,
    content_file: 'https://cdn.example.com/apps/1/logo.png',
    ...overrides,
  };
}
