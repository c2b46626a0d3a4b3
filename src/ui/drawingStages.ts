import { onMounted, onUnmounted, readonly, ref, type Ref } from 'vue';

/** Resolves in a task of its own, once the browser has run what was waiting. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve));
}

/**
 * Draws a view in stages, one task each, rather than in one long task: between two stages the browser
 * can paint and answer a touch. The stage is 1 while the view is set up, then goes up by one a task after
 * the view has mounted, until `last`. Guard what the user needs last with the highest stages.
 */
export function useDrawingStages(last: number): Readonly<Ref<number>> {
  const stage = ref(1);
  let unmounted = false;
  onMounted(async () => {
    while (stage.value < last) {
      await nextTask();
      if (unmounted) return;
      stage.value++;
    }
  });
  onUnmounted(() => (unmounted = true));
  return readonly(stage);
}
