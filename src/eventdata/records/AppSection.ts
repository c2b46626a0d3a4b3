import { isObject } from '../../foundation/utils/values';
import { asSource, readNumberOrText, readText, readWholeNumber, valuesOf } from '../../foundation/fields';
import type { SubSectionRecord } from './SectionRecord';

/**
 * The normalised copy of a section or sub-section that section lookups return. A lookup that finds
 * nothing returns one built from nothing: its `type` is "" and its `sections` empty.
 */
export class AppSection {
  id = '';
  content = '';
  nav_content = '';
  content_file = '';
  content_type = '';
  /** Carried, not acted on. */
  content_size = 0;
  event_app_id = '';
  event_id = '';
  hidden = 'No';
  icon = '';
  idx: number | string = '';
  link = '';
  name = '';
  section_id = '';
  top_section_id = '';
  can_view = '';
  status = '';
  type = '';
  unique_hash = '';
  sections: SubSectionRecord[] = [];

  constructor(source?: unknown) {
    const section = asSource(source);
    this.id = readText(section.id);
    this.content = readText(section.content);
    this.nav_content = readText(section.nav_content);
    this.content_file = readText(section.content_file);
    this.content_type = readText(section.content_type);
    this.content_size = readWholeNumber(section.content_size);
    this.event_app_id = readText(section.event_app_id);
    this.event_id = readText(section.event_id);
    this.hidden = readText(section.hidden, 'No');
    this.icon = readText(section.icon);
    this.idx = readNumberOrText(section.idx);
    this.link = readText(section.link);
    this.name = readText(section.name);
    this.section_id = readText(section.section_id);
    this.top_section_id = readText(section.top_section_id);
    this.can_view = readText(section.can_view);
    this.status = readText(section.status);
    this.type = readText(section.type);
    this.unique_hash = readText(section.unique_hash);
    this.sections = valuesOf(section.sections).filter(isObject) as SubSectionRecord[];
  }

  /** False for the result of a lookup that found nothing. */
  isFound(): boolean {
    return this.type !== '';
  }
}
