/*
 * Checks the addresses built for the map services and the on-device copies of map pictures, with
 * in-memory files, origin and locks in place of a device. The address tests compare whole strings
 * or parse them as URLs. The picture tests first serve an address, then call `keep`, and judge the
 * outcome by the downloads made, the paths stored and what `cached` returns.
 */
import { describe, expect, it } from 'vitest';
import { sampleAppConstants } from '../foundation/AppConstants.fixtures';
import { MemoryAppOrigin } from '../platform/memory/MemoryAppOrigin';
import { MemoryFiles } from '../platform/memory/MemoryFiles';
import { MemoryLocks } from '../platform/memory/MemoryLocks';
import { directionsServiceUrl, StaticMapPictures, staticMapAddress, type MapServices } from './mapServices';
import { AgendaLocation } from './records/AgendaLocation';
import { sampleLocation } from './records/AgendaLocation.fixtures';

const ORIGIN = 'http://127.0.0.1:8209';
const KEY = 'test-map-key-00000000000000000000000000';

/**
 * The default `files` is built anew on each call, as are the locks, so only pictures made from one
 * returned object share stored copies and exclude one another.
 */
function servicesWith(settings: { map_service_url?: string; directions_service_url?: string } = {}, files = new MemoryFiles()): MapServices & { platform: { files: MemoryFiles } } {
  return { constants: sampleAppConstants(settings), platform: { files, origin: new MemoryAppOrigin(ORIGIN), locks: new MemoryLocks() } };
}

/**
 * The longitude is text because a number would print as -74 and lose the ".0" that the expected
 * addresses and file names contain.
 */
const hallA = new AgendaLocation(sampleLocation({ title: 'hall A', latitude: 40.7, longitude: '-74.0' }));

describe('map service addresses', () => {
  it.each([
    ['a map service of its own', { map_service_url: 'https://maps.test.example' }, hallA, 'https://maps.test.example'],
    ['no map service: the app\'s own origin', { map_service_url: '' }, hallA, ORIGIN],
  ])('the static map picture with %s', (_, settings, place, base) => {
    expect(staticMapAddress(servicesWith(settings), place)).toBe(
      `${base}/maps/api/staticmap?center=40.7,-74.0&zoom=14&size=200x200&maptype=roadmap` +
        `&markers=color:black%7Clabel:H%7C40.7,-74.0&key=${KEY}`,
    );
  });

  it('a place without coordinates or title asks for a lone comma and an empty label', () => {
    expect(staticMapAddress(servicesWith(), new AgendaLocation())).toBe(
      `https://maps.test.example/maps/api/staticmap?center=,&zoom=14&size=200x200&maptype=roadmap&markers=color:black%7Clabel:%7C,&key=${KEY}`,
    );
  });

  // Left raw, "#" would start the fragment and cut off the key, "&" would end the `markers`
  // parameter, and "+" would read back as a space. The last title starts with a surrogate pair, so
  // the label must take a whole code point, not one UTF-16 unit.
  it.each([
    ['#', '#4 Pier Lounge', '%23'],
    ['&', '& Co. Terrace', '%26'],
    ['+', '+1 Rooftop', '%2B'],
    ['a non-Latin letter', 'Ωmega Hall', '%CE%A9'],
    ['a letter outside the basic plane', '𝔄trium', '%F0%9D%94%84'],
  ])('a title starting with %s keeps the whole address, with its label percent-encoded', (_, title, label) => {
    const address = new URL(staticMapAddress(servicesWith(), new AgendaLocation(sampleLocation({ title, latitude: 40.7, longitude: '-74.0' }))));
    expect(address.hash).toBe('');
    expect(address.searchParams.get('key')).toBe(KEY);
    expect(address.searchParams.get('markers')).toBe(`color:black|label:${decodeURIComponent(label)}|40.7,-74.0`);
    expect(address.search).toContain(`label:${label}%7C40.7,-74.0&key=`);
  });

  it.each([
    [{ directions_service_url: 'https://directions.test.example' }, 'https://directions.test.example'],
    [{ directions_service_url: '' }, ORIGIN],
  ])('the directions service of %j is %s', (settings, base) => {
    expect(directionsServiceUrl(servicesWith(settings))).toBe(base);
  });
});

describe('StaticMapPictures', () => {
  const APP = 'app0000000000000000000001';

  function picturesOnline() {
    const services = servicesWith();
    const files = services.platform.files;
    // `serve` derives the address from the same services as `pictures`, so the download asks for
    // exactly what was served.
    return { files, pictures: new StaticMapPictures(services), serve: (place: AgendaLocation) => files.serve(staticMapAddress(services, place), 'png') };
  }

  it('keeps one copy per picture and shows it from the device', async () => {
    const { files, pictures, serve } = picturesOnline();
    serve(hallA);
    await pictures.keep(APP, hallA);
    // The second call finds the copy through `cached` and returns before clearing the folder or
    // downloading.
    await pictures.keep(APP, hallA);
    expect(files.downloadedAddresses()).toHaveLength(1);
    expect(await pictures.cached(APP, hallA)).toMatch(/^memory-display:/);
  });

  it('copies a picture once when two screens keep it at the same time, and keeps the copy', async () => {
    const services = servicesWith();
    const files = services.platform.files;
    files.serve(staticMapAddress(services, hallA), 'png');
    // Two instances stand for two screens; they share one services object and hence one lock. The
    // later one waits, then finds the finished copy instead of emptying the folder under the first
    // download.
    await Promise.all([new StaticMapPictures(services).keep(APP, hallA), new StaticMapPictures(services).keep(APP, hallA)]);
    expect(files.downloadedAddresses()).toHaveLength(1);
    expect(await new StaticMapPictures(services).cached(APP, hallA)).toMatch(/^memory-display:/);
  });

  it('replaces the copy of a place that moved', async () => {
    const { files, pictures, serve } = picturesOnline();
    // Spreading `hallA` keeps its id, so both pictures belong in the same folder and only the
    // latitude in the file name differs.
    const moved = new AgendaLocation(sampleLocation({ ...hallA, latitude: 41 }));
    serve(hallA);
    serve(moved);
    await pictures.keep(APP, hallA);
    await pictures.keep(APP, moved);
    // Clearing the folder before the second download removed the picture for latitude 40.7, which
    // is why the old position no longer has a copy.
    expect(files.filePaths()).toEqual([`${APP}/locations/${hallA.id}/map_41_-74.0_H.png`]);
    expect(await pictures.cached(APP, hallA)).toBe('');
  });

  it.each([
    ['a place without coordinates', new AgendaLocation(sampleLocation({ latitude: '', longitude: '' })), false],
    ['a download that fails', hallA, true],
  ])('keeps nothing for %s, and does not fail', async (_, place, failing) => {
    // The first row stops at the coordinate check before taking the lock; the second gets as far
    // as the download, whose error `copy` swallows.
    const { files, pictures } = picturesOnline();
    files.failDownloads = failing;
    await pictures.keep(APP, place);
    expect([files.filePaths(), await pictures.cached(APP, place)]).toEqual([[], '']);
  });

  it('keeps nothing on a device without a data directory', async () => {
    const { files, pictures, serve } = picturesOnline();
    files.dataDirectoryAvailable = false;
    // The picture is served so that a missing address cannot be the reason nothing was downloaded.
    serve(hallA);
    await pictures.keep(APP, hallA);
    expect(files.downloadedAddresses()).toEqual([]);
  });
});
