/*
 * Checks how download records and jobs are built from stored, partial or malformed input, and that
 * a record written as JSON reads back without loss.
 */
import { describe, expect, it } from 'vitest';
import { DownloadJob, DownloadsRecord } from './DownloadsRecord';
import { sampleDownloadJob, sampleFileEntry } from './DownloadsRecord.fixtures';

/**
 * `content` is null only in the entries a new record creates for its four pictures; those from
 * `sampleFileEntry` lack it.
 */
const emptyEntry = { web_url: null, local_url: null, content: null };

describe('DownloadsRecord', () => {
  // Not every row is an array, so vitest passes `[]` whole as the source instead of spreading it
  // into arguments.
  it.each([undefined, null, 'downloads', []])('built from %j is the empty record', (source) => {
    expect(JSON.parse(JSON.stringify(new DownloadsRecord(source)))).toEqual({
      app_id: '',
      event_app: { top_menu_image: emptyEntry, bottom_menu_image: emptyEntry, background_image: emptyEntry, logo: emptyEntry },
      icons: {},
      content: {},
      dashboard: {},
      push_notification: {},
      hosts: {},
      agenda: {},
    });
  });

  it('survives a store round trip unchanged', () => {
    const record = new DownloadsRecord({ app_id: 'app' });
    record.setEntry('event_app', 'logo', sampleFileEntry());
    record.setEntry('dashboard', 'tile1', sampleFileEntry({ local_url: null }));
    expect(DownloadsRecord.fromJson(JSON.stringify(record))).toEqual(record);
  });

  it('keeps the entries of a stored record and drops those that are not records', () => {
    const record = new DownloadsRecord({
      app_id: 'app',
      content: { s1: sampleFileEntry(), s2: 'broken', s3: { web_url: 5, local_url: 'file.pdf' } },
    });
    // s2 is a text and goes entirely; s3 is a record, so it stays and only its web_url of 5 turns
    // into null.
    expect(record.content).toEqual({ s1: sampleFileEntry(), s3: { web_url: null, local_url: 'file.pdf' } });
  });

  it('finds an entry by folder and id, and nothing under inherited names', () => {
    const record = new DownloadsRecord();
    record.setEntry('icons', 'section1', sampleFileEntry());
    expect(record.entryFor('icons', 'section1')).toEqual(sampleFileEntry());
    expect(record.entryFor('icons', 'section2')).toBeUndefined();
    // Plain objects inherit `toString`, so a lookup without the own-key check would return a
    // function here.
    expect(record.entryFor('icons', 'toString')).toBeUndefined();
    expect(record.entryFor('event_app', 'logo')).toEqual(emptyEntry);
  });

  it.each([
    ['the empty text', ''],
    ['a damaged text', '{"app_id":'],
  ])('fromJson gives no record for %s', (_, text) => {
    // Undefined lets a caller tell unreadable storage from a stored record; the constructor would
    // give an empty record instead.
    expect(DownloadsRecord.fromJson(text)).toBeUndefined();
  });
});

describe('DownloadJob', () => {
  it('keeps the fields of a job and reads view only when it is true', () => {
    expect({ ...new DownloadJob(sampleDownloadJob()) }).toEqual(sampleDownloadJob());
    // "yes" is truthy, yet only the boolean true sets `view`.
    expect(new DownloadJob({ ...sampleDownloadJob(), view: 'yes' }).view).toBe(false);
  });

  it('built from nothing has empty fields', () => {
    expect({ ...new DownloadJob() }).toEqual({
      app_id: '',
      folder: '',
      id: '',
      fileName: '',
      title: '',
      view: false,
      content_file: '',
    });
  });
});
