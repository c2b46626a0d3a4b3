import type { Attendee } from '../eventdata/records/Attendee';
import type { EventApp } from '../eventdata/records/EventApp';
import type { EventEntry } from '../eventdata/records/EventEntry';
import type { SectionRecord } from '../eventdata/records/SectionRecord';
import type { UserRecord } from '../eventdata/records/UserRecord';
import type { StyleDeclarations } from '../platform/styler';
import { pageTypes, type PageType } from '../foundation/pageTypes';
import { cssUrl, type HeaderStyle } from '../foundation/utils/theme';
import { appAddress, menuIcon, type MenuIcon } from '../foundation/sectionIcons';

export { builtinIconName, menuIcon, type MenuIcon } from '../foundation/sectionIcons';

/** Page types the side menu never opens: a location and a content record are reached from their lists. */
const NOT_OPENED_FROM_MENU: readonly PageType[] = ['location_id', 'content_id'];

/** The paths the side menu opens, by the `type` of the row. A row of another type opens nothing. */
export const menuPageTypes: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(Object.entries(pageTypes).filter(([type]) => !NOT_OPENED_FROM_MENU.includes(type as PageType))),
);

export const DEFAULT_SIDE_LOGO = 'assets/imgs/side_logo.png';

export const SIGN_OUT_CAPTION = 'Sign Out';
export const SWITCH_EVENTS_CAPTION = 'Switch Events';

/** What a menu row opens: its page type and the id of its record ("" for none). */
export interface MenuTarget {
  type: string;
  id: string;
}

export interface MenuSectionRow extends MenuTarget {
  name: string;
  icon: MenuIcon;
  /** The unread count on the icon of the notifications row; 0 shows no badge. */
  badge: number;
  /** `nav_content` with its character references decoded: HTML still to be sanitised; "" for none. */
  navContent: string;
}

export interface AttendeeRow {
  /** First and last name joined by a blank; "" when neither is known. */
  name: string;
  /** The e-mail in lower case, in parentheses below a name; "" when there is none. */
  email: string;
  /** The guests icon, which opens "/guests". */
  showGuests: boolean;
}

/** Everything the side menu shows, top to bottom, with every visibility decided. */
export interface SideMenu {
  logo: string;
  attendee: AttendeeRow | undefined;
  sections: MenuSectionRow[];
  signIn: boolean;
  /** The exit row with its caption, while a server session is known. */
  exit: { caption: string } | undefined;
  startOver: boolean;
}

export interface SideMenuSource {
  session: UserRecord;
  /** The person the user acts for. */
  person: Attendee;
  hasGuests: boolean;
  sections: readonly SectionRecord[];
  badgeCount: number;
  eventApp: EventApp;
  /** Decodes the HTML character references of a server text. */
  decode: (text: string) => string;
}

export function buildSideMenu(source: SideMenuSource): SideMenu {
  const { session } = source;
  const signIn = isSignInState(session);
  const exit = session.session_id !== '' ? { caption: exitCaption(session) } : undefined;
  return {
    logo: sideLogo(source.eventApp, signIn),
    attendee: attendeeRow(source.person, source.hasGuests),
    sections: session.hasSession() ? sectionRows(source.sections, source.badgeCount, source.decode) : [],
    signIn,
    exit,
    startOver: !signIn && !exit,
  };
}

/**
 * The access code was verified but no event entered yet: no session and no event app, an e-mail, and a
 * typed code equal to the one the app expected.
 */
export function isSignInState(session: UserRecord): boolean {
  return (
    session.session_id === '' &&
    session.app_id === '' &&
    session.email !== '' &&
    session.requested_code !== '' &&
    session.requested_code === session.access_code
  );
}

/**
 * "Sign Out" when the session's event is the only one or a password event, "Switch Events" when other
 * events are there to switch to, "" when the session's event is not in the list.
 */
