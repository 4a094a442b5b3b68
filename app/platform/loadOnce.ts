/**
 * `load`, asked at most once at a time and kept once it has succeeded. A failure is not kept:
 * the next call asks again (code fetched ahead that the network refused, say).
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    }));
}
