/*
 * Checks what the side menu shows and where its rows lead, by calling its functions with records
 * built from fixtures and comparing the plain values they return. Nothing is rendered: icons,
 * logos and backgrounds are compared as objects, paths and CSS text. Cases that need the whole
 * menu go through `buildSideMenu` with `menuSource`, while the others call the single function
 * behind one part of it. No state is shared between cases beyond constant inputs.
 */
import { describe, expect, it } from 'vitest';
import { Attendee } from '../eventdata/records/Attendee';
import { EventApp } from '../eventdata/records/EventApp';
import { sampleEventApp } from '../eventdata/records/EventApp.fixtures';
import { EventEntry } from '../eventdata/records/EventEntry';
import { sampleEventEntry } from '../eventdata/records/EventEntry.fixtures';
import { sampleId } from '../foundation/fields.fixtures';
import { SectionRecord } from '../eventdata/records/SectionRecord';
import { sampleSection } from '../eventdata/records/SectionRecord.fixtures';
import { UserRecord } from '../eventdata/records/UserRecord';
import { sampleUserRecord } from '../eventdata/records/UserRecord.fixtures';
import {
  attendeeRow,
  buildSideMenu,
  exitCaption,
  isSignInState,
  menuIcon,
  menuHeaderBar,
  menuLayers,
  menuPath,
  sectionRows,
  sideLogo,
  type SideMenuSource,
} from './sideMenu';
import { convertEncodedContent } from '../foundation/utils/characterReferences';

const APP_ID = sampleId('app');
/**
 * Must differ from `APP_ID`, so that an entry carrying it is never taken for the event the user is
 * in.
 */
const OTHER_APP_ID = sampleId('app', 2);

/**
 * A complete source for someone inside an event with one visible section. The overrides are spread
 * last, so a case names only what it varies.
 */
function menuSource(overrides: Partial<SideMenuSource> = {}): SideMenuSource {
  return {
    session: new UserRecord(sampleUserRecord()),
    person: new Attendee({ first_name: 'Ann', last_name: 'Smith', email: 'Ann.Smith@Example.com' }),
    hasGuests: false,
    sections: [new SectionRecord(sampleSection({ name: 'Agenda', type: 'agenda' }))],
    badgeCount: 0,
    eventApp: new EventApp(sampleEventApp()),
    decode: convertEncodedContent,
    ...overrides,
  };
}

describe('the caption of the exit row', () => {
  // The entry whose id equals `app_id` decides. With two events, a passcode on the current one
  // gives "Sign Out" and none gives "Switch Events". In the last row the list also has a single
  // entry, yet the caption is empty, because the current event is not in it.
  it.each([
    ['the only event', [sampleEventEntry()], 'Sign Out'],
    ['a password event among others', [sampleEventEntry({ passcode: true }), sampleEventEntry({ id: OTHER_APP_ID })], 'Sign Out'],
    ['an access-code event among others', [sampleEventEntry(), sampleEventEntry({ id: OTHER_APP_ID })], 'Switch Events'],
    ['an event missing from the list', [sampleEventEntry({ id: OTHER_APP_ID })], ''],
  ])('is right for %s', (_case, events, caption) => {
    expect(exitCaption({ app_id: APP_ID, events: events.map((event) => new EventEntry(event)) })).toBe(caption);
  });
});

