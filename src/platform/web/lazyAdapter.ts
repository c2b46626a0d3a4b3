import { onFirstUse } from '../onFirstUse';

type MethodKeys<P, Answer> = {
  [K in keyof P]: P[K] extends (...args: never[]) => infer R ? ([R] extends [Answer] ? K : never) : never;
}[keyof P];

/** What a port's lazy stand-in knows without the adapter; the type holds it to the whole port. */
export interface LazyAdapterShape<P> {
  /** The port's plain properties, answered at once. */
  facts: Pick<P, Exclude<keyof P, MethodKeys<P, Promise<unknown>> | MethodKeys<P, void>>>;
  /** Every method that answers with a promise: the call waits for the adapter. */
  waiting: Record<MethodKeys<P, Promise<unknown>>, true>;
  /** Every method that answers nothing (a handler's registration, a stop): kept and applied once the adapter is there. */
  kept: Record<MethodKeys<P, void>, true>;
}

/**
 * A port whose adapter module is fetched on first use, so that the app's entry does without it. A call
 * made while the module loads waits for it; a method that answers nothing is kept until the adapter is
 * there and then applied in order, even past a failed fetch. A fetch that fails fails the calls that
 * waited for it, and the next call fetches again. Once the adapter is there every call goes straight to it.
 */
export function lazyAdapter<P extends object>(load: () => Promise<P>, shape: LazyAdapterShape<P>): P {
  let adapter: P | undefined;
  const keptCalls: ((target: P) => void)[] = [];

  const loaded = onFirstUse(() =>
    load().then((made) => {
      adapter = made;
      keptCalls.splice(0).forEach((apply) => apply(made));
      return made;
    }),
  );

  const invoke = (target: P, name: string, args: unknown[]): unknown =>
    (Reflect.get(target, name) as (...values: unknown[]) => unknown).apply(target, args);

  const waitingMethod = (name: string) => (...args: unknown[]) =>
    adapter ? invoke(adapter, name, args) : loaded().then((target) => invoke(target, name, args));

  const keptMethod = (name: string) => (...args: unknown[]) => {
    if (adapter) return void invoke(adapter, name, args);
    keptCalls.push((target) => void invoke(target, name, args));
    // A fetch that fails is reported to the next call that waits for the adapter; this call stays kept for it.
    loaded().catch(() => undefined);
  };

  const methods = [
    ...Object.keys(shape.waiting).map((name) => [name, waitingMethod(name)] as const),
    ...Object.keys(shape.kept).map((name) => [name, keptMethod(name)] as const),
  ];
  return { ...shape.facts, ...Object.fromEntries(methods) } as P;
}
