/*
 * Runs the shared push cases against the memory push service, wrapping it as the world the cases
 * ask for.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPush } from '../memory/MemoryPush';
import { pushCases, runPushCase, type PushWorld } from './pushContract';

/**
 * Each call builds its own service, so no registration or handler carries over from an earlier
 * world.
 */
function memoryWorld(): PushWorld {
  const push = new MemoryPush();
  return {
    push,
    eventApps: ['event-app-1', 'event-app-2'],
    send: async (appId, notification) => {
      push.send(appId, notification);
    },
  };
}

describe('the memory push service keeps the push contract', () => {
  it.each(pushCases.map((contractCase) => [contractCase.name, contractCase.expected] as const))('%s', async (name, expected) => {
    expect(await runPushCase(name, memoryWorld)).toEqual(expected);
  });
});
