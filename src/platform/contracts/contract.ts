/**
 * One behaviour that every adapter of a port must show: a script run on a fresh world (an adapter and
 * what drives it) and the outcome it must give. Outcomes are plain data, so that a case run in a browser
 * page can be judged by the test runner outside it.
 */
export interface ContractCase<World> {
  readonly name: string;
  run(world: World): Promise<unknown>;
  readonly expected: unknown;
}

/** Runs the case of that name on a world made for it alone. */
export async function runContractCase<World>(
  cases: readonly ContractCase<World>[],
  name: string,
  makeWorld: () => World | Promise<World>,
): Promise<unknown> {
  const found = cases.find((candidate) => candidate.name === name);
  if (!found) throw new Error(`No contract case "${name}"`);
  return found.run(await makeWorld());
}

/** The message an operation failed with, or "resolved" when it did not fail. */
export function failureOf(operation: Promise<unknown>): Promise<string> {
  return operation.then(
    () => 'resolved',
    (error: unknown) => (error instanceof Error ? error.message : String(error)),
  );
}

/** Whether the operation failed, for failures whose wording the port leaves to the adapter. */
export function fails(operation: Promise<unknown>): Promise<boolean> {
  return operation.then(
    () => false,
    () => true,
  );
}
