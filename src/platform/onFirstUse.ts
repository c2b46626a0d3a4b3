/**
 * A loader that loads on its first call and hands every later call the same promise. A load that fails is
 * forgotten, so that the next call loads again (a chunk fetched without a connection, say).
 */
export function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}
