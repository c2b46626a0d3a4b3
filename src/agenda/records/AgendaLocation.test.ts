/*
 * Follows a location record from raw server data to what the attendee sees: how its fields are
 * read, which agenda items it holds, the travel sheet with the address it opens, and the map
 * marker label. Locations are mostly built from the sample record with a few fields overridden.
 * The directions tests run on in-memory dialogs, opener and network status; a helper shows the
 * sheet, presses a button by its text and returns what was opened or alerted. The sheet has to be
 * shown before a button can be pressed.
 */
import { describe, expect, it } from 'vitest';
import { NetworkService } from '../../foundation/NetworkService';
import { MemoryDialogs } from '../../platform/memory/MemoryDialogs';
import { MemoryNetworkStatus } from '../../platform/memory/MemoryNetworkStatus';
import { MemoryOpener } from '../../platform/memory/MemoryOpener';
import { AgendaItem } from './AgendaItem';
import { sampleAgendaItem } from './AgendaItem.fixtures';
import { AgendaLocation } from './AgendaLocation';
import { sampleLocation } from './AgendaLocation.fixtures';

describe('AgendaLocation', () => {
  // The last row is a list around a valid record. It counts as no record at all, so none of the
  // sample's values may show up in the result.
  it.each([undefined, null, 'Hall A', [sampleLocation()]])('built from %j has the defaults', (source) => {
    // Spreading copies the instance's own fields into a plain object, so the comparison covers the
    // full set: a new field with a default has to be added here too.
    expect({ ...new AgendaLocation(source) }).toEqual({
      id: '',
      title: '',
      sub_title: '',
      latitude: '',
      longitude: '',
      marker_id: 0,
      default_location: '',
      marked_for_deletion: '',
      marked_for_update: '',
    });
  });

  it('keeps coordinates as the server sent them, texts or numbers', () => {
    expect(new AgendaLocation(sampleLocation({ latitude: 40.7, longitude: '-74.0' }))).toMatchObject({
      latitude: 40.7,
      longitude: '-74.0',
    });
    // Zero is a real coordinate and has to survive; a truthiness check while reading would turn it
    // into the empty text.
    expect(new AgendaLocation({ latitude: 0 }).latitude).toBe(0);
    expect(new AgendaLocation({ latitude: null, longitude: { x: 1 } })).toMatchObject({ latitude: '', longitude: '' });
  });

  // Text goes through Number: '4' gives 4, while 'none' gives NaN, which is not finite and falls
  // back to 0. Null is neither text nor number and ends at 0 as well.
  it.each([
    [3, 3],
    ['4', 4],
    [0, 0],
    ['none', 0],
    [null, 0],
  ])('reads marker_id %j as %s', (marker_id, expected) => {
    expect(new AgendaLocation({ marker_id }).marker_id).toBe(expected);
  });

  describe('getAgendas', () => {
    const hall = new AgendaLocation(sampleLocation({ id: 'hall' }));
    const items = [
      sampleAgendaItem({ id: 'a', location_id: 'hall' }),
      sampleAgendaItem({ id: 'b', location_id: 'room' }),
      sampleAgendaItem({ id: 'c', location_id: 'hall' }),
      sampleAgendaItem({ id: 'd', location_id: '' }),
    ];

    it('gives an AgendaItem for each item held here, in list order', () => {
      const held = hall.getAgendas(items);
      expect(held.map((item) => item.id)).toEqual(['a', 'c']);
      expect(held[0]).toBeInstanceOf(AgendaItem);
    });

    it('never lists items without a location, not even on a location without id', () => {
      // The default id is '' and so is the location_id of item d, so a bare comparison would match
      // the two. The early return for an empty id prevents that.
      expect(new AgendaLocation().getAgendas(items)).toEqual([]);
    });

    it('skips entries that are not records, and accepts AgendaItem records', () => {
      // Null and 'a' yield an empty location_id, which differs from 'hall', so they drop out
      // without an error. An AgendaItem carries the same field as a raw record and is matched the
      // same way.
      expect(hall.getAgendas([null, 'a', new AgendaItem(items[2])]).map((item) => item.id)).toEqual(['c']);
    });
  });
});

