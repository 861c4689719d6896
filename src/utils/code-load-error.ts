/**
 * Whether `error` says that a piece of the app's code could not be fetched:
 * offline before it was cached, or gone after a new version was deployed.
 * Each browser words it its own way; the bundler's preloading adds its own.
 */
export function isCodeLoadError(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  return /dynamically imported module|Importing a module script failed|Unable to preload CSS|Failed to fetch/i.test(
    error.message,
  );
}
