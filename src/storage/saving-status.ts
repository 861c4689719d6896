import { Signal } from '../utils/signal';
import { t } from '../i18n/i18n';

/**
 * The one place that decides when the user hears that saving stopped: at the
 * first failure of any writer while all others work, and again only after
 * every writer has written once more.
 */
export class SavingStatus {
  private readonly failing = new Set<string>();
  private readonly failed = new Signal<Error>();
  /** Those waiting for every writer to write again. */
  private readonly waiting: (() => void)[] = [];

  report(writer: string, written: boolean, error?: Error): void {
    if (written) {
      this.failing.delete(writer);
      if (this.failing.size === 0) for (const resolve of this.waiting.splice(0)) resolve();
      return;
    }
    const quiet = this.failing.size > 0;
    this.failing.add(writer);
    if (quiet) return;
    const failure = error ?? new Error(t('storage.notWritten'));
    this.failed.emit(failure);
  }

  onFailure(listener: (error: Error) => void): () => void {
    return this.failed.subscribe(listener);
  }

  /** Resolves once every writer writes again. */
  working(): Promise<void> {
    return new Promise((resolve) => (this.failing.size === 0 ? resolve() : this.waiting.push(resolve)));
  }
}

/**
 * The window's one status: the store and the running game report to it, and
 * the notices host listens. Shared, so the game's code, which loads later,
 * needs no line to the first screen's.
 */
export const savingStatus = new SavingStatus();
