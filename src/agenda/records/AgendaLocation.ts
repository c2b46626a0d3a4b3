import { asSource, readNumberOrText, readText } from '../../foundation/fields';
import { AgendaItem } from './AgendaItem';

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
}

function readMarkerId(value: unknown): number {
  const number = typeof value === 'string' && value !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : 0;
}
