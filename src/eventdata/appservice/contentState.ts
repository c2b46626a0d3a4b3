import type { AppConstants } from '../../foundation/AppConstants';
import { defaultEventApp, EventApp } from '../records/EventApp';
import type { JsonRecord } from '../../foundation/fields';
import type { NetworkConnection } from '../records/NetworkConnection';
import { completeHandle, type RefreshHandle } from '../../foundation/RefreshHandle';
import type { SectionRecord } from '../records/SectionRecord';
import { agendasFromAnswer, hostsFromAnswer, locationsFromAnswer, surveysFromAnswer } from './intake';
import type { Session } from './session';

/** Section id to the ids of the records that section shows. */
export type SectionMembers = Record<string, unknown>;

/**
 * The content of the current event app. The lists hold the records as the server sent them; every build
 * replaces them as a whole, never in place, so a list handed out earlier never changes under its holder.
 */
export class ContentState {
  sections: SectionRecord[] = [];
  hosts: JsonRecord[] = [];
  all_hosts: JsonRecord[] = [];
  other_hosts: SectionMembers = {};
  host_id = '';
  agendas: JsonRecord[] = [];
  all_agendas: JsonRecord[] = [];
  other_agendas: SectionMembers = {};
  agenda_id = '';
  locations: JsonRecord[] = [];
  surveys: JsonRecord[] = [];
  survey_id = '';
  networks: NetworkConnection[] = [];
  /** Whether the app sorts `hosts`; false for the rest of the run once a hosts section sorts its own. */
  internal_sort = true;
  private eventApp: EventApp | undefined;

  constructor(
    private readonly constants: AppConstants,
    private readonly session: Session,
  ) {}

  /** A deep copy, so a screen may change it freely; the defaults while no event app is loaded. */
  get event_app(): EventApp {
    return new EventApp(this.eventAppForLocalSwap());
  }

  set event_app(record: EventApp) {
    this.eventApp = new EventApp(record);
  }

  /** Forgets the event app; the next read yields the defaults. */
  dropEventApp(): void {
    this.eventApp = undefined;
  }

  /**
   * The record itself, not a copy: reserved for the swap to local files, which points its pictures at the
   * local copies in place after a build.
   */
  eventAppForLocalSwap(): EventApp {
    return (this.eventApp ??= defaultEventApp(this.constants));
  }

  handleHostsLoad(list: unknown, handle?: RefreshHandle): boolean {
    this.hosts = hostsFromAnswer(list, this.internal_sort);
    completeHandle(handle);
    return true;
  }

  handleAgendasLoad(list: unknown, handle?: RefreshHandle): boolean {
    this.agendas = agendasFromAnswer(list, this.session.getMainAttendee());
    completeHandle(handle);
    return true;
  }

  handleLocationsLoad(list: unknown, handle?: RefreshHandle): boolean {
    this.locations = locationsFromAnswer(list);
    completeHandle(handle);
    return true;
  }

  handleSurveysLoad(list: unknown, handle?: RefreshHandle): boolean {
    const intake = surveysFromAnswer(list);
    this.surveys = intake.surveys;
    this.survey_id = intake.survey_id;
    completeHandle(handle);
    return true;
  }

  getHosts(): JsonRecord[] {
    return this.hosts.slice();
  }

  getAgendas(): JsonRecord[] {
    return this.agendas.slice();
  }

  getLocations(): JsonRecord[] {
    return this.locations.slice();
  }

  setSurveyId(id: string): void {
    this.survey_id = id;
  }

  getSurveyId(): string {
    return this.survey_id;
  }

  /** What leaving an event forgets; the section ids, surveys and connections wait for the next build. */
  clearEventLists(): void {
    this.sections = [];
    this.agendas = [];
    this.hosts = [];
    this.all_agendas = [];
    this.all_hosts = [];
    this.locations = [];
    this.dropEventApp();
  }
}
