import { isObject } from '../../foundation/utils/values';
import { asSource, readNumberOrText, readText, valuesOf, type JsonRecord } from '../../foundation/fields';

/** Section types that the app treats by name; any page type may also serve as a section type. */
export type SectionType =
  | 'dashboard'
  | 'push_notification'
  | 'sections'
  | 'content'
  | 'link'
  | 'agenda'
  | 'hosts'
  | 'map'
  | 'networks';

/**
 * A sub-section (dashboard tile, notification, entry of a section list, content page) kept exactly as the
 * server sent it: the same object travels in the section tree and in the "content:loaded" payload, and
 * the local-file swap changes its `image` or `content_file` in place. The fields are those of decoded
 * server JSON, so a reader must still expect other kinds.
 */
export interface SubSectionRecord {
  id?: string;
  type?: string;
  name?: string;
  icon?: string;
  link?: string;
  content?: string;
  content_file?: string;
  content_type?: string;
  can_view?: string;
  section_id?: string;
  top_section_id?: string;
  title?: string;
  image?: string;
  image_size?: string;
  display_date?: string;
  message?: string;
  url?: string;
  date_timestamp?: number | string;
  user_segments?: JsonRecord;
  data?: JsonRecord;
  sections?: SubSectionRecord[];
  [field: string]: unknown;
}

/** A top-level section of the event app: an entry of the side menu, with its visible sub-sections. */
export class SectionRecord {
  id = '';
  event_id = '';
  event_app_id = '';
  type: SectionType | string = '';
  name = '';
  /** Position; the server orders by it. */
  idx: number | string = 0;
  status = '';
  icon = '';
  /** Custom icon picture; wins over `icon` in the side menu. */
  icon_url = '';
  /** "Yes" hides the side-menu entry; the section stays reachable by route. */
  hidden = '';
  nav_content = '';
  /** The `user_type` that may see the section; "" for everybody. */
  can_view = '';
  link = '';
  content = '';
  content_file = '';
  content_type = '';
  section_id = '';
  top_section_id = '';
  unique_hash = '';
  /** Every visible sub-section below this one, at any depth, as one flat list in server order. */
  sections: SubSectionRecord[] = [];

  /**
   * Builds the section from a server record. `sections` is the list of sub-sections it keeps (the
   * content build passes those the attendee may see); without it, every sub-section of the source.
   */
  constructor(source?: unknown, sections?: SubSectionRecord[]) {
    const record = asSource(source);
    this.id = readText(record.id);
    this.event_id = readText(record.event_id);
    this.event_app_id = readText(record.event_app_id);
    this.type = readText(record.type);
    this.name = readText(record.name);
    this.idx = readNumberOrText(record.idx) || 0;
    this.status = readText(record.status);
    this.icon = readText(record.icon);
    this.icon_url = readText(record.icon_url);
    this.hidden = readText(record.hidden);
    this.nav_content = readText(record.nav_content);
    this.can_view = readText(record.can_view);
    this.link = readText(record.link);
    this.content = readText(record.content);
    this.content_file = readText(record.content_file);
    this.content_type = readText(record.content_type);
    this.section_id = readText(record.section_id);
    this.top_section_id = readText(record.top_section_id);
    this.unique_hash = readText(record.unique_hash);
    this.sections = sections ?? (valuesOf(record.sections).filter(isObject) as SubSectionRecord[]);
  }
}
