/*
 * Checks the first-page measurement and its budget against a tiny build written to a temporary
 * directory. The chunk table drives everything: setup turns it into a Vite manifest, an HTML page
 * and asset files of exact sizes, which the tests then only read, so they can share one directory
 * and run in either order.
 */
import { randomBytes } from 'node:crypto';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkFirstPageBudget, firstPageBytesSent, measureFirstPage } from './first-page';

/** A build of random (incompressible) chunks: what the first page loads comes to about 10 KB, the rest to 50 KB. */
const chunks = {
  'index.html': { file: 'assets/index.js', isEntry: true, imports: ['_shared.js'], dynamicImports: ['src/shell/AppMenu.vue', 'src/agenda/AgendasPageView.vue'], bytes: 4000 },
  '_shared.js': { file: 'assets/shared.js', bytes: 2000 },
  'src/signin/SignInPageView.vue': { file: 'assets/signin.js', imports: ['_shared.js'], bytes: 3000 },
  'src/shell/AppMenu.vue': { file: 'assets/menu.js', bytes: 1000 },
  'src/agenda/AgendasPageView.vue': { file: 'assets/agendas.js', bytes: 50_000 },
};

let buildDir = '';

beforeAll(async () => {
  buildDir = await mkdtemp(join(tmpdir(), 'first-page-test-'));
  await mkdir(join(buildDir, '.vite'), { recursive: true });
  await mkdir(join(buildDir, 'assets'));
  // The byte sizes serve the fixture alone, so they are dropped here and the manifest keeps just
  // the fields that describe chunks.
  const manifest = Object.fromEntries(Object.entries(chunks).map(([key, { bytes: _bytes, ...chunk }]) => [key, chunk]));
  await writeFile(join(buildDir, '.vite', 'manifest.json'), JSON.stringify(manifest));
  await writeFile(join(buildDir, 'index.html'), '<!doctype html><script type="module" src="/assets/index.js"></script>');
  await Promise.all(Object.values(chunks).map((chunk) => writeFile(join(buildDir, chunk.file), randomBytes(chunk.bytes))));
});

afterAll(() => rm(buildDir, { recursive: true, force: true }));

describe('the first page budget', () => {
  it('counts the entry, the first screen, their imports and what loads beside them, each once', async () => {
    const result = await measureFirstPage(buildDir);
    expect(result.chunks.map((chunk) => chunk.file).sort()).toEqual(['assets/index.js', 'assets/menu.js', 'assets/shared.js', 'assets/signin.js']);
    // 4,000 + 2,000 + 3,000 + 1,000; counting the shared chunk once per importer would give
    // 12,000, and following the agendas import would add 50,000.
    expect(result.js.raw).toBe(10_000);
    // The menu loads once the screen is on view: the budget counts it, the goal does not.
    expect(result.chunks.filter((chunk) => chunk.afterScreen).map((chunk) => chunk.file)).toEqual(['assets/menu.js']);
    expect(result.jsWithScreen.raw).toBe(9_000);
    // Random bytes do not shrink, so the size sent stays above the raw 10,000; the upper bound
    // leaves 500 bytes for overhead.
    expect(firstPageBytesSent(result)).toBeGreaterThan(10_000);
    expect(firstPageBytesSent(result)).toBeLessThan(10_500);
  });

  // The two budgets lie on either side of the 10,000 to 10,500 bytes established above.
  it.each([
    ['passes a build within its budget', 11_000, true],
    ['fails a build over its budget', 9_000, false],
  ])('%s', async (_, budget, passes) => {
    const checked = checkFirstPageBudget(buildDir, budget);
    if (passes) await expect(checked).resolves.toBeUndefined();
    else await expect(checked).rejects.toThrow(/over its budget[\s\S]*assets\/index\.js/);
  });
});
