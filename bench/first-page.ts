import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { compress } from '../server/http/compression';

/** What the first page may send over the wire, compressed as the server sends it. */
const BUDGET_BYTES = 295 * 1024;
/** The goal for the first page's JavaScript over the wire, and for its entry chunk in Brotli. */
const FIRST_PAGE_GOAL_BYTES = 200 * 1024;
const ENTRY_GOAL_BYTES = 100 * 1024;

/** The screen the first page of a fresh install shows, as the build's manifest names its source. */
const FIRST_SCREEN = 'src/signin/SignInPageView.vue';
/** Fetched as the app starts, beside the screen: the dialogs' alert and busy indicator, and the service worker's registration. */
const LOADED_WITH_THE_SCREEN = [/\/ionicOverlays\.ts$/, /\/workbox-window\//];
/**
 * Fetched once the screen is on view: the side menu, the action sheet, the notice and the sanitiser, the picture viewer,
 * the header's back button and the sign-in form's event picker, biometric switch and pull-to-refresh control.
 */
const LOADED_AFTER_THE_SCREEN = [
  /\/AppMenu\.vue$/,
  /\/ionicSheets\.ts$/,
  /\/safeHtml\.ts$/,
  /\/imageViewerModal\.ts$/,
  /\/BackButton\.vue$/,
  /\/EventSelectField\.vue$/,
  /\/BiometricSwitch\.vue$/,
  /\/PullToRefresh\.vue$/,
];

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
  /** Every script the first page loads, the budget's count. */
  js: FileSizes;
  /** The scripts loaded before its screen is on view, the goal's count. */
  jsWithScreen: FileSizes;
  /** index.html, which carries the entry's stylesheet inline. */
  html: FileSizes;
  /** The stylesheets of the first screen's chunks, loaded with them. */
  css: FileSizes;
  chunks: { file: string; sizes: FileSizes; afterScreen: boolean }[];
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

/** The chunks and their static imports, added to `loaded`; returns the keys it added. */
function withStaticImports(manifest: Manifest, keys: string[], loaded: Set<string>): string[] {
  const added: string[] = [];
  const visit = (key: string) => {
    if (loaded.has(key)) return;
    const chunk = manifest[key];
    if (!chunk) throw new Error(`the manifest has no chunk ${key}`);
    loaded.add(key);
    added.push(key);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  keys.forEach(visit);
  return added;
}

/** The lazy modules that the loaded chunks import and `patterns` name, until none is left. */
function lazyLoads(manifest: Manifest, patterns: RegExp[], loaded: Set<string>): string[] {
  const added: string[] = [];
  for (;;) {
    const wanted = [...loaded].flatMap((key) => manifest[key]?.dynamicImports ?? []).filter((key) => !loaded.has(key) && patterns.some((pattern) => pattern.test(key)));
    if (wanted.length === 0) return added;
    added.push(...withStaticImports(manifest, wanted, loaded));
  }
}

/**
 * The manifest keys of the chunks the first page loads: before its screen is on view (the entry and the
 * first screen with their static imports, and what loads beside them), and once it is.
 */
function firstPageChunks(manifest: Manifest): { withScreen: string[]; afterScreen: string[] } {
  const entry = Object.keys(manifest).find((key) => manifest[key]?.isEntry);
  if (!entry) throw new Error('the build has no entry chunk');
  const loaded = new Set<string>();
  const withScreen = withStaticImports(manifest, [entry, FIRST_SCREEN], loaded);
  withScreen.push(...lazyLoads(manifest, LOADED_WITH_THE_SCREEN, loaded));
  return { withScreen, afterScreen: lazyLoads(manifest, LOADED_AFTER_THE_SCREEN, loaded) };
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
  const { withScreen, afterScreen } = firstPageChunks(manifest);
  const keys = [...withScreen, ...afterScreen];
  const html = await readFile(join(buildDir, 'index.html'), 'utf8');
  // A stylesheet written into index.html is counted with it, not as a file of its own.
  const styles = [...new Set(withScreen.flatMap((key) => manifest[key]!.css ?? []))].filter((file) => !inlinedIn(html, manifest, file));
  const later = new Set(afterScreen);
  const chunks = await Promise.all(
    keys.map(async (key) => ({ file: manifest[key]!.file, sizes: await sizesOf(join(buildDir, manifest[key]!.file)), afterScreen: later.has(key) })),
  );
  const css = sum(await Promise.all(styles.map((file) => sizesOf(join(buildDir, file)))));
  chunks.sort((a, b) => b.sizes.raw - a.sizes.raw);
  const entryFile = Object.values(manifest).find((chunk) => chunk.isEntry)!.file;
  const entry = chunks.find((chunk) => chunk.file === entryFile)!.sizes;
  const jsWithScreen = sum(chunks.filter((chunk) => !chunk.afterScreen).map((chunk) => chunk.sizes));
  return { js: sum(chunks.map((chunk) => chunk.sizes)), jsWithScreen, html: await sizesOf(join(buildDir, 'index.html')), css, chunks, entry, budget };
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
  const withScreen = result.chunks.filter((chunk) => !chunk.afterScreen).length;
  // Chromium takes Brotli: the goal is about what it receives before the screen is on view.
  const toScreen = result.jsWithScreen.brotli;
  return [
    `first page JS (sign-in route, ${result.chunks.length} chunks, ${result.chunks.length - withScreen} of them once the screen is on view): ${line(result.js)}`,
    `first page JS compressed / budget of ${kb(result.budget)}: ${(sent / result.budget).toFixed(2)} (${verdict} the budget)`,
    `first page JS until the screen is on view (${withScreen} chunks): ${line(result.jsWithScreen)}; in Brotli against the goal of ${kb(FIRST_PAGE_GOAL_BYTES)}: ${kb(toScreen)} (${toScreen <= FIRST_PAGE_GOAL_BYTES ? 'meets' : 'MISSES'} the goal)`,
    `entry chunk: ${line(result.entry)} (${result.entry.brotli <= ENTRY_GOAL_BYTES ? 'meets' : 'MISSES'} the goal of ${kb(ENTRY_GOAL_BYTES)} brotli)`,
    `first page HTML, with the entry's styles inline: ${line(result.html)}; the first screen's own CSS: ${line(result.css)}`,
    ...result.chunks.map((chunk) => `  ${chunk.file}${chunk.afterScreen ? ' (once the screen is on view)' : ''}: ${line(chunk.sizes)}`),
  ];
}