describe('AgendaLocation directions', () => {
  const SERVICE = 'https://directions.test.example';

  /** The device's connection and the alert that says it is missing. */
  async function connection(connected = true) {
    const status = new MemoryNetworkStatus();
    // The state is set before the service is built, and its start is awaited before the service is
    // handed out.
    status.setConnected(connected);
    const dialogs = new MemoryDialogs();
    const network = new NetworkService(status, dialogs);
    await network.started;
    return { network, dialogs };
  }

  async function chooseOn(location: AgendaLocation, button: string, connected = true) {
    const dialogs = new MemoryDialogs();
    const opener = new MemoryOpener();
    // The network service alerts through dialogs of its own, which keeps the missing-connection
    // alert apart from the travel sheet.
    const { network, dialogs: networkDialogs } = await connection(connected);
    await location.getDirections({ dialogs, opener, network, directionsServiceUrl: SERVICE });
    dialogs.press(button);
    // The button handler starts promises it does not return, so one microtask turn passes before
    // the results are read.
    await Promise.resolve();
    return { sheet: dialogs.actionSheets[0]!, opened: opener.opened, alerts: networkDialogs.alerts };
  }

  it('asks how to travel, naming the place', async () => {
    const { sheet } = await chooseOn(new AgendaLocation(sampleLocation({ title: 'Hall A' })), 'Cancel');
    expect(sheet).toMatchObject({
      header: 'What type of directions would you like to Hall A?',
      cssClass: 'action-sheet-style',
    });
    // Travel buttons have a style and no role, while Cancel has a role and no style, so the
    // fallback shows whichever one is set.
    expect(sheet.buttons.map(({ text, role, cssClass }) => [text, role ?? cssClass])).toEqual([
      ['Driving', 'black-style'],
      ['Walking', 'black-style'],
      ['Bicycling', 'black-style'],
      ['Cancel', 'cancel'],
    ]);
  });

  // Coordinates go into the address unchanged, so 53.5 and 9 end as "53.5,9". Empty ones still
  // open the service, with only the comma as destination.
  it.each([
    ['Driving', sampleLocation(), `${SERVICE}/maps/dir/?api=1&travelmode=driving&dir_action=navigate&destination=40.7,-74.0`],
    ['Walking', sampleLocation(), `${SERVICE}/maps/dir/?api=1&travelmode=walking&dir_action=navigate&destination=40.7,-74.0`],
    ['Bicycling', sampleLocation({ latitude: 53.5, longitude: 9 }), `${SERVICE}/maps/dir/?api=1&travelmode=bicycling&dir_action=navigate&destination=53.5,9`],
    ['Walking', sampleLocation({ latitude: '', longitude: '' }), `${SERVICE}/maps/dir/?api=1&travelmode=walking&dir_action=navigate&destination=,`],
  ])('"%s" to %j opens the directions outside the app', async (button, place, address) => {
    const { opened } = await chooseOn(new AgendaLocation(place), button);
    expect(opened).toEqual([{ address, target: '_system' }]);
  });

  // The connection is checked when a button is pressed, not when the sheet opens, so the sheet
  // still appears offline.
  it.each(['Driving', 'Walking', 'Bicycling'])('"%s" offline opens nothing and says the connection is missing', async (button) => {
    const { opened, alerts } = await chooseOn(new AgendaLocation(sampleLocation()), button, false);
    expect(opened).toEqual([]);
    expect(alerts.map((alert) => [alert.header, alert.message])).toEqual([['No Internet Connection', 'Please check your internet connection.']]);
  });

  it('"Cancel" opens nothing', async () => {
    expect((await chooseOn(new AgendaLocation(sampleLocation()), 'Cancel')).opened).toEqual([]);
  });

  it('tells the caller when the device could not open the directions', async () => {
    const dialogs = new MemoryDialogs();
    const opener = new MemoryOpener();
    opener.failing = true;
    const failures: unknown[] = [];
    await new AgendaLocation(sampleLocation()).getDirections({
      dialogs,
      opener,
      network: (await connection()).network,
      directionsServiceUrl: SERVICE,
      onOpenFailed: (error) => failures.push(error),
    });
    dialogs.press('Driving');
    // The opener's rejection reaches onOpenFailed through a promise callback; setImmediate runs
    // after the pending microtasks, so the failure has been recorded by then.
    await new Promise((resolve) => setImmediate(resolve));
    expect(failures).toHaveLength(1);
  });
});

describe('AgendaLocation marker label', () => {
  it.each([
    ['the title and the sub-title', { title: ' Hall A ', sub_title: ' Ground floor ' }, 'Hall A - Ground floor'],
    ['the title alone', { title: 'Hall A', sub_title: '' }, 'Hall A'],
    ['nothing', { title: '', sub_title: '' }, ''],
  ])('holds %s', (_, fields, text) => {
    const label = new AgendaLocation(sampleLocation(fields)).buildHtmlContent(() => undefined);
    // These texts hold no character that needs escaping, so text and html are equal here.
    expect([label.text, label.html, label.maxWidthPx]).toEqual([text, text, 250]);
  });

  it('escapes what the server wrote, so a title never becomes markup', () => {
    const place = new AgendaLocation(sampleLocation({ title: '<img src=x onerror="alert(1)">', sub_title: 'Tom & Jerry\'s' }));
    expect(place.buildHtmlContent(() => undefined).html).toBe(
      '&lt;img src=x onerror=&quot;alert(1)&quot;&gt; - Tom &amp; Jerry&apos;s',
    );
  });

  it('calls the tap handler when tapped', () => {
    let taps = 0;
    new AgendaLocation(sampleLocation()).buildHtmlContent(() => taps++).onTap();
    expect(taps).toBe(1);
  });
});
