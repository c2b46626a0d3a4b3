/*
 * Checks that the badge count outlives a single adapter. Each step builds a new WebBadge over one
 * shared in-memory storage, so the count can pass between steps only through that storage. An
 * array records what reaches the Badging API.
 */
import { describe, expect, it } from 'vitest';
import { WebBadge } from './WebBadge';

class MemoryStorage {
  readonly values = new Map<string, string>();
  getItem(key: string): string | null {
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.values.set(key, value);
  }
}

describe('the web app-icon badge', () => {
  it('keeps its count from one run to the next and shows it through the Badging API', async () => {
    const storage = new MemoryStorage();
    const shown: (number | 'cleared')[] = [];
    const navigator = {
      setAppBadge: async (count?: number) => void shown.push(count ?? 0),
      clearAppBadge: async () => void shown.push('cleared'),
    };
    await new WebBadge(navigator, storage).set(4);
    expect(await new WebBadge(navigator, storage).get()).toBe(4);
    await new WebBadge(navigator, storage).clear();
    // With no navigator, get answers from storage alone, here the 0 that clear kept.
    expect(await new WebBadge(undefined, storage).get()).toBe(0);
    expect(shown).toEqual([4, 'cleared']);
  });

  // '-3' parses but fails the above-zero check, 'many' parses to NaN, and null leaves the key
  // unset.
  it.each([['-3'], ['many'], [null]])('reads a kept count of %s as 0', async (kept) => {
    const storage = new MemoryStorage();
    if (kept !== null) storage.setItem('app-icon-badge', kept);
    expect(await new WebBadge(undefined, storage).get()).toBe(0);
  });
});
