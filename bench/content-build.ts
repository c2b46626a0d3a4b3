import { performance } from 'node:perf_hooks';
import { contentAnswer, createLargeState, SAMPLE_ACCOUNTS, type DemoState } from '../server/data/api';
import { createAppServiceWorld, type AppServiceWorld } from '../src/eventdata/AppService.fixtures';
import { sampleEventEntry } from '../src/eventdata/records/EventEntry.fixtures';

const ORIGIN = 'http://127.0.0.1:8100';
const NOW = Date.UTC(2026, 2, 15, 9, 0);
const RUNS = 9;

export interface ContentBuildResult {
  persons: number;
  answerBytes: number;
  parseMs: number;
  buildFromTextMs: number;
  buildFromRecordMs: number;
  allInNetworksUs: number;
  directorySize: number;
}

/** The content answer of the large event for its demo user, as the server sends it. */
function largeAnswer(): { text: string; appId: string; persons: number } {
  const state: DemoState = createLargeState({ attendees: 10_000, hosts: 1_000, agendaItems: 2_000, sections: 500, now: NOW });
  const app = state.apps[0];
  if (!app) throw new Error('the generator made no event app');
  const email = SAMPLE_ACCOUNTS.multiEvent;
  const answer = contentAnswer(state, { appId: app.app.id, email }, { id: '', email }, ORIGIN);
  if (!answer.ok) throw new Error(`the content answer was refused: ${JSON.stringify(answer.errors)}`);
  return { text: JSON.stringify(answer.body), appId: app.app.id, persons: app.persons.length };
}

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

async function timeOf(work: () => unknown): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

async function medianOf(work: () => unknown, runs = RUNS): Promise<number> {
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) samples.push(await timeOf(work));
  return median(samples);
}

/**
 * An app inside the large event whose files are already on the device, as on every refresh after the
 * first: builds then cost what the app itself does, not the first downloads.
 */
async function appInLargeEvent(text: string, appId: string): Promise<AppServiceWorld> {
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
  const build = (answer: unknown) => async () => {
    if (!(await world.app.buildAppContent(answer))) throw new Error('the build did not run');
  };
  const parseMs = await medianOf(() => JSON.parse(text));
  const buildFromTextMs = await medianOf(build(text));
  const buildFromRecordMs = await medianOf(async () => build(JSON.parse(text))());
  const directorySize = world.app.getAllInNetworks().length;
  const calls = 200;
  const allInNetworksUs = ((await medianOf(() => {
    for (let i = 0; i < calls; i++) world.app.getAllInNetworks();
  })) * 1000) / calls;
  return { persons, answerBytes: text.length, parseMs, buildFromTextMs, buildFromRecordMs, allInNetworksUs, directorySize };
}

export function reportContentBuild(result: ContentBuildResult): string[] {
  const ratio = (ms: number) => (ms / result.parseMs).toFixed(2);
  return [
    `large event: ${result.persons} persons, answer of ${(result.answerBytes / 1e6).toFixed(1)} MB`,
    `JSON.parse: ${result.parseMs.toFixed(1)} ms, content build: ${result.buildFromTextMs.toFixed(1)} ms (median of ${RUNS})`,
    `content build / JSON.parse: ${ratio(result.buildFromTextMs)}`,
    `content build of a parsed answer (JSON.parse included) / JSON.parse: ${ratio(result.buildFromRecordMs)}`,
    `getAllInNetworks after a build: ${result.allInNetworksUs.toFixed(1)} µs per call (${result.directorySize} persons in the directory)`,
  ];
}
