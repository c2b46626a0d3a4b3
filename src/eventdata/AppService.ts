/*
 * Gives screens one object through which they read and change the current session, event content,
 * refresh state and networking data, and leave the event. Nearly every call is passed straight to
 * a module that owns its concern; those modules are built once and share the same session and
 * content objects, so a change made through one is seen by the others. The code that turns a
 * server answer into content is loaded on demand, so the first build may have to wait for it.
 * After that wait the build goes ahead only if the refresh cycle's era is unchanged. The welcome
 * video is the other piece with logic here: it combines session, content and a person key before
 * handing over to the async service.
 */
import type { AgendaItem } from '../agenda/records/AgendaItem';
import type { Host } from '../agenda/records/Host';
import type { NetworkAttendee } from '../networking/records/NetworkAttendee';
import type { TimerHandle } from '../platform/clock';
import type { ContentBuild } from './appservice/contentBuild';
import { ContentFiles } from './appservice/contentFiles';
import { ContentLookups } from './appservice/contentLookups';
import { ContentState, type SectionMembers } from './appservice/contentState';
import type { AppServiceDeps } from './appservice/deps';
import { Leaving } from './appservice/leaving';
import { NetworkingQueries } from './appservice/networkingQueries';
import { RefreshCycle } from './appservice/refreshCycle';
import { SectionLookups, type AnySection } from './appservice/sectionLookups';
import { Session, type UserRecordField } from './appservice/session';
import type { DownloadKind, DownloadQueueEntry } from './filecache/downloadQueue';
import type { AppSection } from './records/AppSection';
import type { Attendee } from './records/Attendee';
import type { EventApp } from './records/EventApp';
import type { EventEntry } from './records/EventEntry';
import type { JsonRecord } from '../foundation/fields';
import type { NetworkConnection } from './records/NetworkConnection';
import { completeHandle, type RefreshHandle } from '../foundation/RefreshHandle';
import { onFirstUse } from '../platform/onFirstUse';
import type { SectionRecord, SubSectionRecord } from './records/SectionRecord';
import type { UserRecord } from './records/UserRecord';

export type { AppServiceDeps } from './appservice/deps';

/**
 * The one service that holds the session and the content of the current event app. Its work is done by
 * one module per concern under ./appservice; this object gives every screen a single place to ask.
 * The fields are for reading (their lists are the service's own, hence read-only); the accessors hand
 * out copies of the lists, whose records are shared.
 */
export class AppService {
  /**
   * Created once and never replaced, because the content, networking, refresh, file and leaving
   * modules all keep a reference to this same object. New session data therefore has to go into it
   * through setSessionData; swapping the object would leave those modules on the old one.
   */
  private readonly session: Session;
  private readonly content: ContentState;
  private readonly lookups: ContentLookups;
  private readonly sectionLookups: SectionLookups;
  private readonly networking: NetworkingQueries;
  private readonly refresh: RefreshCycle;
  private readonly files: ContentFiles;
  /**
   * Undefined until contentBuild has resolved for the first time. It is assigned only after both
   * the module import and prepareDecoding have finished, so a defined builder also means that the
   * decoder is ready. buildAppContent uses it to skip the wait.
   */
  private builder: ContentBuild | undefined;
  private readonly leaving: Leaving;

  /**
   * The order of these steps is a dependency order: content needs the session, the section lookups
   * need the content lookups, and leaving needs the refresh cycle. Moving a line above one it
   * reads from would hand over undefined. The contentBuild property is initialised before this
   * body runs, which works because its function reads the modules only when it is called.
   */
  constructor(private readonly deps: AppServiceDeps) {
    this.session = new Session(deps);
    this.content = new ContentState(deps.constants, this.session);
    this.lookups = new ContentLookups(this.content);
    this.sectionLookups = new SectionLookups(this.content, this.lookups);
    this.networking = new NetworkingQueries(this.content, this.session);
    // The cycle gets a callback instead of a builder because no builder exists yet at this point.
    // Going through buildAppContent also gives answers from the cycle the same era check as
    // answers from other callers. The callback passes no `shown` function.
    this.refresh = new RefreshCycle(deps, this.session, this.content, (answer, handle) => this.buildAppContent(answer, handle));
    this.files = new ContentFiles(deps, this.session, this.content);
    // Leaving shares the refresh cycle whose era buildAppContent compares, so it must be given
    // this instance and not one of its own.
    this.leaving = new Leaving(deps, this.session, this.content, this.refresh);
  }

