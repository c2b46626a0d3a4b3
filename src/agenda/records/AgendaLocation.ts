import { escapeUTF8 } from 'entities';
import { asSource, readNumberOrText, readText } from '../../foundation/fields';
import type { DialogButton, DialogsPort } from '../../platform/dialogs';
import type { ExternalOpenerPort } from '../../platform/opener';
import type { NetworkService } from '../../foundation/NetworkService';
import { AgendaItem } from './AgendaItem';

/** The ways of travelling the directions service is asked for, as their buttons and query values. */
export const TRAVEL_MODES = [
  { text: 'Driving', mode: 'driving' },
  { text: 'Walking', mode: 'walking' },
  { text: 'Bicycling', mode: 'bicycling' },
] as const;

export type TravelMode = (typeof TRAVEL_MODES)[number]['mode'];

/**
 * What the directions sheet needs: the sheet, the device's browser, where the directions service is, and
 * the connection, without which the service cannot answer.
 */
export interface DirectionsContext {
  dialogs: Pick<DialogsPort, 'actionSheet'>;
  opener: ExternalOpenerPort;
  network: Pick<NetworkService, 'noConnection' | 'showNetworkAlert'>;
  /** Absolute base address (scheme and host) of the directions service. */
  directionsServiceUrl: string;
  /** Told when the device could not open the directions. */
  onOpenFailed?: (error: unknown) => void;
}

/** The tappable label of a place's map marker. */
export interface MarkerLabel {
  /** The title, and " - " and the sub-title when there is one. */
  text: string;
  /** The same text escaped for HTML, so a title can never become markup. */
  html: string;
  /** The label is as wide as its text needs, up to this many pixels. */
  maxWidthPx: number;
  onTap: () => void;
}

const MARKER_LABEL_MAX_WIDTH = 250;

/** A place of the event (hall, room, hotel, restaurant) with its coordinates. */
export class AgendaLocation {
  /** Matched against the agenda items' `location_id`. */
  id = '';
  title = '';
  /** Second line: room, floor or address. */
  sub_title = '';
  /** Used unchanged in map and directions addresses. */
  latitude: number | string = '';
  longitude: number | string = '';
  marker_id = 0;
  default_location = '';
  marked_for_deletion = '';
  marked_for_update = '';

  constructor(source?: unknown) {
    const place = asSource(source);
    this.id = readText(place.id);
    this.title = readText(place.title);
    this.sub_title = readText(place.sub_title);
    this.latitude = readNumberOrText(place.latitude);
    this.longitude = readNumberOrText(place.longitude);
    this.marker_id = readMarkerId(place.marker_id);
    this.default_location = readText(place.default_location);
    this.marked_for_deletion = readText(place.marked_for_deletion);
    this.marked_for_update = readText(place.marked_for_update);
  }

  /** The agenda items held here, in list order. An item without a location is held nowhere. */
  getAgendas(items: readonly unknown[]): AgendaItem[] {
    if (this.id === '') return [];
    const held: AgendaItem[] = [];
    for (const item of items) {
      if (readText(asSource(item).location_id) === this.id) held.push(new AgendaItem(item));
    }
    return held;
  }

  /** The directions service's address for this place and way of travelling. */
  directionsAddress(directionsServiceUrl: string, mode: TravelMode): string {
    return (
      `${directionsServiceUrl}/maps/dir/?api=1&travelmode=${mode}` +
      `&dir_action=navigate&destination=${this.latitude},${this.longitude}`
    );
  }

  /**
   * Asks how the attendee wants to travel here and opens the directions for that outside the app, in the
   * device's own browser or map application. Completes once the sheet is shown.
   */
  getDirections(context: DirectionsContext): Promise<void> {
    const open = (mode: TravelMode) => () => {
      // Offline the browser could only show its own error page: the app says why instead.
      if (context.network.noConnection()) {
        void context.network.showNetworkAlert().catch(() => undefined);
        return;
      }
      context.opener.open(this.directionsAddress(context.directionsServiceUrl, mode), '_system').catch((error: unknown) => {
        context.onOpenFailed?.(error);
      });
    };
    const buttons: DialogButton[] = TRAVEL_MODES.map(({ text, mode }) => ({ text, cssClass: 'black-style', handler: open(mode) }));
    buttons.push({ text: 'Cancel', role: 'cancel' });
    return context.dialogs.actionSheet({
      header: `What type of directions would you like to ${this.title}?`,
      cssClass: 'action-sheet-style',
      buttons,
    });
  }

  /** The label of this place's map marker; a tap on it calls `onTap`. */
  buildHtmlContent(onTap: () => void): MarkerLabel {
    const subTitle = this.sub_title.trim();
    const text = subTitle === '' ? this.title.trim() : `${this.title.trim()} - ${subTitle}`;
    return { text, html: escapeUTF8(text), maxWidthPx: MARKER_LABEL_MAX_WIDTH, onTap };
  }
}

function readMarkerId(value: unknown): number {
  const number = typeof value === 'string' && value !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : 0;
}
