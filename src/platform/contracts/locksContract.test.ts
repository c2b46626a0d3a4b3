/*
 * Runs the shared locks cases against the memory adapter and against a web adapter built with
 * null, one test per case.
 */
import { describe, expect, it } from 'vitest';
import { MemoryLocks } from '../memory/MemoryLocks';
import { WebLocks } from '../web/WebLocks';
import { locksCases, runLocksCase } from './locksContract';

const cases = locksCases.map((contractCase) => [contractCase.name, contractCase.expected] as const);

describe('the memory locks keep the locks contract', () => {
  it.each(cases)('%s', async (name, expected) => {
    // Both pages share one instance, so their requests for a name can meet; two separate instances
    // would test nothing across pages.
    const locks = new MemoryLocks();
    expect(await runLocksCase(name, () => ({ first: locks, second: locks }))).toEqual(expected);
  });
});

describe('the web locks of a page without Web Locks keep the contract within the page', () => {
  it.each(cases)('%s', async (name, expected) => {
    const locks = new WebLocks(null);
    expect(await runLocksCase(name, () => ({ first: locks, second: locks }))).toEqual(expected);
  });
});