  // Session fields

  get email(): string {
    // Like the other getters here, this reads the module's field on each access and keeps no copy
    // in this object. A value that a caller has stored does not follow a later session change, so
    // read it again after an await.
    return this.session.email;
  }
  get request_code(): string {
    return this.session.request_code;
  }
  get access_code(): string {
    return this.session.access_code;
  }
  get password(): string {
    return this.session.password;
  }
  get confirm_password(): string {
    return this.session.confirm_password;
  }
  get events(): readonly EventEntry[] {
    return this.session.events;
  }
  get app_id(): string {
    return this.session.app_id;
  }
  get session_id(): string {
    return this.session.session_id;
  }
  get guest_id(): string {
    return this.session.guest_id;
  }
  get attendee(): Attendee {
    return this.session.attendee;
  }
  get guests(): Record<string, Attendee> {
    return this.session.guests;
  }
  get badgeCount(): number {
    return this.session.badgeCount;
  }

  // Content fields

  get event_app(): EventApp {
    return this.content.event_app;
  }
  /**
   * Replaces the whole record in the shared content state. showVideoIfNotWatched reads its
   * video_url from here, so a new record also decides whether a video is offered.
   */
  set event_app(record: EventApp) {
    this.content.event_app = record;
  }
  get sections(): readonly SectionRecord[] {
    return this.content.sections;
  }
  get hosts(): readonly JsonRecord[] {
    return this.content.hosts;
  }
  get all_hosts(): readonly JsonRecord[] {
    return this.content.all_hosts;
  }
  get other_hosts(): SectionMembers {
    return this.content.other_hosts;
  }
  get host_id(): string {
    return this.content.host_id;
  }
  set host_id(id: string) {
    this.content.host_id = id;
  }
  get agendas(): readonly JsonRecord[] {
    return this.content.agendas;
  }
  get all_agendas(): readonly JsonRecord[] {
    return this.content.all_agendas;
  }
  get other_agendas(): SectionMembers {
    return this.content.other_agendas;
  }
  get agenda_id(): string {
    return this.content.agenda_id;
  }
  set agenda_id(id: string) {
    this.content.agenda_id = id;
  }
  get locations(): readonly JsonRecord[] {
    return this.content.locations;
  }
  get surveys(): readonly JsonRecord[] {
    return this.content.surveys;
  }
  /**
   * Has no setter here, unlike host_id and agenda_id: the survey id is changed through
   * setSurveyId.
   */
  get survey_id(): string {
    return this.content.survey_id;
  }
  get networks(): readonly NetworkConnection[] {
    return this.content.networks;
  }
  get internal_sort(): boolean {
    return this.content.internal_sort;
  }
  get files_for_download(): readonly DownloadQueueEntry[] {
    return this.files.files_for_download;
  }

  // Refresh state

  get default_interval(): number {
    return this.refresh.default_interval;
  }
  get event_interval(): number {
    return this.refresh.event_interval;
  }
  get interval_reload(): TimerHandle | undefined {
    return this.refresh.interval_reload;
  }
  get refresh_timeout(): TimerHandle | undefined {
    return this.refresh.refresh_timeout;
  }
  get app_load_in_progress(): boolean {
    return this.refresh.app_load_in_progress;
  }
  /**
   * Writes the refresh cycle's own flag, so a value set by a screen is the one that the cycle
   * itself holds. Whoever sets it to true from outside is also responsible for setting it back.
   */
  set app_load_in_progress(held: boolean) {
    this.refresh.app_load_in_progress = held;
  }

