/*
 * Runs each case of the files contract as a test of its own against MemoryFiles, with a new world
 * per case so that no files carry over.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFiles } from '../memory/MemoryFiles';
import { filesCases, runFilesCase, type FilesWorld } from './filesContract';

const PICTURE = 'https://cdn.test.example/media/tile.png';

function memoryWorld(): FilesWorld {
  const files = new MemoryFiles();
  const content = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]);
  files.serve(PICTURE, content);
  // Nothing is served at the missing address, which makes its download fail.
  return { files, served: { address: PICTURE, size: content.length }, missing: 'https://cdn.test.example/media/missing.png' };
}

describe('the memory files keep the files contract', () => {
  it.each(filesCases.map((contractCase) => [contractCase.name, contractCase.expected] as const))('%s', async (name, expected) => {
    expect(await runFilesCase(name, memoryWorld)).toEqual(expected);
  });
});
