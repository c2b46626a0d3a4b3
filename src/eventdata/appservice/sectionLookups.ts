import { isInternalPage, pageTypes } from '../../foundation/pageTypes';
import { AppSection } from '../records/AppSection';
import { asSource, readText, valuesOf } from '../../foundation/fields';
import type { SectionRecord, SubSectionRecord } from '../records/SectionRecord';
import type { ContentLookups } from './contentLookups';
import type { ContentState } from './contentState';

/** A top-level section or a sub-section, as the lookups search them. */
export type AnySection = SectionRecord | SubSectionRecord;

/** How screens find a section in the section tree. */
export class SectionLookups {
  constructor(
    private readonly content: ContentState,
    private readonly lookups: ContentLookups,
  ) {}

  /** The side menu: top-level sections in order, without links to surveys that are not loaded. */
  getAppSections(): SectionRecord[] {
    return this.content.sections.filter(
      (section) => section.section_id === '' && (!this.isSurveySectionLink(section) || this.isAvailableSurveySection(section)),
    );
  }

  /**
   * Finds a section by id (or, without an id, by type), then optionally a sub-section of it by `subId`;
   * failing that, with `deepSearch`, the first sub-section of any searched section that matches. Always an
   * `AppSection`: one whose `type` is "" when nothing was found.
   */
  getAppSection(type: string, id = '', subId = '', deepSearch = true, list?: readonly AnySection[]): AppSection {
    const searched = list ?? this.content.sections;
    let found: AnySection | undefined = searched.find((section) => matches(section, type, id));
    if (found && subId !== '') found = this.findSectionInSections(found, type, subId);
    if (!found && deepSearch) {
      for (const section of searched) {
        found = this.findSectionInSections(section, type, id);
        if (found) break;
      }
    }
    return new AppSection(found);
  }

  findSectionInSections(section: AnySection, type: string, id: string): SubSectionRecord | undefined {
    const subSections = valuesOf(asSource(section).sections) as SubSectionRecord[];
    return subSections.find((subSection) => matches(subSection, type, id));
  }

  isSurveySectionLink(section: AnySection): boolean {
    const record = asSource(section);
    const link = readText(record.link);
    return record.type === 'link' && isInternalPage(link) && link.startsWith(`${pageTypes.survey}/`);
  }

  isAvailableSurveySection(section: AnySection): boolean {
    const surveyId = readText(asSource(section).link).split('/')[2] ?? '';
    return surveyId !== '' && this.lookups.getSurvey(surveyId) !== undefined;
  }
}

/** By id when one is given, else by type. */
function matches(section: unknown, type: string, id: string): boolean {
  const record = asSource(section);
  return id === '' ? record.type === type : readText(record.id) === id;
}
