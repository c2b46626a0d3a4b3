import { EventScreen } from '../eventdata/EventScreen';
import { DEFAULT_USER_TYPE, type Attendee } from '../eventdata/records/Attendee';
import type { Services } from '../eventdata/Services';
import { appEventNames } from '../foundation/AppEvents';
import { DASHBOARD_PATH } from '../foundation/routeTable';
import type { RouteParams } from '../foundation/ScreenModel';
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

/** One entry of the list as drawn: the main attendee's row, the heading over the guests, or a guest's row. */
export type GuestListEntry =
  | { kind: 'heading'; key: string; text: string }
  | { kind: 'main' | 'guest'; key: string; row: GuestRow };

export const GUESTS_HEADING = 'Sign in as one of your guests';

/**
 * The guests of the signed-in attendee, for whom the user can act, and while acting for one the way back
 * to the main attendee. Who is acted for lives in the stored user record, so it survives a restart.
 */
export class GuestsPage extends EventScreen<GuestsServices> {
  id = '';
  /** Every guest except the one acted for, in the order of the guests record. */
  guests: Attendee[] = [];
  guest_id = '';
  guestLoaded = false;
  attendee: MainAttendeeCopy = copyOfMain(undefined);
  private inView = false;

  create(): void {
    const name = appEventNames(this.services.constants).contentLoaded;
    this.listen({ [name]: (detail?: unknown) => this.processContentLoaded(detail) });
  }

  willEnter(params: RouteParams = {}): void {
    this.inView = true;
    this.id = params.id ?? '';
    this.refreshViewContent();
  }

  willLeave(): void {
    this.inView = false;
  }

  /** Lists the guests not acted for; without any guest to list or to return from, leaves for the dashboard. */
  refreshViewContent(guests?: Record<string, Attendee>, mainAttendee?: Attendee): void {
    const { app, utils, async } = this.services;
    app.sendHomeIfOffline();
    this.takeEventTheme();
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

  /** The main attendee's row while a guest is acted for, the heading when there are guests, then the guests. */
  entries(): GuestListEntry[] {
    const main = this.mainRow();
    const entries: GuestListEntry[] = main ? [{ kind: 'main', key: 'main-attendee', row: main }] : [];
    if (this.hasGuests()) entries.push({ kind: 'heading', key: 'heading', text: GUESTS_HEADING });
    for (const row of this.guestRows()) entries.push({ kind: 'guest', key: row.key, row });
    return entries;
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

  override applyPageStyle(): void {
    if (this.inView) super.applyPageStyle();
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