  // Session and stored user record

  getSessionData(): UserRecord {
    return this.session.getSessionData();
  }
  setSessionData(record: unknown): void {
    // Must come before the check below, which asks the stored session and not the argument:
    // `record` is unknown and may be anything.
    this.session.setSessionData(record);
    // A session is followed by a build (of the stored content or of the first answer): its module is
    // fetched meanwhile. A fetch that fails is fetched again, and reported, by the build.
    if (this.session.getSessionData().hasSession()) this.contentBuild().catch(() => undefined);
  }
  /**
   * The type parameter ties the value to the chosen field, so a value of another field's type is
   * refused at compile time. Nothing is checked here at run time.
   */
  addToList<K extends UserRecordField>(key: K, value: UserRecord[K]): void {
    this.session.addToList(key, value);
  }
  setAccessCode(code: string): void {
    this.session.setAccessCode(code);
  }
  getEmail(): string {
    return this.session.getEmail();
  }
  getGuestId(): string {
    return this.session.getGuestId();
  }
  getEvents(): EventEntry[] {
    return this.session.getEvents();
  }
  setEvents(list: EventEntry[]): void {
    this.session.setEvents(list);
  }
  getSessionId(): string {
    return this.session.getSessionId();
  }
  getAccessCode(): string {
    return this.session.getAccessCode();
  }
  getPassword(): string {
    return this.session.getPassword();
  }
  getConfirmPassword(): string {
    return this.session.getConfirmPassword();
  }
  getRequestCode(): string {
    return this.session.getRequestCode();
  }
  getAppId(): string {
    return this.session.getAppId();
  }
  setAttendee(record: Attendee): void {
    this.session.setAttendee(record);
  }
  getAttendee(): Attendee {
    return this.session.getAttendee();
  }
  getMainAttendee(): Attendee {
    return this.session.getMainAttendee();
  }
  getGuests(): Record<string, Attendee> {
    return this.session.getGuests();
  }
  getLoggedInEvent(): EventEntry | undefined {
    return this.session.getLoggedInEvent();
  }
  isUserOnline(): boolean {
    return this.session.isUserOnline();
  }
  sendHomeIfOffline(url = '/'): void {
    this.session.sendHomeIfOffline(url);
  }
  setBadgeCount(count: unknown): void {
    this.session.setBadgeCount(count);
  }
  getBadgeCount(): number {
    return this.session.getBadgeCount();
  }
  clearCache(): Promise<void> {
    return this.session.clearCache();
  }
  logOut(session_id: string, app_id: string): Promise<unknown> {
    // Passes on the caller's two ids and does not fill them in from the current session. A caller
    // that also clears the session has to read both ids first.
    return this.session.logOut(session_id, app_id);
  }

  // Content lists, intake rules and lookups

