import { EventScreen } from '../eventdata/EventScreen';
import type { Services } from '../eventdata/Services';
import { appEventNames } from '../foundation/AppEvents';
import { DASHBOARD_PATH } from '../foundation/routeTable';
import { isArray } from '../foundation/utils/values';
import type { Platform } from '../platform/Platform';
import { DIRECTIONS_FAILED } from './LocationPage';
import { mainVenue } from './mainVenue';
import { directionsServiceUrl, hasCoordinates, StaticMapPictures } from './mapServices';
import { AgendaLocation, type MarkerLabel } from './records/AgendaLocation';

export type LocationsServices = Pick<Services, 'constants' | 'events' | 'utils' | 'async' | 'app' | 'network' | 'errors'> & {
  platform: Pick<Platform, 'dialogs' | 'opener' | 'files' | 'origin' | 'networkStatus' | 'locks'>;
};

/** A place on the interactive map. */
export interface MapMarker {
  id: string;
  latitude: number;
  longitude: number;
  label: MarkerLabel;
  selected: boolean;
  /** One of the places of the main venue, which the map opens on. */
  mainVenue: boolean;
}

/** A place in the list under the map, or in the list that stands in for the map offline. */
export interface PlaceRow {
  key: string;
  title: string;
  sub_title: string;
  selected: boolean;
  /** The place's map picture from the device, shown while there is no map; "" shows a pin. */
  picture: string;
  location: AgendaLocation;
}

const MAP_TYPE = 'map';
const LOCATION_TYPE = 'location_id';

/**
 * The venue: every place of the event on an interactive map, with the list of places under it. A tap on a
 * marker, its label or a row selects that place; "Directions" and "Location" act on the selection, which
 * starts on the first place. Without a connection, or when the map tiles cannot be had, the list alone shows,
 * with each place's map picture kept on the device.
 */
export class LocationsPage extends EventScreen<LocationsServices> {
  name = '';
  locations: AgendaLocation[] = [];
  selected = new AgendaLocation();
  /** Whether the device is online, followed while the screen is shown. */
  online = true;
  /** The map tiles could not be loaded; the list stands in for the map. */
  tilesFailed = false;
  /** Display addresses of the places' map pictures on the device, by place id. */
  cached_pictures: Record<string, string> = {};
  /** Address pattern of the map tiles. */
  readonly tiles_url: string;

  private stopListening: (() => void) | undefined;
  private stopFollowingNetwork: (() => void) | undefined;

  constructor(services: LocationsServices) {
    super(services);
    this.tiles_url = services.constants.map_tiles_url;
  }

  create(): void {
    // Listens only while shown: see willEnter.
  }

  async willEnter(): Promise<void> {
    this.followNetwork();
    await this.refresh();
    this.listenForLocations();
  }

  willLeave(): void {
    this.stopFollowingNetwork?.();
    this.stopFollowingNetwork = undefined;
    this.stopListening?.();
    this.stopListening = undefined;
  }

  override destroy(): void {
    this.willLeave();
    super.destroy();
  }

  async refresh(): Promise<void> {
    const { app, async } = this.services;
    await async.showLoading();
    if (!(await this.enterEventScreen(DASHBOARD_PATH))) return;
    this.name = app.getAppSection(MAP_TYPE).name;
    const places = app.getLocations();
    // A build without places keeps the places shown before.
    if (places.length > 0) this.locations = places.map((place) => new AgendaLocation(place));
    this.selected = this.locations.find((place) => place.id === this.selected.id) ?? this.locations[0] ?? new AgendaLocation();
    await async.dismissLoading();
    this.applyPageStyle();
    void this.keepPictures();
  }

  showMap(): boolean {
    return this.online && !this.tilesFailed && this.tiles_url !== '';
  }

  /** The places that have coordinates, each with its label; a tap on the label selects the place. */
  markers(): MapMarker[] {
    const markers = this.placesOnTheMap();
    const venue = new Set(mainVenue(markers));
    for (const marker of markers) marker.mainVenue = venue.has(marker);
    return markers;
  }

  private placesOnTheMap(): MapMarker[] {
    const markers: MapMarker[] = [];
    for (const place of this.locations) {
      const latitude = Number(place.latitude);
      const longitude = Number(place.longitude);
      if (!hasCoordinates(place) || !Number.isFinite(latitude) || !Number.isFinite(longitude)) continue;
      markers.push({
        id: place.id,
        latitude,
        longitude,
        label: place.buildHtmlContent(() => this.select(place)),
        selected: place === this.selected,
        mainVenue: false,
      });
    }
    return markers;
  }

  placeRows(): PlaceRow[] {
    const withPictures = !this.showMap();
    return this.locations.map((place, index) => ({
      key: place.id || `location-${index}`,
      title: place.title,
      sub_title: place.sub_title,
      selected: place === this.selected,
      picture: withPictures ? (this.cached_pictures[place.id] ?? '') : '',
      location: place,
    }));
  }

  select(place: AgendaLocation): void {
    this.selected = place;
  }

  /** A marker of the map, by the id it was drawn with. */
  selectById(id: string): void {
    const place = this.locations.find((candidate) => candidate.id === id);
    if (place) this.select(place);
  }

  hasSelection(): boolean {
    return this.selected.id !== '';
  }

  tilesUnavailable(): void {
    this.tilesFailed = true;
  }

  getDirections(): Promise<void> {
    const { platform, errors, network } = this.services;
    if (!this.hasSelection()) return Promise.resolve();
    return this.selected.getDirections({
      dialogs: platform.dialogs,
      opener: platform.opener,
      network,
      directionsServiceUrl: directionsServiceUrl(this.services),
      onOpenFailed: () => void errors.displayErrors(DIRECTIONS_FAILED),
    });
  }

  openLocation(): Promise<void> {
    if (!this.hasSelection()) return Promise.resolve();
    return this.services.async.sectionSelected(this.selected, LOCATION_TYPE);
  }

  /** While shown, the map gives way to the list the moment the connection goes, and comes back with it. */
  private followNetwork(): void {
    this.stopFollowingNetwork?.();
    this.online = !this.services.network.noConnection();
    this.stopFollowingNetwork = this.services.platform.networkStatus.onChange((status) => {
      this.online = status.connected;
    });
  }

  private listenForLocations(): void {
    this.stopListening?.();
    const name = appEventNames(this.services.constants).locationsLoaded;
    this.stopListening = this.listen({ [name]: (detail?: unknown) => void this.locationsLoaded(detail) });
  }

  private async locationsLoaded(detail: unknown): Promise<void> {
    if (detail === undefined) return;
    const next = (isArray(detail) ? detail : []).map((place) => new AgendaLocation(place));
    if (this.services.utils.isEqual(next, this.locations)) return;
    this.locations = next;
    await this.refresh();
  }

  /** Copies the places' pictures while online, and finds the copies for the list that stands in for the map. */
  private async keepPictures(): Promise<void> {
    const pictures = new StaticMapPictures(this.services);
    const appId = this.services.app.getAppId();
    for (const place of this.locations) {
      if (this.online) await pictures.keep(appId, place);
      const picture = await pictures.cached(appId, place);
      if (picture !== '') this.cached_pictures[place.id] = picture;
    }
  }
}
