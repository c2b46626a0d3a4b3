/*
 * Checks how stars on agenda items are kept per person, stored, merged between tabs and dropped
 * with their items. Most cases build a whole event world with eventAt, star through the service,
 * and then read back either from the same world or from a second one. A second world given
 * sameDevice shares the first one's store and locks but has its own memory, so whatever it knows
 * came through the store. The case about startup builds the service by hand instead, to control
 * when the store opens.
 */
import { describe, expect, it } from 'vitest';
import { AppEvents } from '../../foundation/AppEvents';
import { sampleAppConstants } from '../../foundation/AppConstants.fixtures';
import { MemoryLocks } from '../../platform/memory/MemoryLocks';
import { Attendee } from '../records/Attendee';
import { sampleGuest } from '../records/Attendee.fixtures';
import { sampleId } from '../../foundation/fields.fixtures';
import { at, eventAt, rebuild, sameDevice, talk } from './myAgenda.fixtures';
import { SavedSessions, savedSessionsStorageKey } from './SavedSessions';

const guest = sampleGuest(1);
const items = [talk(1), talk(2), talk(3)];
const id = (n: number) => sampleId('agenda', n);

/**
 * Settles only after the queued write has run, so a world opened after awaiting this reads the
 * star from the store.
 */
async function star(world: Awaited<ReturnType<typeof eventAt>>, n: number, saved = true): Promise<void> {
  await world.services.savedSessions.setSaved(id(n), saved);
}

describe('saved sessions', () => {
  it('belong to the acting person: a guest stars for the guest, and the attendee finds her own stars again', async () => {
    const world = await eventAt(at(8), items, { parts: { guests: [guest] } });
    const saved = world.services.savedSessions;
    await star(world, 1);
    // Changes only who is acting. The record in memory holds entries by person, and savedIds looks
    // the person up on each call, so no reload is needed.
    world.enterEvent({ guest_id: guest.id });
    expect([...saved.savedIds()]).toEqual([]);
    await star(world, 2);
    await star(world, 3);
    await star(world, 3, false);
    expect([...saved.savedIds()]).toEqual([id(2)]);
    world.enterEvent({ guest_id: '' });
    expect([saved.isSaved(id(1)), saved.isSaved(id(2))]).toEqual([true, false]);
  });

  it('are kept in the store, so that the app started again, or another tab, has them', async () => {
    const first = await eventAt(at(8), items, { parts: { guests: [guest] } });
    await star(first, 2);
    const again = await eventAt(at(8), items, { parts: { guests: [guest] }, shared: sameDevice(first) });
    expect([...again.services.savedSessions.savedIds()]).toEqual([id(2)]);
    const stored = (await first.storedJson(savedSessionsStorageKey(first.services.constants))) as Record<string, unknown>;
    // The outermost keys of the stored record are event app ids, with the person ids one level
    // below.
    expect(Object.keys(stored)).toEqual([first.app.getAppId()]);
  });

  it('starred in two tabs at once, both stay', async () => {
    const first = await eventAt(at(8), items);
    const second = await eventAt(at(8), items, { shared: sameDevice(first) });
    // Both tabs loaded before either starred, so neither has the other's star in memory. Both stay
    // because each write reads the store again under the shared lock and adds its own change to
    // what it finds.
    await Promise.all([star(first, 1), star(second, 3)]);
    const third = await eventAt(at(8), items, { shared: sameDevice(first) });
    expect([...third.services.savedSessions.savedIds()].sort()).toEqual([id(1), id(3)].sort());
  });

  it('of items the organisers removed disappear, with a notice that counts them until it is dismissed', async () => {
    const world = await eventAt(at(8), items);
    const saved = world.services.savedSessions;
    await Promise.all([star(world, 1), star(world, 2), star(world, 3)]);
    expect(saved.removedNotice()).toBe('');
    await rebuild(world, [talk(1), talk(3)]);
    expect([[...saved.savedIds()], saved.removedNotice()]).toEqual([[id(1), id(3)], '1 saved session was removed by the organisers']);
    // The count adds up until dismissed: 1 from the build before, plus the 2 stars dropped now,
    // gives 3.
    await rebuild(world, []);
    expect([[...saved.savedIds()], saved.removedNotice()]).toEqual([[], '3 saved sessions were removed by the organisers']);

    const restarted = await eventAt(at(8), [], { shared: sameDevice(world) });
    expect(restarted.services.savedSessions.removedNotice()).toBe('3 saved sessions were removed by the organisers');
    await restarted.services.savedSessions.dismissRemovedNotice();
    expect(restarted.services.savedSessions.removedNotice()).toBe('');
  });

  it('asked for as the app starts, are read once its store is open, and whoever listens hears of them', async () => {
    let open = false;
    let opened: () => void = () => undefined;
    const stored = JSON.stringify({ app: { ann: { saved: [id(2)], removed: 0 } } });
    const saved = new SavedSessions({
      constants: sampleAppConstants(),
      store: {
        // Fails until the store is open, so a load that did not wait for storeOpened would end
        // with no stars and no call to the listener.
        getItem: async () => {
          if (!open) throw new Error('no database is open');
          return stored;
        },
        setItem: async () => undefined,
      },
      storeOpened: new Promise<void>((resolve) => (opened = resolve)),
      events: new AppEvents(),
      locks: new MemoryLocks(),
      session: { getAppId: () => 'app', getAttendee: () => new Attendee({ id: 'ann' }), all_agendas: [], agendas: [] },
    });
    let heard = 0;
    saved.onChange(() => (heard += 1));
    const loaded = saved.load();
    open = true;
    opened();
    await loaded;
    expect([[...saved.savedIds()], heard]).toEqual([[id(2)], 1]);
  });

  it('start empty from a damaged stored record, and keep working', async () => {
    const first = await eventAt(at(8), items);
    await first.store.setItem(savedSessionsStorageKey(first.services.constants), '{not json');
    const world = await eventAt(at(8), items, { shared: sameDevice(first) });
    expect([...world.services.savedSessions.savedIds()]).toEqual([]);
    // The write meets the damaged text again, takes it as an empty record and replaces it with one
    // holding this star.
    await star(world, 1);
    expect(world.services.savedSessions.isSaved(id(1))).toBe(true);
  });
});
