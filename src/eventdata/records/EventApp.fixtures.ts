/*
 * Supplies the server's event app record for tests: a complete record that a caller can override
 * field by field.
 */
import { sampleId } from '../../foundation/fields.fixtures';

/** The event app record of the content answer. */
export interface EventAppJson {
  id: string;
  event_id: string;
  status: string;
  unique_hash: string;
  logo: string;
  primary_bg_color: string;
  primary_text_color: string;
  secondary_bg_color: string;
  secondary_text_color: string;
  video_url: string;
  top_menu_image: string;
  bottom_menu_image: string;
  background_image: string;
  pattern_in_side_menu: string;
  pattern_in_header: string;
  pattern_in_body: string;
  /**
   * Typed unknown so that tests can also send a text, null, false or a record, for which
   * `EventApp.fromServer` falls back to a default.
   */
  segment_constraints?: unknown;
  [field: string]: unknown;
}

/** A themed event app without a welcome video, whose pictures are on the server. */
export function sampleEventApp(overrides: Partial<EventAppJson> = {}): EventAppJson {
  // The overrides are spread last and win, even when undefined: the key then stays in the record,
  // so a test for a missing field has to delete it.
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
