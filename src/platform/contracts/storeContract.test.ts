/*
 * Runs the shared store cases against the memory store, one test per case, with a new store from
 * each factory call.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../memory/MemoryStore';
import { runStoreCase, storeCases } from './storeContract';

describe('the memory store keeps the store contract', () => {
  it.each(storeCases.map((contractCase) => [contractCase.name, contractCase.expected] as const))('%s', async (name, expected) => {
    expect(await runStoreCase(name, () => new MemoryStore())).toEqual(expected);
  });
});
