/*
 * Drives the popover's screen model by hand through the life cycle a view would run, then checks
 * what the in-memory player and navigation recorded. Playback needs both an attached surface and
 * an entered screen, in either order, while closing also waits until the screen has come into
 * view. Much of this work is started without being awaited, so tests call settle() before reading
 * results. The address filter is a pure function and is tested on its own at the end.
 */
import { describe, expect, it } from 'vitest';
import { createAppServiceWorld, settle, type AppServiceWorld } from '../eventdata/AppService.fixtures';
import { sampleEventApp } from '../eventdata/records/EventApp.fixtures';
import { enteredEvent } from './content.fixtures';
import { playableAddress, VideoPopoverPage } from './VideoPopoverPage';

const VIDEO = '/media/welcome.webm';
/** The player element the view hands over; the memory player only passes it on. */
const SURFACE = { element: 'video' };

/**
 * Attaches the surface before entering, so willEnter itself starts playback. didEnter releases the
 * promise close() waits on; without it, tests that close this page would see no navigation.
 */
async function popoverFor(eventApp = sampleEventApp({ video_url: VIDEO })): Promise<{ world: AppServiceWorld; page: VideoPopoverPage }> {
  const world = await enteredEvent({ event_app: eventApp }, { startPath: '/video-popover' });
  const page = new VideoPopoverPage(world.services);
  page.attachPlayer(SURFACE);
  page.willEnter();
  page.didEnter();
  await settle();
  return { world, page };
}

const playerOf = (world: AppServiceWorld) => world.services.platform.video;

