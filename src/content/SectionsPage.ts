import type { AnySection } from '../eventdata/appservice/sectionLookups';
import { EventScreen } from '../eventdata/EventScreen';
import { AppSection } from '../eventdata/records/AppSection';
import type { SubSectionRecord } from '../eventdata/records/SectionRecord';
import type { Services } from '../eventdata/Services';
import type { RouteParams } from '../foundation/ScreenModel';
import { DASHBOARD_PATH } from '../foundation/routeTable';
import { menuIcon, type MenuIcon } from '../foundation/sectionIcons';
import { textOf } from '../foundation/utils/values';
import { onLoadedSections } from './contentLoaded';

export type SectionsServices = Pick<Services, 'constants' | 'events' | 'utils' | 'async' | 'app'>;

/** One entry of the list as drawn. */
export interface SectionRow {
  key: string;
  name: string;
  /** Undefined when the entry names no icon. */
  icon: MenuIcon | undefined;
  section: SubSectionRecord;
}

const SECTIONS_TYPE = 'sections';

/**
 * A list of the organiser's pages: the entries of a section of type "sections", each opening what it
 * names. Title and rows follow the current section tree on every drawing, so a content build changes
 * them without any further step.
 */
export class SectionsPage extends EventScreen<SectionsServices> {
  /** False until the first refresh; the list stays hidden until then. */
  isViewReady = false;
  id = '';
  sub_id = '';
  name = '';
  /** The entries found by the last refresh; shown while the section cannot be found again. */
  sections: SubSectionRecord[] = [];
  session_id = '';
  app_id = '';
  event_section = new AppSection();
  private inView = false;

  create(): void {
    this.listen(onLoadedSections(this.services.constants, (sections) => this.refresh(sections)));
  }

  willEnter(params: RouteParams = {}): void {
    this.inView = true;
    this.id = params.id ?? '';
    this.sub_id = params.sub_id ?? '';
    const { app, async } = this.services;
    if (!app.isUserOnline()) void async.goToHome(DASHBOARD_PATH).catch(() => undefined);
    this.refresh();
  }

  willLeave(): void {
    this.inView = false;
  }

  /** Takes over the section of the route, from `AppService` or from the section list of a content build. */
  refresh(list?: readonly AnySection[]): void {
    const { app, async } = this.services;
    this.session_id = app.getSessionId();
    this.app_id = app.getAppId();
    this.takeEventTheme();
    this.event_section = app.getAppSection(SECTIONS_TYPE, this.id, this.sub_id, true, list);
    this.name = this.event_section.name;
    this.sections = this.entriesOf(this.event_section, list) ?? this.sections;
    this.isViewReady = true;
    this.applyPageStyle();
    void async.dismissLoading();
  }

  /** The title as the current section tree names the route's section; "" when it cannot be found. */
  title(): string {
    return this.currentSection()?.name ?? '';
  }

  /** Looked up again on every drawing; a second route segment does not change what is listed. */
  rows(): SectionRow[] {
    const section = this.currentSection();
    if (!section) return [];
    const entries = this.entriesOf(section) ?? this.sections;
    return entries.filter((entry) => !this.isUnavailableSurveyLink(entry)).map(rowOf);
  }

  openRow(row: SectionRow): Promise<void> {
    return this.services.async.sectionSelected(row.section, textOf(row.section.type));
  }

  override applyPageStyle(): void {
    if (this.inView) super.applyPageStyle();
  }

  /** Undefined outside an event. */
  private currentSection(): AppSection | undefined {
    const { app } = this.services;
    return app.isUserOnline() ? app.getAppSection(SECTIONS_TYPE, this.id, '', true) : undefined;
  }

  /**
   * The entries whose parent is the route's section: from the section's own list, or for a nested
   * section from the flat list of its top-level section. Undefined when neither list has any entry.
   */
  private entriesOf(section: AppSection, list?: readonly AnySection[]): SubSectionRecord[] | undefined {
    let pool = section.sections;
    if (pool.length === 0 && section.top_section_id !== '') {
      pool = this.services.app.getAppSection(SECTIONS_TYPE, section.top_section_id, '', true, list).sections;
    }
    if (pool.length === 0) return undefined;
    return pool.filter((entry) => textOf(entry.section_id) === this.id);
  }

  /** The same rule as the side menu's and the dashboard's: a survey link waits until its survey is loaded. */
  private isUnavailableSurveyLink(entry: SubSectionRecord): boolean {
    const { app } = this.services;
    return app.isSurveySectionLink(entry) && !app.isAvailableSurveySection(entry);
  }
}

function rowOf(section: SubSectionRecord, index: number): SectionRow {
  const icon = textOf(section.icon);
  const iconUrl = textOf(section.icon_url);
  return {
    key: textOf(section.id) || `section-${index}`,
    name: textOf(section.name),
    icon: icon === '' && iconUrl === '' ? undefined : menuIcon({ icon, icon_url: iconUrl }),
    section,
  };
}
