/*
 * Builds a plain event app record in the server's shape, which `EventApp.fromServer` can read.
 * `segment_constraints` is typed unknown, so a caller can also pass values that are not a list.
 */
import { sampleId } from '../../foundation/fields.fixtures';
import type { EventAppRecord, WireFieldsRead } from '../../protocol/records';

/** The event app record of the content answer. */
export type EventAppJson = WireFieldsRead<
  EventAppRecord,
  'id' | 'event_id' | 'status' | 'unique_hash' | 'logo' | 'primary_bg_color' | 'primary_text_color'
  | 'secondary_bg_color' | 'secondary_text_color' | 'video_url' | 'top_menu_image'
  | 'bottom_menu_image' | 'background_image' | 'pattern_in_side_menu' | 'pattern_in_header'
  | 'pattern_in_body'
> & { segment_constraints?: unknown; [field: string]: unknown };

/** A themed event app without a welcome video, whose pictures are on the server. */
export function sampleEventApp(overrides: Partial<EventAppJson> = {}): EventAppJson {
  // Overrides are spread last, so they replace defaults whole, lists included. An override cannot
  // remove a field: `segment_constraints: undefined` still leaves the key present, which
  // `EventApp.fromServer` reads as ["user_type"], not as an empty list.
  return {
    id: sampleId('app'),
    event_id: sampleId('event'),
    status: 'ACTIVE',
    unique_hash: 'hash-app-1',
    logo: 'https://cdn.example.com/apps/1/logo.png',
    primary_bg_color: '#1d2a44',
    primary_text_color: '#ffffff',
    secondary_bg_color: '#f2b134',
    secondary_text_color: '#1d2a44',
    video_url: '',
    top_menu_image: 'https://cdn.example.com/apps/1/top.png',
    bottom_menu_image: 'https://cdn.example.com/apps/1/bottom.png',
    background_image: '',
    pattern_in_side_menu: 'No',
    pattern_in_header: 'No',
    pattern_in_body: 'No',
    segment_constraints: ['user_type'],
    ...overrides,
  };
}
