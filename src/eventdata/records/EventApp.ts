import { asSource, readText, readTextList } from '../../foundation/fields';
import type { AppConstants } from '../../foundation/AppConstants';

/** Attendee field that tags the push registration when the server names no usable segment fields. */
export const DEFAULT_SEGMENT_FIELD = 'user_type';

/** Branding and settings of an event app. Every field is a text except the optional `segment_constraints`. */
export class EventApp {
  id = '';
  event_app_id = '';
  event_id = '';
  status = '';
  unique_hash = '';
  logo = '';
  primary_bg_color = '';
  primary_text_color = '';
  secondary_bg_color = '';
  secondary_text_color = '';
  /** Welcome video; "" when the event has none. */
  video_url = '';
  top_menu_image = '';
  bottom_menu_image = '';
  /** Pattern image tiled where one of the three `pattern_in_*` switches is "Yes". */
  background_image = '';
  pattern_in_side_menu = '';
  pattern_in_header = '';
  pattern_in_body = '';
  /** Attendee field names whose values tag the push registration; absent until a content build sets it. */
  declare segment_constraints?: string[];

  /**
   * Copies the fields of a source record, empty ones included; a copy of another `EventApp` is a deep
   * copy. `segment_constraints` is set only when the source holds a list.
   */
  constructor(source?: unknown) {
    const app = asSource(source);
    this.id = readText(app.id);
    this.event_app_id = readText(app.event_app_id);
    this.event_id = readText(app.event_id);
    this.status = readText(app.status);
    this.unique_hash = readText(app.unique_hash);
    this.logo = readText(app.logo);
    this.primary_bg_color = readText(app.primary_bg_color);
    this.primary_text_color = readText(app.primary_text_color);
    this.secondary_bg_color = readText(app.secondary_bg_color);
    this.secondary_text_color = readText(app.secondary_text_color);
    this.video_url = readText(app.video_url);
    this.top_menu_image = readText(app.top_menu_image);
    this.bottom_menu_image = readText(app.bottom_menu_image);
    this.background_image = readText(app.background_image);
    this.pattern_in_side_menu = readText(app.pattern_in_side_menu);
    this.pattern_in_header = readText(app.pattern_in_header);
    this.pattern_in_body = readText(app.pattern_in_body);
    if (Array.isArray(app.segment_constraints)) this.segment_constraints = readTextList(app.segment_constraints);
  }

  /**
   * The event app of a content answer: its `id` serves as `event_app_id` too, and `segment_constraints`
   * is always set (see `readSegmentConstraints`).
   */
  static fromServer(source: unknown): EventApp {
    const record = asSource(source);
    const app = new EventApp(record);
    app.event_app_id = app.id;
    app.segment_constraints = readSegmentConstraints(record);
    return app;
  }
}

/**
 * The segment fields of a server event app: none when the record lacks the field; the one field
 * "user_type" when the value is empty, null, false or anything else that is not a list.
 */
function readSegmentConstraints(record: Readonly<Record<string, unknown>>): string[] {
  if (!Object.hasOwn(record, 'segment_constraints')) return [];
  const value = record.segment_constraints;
  return Array.isArray(value) ? readTextList(value) : [DEFAULT_SEGMENT_FIELD];
}

/** A new default event app on every call, from the logo and colour settings, every other field empty. */
export function defaultEventApp(constants: Pick<AppConstants, 'getEventApp'>): EventApp {
  return new EventApp(constants.getEventApp());
}
