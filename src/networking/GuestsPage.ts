import { DEFAULT_USER_TYPE, type Attendee } from '../eventdata/records/Attendee';
import { EventApp } from '../eventdata/records/EventApp';
import type { Services } from '../eventdata/Services';
import { appEventNames } from '../foundation/AppEvents';
import type { RefreshHandle } from '../foundation/RefreshHandle';
import { DASHBOARD_PATH } from '../foundation/routeTable';
import type { RouteParams } from '../foundation/ScreenModel';
import type { HeaderStyle } from '../foundation/utils/theme';
import { isObject, textOf } from '../foundation/utils/values';

export type GuestsServices = Pick<Services, 'constants' | 'events' | 'utils' | 'async' | 'app' | 'store'>;

/** The fields of the main attendee that the screen keeps. */
export interface MainAttendeeCopy {
  first_name: string;
  last_name: string;
  email: string;
  id: string;
  user_type: string;
  invitation_id: string;
}

/** A person the user can act for, as the row draws it. */
export interface GuestRow {
  key: string;
  name: string;
  /** The lines under the name, in order; none for a person without an e-mail address. */
  lines: string[];
  person: Attendee | MainAttendeeCopy;
}

/**
 * The guests of the signed-in attendee, for whom the user can act, and while acting for one the way back
 * to the main attendee. Who is acted for lives in the stored user record, so it survives a restart.
 */
export class GuestsPage {
  id = '';
  /** Every guest except the one acted for, in the order of the guests record. */
  guests: Attendee[] = [];
  guest_id = '';
  guestLoaded = false;
  attendee: MainAttendeeCopy = copyOfMain(undefined);
  event_app = new EventApp();
  header_style_data: HeaderStyle = {};
  private inView = false;
  private stopListening: (() => void) | undefined;

  constructor(private readonly services: GuestsServices) {}

  create(): void {
    const { events, constants } = this.services;
    const name = appEventNames(constants).contentLoaded;
    const onContentLoaded = (detail?: unknown) => this.processContentLoaded(detail);
    events.subscribe(name, onContentLoaded);
    this.stopListening = () => events.unsubscribe(name, onContentLoaded);
  }

  willEnter(params: RouteParams = {}): void {
    this.inView = true;
    this.id = params.id ?? '';
    this.refreshViewContent();
  }

  willLeave(): void {
    this.inView = false;
  }

  destroy(): void {
    this.stopListening?.();
    this.stopListening = undefined;
  }

  /** Lists the guests not acted for; without any guest to list or to return from, leaves for the dashboard. */
  refreshViewContent(guests?: Record<string, Attendee>, mainAttendee?: Attendee): void {
    const { app, utils, async } = this.services;
    app.sendHomeIfOffline();
    this.event_app = app.event_app;
    this.header_style_data = utils.setHeaderStyle(this.event_app);
    utils.setPageStyleUpdate(this.event_app);
    this.guestLoaded = true;
    const record = guests ?? app.getGuests();
    this.guest_id = app.getGuestId();
    this.guests = Object.values(record).filter((guest) => guest.id !== this.guest_id);
    this.attendee = copyOfMain(mainAttendee ?? app.getMainAttendee());
    void async.dismissLoading();
    if (!this.hasGuests() && this.guest_id === '' && this.inView) {
      void async.goToHome(DASHBOARD_PATH).catch(() => undefined);
    }
  }

  hasGuests(): boolean {
    return this.guests.length > 0;
  }

  showNoGuests(): boolean {
    return this.guestLoaded && !this.hasGuests() && this.guest_id === '';
  }

  /** The main attendee's row while a guest is acted for, else none. */
  mainRow(): GuestRow | undefined {
    if (this.guest_id === '') return undefined;
    const main = this.attendee;
    return {
      key: main.id || 'main-attendee',
      name: `${main.first_name} ${main.last_name}`,
      lines: main.email !== '' ? [main.email, 'Log in as main user'] : [],
      person: main,
    };
  }

  guestRows(): GuestRow[] {
    return this.guests.map((guest) => ({
      key: guest.id,
      name: `${guest.first_name} ${guest.last_name}`,
      lines: guest.email !== '' ? [guest.email] : [],
      person: guest,
    }));
  }

  processContentLoaded(detail: unknown): void {
    if (!isObject(detail) || !isObject(detail.guests) || !isObject(detail.main_attendee)) return;
    this.refreshViewContent(detail.guests as Record<string, Attendee>, detail.main_attendee as Attendee);
  }

  /**
   * Acts for the person from now on: a guest, or with the main attendee no guest. The stored user record
   * is written first; only when that succeeds does the session change. The dashboard follows either way.
   */
  async logInAsUser(person: Pick<Attendee, 'id'>): Promise<void> {
    const { app, store, constants, async } = this.services;
    const session = app.getSessionData();
    session.guest_id = session.attendee_id === person.id ? '' : person.id;
    try {
      await store.setItem(constants.storage_key_for_user, JSON.stringify(session));
      app.setSessionData(session);
    } catch {
      // The acting attendee stays as it was.
    }
    await async.goToHome(DASHBOARD_PATH).catch(() => undefined);
  }

  doRefresh(handle: RefreshHandle): void {
    this.services.app.doRefresh(handle);
  }

  applyPageStyle(): void {
    if (this.inView) this.services.utils.setPageStyleUpdate(this.event_app);
  }
}

function copyOfMain(person: Attendee | undefined): MainAttendeeCopy {
  return {
    first_name: textOf(person?.first_name),
    last_name: textOf(person?.last_name),
    email: textOf(person?.email),
    id: textOf(person?.id),
    user_type: person ? textOf(person.user_type) : DEFAULT_USER_TYPE,
    invitation_id: textOf(person?.invitation_id),
  };
}