describe('the video popover', () => {
  it('plays the event app\'s video in the page\'s player and asks for full screen', async () => {
    const { world } = await popoverFor();
    // The order is fixed because startVideo awaits play before it asks for full screen.
    expect(playerOf(world).calls.map(({ op }) => op)).toEqual(['play', 'enterFullscreen']);
    expect([playerOf(world).playing, playerOf(world).callsOf('play')[0]!.surface]).toEqual([VIDEO, SURFACE]);
  });

  // willEnter finds no surface and starts nothing, so attachPlayer has to do it. didEnter is left
  // out because playback does not wait for it.
  it('plays also when the player element is drawn after the screen was entered', async () => {
    const world = await enteredEvent({ event_app: sampleEventApp({ video_url: VIDEO }) });
    const page = new VideoPopoverPage(world.services);
    page.willEnter();
    page.attachPlayer(SURFACE);
    await settle();
    expect(playerOf(world).playing).toBe(VIDEO);
  });

  it('keeps the video in the page when full screen is refused', async () => {
    const world = await enteredEvent({ event_app: sampleEventApp({ video_url: VIDEO }) });
    // Must be set before willEnter, which already starts playback. The empty path list below shows
    // that the refusal is swallowed and does not close the popover.
    playerOf(world).fullscreenRefused = true;
    const page = new VideoPopoverPage(world.services);
    page.attachPlayer(SURFACE);
    page.willEnter();
    await settle();
    expect([playerOf(world).playing, world.navigation.paths()]).toEqual([VIDEO, []]);
  });

  // Both rows end in close(): finishing the video runs the callback given to play, the button
  // calls it directly. Neither is awaited, hence the settle() after act.
  it.each([
    ['the video ends', (_page: VideoPopoverPage, world: AppServiceWorld) => void playerOf(world).finish()],
    ['"Close" or "Continue to Event" is tapped', (page: VideoPopoverPage) => void page.close()],
  ])('leads to the dashboard when %s, stopping the video', async (_, act) => {
    const { world, page } = await popoverFor();
    act(page, world);
    await settle();
    expect([world.navigation.paths(), playerOf(world).playing]).toEqual([['/dashboard/1'], '']);
  });

  it.each([
    ['goes back to the dashboard it was opened over', '/dashboard/1', true],
    ['takes the place of a popover opened first', '/video-popover', undefined],
  ])('closing %s, so that Back never finds the popover', async (_, startPath, back) => {
    const world = await enteredEvent({ event_app: sampleEventApp({ video_url: VIDEO }) }, { startPath });
    // Puts the popover above the dashboard in the history, so returning can go back. In the other
    // row the popover is the first entry and has nothing below it.
    if (startPath !== '/video-popover') await world.navigation.navigate('/video-popover');
    const page = new VideoPopoverPage(world.services);
    page.willEnter();
    page.didEnter();
    await page.close();
    expect(world.navigation.history()).toEqual(['/dashboard/1']);
    expect(world.navigation.navigations.at(-1)?.back).toBe(back);
  });

  it('stops the video when the screen is left', async () => {
    const { world, page } = await popoverFor();
    page.willLeave();
    expect([playerOf(world).playing, playerOf(world).callsOf('stop').length]).toEqual(['', 1]);
  });

  it('fills the colours the event app lacks from the settings and themes the header', async () => {
    // An empty string counts as a missing colour. Three are empty and take the settings' values,
    // while '#222222' is kept, which shows that each colour is filled separately.
    const { world, page } = await popoverFor(
      sampleEventApp({ video_url: VIDEO, primary_bg_color: '', primary_text_color: '#222222', secondary_bg_color: '', secondary_text_color: '' }),
    );
    const { constants } = world.services;
    expect(page.event_app).toMatchObject({
      primary_bg_color: constants.primary_bg_color,
      primary_text_color: '#222222',
      secondary_bg_color: constants.secondary_bg_color,
      secondary_text_color: constants.secondary_text_color,
    });
    expect(page.header_style_data).toMatchObject({ background: constants.primary_bg_color, color: '#222222' });
    expect(world.services.platform.styler.styleOf('secondary-colors')).toMatchObject({ background: constants.secondary_bg_color });
  });

  it('does not play an address of another scheme', async () => {
    const { world } = await popoverFor(sampleEventApp({ video_url: 'javascript:alert(1)' }));
    // The address becomes '', so startVideo returns before it reaches the player, although a
    // surface is attached.
    expect(playerOf(world).calls).toEqual([]);
  });

  it('lets the user close it when the player fails', async () => {
    const world = await enteredEvent({ event_app: sampleEventApp({ video_url: VIDEO }) });
    playerOf(world).failing = true;
    const page = new VideoPopoverPage(world.services);
    page.attachPlayer(SURFACE);
    page.willEnter();
    page.didEnter();
    await page.close();
    expect(world.navigation.paths()).toEqual(['/dashboard/1']);
  });

  it('leaves only once it is in view, so that the end of its slide-in cannot cover the dashboard again', async () => {
    const world = await enteredEvent({ event_app: sampleEventApp({ video_url: VIDEO }) });
    const page = new VideoPopoverPage(world.services);
    page.attachPlayer(SURFACE);
    page.willEnter();
    // Keep the promise and do not await it here: it settles only after didEnter or willLeave, so
    // awaiting it now would hang the test.
    const closing = page.close();
    await settle();
    const beforeInView = world.navigation.paths();
    page.didEnter();
    await closing;
    expect([beforeInView, world.navigation.paths()]).toEqual([[], ['/dashboard/1']]);
  });
});

describe('outside an event', () => {
  it('sends the user to "/"', async () => {
    const world = await createAppServiceWorld('/video-popover');
    const page = new VideoPopoverPage(world.services);
    page.willEnter();
    await settle();
    expect(world.navigation.paths()).toEqual(['/']);
  });
});

// '//elsewhere…' starts with a slash, yet a browser reads it as another host, so it is rejected
// while '/media/…' passes.
describe('playableAddress', () => {
  it.each([
    ['https://cdn.example.com/welcome.mp4', 'https://cdn.example.com/welcome.mp4'],
    ['http://cdn.example.com/welcome.mp4', 'http://cdn.example.com/welcome.mp4'],
    ['/media/welcome.webm', '/media/welcome.webm'],
    ['//elsewhere.example.com/welcome.webm', ''],
    ['javascript:alert(1)', ''],
    ['data:video/webm;base64,AAAA', ''],
    ['', ''],
  ])('%s plays as %s', (address, played) => {
    expect(playableAddress(address)).toBe(played);
  });
});
