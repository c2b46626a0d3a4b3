/*
 * Times how long the app takes to build its content from a generated large event, and lends its
 * setup and timing helpers to other benches. largeAnswer produces the answer as text,
 * appInLargeEvent builds an app from that text, and mediansOf times pieces of work against the
 * app. The pieces share one world and take turns, so a piece starts from what the one before it
 * left behind. The report sets the builds against a bare JSON.parse of the same text.
 */
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { contentAnswer, createLargeState, SAMPLE_ACCOUNTS, type DemoState } from '../server/data/api';
import { createAppServiceWorld, type AppServiceWorld } from '../src/eventdata/AppService.fixtures';
import { sampleEventEntry } from '../src/eventdata/records/EventEntry.fixtures';

const ORIGIN = 'http://127.0.0.1:8100';
const NOW = Date.UTC(2026, 2, 15, 9, 0);
const RUNS = 11;

/** A full collection before every sample, so that no sample pays for the garbage of the one before. */
setFlagsFromString('--expose-gc');
/**
 * V8 adds gc to contexts created after the flag is set. The running context already exists by
 * then, so the function is fetched from a new one.
 */
const collectGarbage = runInNewContext('gc') as () => void;

export interface ContentBuildResult {
  persons: number;
  answerBytes: number;
  parseMs: number;
  buildFromTextMs: number;
  buildFromRecordMs: number;
  swapMs: number;
  allInNetworksUs: number;
  directorySize: number;
}

/** The content answer of the large event for its demo user, as the server sends it. */
export function largeAnswer(): { text: string; appId: string; persons: number } {
  const state: DemoState = createLargeState({ attendees: 10_000, hosts: 1_000, agendaItems: 2_000, sections: 500, now: NOW });
  const app = state.apps[0];
  if (!app) throw new Error('the generator made no event app');
  const email = SAMPLE_ACCOUNTS.multiEvent;
  const answer = contentAnswer(state, { appId: app.app.id, email }, { id: '', email }, ORIGIN);
  if (!answer.ok) throw new Error(`the content answer was refused: ${JSON.stringify(answer.errors)}`);
  return { text: JSON.stringify(answer.body), appId: app.app.id, persons: app.persons.length };
}

/**
 * Sorts a copy with a numeric comparison, since the default sort compares numbers as text. Of 11
 * samples it takes index 5, the middle one; an even count gives the upper of the two middle
 * samples, an empty list 0.
 */
function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/**
 * The collection runs before the clock starts, so its cost stays out of the sample. Synchronous
 * work can be awaited as well.
 */
async function timeOf(work: () => unknown): Promise<number> {
  collectGarbage();
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/** The median time of each piece of work, the pieces taking turns so that they run under the same conditions. */
export async function mediansOf(works: (() => unknown)[], runs = RUNS): Promise<number[]> {
  const samples: number[][] = works.map(() => []);
  for (let run = 0; run < runs; run++) {
    for (const [i, work] of works.entries()) samples[i]?.push(await timeOf(work));
  }
  return samples.map(median);
}

/**
 * An app inside the large event whose files are already on the device, as on every refresh after the
 * first: builds then cost what the app itself does, not the first downloads.
 */
export async function appInLargeEvent(text: string, appId: string): Promise<AppServiceWorld> {
  const world = await createAppServiceWorld();
  world.enterEvent({ app_id: appId, events: [sampleEventEntry({ id: appId })] });
  await world.app.buildAppContent(text);
  for (const file of world.app.files_for_download) world.files.serve(file.content_file, 'picture');
  await world.app.buildAppContent(text);
  return world;
}

export async function runContentBuildBench(): Promise<ContentBuildResult> {
  const { text, appId, persons } = largeAnswer();
  const world = await appInLargeEvent(text, appId);
  // A build that reports failure throws instead of entering the samples as a very fast run.
  const build = (answer: unknown) => async () => {
    if (!(await world.app.buildAppContent(answer))) throw new Error('the build did not run');
  };
  // One call may be too short for the clock, so 200 are timed together and divided later: 2 ms for
  // the batch gives 2 * 1000 / 200 = 10 µs a call.
  const calls = 200;
  const allInNetworks = () => {
    for (let i = 0; i < calls; i++) world.app.getAllInNetworks();
  };
  // The names on the left follow the order of the pieces below, so a piece added or moved must be
  // matched there. The third piece parses inside the timed work, so its sample covers parse and
  // build together.
  const [parseMs = 0, buildFromTextMs = 0, buildFromRecordMs = 0, swapMs = 0, allInNetworksMs = 0] = await mediansOf([
    () => JSON.parse(text),
    build(text),
    async () => build(JSON.parse(text))(),
    () => world.app.replaceWithLocalContent(),
    allInNetworks,
  ]);
  const directorySize = world.app.getAllInNetworks().length;
  const allInNetworksUs = (allInNetworksMs * 1000) / calls;
  return { persons, answerBytes: text.length, parseMs, buildFromTextMs, buildFromRecordMs, swapMs, allInNetworksUs, directorySize };
}

export function reportContentBuild(result: ContentBuildResult): string[] {
  const ratio = (ms: number) => (ms / result.parseMs).toFixed(2);
  return [
    `large event: ${result.persons} persons, answer of ${(result.answerBytes / 1e6).toFixed(1)} MB`,
    `JSON.parse: ${result.parseMs.toFixed(1)} ms, content build: ${result.buildFromTextMs.toFixed(1)} ms (median of ${RUNS})`,
    `content build / JSON.parse: ${ratio(result.buildFromTextMs)}`,
    `swap to local files on its own, reading the stored answer back: ${result.swapMs.toFixed(1)} ms (${ratio(result.swapMs)} × JSON.parse)`,
    `refresh path (the client's JSON.parse, then the build of the parsed answer) / JSON.parse: ${ratio(result.buildFromRecordMs)}`,
    `getAllInNetworks after a build: ${result.allInNetworksUs.toFixed(1)} µs per call (${result.directorySize} persons in the directory)`,
  ];
}
