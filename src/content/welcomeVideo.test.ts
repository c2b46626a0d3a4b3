/*
 * Checks when the dashboard offers the welcome video and what is remembered afterwards. A visit
 * reads the stored record, opens the popover if the person is not listed under the event app, then
 * writes the person into the list. The tests therefore look at two results: how often the popover
 * path was navigated to, and the JSON left in the store. The second group disturbs single steps of
 * that path, with a held or refusing router, damaged texts and a failing store.
 */
import { describe, expect, it } from 'vitest';
import {
  createAppServiceWorld,
  settle,
  SAMPLE_APP_ID,
  SAMPLE_EMAIL,
  SAMPLE_SESSION_ID,
  type AppServiceWorld,
} from '../eventdata/AppService.fixtures';
import { sampleAttendee } from '../eventdata/records/Attendee.fixtures';
import { sampleContentResponse } from '../eventdata/records/ContentResponse.fixtures';
import { EventApp } from '../eventdata/records/EventApp';
import { sampleEventApp } from '../eventdata/records/EventApp.fixtures';
import { sampleId } from '../foundation/fields.fixtures';
import { UserRecord } from '../eventdata/records/UserRecord';
import { routePaths, VIDEO_POPOVER_PATH } from '../foundation/routeTable';
import { MemoryNavigation } from '../platform/memory/MemoryNavigation';
import type { Services } from '../eventdata/Services';
import { createTestApp, type MemoryPlatform, type TestApp } from '../testing/createTestApp';
import { enteredEvent, rebuild } from './content.fixtures';

/**
 * Has to equal the key the app stores the record under, since the tests read and plant records
 * through it.
 */
const VIDEOS_KEY = 'vexa_events_videos';
const VIDEO = '/media/welcome.webm';
const ATTENDEE_ID = sampleId('attendee');
const OTHER_ATTENDEE_ID = sampleId('attendee', 2);
const OTHER_APP_ID = sampleId('app', 2);

/** An event app with a welcome video, seen by the given attendee. */
function withVideo(attendeeId = ATTENDEE_ID) {
  return { event_app: sampleEventApp({ video_url: VIDEO }), attendee: sampleAttendee({ id: attendeeId }) };
}

/** The dashboard is about to be shown: the welcome video is offered. */
function visitDashboard(services: Pick<Services, 'app' | 'async'>): Promise<void> {
  return services.app.showVideoIfNotWatched();
}

function popoverOpenings(world: AppServiceWorld | TestApp): number {
  // The world offers the router through a getter on its class, which "in" finds as well; the plain
  // test app has it under its platform.
  const navigation = 'navigation' in world ? world.navigation : world.platform.navigation;
  return navigation.paths().filter((path) => path === VIDEO_POPOVER_PATH).length;
}

/** The sample attendee inside the event app with a video, on a device made of these adapters. */
async function insideEventWithVideo(overrides: Partial<MemoryPlatform>): Promise<TestApp> {
  const services = createTestApp(overrides);
  // The store has to be open before the session is set and the content is built on top of it.
  await services.async.started;
  services.app.setSessionData(new UserRecord({ email: SAMPLE_EMAIL, app_id: SAMPLE_APP_ID, session_id: SAMPLE_SESSION_ID }));
  await services.app.buildAppContent(sampleContentResponse(withVideo()));
  return services;
}

