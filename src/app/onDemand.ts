/**
 * Loads something the first time it is asked for and shares it afterwards; a load that failed is
 * tried again at the next ask (a chunk that did not download, say), never kept as a failure.
 */
export function onDemand<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}