describe('the rows below the sections', () => {
  // Both ids are emptied because the sample record holds an open session, as the row without
  // overrides shows. The e-mail stays the sample's, which the "no e-mail" row then takes away.
  const verified = { session_id: '', app_id: '', requested_code: '482913', access_code: '482913' };
  // Exactly one of the three rows shows in each case. Two empty codes are equal too, but "no code
  // requested" must still lead to starting over. The last row shows that a session id is enough
  // for the exit row, even with no event app.
  it.each([
    ['a verified code outside an event', verified, { signIn: true, exit: false, startOver: false }],
    ['a code not yet typed correctly', { ...verified, access_code: '111111' }, { signIn: false, exit: false, startOver: true }],
    ['no code requested', { ...verified, requested_code: '', access_code: '' }, { signIn: false, exit: false, startOver: true }],
    ['no e-mail', { ...verified, email: '' }, { signIn: false, exit: false, startOver: true }],
    ['an open session', {}, { signIn: false, exit: true, startOver: false }],
    ['a session without an event app', { app_id: '' }, { signIn: false, exit: true, startOver: false }],
  ])('for %s', (_case, fields, rows) => {
    const session = new UserRecord(sampleUserRecord(fields));
    const menu = buildSideMenu(menuSource({ session }));
    expect(isSignInState(session)).toBe(rows.signIn);
    expect({ signIn: menu.signIn, exit: menu.exit !== undefined, startOver: menu.startOver }).toEqual(rows);
  });

  it('captions the exit row from the event list', () => {
    const session = new UserRecord(sampleUserRecord({ events: [sampleEventEntry(), sampleEventEntry({ id: OTHER_APP_ID })] }));
    expect(buildSideMenu(menuSource({ session })).exit).toEqual({ caption: 'Switch Events' });
  });
});

describe('section rows', () => {
  it('are shown only inside an event', () => {
    // Only the session id is emptied; the event app id left in the record must not be enough to
    // show sections.
    const outside = new UserRecord(sampleUserRecord({ session_id: '' }));
    expect(buildSideMenu(menuSource()).sections).toHaveLength(1);
    expect(buildSideMenu(menuSource({ session: outside })).sections).toEqual([]);
  });

  it('leave out hidden sections and keep the order of the others', () => {
    // "Third" carries the text "No", which is truthy: a plain truth test on `hidden` would drop it
    // along with "Hidden".
    const sections = [
      new SectionRecord(sampleSection({ id: sampleId('section', 1), name: 'First' })),
      new SectionRecord(sampleSection({ id: sampleId('section', 2), name: 'Hidden', hidden: 'Yes' })),
      new SectionRecord(sampleSection({ id: sampleId('section', 3), name: 'Third', hidden: 'No' })),
    ];
    expect(sectionRows(sections, 0, convertEncodedContent).map((row) => row.name)).toEqual(['First', 'Third']);
  });

  // The unread count goes only to the notifications section; with 3 unread, an agenda row still
  // gets 0.
  it.each([
    ['push_notification', 3, 3],
    ['push_notification', 0, 0],
    ['agenda', 3, 0],
  ])('of type %s with %i unread show a badge of %i', (type, count, badge) => {
    const [row] = sectionRows([new SectionRecord(sampleSection({ type }))], count, convertEncodedContent);
    expect(row!.badge).toBe(badge);
  });

  it('carry the navigation text decoded, still as HTML, and nothing when there is none', () => {
    const rows = sectionRows(
      [
        new SectionRecord(sampleSection({ nav_content: '&lt;em&gt;Day&nbsp;1&lt;/em&gt;' })),
        new SectionRecord(sampleSection({ nav_content: '' })),
      ],
      0,
      convertEncodedContent,
    );
    // One round of decoding: `&lt;em&gt;` becomes a real tag and `&nbsp;` the character U+00A0,
    // which an ordinary space would not match here.
    expect(rows.map((row) => row.navContent)).toEqual(['<em>Day\u00a01</em>', '']);
  });
});

