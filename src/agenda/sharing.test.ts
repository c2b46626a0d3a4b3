/*
 * Checks what the agenda and host detail pages hand to the device's share sheet, and what happens
 * when sharing does not work. Each test builds an event in memory, opens a page on one record and
 * calls share, then reads the outcome from the platform doubles: shared contents, clipboard,
 * toasts and alerts. The failure cases go from share sheet to clipboard to alert, and a cancelled
 * share stops at the first step.
 */
import { describe, expect, it } from 'vitest';
import type { AppServiceWorld } from '../eventdata/AppService.fixtures';
import { sampleId } from '../foundation/fields.fixtures';
import { day, eventWithProgramme, itemOn, noonOf } from './agenda.fixtures';
import { AgendaPage } from './AgendaPage';
import { HostPage } from './HostPage';
import type { AgendaItemJson } from './records/AgendaItem.fixtures';
import { sampleLocation } from './records/AgendaLocation.fixtures';
import { sampleHost } from './records/Host.fixtures';
import { COPIED_TOAST, SHARE_FAILED } from './sharing';

/**
 * The item rows refer to this hall by its id, and the page can name the place only because the
 * same record is in the event's locations.
 */
const HALL = sampleLocation({ id: sampleId('location', 1), title: 'Hall A', sub_title: 'Ground floor' });
const GRACE = sampleHost({ id: sampleId('host', 1), first_name: 'Grace', last_name: 'Hopper', company: 'Acme Research' });

async function agendaDetail(fields: Partial<AgendaItemJson>): Promise<{ world: AppServiceWorld; page: AgendaPage }> {
  const item = itemOn(day(3, 15), 1, fields);
  const world = await eventWithProgramme([item], { now: noonOf(3, 15), parts: { locations: [HALL], all_hosts: [GRACE] } });
  const page = new AgendaPage(world.services);
  // The page is created and then entered with the item's id; entering is awaited so that the item
  // is in place before a test shares it.
  page.create();
  await page.willEnter({ id: item.id });
  return { world, page };
}

async function hostDetail(host = GRACE): Promise<{ world: AppServiceWorld; page: HostPage }> {
  const world = await eventWithProgramme([], { now: noonOf(3, 15), parts: { all_hosts: [host] } });
  const page = new HostPage(world.services);
  page.create();
  await page.willEnter({ id: host.id });
  return { world, page };
}

describe('what is shared', () => {
  it.each([
    [
      'an item with its place: name, days and times, place with its sub-title',
      { name: 'Opening keynote', location_id: HALL.id, end_time: '10:30 AM' },
      { title: 'Opening keynote', text: 'Opening keynote\nMar 15th, 9:00 AM - 10:30 AM\nHall A Ground floor' },
    ],
    [
      'an item without a place: no place line',
      { name: 'Coffee, tea & cake', location_id: '', end_time: '' },
      { title: 'Coffee, tea & cake', text: 'Coffee, tea & cake\nMar 15th, 9:00 AM' },
    ],
  ])('from the agenda detail, %s', async (_, fields, content) => {
    // The end time decides the form of the time line: '10:30 AM' gives "9:00 AM - 10:30 AM", an
    // empty one leaves "9:00 AM" alone. The ampersand stays as it is, since the shared text is not
    // markup.
    const { world, page } = await agendaDetail(fields);
    await page.share();
    expect(world.services.platform.share.shared).toEqual([content]);
  });

  it.each([
    ['a host with a company: name and company', GRACE, { title: 'Grace Hopper', text: 'Grace Hopper\nAcme Research' }],
    ['a host without one: the name alone', sampleHost({ id: sampleId('host', 2), first_name: 'Ada', last_name: 'Lovelace', company: '' }), { title: 'Ada Lovelace', text: 'Ada Lovelace' }],
  ])('from the host detail, %s', async (_, host, content) => {
    const { world, page } = await hostDetail(host);
    await page.share();
    // Comparing the whole list also proves that one press shares exactly once. Without a company
    // the text is the bare name, with no trailing line feed.
    expect(world.services.platform.share.shared).toEqual([content]);
  });
});

describe('when the device cannot share', () => {
  const TEXT = 'Opening keynote\nMar 15th, 9:00 AM - 10:30 AM\nHall A Ground floor';

  // Each row gives the device switches, then the expected clipboard texts, toasts and alerts. A
  // refusal and a cancellation differ: the first falls back to the clipboard, the second ends
  // silently.
  it.each([
    ['a device without a share sheet copies the same text and says so', { share: { available: false } }, [TEXT], [COPIED_TOAST], []],
    ['a share sheet that refuses gives way to the clipboard', { share: { failing: true } }, [TEXT], [COPIED_TOAST], []],
    ['a share the user cancels copies nothing and says nothing', { share: { cancelling: true } }, [], [], []],
    ['without share sheet and clipboard the user is told', { share: { available: false }, clipboard: { available: false } }, [], [], [SHARE_FAILED]],
    ['a clipboard that refuses is reported too', { share: { available: false }, clipboard: { failing: true } }, [], [], [SHARE_FAILED]],
    ['offline, in words about the device', { share: { available: false }, clipboard: { failing: true }, offline: true }, [], [], [SHARE_FAILED]],
  ])('%s', async (_, switches, copied, toasts, alerts) => {
    const { world, page } = await agendaDetail({ name: 'Opening keynote', location_id: HALL.id, end_time: '10:30 AM' });
    const { share, clipboard, dialogs } = world.services.platform;
    // The connection and the device switches change only after the page has loaded, so they affect
    // the share and not the loading of the event.
    if ('offline' in switches) world.networkStatus.setConnected(false);
    Object.assign(share, switches.share);
    Object.assign(clipboard, 'clipboard' in switches ? switches.clipboard : {});
    await page.share();
    // Nothing counts as shared in any row, the cancelled one included.
    expect(share.shared).toEqual([]);
    expect(clipboard.written).toEqual(copied);
    expect(dialogs.toasts.map((toast) => toast.message)).toEqual(toasts);
    expect(dialogs.openAlerts().map((alert) => alert.message)).toEqual(alerts);
  });
});
