/*
 * Exercises the `Utils` class through the parts it is bound to: the clock, the styler, the map
 * settings and the decoder that is loaded on demand. `makeUtils` returns the in-memory styler and
 * clock beside the helper, so a case can move time or read the applied styles.
 */
import { describe, expect, it } from 'vitest';
import { MemoryClock } from '../platform/memory/MemoryClock';
import { MemoryStyler } from '../platform/memory/MemoryStyler';
import { sampleAppConstants } from './AppConstants.fixtures';
import { Utils } from './Utils';

/**
 * Months count from zero, so the default start is 15 March 2026 at 09:00 local time.
 */
function makeUtils(start = new Date(2026, 2, 15, 9).getTime()) {
  const styler = new MemoryStyler();
  const clock = new MemoryClock(start);
  return { utils: new Utils(styler, clock, sampleAppConstants()), styler, clock };
}

describe('Utils', () => {
  it('orders dashboard tiles by the clock it was given, as the clock moves', async () => {
    // One minute before midnight, the tile dated 03/16/2026 is still left out. Advancing 60,000 ms
    // reaches the 16th, and the tile then comes ahead of the undated one.
    const { utils, clock } = makeUtils(new Date(2026, 2, 15, 23, 59).getTime());
    const tiles = [{ id: 'undated' }, { id: 'tomorrow', display_date: '03/16/2026' }];
    expect(utils.sortAppSections(tiles).map((t) => t.id)).toEqual(['undated']);
    await clock.advance(60_000);
    expect(utils.sortAppSections(tiles).map((t) => t.id)).toEqual(['tomorrow', 'undated']);
  });

  it('decodes character references once their decoder is fetched, and refuses to guess before', async () => {
    const { utils } = makeUtils();
    expect(() => utils.convertEncodedContent('Fish &amp; Chips')).toThrow();
    // Two overlapping calls must both settle and leave a working decoder, as several content
    // builds may ask for it at once.
    await Promise.all([utils.prepareDecoding(), utils.prepareDecoding()]);
    expect(utils.convertEncodedContent('Fish &amp; Chips &copy 2026')).toBe('Fish & Chips © 2026');
  });

  it('themes through its styler with the default event app before an event is entered', () => {
    const { utils, styler } = makeUtils();
    const constants = sampleAppConstants();
    utils.setPageStyleUpdate(constants.getEventApp());
    // With the event app's own primary colour blank, the header and the primary elements still
    // have to end up '#000000'.
    const header = utils.setHeaderStyle({ ...constants.getEventApp(), primary_bg_color: '' }, constants.getDefaultValues());
    expect(styler.styleOf('primary-colors').background).toBe('#000000');
    expect(styler.styleOf('nav-primary-colors').background).toBe('#000000');
    expect(styler.styleOf('secondary-colors').background).toBe('#013369');
    expect(header).toMatchObject({ color: '#FFFFFF', background: '#000000' });
  });

  it('addresses the static map image with the build settings', () => {
    const { utils } = makeUtils();
    // The title 'lobby' appears only as the marker label L, and the pipe between marker parts is
    // written as %7C.
    expect(utils.getGoogleMap('1', '2', 'lobby')).toBe(
      'https://maps.test.example/maps/api/staticmap?center=1,2&zoom=14&size=200x200&maptype=roadmap' +
        '&markers=color:black%7Clabel:L%7C1,2&key=test-map-key-00000000000000000000000000',
    );
  });
});
