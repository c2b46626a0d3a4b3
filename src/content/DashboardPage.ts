import type { AnySection } from '../eventdata/appservice/sectionLookups';
import { EventScreen } from '../eventdata/EventScreen';
import type { Attendee } from '../eventdata/records/Attendee';
import type { SubSectionRecord } from '../eventdata/records/SectionRecord';
import type { Services } from '../eventdata/Services';
import { onLoadedSections } from './contentLoaded';
import { textOf } from '../foundation/utils/values';

export type DashboardServices = Pick<Services, 'constants' | 'events' | 'utils' | 'async' | 'app'>;

/** The fields of the current person that the dashboard keeps. */
export interface DashboardPerson {
  id: string;
  first_name: string;
  last_name: string;
  email: string;
  user_type: string;
  invitation_id: string;
  /** Invited as somebody's guest. */
  is_guest: boolean;
}

/** Width of a tile in the 12-unit grid: a "small" tile takes half a row, every other one a whole row. */
export type TileColumns = 6 | 12;

/** One picture tile as drawn. */
export interface DashboardTile {
  key: string;
  image: string;
  /** Caption over the lower edge of the picture; "" for none. */
  title: string;
  /** What the tile is called for those who cannot see the picture. */
  label: string;
  columns: TileColumns;
  section: SubSectionRecord;
}

const DASHBOARD_TYPE = 'dashboard';

/**
 * The home screen of an event app: a greeting for the current person and the picture tiles of the event
 * app's "dashboard" section, each opening what it points to; the welcome video is offered from here.
 */
export class DashboardPage extends EventScreen<DashboardServices> {
  /** False until the first refresh; header and body stay hidden until then. */
  isViewReady = false;
  name = '';
  /** The tiles shown, in display order. */
  sections: SubSectionRecord[] = [];
  attendee: DashboardPerson = personOf(undefined);
  /** What follows "Welcome" in the greeting: ", " and the name, or "". */
  attendee_display_name = '';
  guests: Record<string, Attendee> = {};
  hasGuests = false;
  session_id = '';
  app_id = '';
  /** Between being about to be shown and being left; the theme is this screen's only then. */
  private inView = false;

  create(): void {
    this.listen(onLoadedSections(this.services.constants, (sections) => this.refresh(sections)));
  }

  /** Every visit re-reads the person and the tiles, so a guest chosen elsewhere shows at once. */
  async willEnter(): Promise<void> {
    this.inView = true;
    const { app, utils } = this.services;
    app.sendHomeIfOffline();
    utils.setPageStyleUpdate(app.event_app);
    try {
      await app.showVideoIfNotWatched();
    } catch {
      // The dashboard is shown whether or not the video could be offered.
    }
    this.refresh();
  }

  /** Rebuilds the screen from `AppService`, or from the section list of a content build. */
  refresh(list?: readonly AnySection[]): void {
    const { app, utils, async } = this.services;
    this.session_id = app.getSessionId();
    this.app_id = app.getAppId();
    this.takeEventTheme();

    const person = app.getAttendee();
    this.attendee = personOf(person);
    this.guests = { ...app.getGuests() };
    this.hasGuests = Object.keys(this.guests).length > 0;
    this.attendee_display_name = utils.buildAttendeeName(person, ', ');

    const dashboard = app.getAppSection(DASHBOARD_TYPE, '', '', true, list);
    this.name = dashboard.name;
    const candidates = dashboard.sections.filter((tile) => !this.isUnavailableSurveyLink(tile));
    // A build that leaves the section without tiles keeps the tiles shown before.
    if (candidates.length > 0) this.sections = utils.sortAppSections(candidates);

    this.isViewReady = true;
    void async.dismissLoading();
  }

  /** Header and body appear once built; a person without a name and e-mail sees an empty dashboard. */
  showBody(): boolean {
    return this.isViewReady && this.attendee_display_name !== '';
  }

  greeting(): string {
    return `Welcome${this.attendee_display_name}`;
  }

  tiles(): DashboardTile[] {
    return this.sections.map((section, index) => ({
      key: textOf(section.id) || `tile-${index}`,
      image: textOf(section.image),
      title: textOf(section.title),
      label: textOf(section.title) || textOf(section.name),
      columns: section.image_size === 'small' ? 6 : 12,
      section,
    }));
  }

  openTile(tile: DashboardTile): Promise<void> {
    return this.services.async.sectionSelected(tile.section, textOf(tile.section.type));
  }

  openGuests(): Promise<void> {
    return this.services.async.sectionSelected({}, 'guests');
  }

  /** Leaving hands the theme to the next screen; a redraw of this one in the background must not take it back. */
  willLeave(): void {
    this.inView = false;
  }

  override applyPageStyle(): void {
    if (this.inView) super.applyPageStyle();
  }

  private isUnavailableSurveyLink(tile: SubSectionRecord): boolean {
    const { app } = this.services;
    return app.isSurveySectionLink(tile) && !app.isAvailableSurveySection(tile);
  }
}

function personOf(person: Attendee | undefined): DashboardPerson {
  const invitationId = person?.invitation_id ?? '';
  return {
    id: person?.id ?? '',
    first_name: person?.first_name ?? '',
    last_name: person?.last_name ?? '',
    email: person?.email ?? '',
    user_type: person?.user_type ?? '',
    invitation_id: invitationId,
    is_guest: invitationId !== '',
  };
}
