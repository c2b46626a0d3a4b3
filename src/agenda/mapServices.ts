import { entryDirectory, safePathSegment } from '../eventdata/filecache/cachePaths';
import type { Services } from '../eventdata/Services';
import { getGoogleMap } from '../foundation/utils/maps';
import type { FilePath } from '../platform/files';
import type { Platform } from '../platform/Platform';
import type { AgendaLocation } from './records/AgendaLocation';

export type MapServices = Pick<Services, 'constants'> & { platform: Pick<Platform, 'files' | 'origin' | 'locks'> };

/** The folder of the file cache that keeps the map pictures of the places. */
const PICTURES_FOLDER = 'locations';

/** An empty service address stands for the app's own origin, where the demo server answers for the map services. */
function serviceBase(configured: string, services: MapServices): string {
  return configured === '' ? services.platform.origin.origin() : configured;
}

/** Absolute address of the static map picture of a place. */
export function staticMapAddress(services: MapServices, location: AgendaLocation): string {
  const settings = {
    map_service_url: serviceBase(services.constants.map_service_url, services),
    map_service_key: services.constants.map_service_key,
  };
  return getGoogleMap(settings, location.latitude, location.longitude, location.title);
}

/** Absolute base address of the directions service. */
export function directionsServiceUrl(services: MapServices): string {
  return serviceBase(services.constants.directions_service_url, services);
}

/** A place the map service can draw: both coordinates given. */
export function hasCoordinates(location: AgendaLocation): boolean {
  return String(location.latitude) !== '' && String(location.longitude) !== '';
}

/**
 * Copies of the places' static map pictures in the event app's file cache, so that the venue can be shown
 * without a connection. A copy is named by what the picture shows (coordinates and marker label), so a
 * moved place gets a new one; leaving the event deletes them with the rest of the event app's files.
 */
export class StaticMapPictures {
  constructor(private readonly services: MapServices) {}

  /** The display address of the copy on the device, or "" when there is none. */
  async cached(appId: string, location: AgendaLocation): Promise<string> {
    const { files } = this.services.platform;
    const localUrl = files.fileUrl(this.pathOf(appId, location));
    const status = await files.status(localUrl);
    if (!status.exists || status.size === 0) return '';
    return files.displayUrl(localUrl).catch(() => '');
  }

  /**
   * Fetches a copy when the device has none. Best effort: the picture is shown from the network while there
   * is one, so a copy that cannot be made only means the place shows its pin offline.
   */
  async keep(appId: string, location: AgendaLocation): Promise<void> {
    if (appId === '' || location.id === '' || !hasCoordinates(location)) return;
    // The venue and a place's screen both copy, in this page or another, and a copying clears the folder first:
    // one at a time, so that none deletes the file another is writing.
    const folder = entryDirectory(appId, PICTURES_FOLDER, location.id).join('/');
    await this.services.platform.locks.withLock(`map-picture:${folder}`, () => this.copy(appId, location)).catch(() => undefined);
  }

  /** Downloads the picture into the place's emptied folder, unless the device has it already. */
  private async copy(appId: string, location: AgendaLocation): Promise<void> {
    const { files } = this.services.platform;
    try {
      if (!(await files.hasDataDirectory()) || (await this.cached(appId, location)) !== '') return;
      const directory = entryDirectory(appId, PICTURES_FOLDER, location.id);
      await files.deleteDirectory(directory);
      await files.makeDirectory(directory);
      await files.download(staticMapAddress(this.services, location), this.pathOf(appId, location));
    } catch {
      // See above: the place keeps its pin until a later visit succeeds.
    }
  }

  private pathOf(appId: string, location: AgendaLocation): FilePath {
    const label = ([...location.title][0] ?? '').toUpperCase();
    const name = safePathSegment(`map_${location.latitude}_${location.longitude}_${label}.png`);
    return [...entryDirectory(appId, PICTURES_FOLDER, location.id), name];
  }
}
