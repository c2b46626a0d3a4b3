import { NetworksPage } from '../src/networking/NetworksPage';
import { appInLargeEvent, largeAnswer, mediansOf } from './content-build';

/** One frame at 60 frames a second: what a tap or a keystroke may cost in script time. */
const FRAME_MS = 16;
/** Rows of 100 points that fill a phone screen, with the rows drawn beyond its edges. */
const ROWS_DRAWN = 20;
const TYPED = 'whitfield';

export interface NetworkingResult {
  directorySize: number;
  tabSwitchMs: number;
  keystrokeMs: number;
  rowsMs: number;
  rebuildMs: number;
}

/**
 * The directory of the large event (10,000 persons) as its demo user sees it: a tab switch, one keystroke
 * of a search typed letter by letter, the rows of one screen, and the redraw after a content build.
 */
export async function runNetworkingBench(): Promise<NetworkingResult> {
  const { text, appId } = largeAnswer();
  const world = await appInLargeEvent(text, appId);
  const page = new NetworksPage(world.services);
  page.create();
  page.willEnter({});
  if (!page.showTabs()) throw new Error('the demo user is not in the directory');

  const tabs = ['connected', 'pending', 'all'] as const;
  let tab = 0;
  let letters = 0;
  const [tabSwitchMs = 0, keystrokeMs = 0, rowsMs = 0, rebuildMs = 0] = await mediansOf([
    () => page.changeType(tabs[tab++ % tabs.length]),
    () => {
      // Typing the name from its first letter again once it is complete, under the tab "all".
      letters = (letters % TYPED.length) + 1;
      page.searchList(TYPED.slice(0, letters));
    },
    () => page.networks.slice(0, ROWS_DRAWN).map((person) => page.rowOf(person)),
    // With the search texts the screen works out in the idle moment after the redraw, before the next keystroke.
    () => {
      page.processContentLoaded();
      page.prepareSearch();
    },
  ], 31);
  page.cancelSearch();
  return { directorySize: page.all_networks.length, tabSwitchMs, keystrokeMs, rowsMs, rebuildMs };
}

export function reportNetworking(result: NetworkingResult): string[] {
  const verdict = (ms: number) => (ms < FRAME_MS ? `under one frame (${FRAME_MS} ms)` : `OVER one frame (${FRAME_MS} ms)`);
  return [
    `directory of ${result.directorySize} persons (median of 31)`,
    `tab switch: ${result.tabSwitchMs.toFixed(2)} ms, ${verdict(result.tabSwitchMs)}`,
    `search keystroke: ${result.keystrokeMs.toFixed(2)} ms, ${verdict(result.keystrokeMs)}`,
    `rows of one screen (${ROWS_DRAWN}): ${result.rowsMs.toFixed(3)} ms`,
    `redraw after a content build: ${result.rebuildMs.toFixed(1)} ms`,
  ];
}
