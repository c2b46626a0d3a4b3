/** Resolves in a task of its own, once the browser has run what was waiting. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve));
}

/** Resolves in a task of its own once the next frame has been drawn: what a screen draws then stays out of its opening task. */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
}

/** Resolves once `waited` has settled, or after `boundMs` at the most, whichever comes first. */
export async function settledWithin(waited: Promise<unknown>, boundMs: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const bound = new Promise<void>((resolve) => (timer = setTimeout(resolve, boundMs)));
  await Promise.race([waited.then(noop, noop), bound]);
  clearTimeout(timer);
}

function noop(): void {}
