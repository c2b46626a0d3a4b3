import { appEventNames, publishSafely } from '../../foundation/AppEvents';
import { completeHandle, type RefreshHandle } from '../../foundation/RefreshHandle';
import { jsonTextInSteps } from './answerText';
import { decodeContentAnswer, MalformedContentError, type DecodedAnswer } from './contentAnswer';
import { composeContent, type NextContent } from './contentCompose';
import type { ContentFiles } from './contentFiles';
import type { ContentState } from './contentState';
import type { AppServiceDeps } from './deps';
import type { NetworkingQueries } from './networkingQueries';
import type { RefreshCycle } from './refreshCycle';
import type { Session } from './session';
import type { StorePart } from '../../platform/store';

export type BuildDeps = Pick<AppServiceDeps, 'constants' | 'store' | 'async' | 'events' | 'scheduler'>;

/**
 * Turns one content answer into the whole content of the event app, stores the answer, brings its files
 * onto the device and then tells the screens.
 *
 * The answer is checked and the next content worked out before anything is replaced, so an answer that
 * cannot be built leaves the last good content in memory and in the store.
 */
export class ContentBuild {
  constructor(
    private readonly deps: BuildDeps,
    private readonly session: Session,
    private readonly content: ContentState,
    private readonly refresh: RefreshCycle,
    private readonly files: ContentFiles,
    private readonly networking: NetworkingQueries,
  ) {}

  /**
   * Resolves true once the answer is built and all its files are on the device, false at once (doing
   * nothing) while a load or another build holds the mark; fails with a `MalformedContentError` for an
   * answer that cannot be built, after the mark is freed, the busy indicator dismissed and the handle
   * completed. `shown` is called once the screens have been told of the new content, before the files
   * the first screen does not show are fetched.
   */
  async buildAppContent(answer: unknown, handle?: RefreshHandle, shown?: () => void): Promise<boolean> {
    const refresh = this.refresh;
    if (refresh.app_load_in_progress) return false;
    const token = refresh.takeMark();
    const era = refresh.era;
    this.files.files_for_download = [];
    let decoded: DecodedAnswer;
    let next: NextContent;
    try {
      decoded = decodeContentAnswer(answer);
      next = await composeContent(decoded, this.composeContext(), () => this.deps.scheduler.yield());
    } catch (error) {
      await this.deps.async.dismissLoading().catch(() => undefined);
      this.finish(token, handle);
      throw error instanceof MalformedContentError ? error : new MalformedContentError(String(error));
    }
    // Leaving the event during the awaited steps forgets this content: it is neither taken in, stored,
    // fetched nor shown.
    let texts: StorePart[] | undefined;
    if (era === refresh.era) {
      this.commit(next);
      refresh.updateInterval();
      texts = await this.answerTexts(decoded);
    }
    if (era === refresh.era) {
      // The store takes its requests in order, so the downloads' own writes come after the answer's; their
      // fetches need not wait for the answer to be sealed.
      const stored = this.storeAnswer(texts);
      await this.files.downloadFirstScreenFiles().catch(() => undefined);
      await stored;
    }
    if (era === refresh.era) {
      await this.files.replaceWithLocalContent(decoded.data).catch(() => undefined);
      // The directory's queries are worked out in a task of their own, before the one in which the
      // screens draw what they are told.
      this.networking.prepare();
      await this.deps.scheduler.yield();
    }
    // The screens copy what they draw when they are told, so they are told once the pictures they show
    // first point at the local copies: offline they show the cached files, and an unchanged picture is not
    // fetched again. The other files follow; their records are the ones the screens were handed, so a
    // screen shows the local copy the next time it draws.
    if (era === refresh.era) {
      this.announce();
      shown?.();
    }
    await this.deps.async.dismissLoading().catch(() => undefined);
    if (era === refresh.era) await this.files.downloadOtherFiles().catch(() => undefined);
    if (era === refresh.era) await this.files.replaceWithLocalContent(decoded.data).catch(() => undefined);
    this.finish(token, handle);
    return true;
  }