export function exitCaption(session: { app_id: string; events: readonly EventEntry[] }): string {
  const event = session.events.find((entry) => entry.id === session.app_id);
  if (!event) return '';
  return session.events.length === 1 || event.passcode ? SIGN_OUT_CAPTION : SWITCH_EVENTS_CAPTION;
}

export function sideLogo(eventApp: EventApp, signInState: boolean): string {
  const logo = !signInState && eventApp.logo !== '' ? eventApp.logo : DEFAULT_SIDE_LOGO;
  return appAddress(logo);
}

export function attendeeRow(person: Attendee, hasGuests: boolean): AttendeeRow | undefined {
  const hasFullName = person.first_name !== '' && person.last_name !== '';
  if (!hasFullName && person.email === '') return undefined;
  const name = [person.first_name, person.last_name].filter((part) => part !== '').join(' ');
  const email = person.email.toLowerCase();
  return { name, email: name !== '' && email !== '' ? `(${email})` : email, showGuests: hasGuests };
}

export function sectionRows(
  sections: readonly SectionRecord[],
  badgeCount: number,
  decode: (text: string) => string,
): MenuSectionRow[] {
  return sections
    .filter((section) => section.hidden !== 'Yes')
    .map((section) => ({
      id: section.id,
      type: section.type,
      name: section.name,
      icon: menuIcon(section),
      badge: section.type === 'push_notification' && badgeCount > 0 ? badgeCount : 0,
      navContent: section.nav_content !== '' ? decode(section.nav_content) : '',
    }));
}

/** The path a menu row opens, or undefined for a type the menu does not open. */
export function menuPath(target: MenuTarget): string | undefined {
  const path = Object.hasOwn(menuPageTypes, target.type) ? menuPageTypes[target.type] : undefined;
  if (path === undefined) return undefined;
  return target.id !== '' ? `${path}/${encodeURIComponent(target.id)}` : path;
}

/** The two background layers of the side menu. */
export interface MenuLayers {
  /** The whole menu, drawn behind its content, whose row lines take the menu's text colour. */
  lower: StyleDeclarations;
  /** The top area (header and attendee row). */
  upper: StyleDeclarations;
  /** True when a layer shows a picture, so the surfaces on it must let it through. */
  transparentSurfaces: boolean;
}

/**
 * The lower layer shows the bottom menu image over the background colour, else the pattern when the
 * event tiles it in the side menu, else the colour; the upper layer shows the top menu image.
 */
export function menuLayers(eventApp: EventApp, defaultBackground: string): MenuLayers {
  const textColor = eventApp.primary_text_color;
  const backgroundColor = eventApp.primary_bg_color || defaultBackground;
  const pattern = eventApp.background_image !== '' && eventApp.pattern_in_side_menu === 'Yes';
  let lowerBackground: string;
  if (eventApp.bottom_menu_image !== '') {
    lowerBackground = `${cssUrl(eventApp.bottom_menu_image)} center bottom / 100% auto no-repeat ${backgroundColor}`;
  } else if (pattern) {
    lowerBackground = `${cssUrl(eventApp.background_image)} left top repeat ${backgroundColor}`;
  } else {
    lowerBackground = backgroundColor;
  }
  const upperBackground =
    eventApp.top_menu_image !== '' ? `${cssUrl(eventApp.top_menu_image)} left top / 100% auto no-repeat transparent` : 'transparent';
  return {
    lower: { color: textColor, '--color': textColor, background: lowerBackground, '--background': 'transparent', '--menu-line': textColor || '#ffffff' },
    upper: { color: textColor, '--color': textColor, background: upperBackground },
    transparentSurfaces: eventApp.bottom_menu_image !== '' || eventApp.top_menu_image !== '' || pattern,
  };
}

/** The menu's header bar: over a top menu image it keeps only the text colour and lets the picture through. */
export function menuHeaderBar(eventApp: EventApp, headerStyle: HeaderStyle): HeaderStyle {
  return eventApp.top_menu_image !== '' ? { color: headerStyle.color } : headerStyle;
}
