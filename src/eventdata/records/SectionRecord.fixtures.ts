import { sampleId } from '../../foundation/fields.fixtures';
import type { SubSectionRecord } from './SectionRecord';
import type { SectionRecord, WireFieldsRead } from '../../protocol/records';

/** A top-level section record of the content answer: its sub-sections are keyed by id. */
export type SectionJson = WireFieldsRead<
  SectionRecord,
  'id' | 'event_id' | 'event_app_id' | 'type' | 'name' | 'idx' | 'status' | 'icon' | 'icon_url'
  | 'hidden' | 'nav_content' | 'can_view' | 'link' | 'content' | 'content_file' | 'content_type'
  | 'section_id' | 'top_section_id' | 'unique_hash'
> & { sections: Record<string, SubSectionRecord>; [field: string]: unknown };

/**
 * A top-level section; `subSections` become its keyed `sections`, each with its `section_id` set to this
 * section unless it names another parent.
 */
export function sampleSection(overrides: Partial<SectionJson> = {}, subSections: SubSectionRecord[] = []): SectionJson {
  const section: SectionJson = {
    id: sampleId('section'),
    event_id: sampleId('event'),
    event_app_id: sampleId('app'),
    type: 'content',
    name: 'Welcome',
    idx: 1,
    status: 'ACTIVE',
    icon: 'information-circle',
    icon_url: '',
    hidden: 'No',
    nav_content: '',
    can_view: '',
    link: '',
    content: '&lt;p&gt;Welcome to the meeting.&lt;/p&gt;',
    content_file: '',
    content_type: '',
    section_id: '',
    top_section_id: '',
    unique_hash: 'hash-section-1',
    sections: {},
    ...overrides,
  };
  for (const sub of subSections) {
    const child = { section_id: section.id, ...sub };
    section.sections[String(child.id)] = child;
  }
  return section;
}

/** A sub-section: a content page inside a section list. */
export function sampleSubSection(overrides: SubSectionRecord = {}): SubSectionRecord {
  return {
    id: sampleId('subsection'),
    type: 'content',
    name: 'Travel information',
    icon: '',
    link: '',
    content: '&lt;p&gt;Buses leave at 8 AM.&lt;/p&gt;',
    content_file: '',
    content_type: '',
    can_view: '',
    section_id: '',
    top_section_id: '',
    ...overrides,
  };
}

/** A dashboard tile shown from its display date on. */
export function sampleDashboardTile(n = 1, overrides: SubSectionRecord = {}): SubSectionRecord {
  return sampleSubSection({
    id: sampleId('tile', n),
    type: 'agenda',
    name: `Tile ${n}`,
    title: `Tile ${n}`,
    image: `https://cdn.example.com/tiles/${n}.jpg`,
    image_size: 'small',
    display_date: '',
    ...overrides,
  });
}

/** A notification of the notifications section, visible from its timestamp on and for every attendee. */
export function sampleNotification(n = 1, overrides: SubSectionRecord = {}): SubSectionRecord {
  return sampleSubSection({
    id: sampleId('notification', n),
    type: 'push_notification',
    name: `Notification ${n}`,
    title: `Notification ${n}`,
    message: 'The keynote starts in ten minutes.',
    image: '',
    url: '',
    date_timestamp: 1767225600,
    user_segments: {},
    data: { type: 'dashboard' },
    ...overrides,
  });
}