describe('menu icons', () => {
  // The rows follow precedence: a picture address wins even over a custom icon name, then a
  // `custom-icon-` name found anywhere in the text, then a built-in name. For
  // `custom-icon-../../x"y` the dots, slashes and quote are dropped, leaving `xy`, so the name
  // cannot climb out of the icon folder; the underscore and digit of `social_v2` are kept.
  // Built-in names lose `ion-` first and then `md-` or `ios-`, so `ion-md-information-circle` ends
  // as `information-circle`.
  it.each([
    ['the section picture first', { icon_url: 'https://cdn.example.com/i.png', icon: 'custom-icon-map' }, { kind: 'image', src: 'https://cdn.example.com/i.png' }],
    ['a shipped icon for a custom name', { icon_url: '', icon: 'custom-icon-speakers' }, { kind: 'shipped', src: '/assets/svgs/speakers.svg' }],
    ['a shipped icon named inside a longer name', { icon_url: '', icon: 'fa custom-icon-social_v2' }, { kind: 'shipped', src: '/assets/svgs/social_v2.svg' }],
    ['one path segment whatever the name holds', { icon_url: '', icon: 'custom-icon-../../x"y' }, { kind: 'shipped', src: '/assets/svgs/xy.svg' }],
    ['a built-in icon by its plain name', { icon_url: '', icon: 'calendar-outline' }, { kind: 'builtin', name: 'calendar-outline' }],
    ['without the icon set prefix', { icon_url: '', icon: 'ion-people' }, { kind: 'builtin', name: 'people' }],
    ['without the prefix and platform variant', { icon_url: '', icon: 'ion-md-information-circle' }, { kind: 'builtin', name: 'information-circle' }],
    ['without a lone platform variant', { icon_url: '', icon: 'ios-map' }, { kind: 'builtin', name: 'map' }],
  ])('take %s', (_case, section, icon) => {
    expect(menuIcon(section)).toEqual(icon);
  });
});

describe('the attendee row', () => {
  // The e-mail is lowercased throughout, and put in parentheses only when a name stands before it.
  it.each([
    ['a full name and an e-mail', { first_name: 'Ann', last_name: 'Smith', email: 'Ann@X.com' }, { name: 'Ann Smith', email: '(ann@x.com)' }],
    ['an e-mail only', { email: 'Ann@X.com' }, { name: '', email: 'ann@x.com' }],
    ['a first name and an e-mail', { first_name: 'Ann', email: 'ann@x.com' }, { name: 'Ann', email: '(ann@x.com)' }],
    ['a full name only', { first_name: 'Ann', last_name: 'Smith' }, { name: 'Ann Smith', email: '' }],
  ])('shows %s', (_case, fields, shown) => {
    expect(attendeeRow(new Attendee(fields), false)).toEqual({ ...shown, showGuests: false });
  });

  it('is hidden with a first name only and no e-mail', () => {
    // A first name counts only beside an e-mail, as in the table above. Passing `true` for guests
    // shows that having guests does not bring the row back.
    expect(attendeeRow(new Attendee({ first_name: 'Ann' }), true)).toBeUndefined();
  });

  it('offers the guests icon when the attendee has guests', () => {
    expect(attendeeRow(new Attendee({ email: 'ann@x.com' }), true)?.showGuests).toBe(true);
  });
});

describe('the side logo', () => {
  // The sign-in state outranks the event's own logo. A relative address gains a leading slash;
  // otherwise the browser would resolve it against the current route, and it would break on a
  // nested one.
  it.each([
    ['the event logo', 'https://cdn.example.com/logo.png', false, 'https://cdn.example.com/logo.png'],
    ['the shipped logo in the sign-in state', 'https://cdn.example.com/logo.png', true, '/assets/imgs/side_logo.png'],
    ['the shipped logo without an event logo', '', false, '/assets/imgs/side_logo.png'],
    ['an app file from the site root', 'assets/imgs/side_logo.png', false, '/assets/imgs/side_logo.png'],
  ])('is %s', (_case, logo, signInState, shown) => {
    expect(sideLogo(new EventApp({ logo }), signInState)).toBe(shown);
  });
});

