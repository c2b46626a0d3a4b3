/*
 * Opens a person's page or the directory on a sample world, saves contacts there, and checks what
 * reached the device. Instead of comparing the file's text, the tests parse it back with ical.js,
 * so line order and folding do not matter to them. The first group covers a single connected
 * person, the second the export from the directory's connected tab. Both check when saving is
 * offered, which persons and e-mails go into the file, and the alert shown when the file saver
 * fails.
 */
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { settle, type AppServiceWorld } from '../eventdata/AppService.fixtures';
import { sampleGuest } from '../eventdata/records/Attendee.fixtures';
import { CONTACTS_FAILED } from './contacts';
import { connection, directoryIn, everyConnectionState, ME, networkingWorld, person, type DirectoryParts } from './networking.fixtures';
import { NetworkPage } from './NetworkPage';
import { sampleNetworkPerson } from './records/NetworkAttendee.fixtures';

/**
 * The handle starts with an at sign and the e-mail has capitals on purpose: the card should hold
 * the profile address without the sign and the e-mail in lower case.
 */
const RHEA = sampleNetworkPerson(1, {
  first_name: 'Rhea',
  last_name: 'Castellanos',
  email: 'Rhea.C@Example.com',
  host_title: 'Chief Engineer',
  company: 'Acme Research',
  twitter: '@rhea',
  linked_in: 'rhea-c',
});

/**
 * Runs the page's steps in order, create before entering with the id, then waits for pending work
 * to settle, so that callers can query the page at once.
 */
async function personScreen(parts: DirectoryParts, id = person(1)) {
  const world = await networkingWorld(parts);
  const page = new NetworkPage(world.services);
  page.create();
  await page.willEnter({ id });
  await settle();
  return { world, page };
}


/** The cards of the last file saved, as a contacts app reads them. */
function savedCards(world: AppServiceWorld) {
  // Needs a file to have been saved before; with none, reading its content throws and the test
  // fails here.
  const file = world.services.platform.fileSaver.lastSaved()!;
  const parsed = ICAL.parse(file.content);
  // For one card ical.js returns the card itself, an array whose first item is its name as a
  // string; for several it returns an array of such cards. Looking at the first item tells the two
  // apart, so one card is wrapped into a list.
  const jcards = (Array.isArray(parsed[0]) ? parsed : [parsed]) as unknown[][];
  const cards = jcards.map((jcard) => {
    const component = new ICAL.Component(jcard);
    return {
      fn: component.getFirstPropertyValue('fn'),
      title: component.getFirstPropertyValue('title'),
      org: component.getFirstPropertyValue('org'),
      email: component.getFirstPropertyValue('email'),
      urls: component.getAllProperties('url').map((url) => url.getFirstValue()),
    };
  });
  return { name: file.name, mimeType: file.mimeType, cards };
}

describe('saving a connected person as a contact', () => {
  it('writes one card with the name, title, company, e-mail and profile addresses', async () => {
    const { world, page } = await personScreen({ persons: [RHEA], networks: [connection(ME, person(1), 'accepted')] });
    expect(page.canSaveContact()).toBe(true);
    await page.saveContact();
    expect(savedCards(world)).toEqual({
      name: 'Rhea Castellanos.vcf',
      mimeType: 'text/vcard;charset=utf-8',
      cards: [
        {
          fn: 'Rhea Castellanos',
          title: 'Chief Engineer',
          org: 'Acme Research',
          email: 'rhea.c@example.com',
          urls: ['https://twitter.test.example/rhea', 'https://www.linkedin.test.example/in/rhea-c'],
        },
      ],
    });
  });

  // The accepted record here names the other person first, while the test above names the viewer
  // first: either order counts as connected.
  it.each([
    ['not connected', [], person(1), false],
    ['with a request pending', [connection(person(1), ME, 'pending')], person(1), false],
    ['blocked by the viewer', [connection(person(1), ME, 'blocked')], person(1), false],
    ['on the own page', [], ME, false],
    ['connected', [connection(person(1), ME, 'accepted')], person(1), true],
  ])('is offered only for a connected person: %s', async (_, networks, id, offered) => {
    const { page } = await personScreen({ persons: [RHEA], networks }, id);
    expect(page.canSaveContact()).toBe(offered);
  });

  // The last row has two records with the same person, a request and then an accepted one. The
  // first record decides on the e-mail, so a private person's address stays off the card although
  // the person counts as connected. The null is what ical.js gives for a property the card lacks.
  it.each([
    ['public', 'No', [connection(person(1), ME, 'accepted')], 'rhea.c@example.com'],
    ['private, connected', 'Yes', [connection(person(1), ME, 'accepted')], 'rhea.c@example.com'],
    ['private, whose first record with the viewer is still a request', 'Yes', [connection(person(1), ME, 'pending', 1), connection(ME, person(1), 'accepted', 2)], null],
  ])('carries the e-mail as the screen shows it: %s', async (_, networking_private, networks, email) => {
    const { world, page } = await personScreen({ persons: [{ ...RHEA, networking_private }], networks });
    await page.saveContact();
    // Compares the screen's answer and the card's e-mail together, so that the two cannot drift
    // apart.
    expect([page.canSeeEmail(page.network), savedCards(world).cards[0]!.email]).toEqual([email !== null, email]);
  });

  it('reports a file the device would not take', async () => {
    const { world, page } = await personScreen({ persons: [RHEA], networks: [connection(ME, person(1), 'accepted')] });
    // Set once the page is open, so that only the saving fails; the error is caught and turned
    // into the one alert expected below.
    world.services.platform.fileSaver.failing = true;
    await page.saveContact();
    expect(world.dialogs.openAlerts().map((alert) => [alert.header, alert.message])).toEqual([['Save contact', CONTACTS_FAILED]]);
  });
});