  private composeContext() {
    const { constants } = this.deps;
    const { content, session } = this;
    return {
      settings: { event_access: constants.event_access, app_name: constants.app_name },
      attendee: session.attendee,
      host_id: content.host_id,
      agenda_id: content.agenda_id,
      internal_sort: content.internal_sort,
      hosts: content.hosts,
      all_hosts: content.all_hosts,
    };
  }

  /** Replaces the content in one synchronous step, in the order the stored user record is written. */
  private commit(next: NextContent): void {
    const { content, session, files } = this;
    if (next.other_hosts) content.other_hosts = next.other_hosts;
    if (next.other_agendas) content.other_agendas = next.other_agendas;
    content.event_app = next.event_app;
    files.addFilesToDownload(next.event_app, 'event_app');
    if (next.events) {
      session.events = next.events;
      session.addToList('events', next.events);
    }
    if (next.attendee) {
      session.attendee = next.attendee;
      session.addToList('attendee_id', next.attendee.id);
    }
    content.host_id = next.host_id;
    content.agenda_id = next.agenda_id;
    content.internal_sort = next.internal_sort;
    content.sections = next.sections;
    for (const section of next.sections) files.addFilesToDownload(section, 'sections');
    if (next.guests) session.guests = next.guests;
    if (next.all_hosts) content.all_hosts = next.all_hosts;
    if (next.all_agendas) content.all_agendas = next.all_agendas;
    if (next.hosts) content.hosts = next.hosts;
    if (next.agendas) content.agendas = next.agendas;
    if (next.locations) content.locations = next.locations;
    content.surveys = next.surveys;
    content.survey_id = next.survey_id;
    content.networks = next.networks;
  }

  /** The five app events, in the order the screens rely on; each payload is copied when it is raised. */
  private announce(): void {
    const { events } = this.deps;
    const { content, session, networking } = this;
    const names = appEventNames(this.deps.constants);
    publishSafely(events, names.surveysLoaded, content.surveys.slice());
    publishSafely(events, names.locationsLoaded, content.locations.slice());
    publishSafely(events, names.agendasLoaded, [content.agendas.slice(), content.agenda_id, content.all_agendas.slice()]);
    publishSafely(events, names.hostsLoaded, [
      content.hosts.slice(),
      content.host_id,
      content.all_hosts.slice(),
      {
        all_networks: networking.getAllInNetworks(),
        blocked_network_types: networking.getBlockedNetworks(),
        accepted_network_types: networking.getAcceptedNetworks(),
        pending_network_types: networking.getPendingNetworks(),
        block_list_network_types: networking.getBlockedNetworks(false),
      },
    ]);
    publishSafely(events, names.contentLoaded, {
      sections: content.sections.slice(),
      guests: session.guests,
      attendee: session.attendee,
      events: session.events.slice(),
      main_attendee: session.attendee,
    });
  }

  /**
   * The answer as it came: its bytes as received, else its text; an answer that came as a value (the
   * stored one, at a start) is written in steps. A large answer is neither joined into a new text nor
   * encoded again before it is sealed.
   */
  private async answerTexts({ response, text, bytes }: DecodedAnswer): Promise<StorePart[] | undefined> {
    const answer = bytes ?? text;
    if (answer !== undefined) return [answer];
    return jsonTextInSteps(response, () => this.deps.scheduler.yield()).catch(() => undefined);
  }

  /** The stored `AppDataRecord`, written around the answer; nothing when it could not be written. */
  private async storeAnswer(answer: readonly StorePart[] | undefined): Promise<void> {
    if (!answer) return;
    const app_id = JSON.stringify(this.session.app_id);
    try {
      await this.deps.store.setItemParts(this.deps.constants.storage_key_for_app_data, [`{"app_id":${app_id},"data":`, ...answer, '}']);
    } catch {
      // The content is shown all the same; the next build stores again.
    }
  }

  private finish(token: number, handle: RefreshHandle | undefined): void {
    this.refresh.releaseMark(token);
    completeHandle(handle);
  }
}
