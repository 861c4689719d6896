import { Signal } from '../utils/signal';

/**
 * The one place that decides when the user hears that saving stopped: at the
 * first failure of any writer while all others work, and again only after
 * every writer has written once more.
 */
export class SavingStatus {
  private readonly failing = new Set<string>();
  private readonly failed = new Signal<Error>();
  private readonly recovered = new Signal();

  report(writer: string, written: boolean, error?: Error): void {
    if (written) {
      if (this.failing.delete(writer) && this.failing.size === 0) this.recovered.emit();
      return;
    }
    const quiet = this.failing.size > 0;
    this.failing.add(writer);
    if (quiet) return;
    const failure = error ?? new Error('the saved data could not be written');
    this.failed.emit(failure);
  }

  onFailure(listener: (error: Error) => void): () => void {
    return this.failed.subscribe(listener);
  }

  /** Resolves once every writer writes again. */
  working(): Promise<void> {
    if (this.failing.size === 0) return Promise.resolve();
    return new Promise((resolve) => {
      const stop = this.recovered.subscribe(() => {
        stop();
        resolve();
      });
    });
  }
}

/**
 * The window's one status: the store and the running game report to it, and
 * the notices host listens. Shared, so the game's code, which loads later,
 * needs no line to the first screen's.
 */
export const savingStatus = new SavingStatus();
