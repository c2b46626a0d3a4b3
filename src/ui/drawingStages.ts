/** Resolves in a task of its own, once the browser has run what was waiting. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve));
}
