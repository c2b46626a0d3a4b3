/*
 * Times the hosts screen of the large event without a browser: the model runs behind Vue's
 * reactive proxy, and a sample covers an action plus the call that produces the rows. One page
 * object serves three measurements in turn, search, search in another order and paging, so what
 * one leaves behind matters to the next. The medians are then judged against a single frame.
 */
import { performance } from 'node:perf_hooks';
import { reactive } from 'vue';
import { contentAnswer, createLargeState, SAMPLE_ACCOUNTS } from '../server/data/api';
import { HostsPage } from '../src/agenda/HostsPage';
import { createAppServiceWorld } from '../src/eventdata/AppService.fixtures';
import { sampleEventEntry } from '../src/eventdata/records/EventEntry.fixtures';

const ORIGIN = 'http://127.0.0.1:8100';
const NOW = Date.UTC(2026, 2, 15, 9, 0);
const RUNS = 101;
/** One frame at 60 frames a second. */
export const FRAME_MS = 16;

/** What a person types into the search field, one keystroke at a time, and takes back again. */
const KEYSTROKES = ['e', 'en', 'eng', 'engi', 'eng', 'en', 'e', ''];

export interface HostsBenchResult {
  hosts: number;
  searchKeystrokeMs: number;
  sortedSearchKeystrokeMs: number;
  nextPageMs: number;
}

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/**
 * Times synchronous work: a promise returned by it would not be awaited. The run number is passed
 * in so that the work can step through a cycle; with 101 samples the median is index 50.
 */
function medianOf(work: (run: number) => void): number {
  const samples: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const start = performance.now();
    work(run);
    samples.push(performance.now() - start);
  }
  return median(samples);
}

/** An action and the rows the view then draws from the model. */
function drawn(page: HostsPage, action: (run: number) => void): (run: number) => void {
  return (run) => {
    action(run);
    page.hostRows();
  };
}

/** The hosts screen of the large event's "Speakers" section (1,000 people), as the app shows it. */
async function speakersOfLargeEvent(): Promise<HostsPage> {
  const state = createLargeState({ attendees: 10_000, hosts: 1_000, agendaItems: 2_000, sections: 500, now: NOW });
  const app = state.apps[0];
  if (!app) throw new Error('the generator made no event app');
  const email = SAMPLE_ACCOUNTS.multiEvent;
  const answer = contentAnswer(state, { appId: app.app.id, email }, { id: '', email }, ORIGIN);
  if (!answer.ok) throw new Error(`the content answer was refused: ${JSON.stringify(answer.errors)}`);
  const world = await createAppServiceWorld();
  world.enterEvent({ app_id: app.app.id, events: [sampleEventEntry({ id: app.app.id })] });
  await world.app.buildAppContent(JSON.stringify(answer.body));
  const section = world.app.sections.find((candidate) => candidate.type === 'hosts' && candidate.name === 'Speakers');
  if (!section) throw new Error('the large event has no "Speakers" section');
  // Through the view's reactive proxy, as the screen runs in the app.
  const page = reactive(new HostsPage(world.services)) as HostsPage;
  page.create();
  page.willEnter({ id: section.id });
  return page;
}

export async function runHostsBench(): Promise<HostsBenchResult> {
  const page = await speakersOfLargeEvent();
  const hosts = page.hosts.length;
  // Eight texts are cycled, so run 8 starts again at 'e'. The last run is number 100, and 100 % 8
  // = 4 leaves 'eng' in the search.
  const keystroke = drawn(page, (run) => page.search(KEYSTROKES[run % KEYSTROKES.length]));
  const searchKeystrokeMs = medianOf(keystroke);
  page.sortClick('z_a');
  const sortedSearchKeystrokeMs = medianOf(keystroke);
  page.sortClick('z_a');
  // The sorted search also ended on 'eng', so it is cancelled before paging starts.
  page.cancelSearch();
  // With 1,000 hosts this is 40 pages: runs 0 to 38 load more, run 39 goes back through
  // cancelSearch, and the cycle repeats. Two of the 101 samples are therefore resets, too few to
  // move the median far.
  const pages = Math.ceil(hosts / 25);
  const nextPageMs = medianOf(
    drawn(page, (run) => {
      if (run % pages === pages - 1) page.cancelSearch();
      else page.loadMore();
    }),
  );
  return { hosts, searchKeystrokeMs, sortedSearchKeystrokeMs, nextPageMs };
}

export function reportHosts(result: HostsBenchResult): string[] {
  // A time of exactly 16 ms counts as over.
  const verdict = (ms: number) => `${ms.toFixed(2)} ms (${ms < FRAME_MS ? 'within' : 'OVER'} one ${FRAME_MS} ms frame)`;
  return [
    `hosts screen of ${result.hosts} people (model and the rows drawn from it), median of ${RUNS}:`,
    `search keystroke: ${verdict(result.searchKeystrokeMs)}`,
    `search keystroke in Z-A order: ${verdict(result.sortedSearchKeystrokeMs)}`,
    `next page of 25: ${verdict(result.nextPageMs)}`,
  ];
}
