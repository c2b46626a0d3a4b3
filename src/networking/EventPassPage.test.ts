/*
 * Runs the event pass page against a service world with built content and checks two things: which
 * id the drawn code holds, and whether the screen lock is held. The code is checked by decoding
 * the image back to text, so the drawing and the choice of attendee are tested together. Drawing
 * and locking both finish after the page call returns, which is why most expectations poll or
 * settle first.
 */
import { describe, expect, it } from 'vitest';
import { createAppServiceWorld, settle, type AppServiceWorld } from '../eventdata/AppService.fixtures';
import { sampleAttendee, sampleGuest } from '../eventdata/records/Attendee.fixtures';
import { sampleContentResponse, type ContentParts } from '../eventdata/records/ContentResponse.fixtures';
import { sampleId } from '../foundation/fields.fixtures';
import { drawEventPassCode } from './eventPassCode';
import { EventPassPage } from './EventPassPage';
import { decodeDataAddress, readQrCode } from './png.fixtures';

const MAIN_ID = sampleId('attendee');
const GUEST_ID = sampleId('guest', 1);
const WITH_GUEST: ContentParts = { attendee: sampleAttendee({ id: MAIN_ID }), guests: [sampleGuest(1)] };

async function enteredEvent(parts: ContentParts): Promise<AppServiceWorld> {
  const world = await createAppServiceWorld('/event-pass');
  world.enterEvent();
  await world.app.buildAppContent(sampleContentResponse(parts));
  return world;
}

/**
 * The content is built before the page subscribes, so the first attendee comes from the refresh in
 * `willEnter`, not from the content event.
 */
async function passOf(parts: ContentParts = WITH_GUEST): Promise<{ world: AppServiceWorld; page: EventPassPage }> {
  const world = await enteredEvent(parts);
  const page = new EventPassPage(world.services);
  page.create();
  page.willEnter({ id: sampleId('event-pass') });
  return { world, page };
}

/** What a reader finds in the code on screen, once drawn. */
async function shownCode(page: EventPassPage): Promise<string | undefined> {
  // `showCode` stays false while `code_image` is empty; decoding without this wait would get no
  // image.
  await expect.poll(() => page.showCode()).toBe(true);
  return readQrCode(decodeDataAddress(page.code_image))?.text;
}

function actFor(world: AppServiceWorld, guestId: string): void {
  // Changes the session only. The page goes on showing its old attendee until it is entered again
  // or content is built.
  world.app.setSessionData({ ...world.app.getSessionData(), guest_id: guestId });
}

describe('the event pass', () => {
  it("holds the acting attendee's id and nothing else", async () => {
    const { page } = await passOf();
    expect(page.name).toBe('Event Pass');
    expect(await shownCode(page)).toBe(MAIN_ID);
  });

  it('holds the guest acted for, and the attendee again after switching back', async () => {
    const { world, page } = await passOf();
    await shownCode(page);
    actFor(world, GUEST_ID);
    // Entering clears `code_image` before the new drawing is awaited, so the poll that follows
    // can't accept the code of the previous id.
    page.willEnter({});
    expect(await shownCode(page)).toBe(GUEST_ID);
    actFor(world, '');
    page.willEnter({});
    expect(await shownCode(page)).toBe(MAIN_ID);
  });

  it('stays with the guest acted for through a content reload', async () => {
    const { world, page } = await passOf();
    actFor(world, GUEST_ID);
    // Nothing enters the page again here; the refresh arrives through the subscription made in
    // `create`, which asks the app for the acting attendee.
    await world.app.buildAppContent(sampleContentResponse(WITH_GUEST));
    expect(await shownCode(page)).toBe(GUEST_ID);
  });

  // The two rows end on different paths: the empty id returns before any drawing, while the long
  // one makes the drawing fail and the page swallow the error. In lower-case letters a QR code
  // holds at most 2953 characters, so 3000 can't fit.
  it.each([
    ['an attendee without an id', ''],
    ['an id too long for any code', 'x'.repeat(3000)],
  ])('shows the text line without a code for %s', async (_, id) => {
    // With the encoder still loading, the empty `code_image` below would prove nothing: it is also
    // empty while a drawing is pending.
    await drawEventPassCode('the encoder loaded, so that the drawing below ends within one turn');
    const { page } = await passOf({ attendee: sampleAttendee({ id }) });
    await settle();
    expect(page.attendee.id).toBe(id);
    expect(page.code_image).toBe('');
    expect(page.showCode()).toBe(false);
  });
});

describe('the screen while the pass is shown', () => {
  it('is kept on, and let go when the pass is left or destroyed', async () => {
    const { world, page } = await passOf();
    const wakeLock = world.services.platform.wakeLock;
    await expect.poll(() => wakeLock.heldLocks).toBe(1);
    page.willLeave();
    await expect.poll(() => wakeLock.heldLocks).toBe(0);
    page.willEnter({});
    await expect.poll(() => wakeLock.heldLocks).toBe(1);
    // Destroyed without `willLeave` first, so `destroy` has to release the lock by itself.
    page.destroy();
    await expect.poll(() => wakeLock.heldLocks).toBe(0);
  });

  it('is let go even when the pass is left before the platform granted the lock', async () => {
    const { world, page } = await passOf();
    page.willLeave();
    // The release is chained to the promise of the request, so leaving early neither loses it nor
    // lets it overtake `keepScreenOn`.
    await expect.poll(() => world.services.platform.wakeLock.calls).toEqual(['keepScreenOn', 'release']);
    expect(world.services.platform.wakeLock.heldLocks).toBe(0);
  });

  it('shows the pass where the platform refuses to keep the screen on', async () => {
    const world = await enteredEvent(WITH_GUEST);
    // Has to be set before the page is entered, as that is when the lock is requested; `passOf`
    // would enter too early.
    world.services.platform.wakeLock.refuse = true;
    const page = new EventPassPage(world.services);
    page.create();
    page.willEnter({});
    expect(await shownCode(page)).toBe(MAIN_ID);
    page.willLeave();
    expect(world.services.platform.wakeLock.heldLocks).toBe(0);
  });
});