  handleHostsLoad(list: unknown, handle?: RefreshHandle): boolean {
    // The intake methods accept the list as unknown and pass it on unchecked, so any rule about
    // its shape belongs in ContentState, not here.
    return this.content.handleHostsLoad(list, handle);
  }
  handleAgendasLoad(list: unknown, handle?: RefreshHandle): boolean {
    return this.content.handleAgendasLoad(list, handle);
  }
  handleLocationsLoad(list: unknown, handle?: RefreshHandle): boolean {
    return this.content.handleLocationsLoad(list, handle);
  }
  handleSurveysLoad(list: unknown, handle?: RefreshHandle): boolean {
    return this.content.handleSurveysLoad(list, handle);
  }
  getHosts(): JsonRecord[] {
    return this.content.getHosts();
  }
  getAgendas(): JsonRecord[] {
    return this.content.getAgendas();
  }
  getLocations(): JsonRecord[] {
    return this.content.getLocations();
  }
  setSurveyId(id: string): void {
    this.content.setSurveyId(id);
  }
  getSurveyId(): string {
    return this.content.getSurveyId();
  }
  getHostsById(id: string): JsonRecord[] {
    return this.lookups.getHostsById(id);
  }
  getAgendaItemsById(id: string): JsonRecord[] {
    return this.lookups.getAgendaItemsById(id);
  }
  /**
   * An omitted list is passed on as undefined, here and in the lookups below, so the choice of
   * list to search in that case is made in ContentLookups.
   */
  getHost(id: string, list?: readonly JsonRecord[]): JsonRecord | undefined {
    return this.lookups.getHost(id, list);
  }
  getAgenda(id: string, list?: readonly JsonRecord[]): JsonRecord | undefined {
    return this.lookups.getAgenda(id, list);
  }
  getSurvey(id: string, list?: readonly JsonRecord[]): JsonRecord | undefined {
    return this.lookups.getSurvey(id, list);
  }
  getLocation(id: string, list?: readonly JsonRecord[]): JsonRecord | undefined {
    return this.lookups.getLocation(id, list);
  }
  getAgendaHosts(ids: readonly string[], list?: readonly JsonRecord[]): Host[] {
    return this.lookups.getAgendaHosts(ids, list);
  }
  getHostAgendas(hostId: string, list?: readonly JsonRecord[]): AgendaItem[] {
    return this.lookups.getHostAgendas(hostId, list);
  }

  // Sections

  getAppSections(): SectionRecord[] {
    return this.sectionLookups.getAppSections();
  }
  /**
   * The defaults are filled in here, so the lookup module receives empty strings and true when a
   * caller gives just a type. Changing a default here changes the result for each caller that
   * omits the argument.
   */
  getAppSection(type: string, id = '', subId = '', deepSearch = true, list?: readonly AnySection[]): AppSection {
    return this.sectionLookups.getAppSection(type, id, subId, deepSearch, list);
  }
  findSectionInSections(section: AnySection, type: string, id: string): SubSectionRecord | undefined {
    return this.sectionLookups.findSectionInSections(section, type, id);
  }
  isSurveySectionLink(section: AnySection): boolean {
    return this.sectionLookups.isSurveySectionLink(section);
  }
  isAvailableSurveySection(section: AnySection): boolean {
    return this.sectionLookups.isAvailableSurveySection(section);
  }

  // Content build and refresh cycle

  async buildAppContent(answer: unknown, handle?: RefreshHandle, shown?: () => void): Promise<boolean> {
    // Once the builder exists, the build starts in the same turn as the call. No time passes in
    // which the event could be left before it starts, so this path needs no era check.
    if (this.builder) return this.builder.buildAppContent(answer, handle, shown);
    // An answer whose event was left while the build's module came is forgotten, as within a build.
    const era = this.refresh.era;
    // The era has to be read before this await, since other code can run while the module loads.
    // If setSessionData has already started the load, this wait is shorter. A failed load rejects
    // here and reaches the caller.
    const builder = await this.contentBuild();
    // Suppose the era was 4 when the answer arrived and is 5 once the module is there: the answer
    // belongs to the earlier era, so the builder is not called and the content stays as it is.
    // With 4 on both sides the build goes ahead.
    if (era !== this.refresh.era) {
      // Whoever started the refresh is still waiting on the handle, and no build will follow to
      // complete it. The false result tells the caller that this answer was not built.
      completeHandle(handle);
      return false;
    }
    return builder.buildAppContent(answer, handle, shown);
  }
  loadAllAppItems(handle?: RefreshHandle): Promise<boolean> {
    return this.refresh.loadAllAppItems(handle);
  }
  reloadAllItems(): void {
    // Returns nothing to wait for, as does doRefresh. A caller that needs the outcome uses
    // loadAllAppItems, whose promise carries a boolean.
    this.refresh.reloadAllItems();
  }
  doRefresh(handle?: RefreshHandle): void {
    this.refresh.doRefresh(handle);
  }