describe('exporting the connections', () => {
  // Adds person 8, connected but private, so that the connected persons are Rhea and Carl, and
  // Carl's e-mail reaches the file only through his accepted connection.
  const everyState = everyConnectionState(RHEA, {
    n: 8,
    person: sampleNetworkPerson(8, { first_name: 'Carl', last_name: 'Connected', networking_private: 'Yes' }),
  });

  it('is offered under the tab "connected" only', async () => {
    const { page } = await directoryIn(everyState);
    const offered = (['all', 'pending', 'connected'] as const).map((tab) => {
      page.changeType(tab);
      return page.canExportContacts();
    });
    expect(offered).toEqual([false, false, true]);
  });

  it('is not offered without connections', async () => {
    const { page } = await directoryIn({ persons: [RHEA], networks: [connection(ME, person(1), 'pending')] });
    page.changeType('connected');
    expect(page.canExportContacts()).toBe(false);
  });

  it('writes exactly the connected persons into one file, whatever the search', async () => {
    const { world, page } = await directoryIn(everyState);
    page.changeType('connected');
    // On the screen this search would leave Rhea alone, yet the file must hold Carl too.
    page.searchList('Rhea');
    await page.exportContacts();
    const saved = savedCards(world);
    expect(saved.name).toBe('VEXA Annual Meeting 2026 connections.vcf');
    // Sorted because the order of the cards is not part of what is checked.
    expect(saved.cards.map((card) => [card.fn, card.email]).sort()).toEqual([
      ['Carl Connected', 'person8@example.com'],
      ['Rhea Castellanos', 'rhea.c@example.com'],
    ]);
  });

  it('while acting for a guest, holds the connections the tab shows: the signed-in attendee\'s', async () => {
    const guest = sampleGuest(1);
    const parts = { ...everyState, persons: [...everyState.persons!, sampleNetworkPerson(9, { id: guest.id, first_name: 'Gus', last_name: 'Guest' })], guests: [guest] };
    const { world, page } = await directoryIn(parts, { guest_id: guest.id });
    expect(page.attendee.id).toBe(guest.id);
    page.changeType('connected');
    await page.exportContacts();
    expect(savedCards(world).cards.map((card) => card.fn).sort()).toEqual(page.networks.map((shown) => `${shown.first_name} ${shown.last_name}`).sort());
    // Pins the list to persons 1 and 8; without this, the comparison above would also pass if the
    // tab and the file were wrong in the same way.
    expect(page.networks.map((shown) => shown.id).sort()).toEqual([person(1), person(8)].sort());
  });

  it('reports a file the device would not take', async () => {
    const { world, page } = await directoryIn(everyState);
    world.services.platform.fileSaver.failing = true;
    page.changeType('connected');
    await page.exportContacts();
    expect(world.dialogs.openAlerts().map((alert) => [alert.header, alert.message])).toEqual([['Export contacts', CONTACTS_FAILED]]);
  });
});
