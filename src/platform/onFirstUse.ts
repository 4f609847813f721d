/**
 * Loads a part of the client with its first use, once: later calls share the
 * same load. A failed load (its chunk could not be fetched) is tried again by
 * the next call instead of failing for good.
 */
export function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
}