describe('the welcome video is offered once per person and event app', () => {
  it('opens the popover on the first visit, remembers the attendee under the event app, and not again', async () => {
    const world = await enteredEvent(withVideo());
    await visitDashboard(world);
    // The second visit finds the attendee in the record written by the first, so the count stays
    // at 1.
    await visitDashboard(world);
    expect(popoverOpenings(world)).toBe(1);
    expect(await world.storedJson(VIDEOS_KEY)).toEqual({ [SAMPLE_APP_ID]: [ATTENDEE_ID] });
  });

  it('never opens for an event app without a video, nor outside an event', async () => {
    const withoutVideo = await enteredEvent();
    await visitDashboard(withoutVideo);
    const outside = await createAppServiceWorld();
    // The video address is present, so what holds the popover back is that no session was entered.
    outside.app.event_app = new EventApp({ video_url: VIDEO });
    await visitDashboard(outside);
    expect([popoverOpenings(withoutVideo), popoverOpenings(outside)]).toEqual([0, 0]);
    expect(await withoutVideo.stored(VIDEOS_KEY)).toBe('');
  });

  it('is offered again to another attendee on this device, and to the same attendee in another event app', async () => {
    const world = await enteredEvent(withVideo());
    await visitDashboard(world);
    // A new content build changes the attendee while the session keeps its event app, so the
    // second id joins the same list.
    await rebuild(world, withVideo(OTHER_ATTENDEE_ID));
    await visitDashboard(world);
    // Now the session's event app changes without a rebuild, so the attendee of the last build is
    // filed under the new id. The three openings are the pairs app 1 with attendee 1, app 1 with
    // attendee 2, and app 2 with attendee 2.
    world.enterEvent({ app_id: OTHER_APP_ID });
    await visitDashboard(world);
    expect(popoverOpenings(world)).toBe(3);
    expect(await world.storedJson(VIDEOS_KEY)).toEqual({
      [SAMPLE_APP_ID]: [ATTENDEE_ID, OTHER_ATTENDEE_ID],
      [OTHER_APP_ID]: [OTHER_ATTENDEE_ID],
    });
  });

  it('keys on the e-mail until the attendee is known, then on the attendee id', async () => {
    const world = await createAppServiceWorld();
    world.enterEvent();
    // Set by hand instead of through a content build, so no attendee is known yet and the e-mail
    // serves as the key. After the rebuild the key is the attendee id, which the list lacks, so
    // the same person is offered the video a second time.
    world.app.event_app = new EventApp({ video_url: VIDEO });
    await visitDashboard(world);
    await rebuild(world, withVideo());
    await visitDashboard(world);
    expect(popoverOpenings(world)).toBe(2);
    expect(await world.storedJson(VIDEOS_KEY)).toEqual({ [SAMPLE_APP_ID]: [SAMPLE_EMAIL, ATTENDEE_ID] });
  });

  it('keys on the signed-in attendee, not on the guest the user acts for', async () => {
    const guest = sampleAttendee({ id: sampleId('guest'), invitation_id: sampleId('invitation') });
    const world = await enteredEvent({ ...withVideo(), guests: [guest] }, { session: { guest_id: sampleId('guest') } });
    // Makes sure the guest really is the current attendee; otherwise the stored id below would
    // prove nothing.
    expect(world.app.getAttendee().id).toBe(sampleId('guest'));
    await visitDashboard(world);
    expect(await world.storedJson(VIDEOS_KEY)).toEqual({ [SAMPLE_APP_ID]: [ATTENDEE_ID] });
  });

  it('is not offered again after a restart of the app on the same device', async () => {
    const first = await enteredEvent(withVideo());
    await visitDashboard(first);
    // The two apps share nothing but the store adapter, so the stored record alone can keep the
    // popover shut.
    const restarted = await insideEventWithVideo({ store: first.storePort });
    await visitDashboard(restarted);
    expect(popoverOpenings(restarted)).toBe(0);
  });
});

/** A router that finishes navigations only when the test lets it. */
class HeldNavigation extends MemoryNavigation {
  private readonly held: (() => void)[] = [];

  override async navigate(path: string): Promise<void> {
    // The path reaches the memory router after release, so until then it cannot show up in
    // paths().
    await new Promise<void>((resolve) => this.held.push(resolve));
    await super.navigate(path);
  }

  release(): void {
    // splice(0) empties the queue before anything is resolved, so a navigation requested later
    // waits for the next release().
    for (const resolve of this.held.splice(0)) resolve();
  }
}

