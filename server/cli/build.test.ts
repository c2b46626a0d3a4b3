/*
 * Runs `staleBuildReason` against a small project in a temporary directory. Each test starts with
 * sources of one fixed age and no built file, then adds `dist/index.html` or moves file times
 * where it needs to, so the results depend on set times and not on the clock.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { staleBuildReason } from './build';

describe('staleBuildReason', () => {
  let root: string;
  // `utimesSync` takes seconds while the code under test compares milliseconds; only the order of
  // the times matters here.
  const at = (path: string, seconds: number) => utimesSync(join(root, path), seconds, seconds);

  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'demo-build-'));
    mkdirSync(join(root, 'src', 'agenda'), { recursive: true });
    mkdirSync(join(root, 'dist'));
    // Some build sources, such as `public` and `package.json`, are not created, so the checks also
    // pass over missing paths.
    for (const file of ['index.html', 'vite.config.ts', 'src/main.ts', 'src/agenda/AgendaItem.ts', 'src/agenda/AgendaItem.test.ts']) {
      writeFileSync(join(root, file), '');
      at(file, 1000);
    }
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('asks for a build when there is none', () => {
    expect(staleBuildReason(root)).toBe('dist/ has not been built yet');
  });

  it('is content with a build newer than every source', () => {
    writeFileSync(join(root, 'dist', 'index.html'), '');
    at('dist/index.html', 2000);
    expect(staleBuildReason(root)).toBeUndefined();
  });

  it('names a source changed after the build, however deep', () => {
    writeFileSync(join(root, 'dist', 'index.html'), '');
    at('dist/index.html', 2000);
    at('src/agenda/AgendaItem.ts', 3000);
    expect(staleBuildReason(root)).toBe(`${join('src', 'agenda', 'AgendaItem.ts')} changed since the last build`);
  });

  it('does not rebuild for a changed test', () => {
    writeFileSync(join(root, 'dist', 'index.html'), '');
    at('dist/index.html', 2000);
    // The test file is newer than the build (3000 against 2000), so only its name keeps it from
    // counting.
    at('src/agenda/AgendaItem.test.ts', 3000);
    expect(staleBuildReason(root)).toBeUndefined();
  });
});