  /**
   * The build's module, with the decoder of the texts the screens read from the content: fetched with the
   * first build, or with a session, whichever is first.
   */
  private readonly contentBuild = onFirstUse(() =>
    Promise.all([import('./appservice/contentBuild'), this.deps.utils.prepareDecoding()]).then(
      ([{ ContentBuild }]) => (this.builder = new ContentBuild(this.deps, this.session, this.content, this.refresh, this.files, this.networking)),
    ),
  );

  // Files of the content

  addFilesToDownload(record: unknown, kind: DownloadKind): void {
    this.files.addFilesToDownload(record, kind);
  }
  downloadFilesToEventApp(): Promise<void> {
    return this.files.downloadFilesToEventApp();
  }
  replaceWithLocalContent(): Promise<void> {
    return this.files.replaceWithLocalContent();
  }

  // Welcome video

  /**
   * Opens the event app's welcome video for a person who has not seen it; nothing outside an event or for
   * an event app without a video. The dashboard waits for it each time it is about to be shown.
   */
  async showVideoIfNotWatched(): Promise<void> {
    // Both checks come before any use of the async service, so a dashboard visit without a session
    // or video resolves without reading the stored record.
    if (!this.isUserOnline() || this.event_app.video_url === '') return;
    // The event app id and person key together identify a viewing. With {"app1":["a7"]} stored,
    // WatchedVideosRecord answers false for person a7 in app1 but true for a8, or for a7 in an
    // event app that has no member yet.
    await this.deps.async.showVideoIfNotWatched(this.getAppId(), welcomeVideoPersonKey(this), this.deps.constants.storage_key_for_videos);
  }

  // Leaving the event

  userEventSwitch(): Promise<void> {
    return this.leaving.userEventSwitch();
  }
  userSignOut(options?: { keepSurveyAnswers?: boolean }): Promise<void> {
    return this.leaving.userSignOut(options);
  }
  clearEventItems(): Promise<void> {
    return this.leaving.clearEventItems();
  }

  // Networking queries

  getAllInNetworks(): NetworkAttendee[] {
    return this.networking.getAllInNetworks();
  }
  getAllInNetworkIds(): string[] {
    return this.networking.getAllInNetworkIds();
  }
  getNetworkConnection(id: string): NetworkConnection | undefined {
    return this.networking.getNetworkConnection(id);
  }
  getAcceptedNetworks(): string[] {
    return this.networking.getAcceptedNetworks();
  }
  /**
   * Both flags default to true at this level and are always passed on explicitly, so a default set
   * in NetworkingQueries would not take effect for calls made through here.
   */
  getPendingNetworks(both = true, outgoing = true): string[] {
    return this.networking.getPendingNetworks(both, outgoing);
  }
  getBlockedNetworks(blockedByOthers = true): string[] {
    return this.networking.getBlockedNetworks(blockedByOthers);
  }
  isHostBlocked(id: string): boolean {
    return this.networking.isHostBlocked(id);
  }
}

/** The session facts that name the person a welcome video was shown to. */
type WelcomeVideoSession = Pick<AppService, 'getMainAttendee' | 'getEmail'>;

/**
 * Whom the record remembers as having seen a video: the signed-in attendee's id (never a guest's), or
 * the session e-mail while the attendee is not known yet.
 */
function welcomeVideoPersonKey(session: WelcomeVideoSession): string {
  // Uses getMainAttendee instead of getAttendee, so that switching to a guest does not change the
  // key and bring the video up again.
  const attendeeId = session.getMainAttendee().id;
  // An empty id means that the attendee is not known yet. An id of "a7" gives "a7" whatever the
  // e-mail is; an id of "" gives the session e-mail.
  return attendeeId !== '' ? attendeeId : session.getEmail();
}