describe('opening a menu row', () => {
  // The id is percent-encoded, so `a/b` stays one path segment as `a%2Fb`. Types without a page of
  // their own give undefined. `toString` guards the lookup: every plain object inherits that name,
  // so an unguarded table access would return a function instead of nothing.
  it.each([
    [{ type: 'agenda', id: sampleId('section') }, `/agendas/${sampleId('section')}`],
    [{ type: 'push_notification', id: '' }, '/notifications'],
    [{ type: 'map', id: '' }, '/locations'],
    [{ type: 'section_id', id: 'a/b' }, '/sections/a%2Fb'],
    [{ type: 'sign_in', id: '' }, '/sign-in'],
    [{ type: 'location_id', id: sampleId('location') }, undefined],
    [{ type: 'content_id', id: sampleId('content') }, undefined],
    [{ type: 'toString', id: '' }, undefined],
  ])('%o goes to %s', (row, path) => {
    expect(menuPath(row)).toBe(path);
  });
});

describe('the menu backgrounds', () => {
  const colours = { primary_bg_color: '#112233', primary_text_color: '#fefefe' };

  it('put the bottom image at the bottom over the background colour', () => {
    const layers = menuLayers(new EventApp({ ...colours, bottom_menu_image: 'https://cdn.example.com/b.png' }), '#000000');
    // One CSS shorthand: image, position, size after the slash, repeat, and the colour last, which
    // shows wherever the image does not reach.
    expect(layers.lower.background).toBe('url("https://cdn.example.com/b.png") center bottom / 100% auto no-repeat #112233');
    expect(layers.transparentSurfaces).toBe(true);
  });

  it('tile the pattern only when the event tiles it in the side menu', () => {
    const patterned = { ...colours, background_image: 'https://cdn.example.com/p.png', pattern_in_side_menu: 'Yes' };
    // Unlike the bottom image, the pattern has no size, so it repeats at its natural size from the
    // top left corner.
    expect(menuLayers(new EventApp(patterned), '#000000').lower.background).toBe('url("https://cdn.example.com/p.png") left top repeat #112233');
    // With "No" the colour stands alone and surfaces stay opaque, even though the record still
    // holds the pattern's address.
    expect(menuLayers(new EventApp({ ...patterned, pattern_in_side_menu: 'No' }), '#000000')).toMatchObject({
      lower: { background: '#112233' },
      transparentSurfaces: false,
    });
  });

  it('fall back to the settings colour and show no top image without one', () => {
    const layers = menuLayers(new EventApp({ primary_text_color: '#fefefe' }), '#000000');
    // The event has no background colour, so the second argument `#000000` is used. The menu line
    // follows the text colour.
    expect(layers.lower).toEqual({ color: '#fefefe', '--color': '#fefefe', background: '#000000', '--background': 'transparent', '--menu-line': '#fefefe' });
    // With no text colour either, the line falls back to white.
    expect(menuLayers(new EventApp(), '#000000').lower['--menu-line']).toBe('#ffffff');
    expect(layers.upper.background).toBe('transparent');
  });

  it('show the top image at the top left and keep quotes in its address from ending the value', () => {
    const layers = menuLayers(new EventApp({ top_menu_image: 'https://cdn.example.com/t".png' }), '#000000');
    // The value holds `\22 `, the CSS escape for a double quote, written here with a doubled
    // backslash. The space belongs to the escape: it ends the hex digits, so a following letter
    // such as `b` would not be read as part of the code.
    expect(layers.upper.background).toBe('url("https://cdn.example.com/t\\22 .png") left top / 100% auto no-repeat transparent');
    expect(layers.transparentSurfaces).toBe(true);
  });
});

describe('the menu header bar', () => {
  const headerStyle = { color: '#fefefe', background: '#112233' };

  // With a top image the background is left out of the style rather than set to another colour.
  // `toEqual` would also accept a `background` key holding undefined.
  it.each([
    ['keeps the header colours without a top image', {}, headerStyle],
    ['lets a top image through, keeping the text colour', { top_menu_image: 'https://cdn.example.com/t.png' }, { color: '#fefefe' }],
  ])('%s', (_, record, expected) => {
    expect(menuHeaderBar(new EventApp(record), headerStyle)).toEqual(expected);
  });
});
