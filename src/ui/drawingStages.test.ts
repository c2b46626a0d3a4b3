/*
 * Mounts a bare component through a custom Vue renderer and checks how its stage number moves from
 * task to task. Each test mounts with a last stage, waits with `nextTask`, and reads the stage
 * through the closure that `mountCounting` returns. Mounting starts the counting, so it must come
 * before the first wait.
 */
import { createRenderer, defineComponent, h, type Ref } from 'vue';
import { describe, expect, it } from 'vitest';
import { nextTask, useDrawingStages } from './drawingStages';

interface TestNode {
  children: TestNode[];
  text: string;
}

/** A renderer over plain objects: the stages only need the component's life, not a page. */
const { createApp } = createRenderer<TestNode, TestNode>({
  createElement: () => ({ children: [], text: '' }),
  createText: (text) => ({ children: [], text }),
  createComment: () => ({ children: [], text: '' }),
  setText: (node, text) => (node.text = text),
  setElementText: (node, text) => (node.text = text),
  insert: (child, parent) => void parent.children.push(child),
  remove: () => undefined,
  parentNode: () => null,
  nextSibling: () => null,
  patchProp: () => undefined,
});

/**
 * The ref is captured during setup, so `stage()` can still be read after `unmount()`.
 */
function mountCounting(last: number): { stage: () => number; unmount: () => void } {
  let stage: Readonly<Ref<number>> | undefined;
  const app = createApp(
    defineComponent({
      setup() {
        stage = useDrawingStages(last);
        return () => h('div');
      },
    }),
  );
  app.mount({ children: [], text: '' });
  return { stage: () => stage?.value ?? 0, unmount: () => app.unmount() };
}

describe('drawing a view in stages', () => {
  it('starts at the first stage and goes up one stage a task until the last', async () => {
    const view = mountCounting(3);
    const seen = [view.stage()];
    for (let task = 0; task < 4; task++) {
      // The mounted hook queued its timer before this one, so its step is done when this wait
      // ends: 1 becomes 2, then 3, where the loop stops.
      await nextTask();
      seen.push(view.stage());
    }
    expect(seen).toEqual([1, 2, 3, 3, 3]);
  });

  it('stops where it is once the view is gone', async () => {
    const view = mountCounting(4);
    await nextTask();
    // By now the stage is 2 and the hook already waits for its next task; that wait ends, finds
    // the view unmounted and returns without counting.
    view.unmount();
    await nextTask();
    await nextTask();
    expect(view.stage()).toBe(2);
  });
});
