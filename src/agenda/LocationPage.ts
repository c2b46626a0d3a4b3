import { EventScreen } from '../eventdata/EventScreen';
import type { Services } from '../eventdata/Services';
import { appEventNames } from '../foundation/AppEvents';
import type { RouteParams } from '../foundation/ScreenModel';
import { isArray } from '../foundation/utils/values';
import type { Platform } from '../platform/Platform';
import { pathAwayFrom } from './detailScreens';
import { AGENDA_ITEM_TYPE, agendaItemRows, type AgendaItemRow } from './agendaItemRows';
import { directionsServiceUrl, StaticMapPictures, staticMapAddress } from './mapServices';
import type { AgendaItem } from './records/AgendaItem';
import { AgendaLocation } from './records/AgendaLocation';

export type LocationServices = Pick<Services, 'constants' | 'events' | 'utils' | 'async' | 'app' | 'network' | 'errors'> & {
  platform: Pick<Platform, 'dialogs' | 'opener' | 'files' | 'origin' | 'locks'>;
};

export const DIRECTIONS_FAILED = { errors: { app_id: 'The directions could not be opened on this device.' } };

/**
 * One place of the event: its static map picture, name, directions and the agenda items held there.
 * Without a connection the picture comes from the copy kept on the device, or a pin shows.
 */
export class LocationPage extends EventScreen<LocationServices> {
  id = '';
  location = new AgendaLocation();
  agendas: AgendaItem[] = [];
  /** The static map picture's address on the map service; "" until the screen is shown. */
  map_image_url = '';
  /** The copy of the picture on the device, for showing it offline; "" when there is none. */
  cached_map_image = '';
  /** The picture failed to load from the service. */
  mapImageFailed = false;
  locationLoaded = false;

  create(): void {
    const names = appEventNames(this.services.constants);
    this.listen({
      [names.locationsLoaded]: (detail?: unknown) => this.locationsLoaded(detail),
      [names.agendasLoaded]: (detail?: unknown) => this.agendasLoaded(detail),
    });
  }

  async willEnter(params: RouteParams = {}): Promise<void> {
    const { app, async } = this.services;
    this.id = params.id ?? '';
    this.locationLoaded = false;
    const away = pathAwayFrom(app, this.id);
    if (away !== '') {
      await async.goToHome(away).catch(() => undefined);
      return;
    }
    this.takeEventTheme();
    this.applyPageStyle();
    this.location = new AgendaLocation(app.getLocation(this.id));
    this.agendas = this.location.getAgendas(app.getAgendas());
    this.map_image_url = staticMapAddress(this.services, this.location);
    this.mapImageFailed = false;
    this.shown();
    void async.dismissLoading();
    await this.keepMapImage();
  }

  /** What the picture shows now: the service's picture while online, else the copy on the device, else "" (the pin). */
  mapImage(): string {
    if (this.services.network.noConnection()) return this.cached_map_image;
    return this.mapImageFailed ? this.cached_map_image : this.map_image_url;
  }

  mapImageError(): void {
    this.mapImageFailed = true;
  }

  agendaRows(): AgendaItemRow[] {
    return agendaItemRows(this.agendas, !this.services.network.noConnection(), this.services.async);
  }

  /** A picture that does not load gives way to the calendar icon. */
  agendaImageError(row: AgendaItemRow): void {
    row.item.image = '';
  }

  openAgenda(row: AgendaItemRow): Promise<void> {
    return this.services.async.sectionSelected(row.item, AGENDA_ITEM_TYPE);
  }

  getDirections(): Promise<void> {
    const { platform, errors, network } = this.services;
    return this.location.getDirections({
      dialogs: platform.dialogs,
      opener: platform.opener,
      network,
      directionsServiceUrl: directionsServiceUrl(this.services),
      onOpenFailed: () => void errors.displayErrors(DIRECTIONS_FAILED),
    });
  }

  /** The map picture keeps the address it had when the screen was shown. */
  private locationsLoaded(detail: unknown): void {
    const list = isArray(detail) ? detail : [];
    const next = new AgendaLocation(list.find((place) => new AgendaLocation(place).id === this.id));
    if (!this.services.utils.isEqual(next, this.location)) {
      this.location = next;
      this.shown();
    }
    void this.services.async.dismissLoading();
  }

  private agendasLoaded(detail: unknown): void {
    const current = isArray(detail) && isArray(detail[0]) ? detail[0] : [];
    const next = this.location.getAgendas(current);
    if (!this.services.utils.isEqual(next, this.agendas)) {
      this.agendas = next;
      this.shown();
    }
    void this.services.async.dismissLoading();
  }

  private shown(): void {
    this.applyPageStyle();
    this.locationLoaded = true;
  }

  /** Online the picture is copied for later offline visits; offline the copy (if any) is looked up. */
  private async keepMapImage(): Promise<void> {
    const pictures = new StaticMapPictures(this.services);
    const appId = this.services.app.getAppId();
    if (!this.services.network.noConnection()) await pictures.keep(appId, this.location);
    this.cached_map_image = await pictures.cached(appId, this.location);
  }
}
