import { EventScreen } from '../eventdata/EventScreen';
import type { Services } from '../eventdata/Services';
import { appEventNames } from '../foundation/AppEvents';
import type { JsonRecord } from '../foundation/fields';
import type { RouteParams } from '../foundation/ScreenModel';
import { isArray, isObject } from '../foundation/utils/values';
import type { Platform } from '../platform/Platform';
import { pathAwayFrom } from './detailScreens';
import { AGENDA_ITEM_TYPE, agendaItemRows, type AgendaItemRow } from './agendaItemRows';
import type { AgendaItem } from './records/AgendaItem';
import { Host } from './records/Host';
import { hostShareContent, shareOrCopy } from './sharing';

export type HostServices = Pick<Services, 'constants' | 'events' | 'utils' | 'async' | 'app' | 'network'> & {
  platform: Pick<Platform, 'share' | 'clipboard' | 'dialogs'>;
};

/**
 * One person of the event's hosts: portrait, name, title, company, the agenda items the person takes part
 * in and the description.
 */
export class HostPage extends EventScreen<HostServices> {
  id = '';
  /** Refilled in place on every update. */
  host = new Host();
  agendas: AgendaItem[] = [];
  hostLoaded = false;

  create(): void {
    const names = appEventNames(this.services.constants);
    this.listen({
      [names.hostsLoaded]: (detail?: unknown) => this.hostsLoaded(detail),
      [names.agendasLoaded]: (detail?: unknown) => this.agendasLoaded(detail),
    });
  }

  async willEnter(params: RouteParams = {}): Promise<void> {
    const { app, async } = this.services;
    this.hostLoaded = false;
    this.id = params.id ?? '';
    const away = pathAwayFrom(app, this.id);
    if (away !== '') {
      await async.goToHome(away).catch(() => undefined);
      return;
    }
    this.takeEventTheme();
    this.host.createDefaultParams(app.getHost(this.id));
    this.agendas = app.getHostAgendas(this.id);
    this.shown();
  }

  title(): string {
    return `${this.host.first_name} ${this.host.last_name}`.trim();
  }

  /** The portrait's address while online; "" shows the person icon. */
  photo(): string {
    return this.services.network.noConnection() ? '' : this.host.host_photo;
  }

  portraitFailed(): void {
    this.host.host_photo = '';
  }

  agendaRows(): AgendaItemRow[] {
    return agendaItemRows(this.agendas, !this.services.network.noConnection(), this.services.async);
  }

  agendaImageError(row: AgendaItemRow): void {
    row.item.image = '';
  }

  openAgenda(row: AgendaItemRow): Promise<void> {
    return this.services.async.sectionSelected(row.item, AGENDA_ITEM_TYPE);
  }

  /** The name and company, to the share sheet or else the clipboard. */
  share(): Promise<void> {
    return shareOrCopy(this.services, hostShareContent(this.host));
  }

  /** Payload: the current host list, the section id, the list of all hosts, the networking lists. */
  private hostsLoaded(detail: unknown): void {
    const people = everyOrCurrent(detail);
    this.host.createDefaultParams(this.services.app.getHost(this.id, people));
    this.shown();
  }

  /** Payload: the current agenda list, the section id, the list of all agenda items. */
  private agendasLoaded(detail: unknown): void {
    this.agendas = this.services.app.getHostAgendas(this.id, everyOrCurrent(detail));
    this.shown();
  }

  private shown(): void {
    this.applyPageStyle();
    this.hostLoaded = true;
    void this.services.async.dismissLoading();
  }
}

/**
 * The list of every record of a build's payload when the server sent one, else the current list. An empty
 * list of all records means the server sent none, as the lookups read it too.
 */
function everyOrCurrent(detail: unknown): JsonRecord[] {
  const lists = isArray(detail) ? detail : [];
  const every = isArray(lists[2]) ? lists[2] : [];
  const current = isArray(lists[0]) ? lists[0] : [];
  return (every.length > 0 ? every : current).filter(isObject);
}