describe('reading and writing the record', () => {
  it('opens the popover once when the dashboard is shown again while the popover is still opening', async () => {
    const navigation = new HeldNavigation(routePaths);
    const services = await insideEventWithVideo({ navigation });
    const first = visitDashboard(services);
    await settle();
    // showVideo() writes the record after navigate() has settled, so while the first navigation is
    // held the store does not name the attendee yet.
    const second = visitDashboard(services);
    await settle();
    navigation.release();
    await first;
    await settle();
    // Frees a second navigation, should the second visit have asked for one after the first
    // finished. It would then show as a count of 2 instead of leaving the await below hanging.
    navigation.release();
    await second;
    expect(popoverOpenings(services)).toBe(1);
  });

  // The two zero rows differ in cause: a member that is not a list makes shouldShow() false, while
  // the damaged text yields no record to ask. The other two rows hold valid lists that do not name
  // this attendee for this app.
  it.each([
    ['a member for the app that is not a list', `{"${SAMPLE_APP_ID}":"everybody"}`, 0],
    ['a damaged record', `{"${SAMPLE_APP_ID}":[`, 0],
    ['a list of other persons', `{"${SAMPLE_APP_ID}":["${OTHER_ATTENDEE_ID}"]}`, 1],
    ['a record of other apps only', `{"${OTHER_APP_ID}":["${ATTENDEE_ID}"]}`, 1],
  ])('with %s the popover opens %i times', async (_, stored, openings) => {
    const world = await enteredEvent(withVideo());
    await world.store.setItem(VIDEOS_KEY, stored);
    await visitDashboard(world);
    expect(popoverOpenings(world)).toBe(openings);
  });

  it('keeps what was stored for other apps and persons when it adds the attendee', async () => {
    const world = await enteredEvent(withVideo());
    await world.store.setItem(VIDEOS_KEY, JSON.stringify({ [SAMPLE_APP_ID]: [OTHER_ATTENDEE_ID], [OTHER_APP_ID]: ['x'] }));
    await visitDashboard(world);
    // The attendee is appended behind the person already listed, and the other app's member is
    // carried over as it was.
    expect(await world.storedJson(VIDEOS_KEY)).toEqual({ [SAMPLE_APP_ID]: [OTHER_ATTENDEE_ID, ATTENDEE_ID], [OTHER_APP_ID]: ['x'] });
  });

  it('shows nothing and completes when the record cannot be read', async () => {
    const world = await enteredEvent(withVideo());
    // Failing starts after the event was entered, so it hits the visit's read; readWatchedVideos()
    // turns the error into "no record", which shows nothing.
    world.storePort.failWith('store broken', ['get']);
    await expect(visitDashboard(world)).resolves.toBeUndefined();
    expect(popoverOpenings(world)).toBe(0);
  });

  it('remembers the video even when the popover could not be opened', async () => {
    // A router that does not know the popover's path refuses it. showVideo() swallows that failure
    // and still writes the attendee, so later visits are not held up by the same attempt.
    const withoutPopover = routePaths.filter((path) => path !== VIDEO_POPOVER_PATH);
    const services = await insideEventWithVideo({ navigation: new MemoryNavigation(withoutPopover) });
    await visitDashboard(services);
    expect(services.platform.navigation.refused).toEqual([VIDEO_POPOVER_PATH]);
    expect(JSON.parse(await services.store.getItem(VIDEOS_KEY))).toEqual({ [SAMPLE_APP_ID]: [ATTENDEE_ID] });
  });

  it('completes although the record cannot be written', async () => {
    const world = await enteredEvent(withVideo());
    // Reads keep working, so the popover opens as usual; the failed write comes last and
    // addVideoToStorage() swallows it.
    world.storePort.failWith('store full', ['set']);
    await expect(visitDashboard(world)).resolves.toBeUndefined();
    expect(popoverOpenings(world)).toBe(1);
  });
});
