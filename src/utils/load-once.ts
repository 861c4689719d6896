/**
 * A loader of a lazy module that imports it once: later calls, and calls made
 * while it is still loading, share the first call's promise. A failed load is
 * forgotten, so the next call tries again (after going offline, say).
 *
 * Each lazy chunk awaits its messages before its code runs, and WebKit
 * settles a second `import()` of a module that is still awaiting before the
 * module has run: its functions would then meet its bindings unset.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
}
