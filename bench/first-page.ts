import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { compress } from '../server/http/compression';

/** What the first page may send over the wire, compressed as the server sends it. */
const BUDGET_BYTES = 300 * 1024;
/** The goal for the first page's JavaScript over the wire, and for its entry chunk in Brotli. */
const FIRST_PAGE_GOAL_BYTES = 200 * 1024;
const ENTRY_GOAL_BYTES = 100 * 1024;

/** The screen the first page of a fresh install shows, as the build's manifest names its source. */
const FIRST_SCREEN = 'src/signin/SignInPageView.vue';
/**
 * Loaded by the first page beside its screen: the registration of the service worker, the side menu, the
 * dialogs' overlays and sanitiser, the sign-in form's event picker and its pull-to-refresh control.
 */
const LOADED_AFTER_THE_SCREEN = [/\/workbox-window\//, /\/SideMenuView\.vue$/, /\/ionicOverlays\.ts$/, /\/safeHtml\.ts$/, /\/EventSelectField\.vue$/, /\/PullToRefresh\.vue$/];

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}
type Manifest = Record<string, ManifestChunk>;

export interface FileSizes {
  raw: number;
  gzip: number;
  brotli: number;
}

export interface FirstPageResult {
  js: FileSizes;
  /** index.html, which carries the entry's stylesheet inline. */
  html: FileSizes;
  /** The stylesheets of the first screen's chunks, loaded with them. */
  css: FileSizes;
  chunks: { file: string; sizes: FileSizes }[];
  /** The entry chunk, which every start loads first. */
  entry: FileSizes;
  budget: number;
}

/** The build of the app as `npm start` serves it, written to a directory of its own. */
async function buildApp(outDir: string): Promise<void> {
  await build({ logLevel: 'error', build: { outDir, emptyOutDir: true } });
}

/** The manifest the build writes beside the app (a hidden folder, which the server does not serve). */
async function manifestOf(buildDir: string): Promise<Manifest> {
  return JSON.parse(await readFile(join(buildDir, '.vite', 'manifest.json'), 'utf8')) as Manifest;
}

/** The manifest keys of the chunks loaded for the first page: the entry and the first screen, each with its static imports. */
function firstPageChunks(manifest: Manifest): string[] {
  const entry = Object.keys(manifest).find((key) => manifest[key]?.isEntry);
  if (!entry) throw new Error('the build has no entry chunk');
  const startDynamics = [entry, FIRST_SCREEN]
    .flatMap((key) => manifest[key]?.dynamicImports ?? [])
    .filter((key) => LOADED_AFTER_THE_SCREEN.some((pattern) => pattern.test(key)));
  const loaded = new Set<string>();
  const visit = (key: string) => {
    if (loaded.has(key)) return;
    const chunk = manifest[key];
    if (!chunk) throw new Error(`the manifest has no chunk ${key}`);
    loaded.add(key);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  for (const key of [entry, FIRST_SCREEN, ...startDynamics]) visit(key);
  return [...loaded];
}

/** An entry stylesheet that index.html does not link is carried inline. */
function inlinedIn(html: string, manifest: Manifest, file: string): boolean {
  const isEntryStyle = Object.values(manifest).some((chunk) => chunk.isEntry && chunk.css?.includes(file));
  return isEntryStyle && !html.includes(`/${file}"`);
}

async function sizesOf(path: string): Promise<FileSizes> {
  const body = await readFile(path);
  const [gzip, brotli] = await Promise.all([compress(body, 'gzip', true), compress(body, 'br', true)]);
  return { raw: body.byteLength, gzip: gzip.byteLength, brotli: brotli.byteLength };
}

function sum(sizes: FileSizes[]): FileSizes {
  return sizes.reduce((total, s) => ({ raw: total.raw + s.raw, gzip: total.gzip + s.gzip, brotli: total.brotli + s.brotli }), { raw: 0, gzip: 0, brotli: 0 });
}

/** What the first page of the build in `buildDir` sends, file by file. */
export async function measureFirstPage(buildDir: string, budget = BUDGET_BYTES): Promise<FirstPageResult> {
  const manifest = await manifestOf(buildDir);
  const keys = firstPageChunks(manifest);
  const files = keys.map((key) => manifest[key]!.file);
  const html = await readFile(join(buildDir, 'index.html'), 'utf8');
  // A stylesheet written into index.html is counted with it, not as a file of its own.
  const styles = [...new Set(keys.flatMap((key) => manifest[key]!.css ?? []))].filter((file) => !inlinedIn(html, manifest, file));
  const chunks = await Promise.all(files.map(async (file) => ({ file, sizes: await sizesOf(join(buildDir, file)) })));
  const css = sum(await Promise.all(styles.map((file) => sizesOf(join(buildDir, file)))));
  chunks.sort((a, b) => b.sizes.raw - a.sizes.raw);
  const entryFile = Object.values(manifest).find((chunk) => chunk.isEntry)!.file;
  const entry = chunks.find((chunk) => chunk.file === entryFile)!.sizes;
  return { js: sum(chunks.map((chunk) => chunk.sizes)), html: await sizesOf(join(buildDir, 'index.html')), css, chunks, entry, budget };
}

/** A browser without Brotli gets gzip, the larger of the two: the budget holds for both. */
export function firstPageBytesSent(result: FirstPageResult): number {
  return Math.max(result.js.gzip, result.js.brotli);
}

/** Fails, with the report, when the first page of the build in `buildDir` sends more than its budget. */
export async function checkFirstPageBudget(buildDir: string, budget = BUDGET_BYTES): Promise<void> {
  const result = await measureFirstPage(buildDir, budget);
  if (firstPageBytesSent(result) > result.budget) throw new Error(['The first page is over its budget:', ...reportFirstPage(result)].join('\n'));
}

export async function runFirstPageBench(): Promise<FirstPageResult> {
  const outDir = await mkdtemp(join(tmpdir(), 'first-page-'));
  try {
    await buildApp(outDir);
    return await measureFirstPage(outDir);
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const line = (sizes: FileSizes) => `${kb(sizes.raw)} raw, ${kb(sizes.gzip)} gzip, ${kb(sizes.brotli)} brotli`;

export function reportFirstPage(result: FirstPageResult): string[] {
  const sent = firstPageBytesSent(result);
  const verdict = sent <= result.budget ? 'within' : 'OVER';
  return [
    `first page JS (sign-in route, ${result.chunks.length} chunks): ${line(result.js)}`,
    `first page JS compressed / budget of ${kb(result.budget)}: ${(sent / result.budget).toFixed(2)} (${verdict} the budget)`,
    `first page JS compressed against the goal of ${kb(FIRST_PAGE_GOAL_BYTES)}: ${kb(sent)} (${sent <= FIRST_PAGE_GOAL_BYTES ? 'meets' : 'MISSES'} the goal)`,
    `entry chunk: ${line(result.entry)} (${result.entry.brotli <= ENTRY_GOAL_BYTES ? 'meets' : 'MISSES'} the goal of ${kb(ENTRY_GOAL_BYTES)} brotli)`,
    `first page HTML, with the entry's styles inline: ${line(result.html)}; the first screen's own CSS: ${line(result.css)}`,
    ...result.chunks.map((chunk) => `  ${chunk.file}: ${line(chunk.sizes)}`),
  ];
}
