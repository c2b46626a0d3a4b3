import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { webcrypto } from 'node:crypto';
import { contentAnswer, createLargeState, SAMPLE_ACCOUNTS, type DemoState } from '../server/data/api';
import { CONTENT_PATH } from '../src/eventdata/appservice/contentRequest';
import { createAppServiceWorld, type AppServiceWorld } from '../src/eventdata/AppService.fixtures';
import { sampleEventEntry } from '../src/eventdata/records/EventEntry.fixtures';
import type { JsonParserPort } from '../src/platform/jsonParser';

const ORIGIN = 'http://127.0.0.1:8100';
export const NOW = Date.UTC(2026, 2, 15, 9, 0);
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
  refreshPathMs: number;
  storedBytes: number;
  sealMs: number;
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
 * The main thread's share of parsing the answer: in the browser the background worker parses it, and the
 * page takes the pieces in for about what one `JSON.parse` of the text costs.
 */
const mainThreadShareOfParsing: JsonParserPort = {
  prepare: () => undefined,
  parse: async (text) => JSON.parse(text),
};

/**
 * An app inside the large event whose files are already on the device, as on every refresh after the
 * first: builds then cost what the app itself does, not the first downloads.
 */
export async function appInLargeEvent(text: string, appId: string): Promise<AppServiceWorld> {
  const world = await createAppServiceWorld('/dashboard', {}, { jsonParser: mainThreadShareOfParsing });
  world.enterEvent({ app_id: appId, events: [sampleEventEntry({ id: appId })] });
  await world.app.buildAppContent(text);
  for (const file of world.app.files_for_download) world.files.serve(file.content_file, 'picture');
  await world.app.buildAppContent(text);
  return world;
}

/** The stored record as the last build wrote it: what the store seals on every refresh. */
async function storedRecord(world: AppServiceWorld): Promise<string> {
  const record = await world.store.getItem(world.services.constants.storage_key_for_app_data);
  if (typeof record !== 'string' || record === '') throw new Error('the build stored no answer');
  return record;
}

/**
 * The sealing of a value by the browser's store (IndexedDbStore): AES-GCM under a 256-bit key, a fresh
 * 96-bit IV and the value's place as additional data, on the value's UTF-8 bytes. Node's WebCrypto runs
 * the same algorithm; IndexedDB itself is not there to write to.
 */
async function sealing(value: string): Promise<() => Promise<unknown>> {
  const key = await webcrypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  const place = new TextEncoder().encode('vexa_events/app_data/vexa_events_app_data');
  return () =>
    webcrypto.subtle.encrypt({ name: 'AES-GCM', iv: webcrypto.getRandomValues(new Uint8Array(12)), additionalData: place }, key, new TextEncoder().encode(value));
}

export async function runContentBuildBench(): Promise<ContentBuildResult> {
  const { text, appId, persons } = largeAnswer();
  const world = await appInLargeEvent(text, appId);
  const buildFromText = async () => {
    if (!(await world.app.buildAppContent(text))) throw new Error('the build did not run');
  };
  // The refresh the app runs: the content request, its answer decoded by the REST client, the build, the store.
  world.http.on(CONTENT_PATH, () => ({ status: 200, body: text }));
  const refreshPath = async () => {
    if (!(await world.app.loadAllAppItems())) throw new Error('the refresh did not build');
  };
  await refreshPath();
  const record = await storedRecord(world);
  const seal = await sealing(record);
  const calls = 200;
  const allInNetworks = () => {
    for (let i = 0; i < calls; i++) world.app.getAllInNetworks();
  };
  const [parseMs = 0, buildFromTextMs = 0, refreshPathMs = 0, sealMs = 0, swapMs = 0, allInNetworksMs = 0] = await mediansOf([
    () => JSON.parse(text),
    buildFromText,
    refreshPath,
    seal,
    () => world.app.replaceWithLocalContent(),
    allInNetworks,
  ]);
  const directorySize = world.app.getAllInNetworks().length;
  const allInNetworksUs = (allInNetworksMs * 1000) / calls;
  return {
    persons,
    answerBytes: text.length,
    parseMs,
    buildFromTextMs,
    refreshPathMs,
    storedBytes: record.length,
    sealMs,
    swapMs,
    allInNetworksUs,
    directorySize,
  };
}

export function reportContentBuild(result: ContentBuildResult): string[] {
  const ratio = (ms: number) => (ms / result.parseMs).toFixed(2);
  return [
    `large event: ${result.persons} persons, answer of ${(result.answerBytes / 1e6).toFixed(1)} MB`,
    `JSON.parse: ${result.parseMs.toFixed(1)} ms, content build: ${result.buildFromTextMs.toFixed(1)} ms (median of ${RUNS})`,
    `content build / JSON.parse: ${ratio(result.buildFromTextMs)}`,
    `swap to local files on its own, reading the stored answer back: ${result.swapMs.toFixed(1)} ms (${ratio(result.swapMs)} × JSON.parse)`,
    `refresh path (request answer, decoded by the REST client at the main thread's share, built and stored; memory store) / JSON.parse: ${ratio(result.refreshPathMs)}`,
    `store encryption of the stored answer (${(result.storedBytes / 1e6).toFixed(1)} MB, AES-GCM by WebCrypto as the browser store seals it, in its background worker), ` +
      `beside the refresh path: ${result.sealMs.toFixed(1)} ms (${ratio(result.sealMs)} × JSON.parse)`,
    `getAllInNetworks after a build: ${result.allInNetworksUs.toFixed(1)} µs per call (${result.directorySize} persons in the directory)`,
  ];
}
