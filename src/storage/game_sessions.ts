import { v4 as uuidV4 } from 'uuid';
import { Signal } from '../utils/signal';
import type { GameLock } from './game_lock';
import { StoreWriteError } from './key_value_store';
import type { SessionBackend } from './session_backend';

/** This window's part in the running game: none yet, the one that keeps it, or one that another window keeps it from. */
export type Ownership = 'none' | 'owner' | 'elsewhere';

/** What the score table needs to keep its game saved. */
export interface SessionWriter {
  save(text: string): void;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * This window's handle on the running game's entry. One window owns the
 * game at a time, and only the owner's writes count: a window whose game was
 * taken over learns it and stops. Writes go out at once, in order (the
 * backend keeps them so), so the last one made before the page closes is
 * already on its way.
 */
export class GameSessions implements SessionWriter {
  private ownership: Ownership = 'none';
  private tail: Promise<unknown> = Promise.resolve();
  /** Steps on ownership under way; writes wait for them. */
  private claiming = 0;
  /** The newest text that waits for a claim to finish. */
  private pending: string | undefined;
  private readonly ownershipChanged = new Signal();
  private readonly written = new Signal<boolean, StoreWriteError | undefined>();

  constructor(
    private readonly backend: SessionBackend,
    private readonly lock: GameLock | null,
    readonly ownerId: string = uuidV4(),
  ) {}

  getOwnership = (): Ownership => this.ownership;

  subscribe = (listener: () => void): (() => void) => this.ownershipChanged.subscribe(listener);

  /** Called after each write attempt with whether it reached the entry. */
  onWrite(listener: (written: boolean, error?: StoreWriteError) => void): () => void {
    return this.written.subscribe(listener);
  }

  /**
   * Makes this window the game's owner. A new game takes it from any other
   * window (`steal`); a restored one only when no other window holds it.
   */
  own(steal: boolean): Promise<boolean> {
    return this.step(async () => (await this.claim(steal)).owned);
  }

  /**
   * "Use here": takes the game from the window that holds it and returns its
   * text as stored now: null when it has ended, undefined when it could not be read.
   */
  takeOver(): Promise<string | null | undefined> {
    return this.step(async () => (await this.claim(true)).text);
  }

  save(text: string): void {
    if (this.claiming > 0) this.pending = text;
    else if (this.ownership === 'owner') void this.write(text);
  }

  /** "New Game": the game is over. Forget it, and let any window have the next one. */
  end(): Promise<void> {
    this.pending = undefined;
    const owned = this.ownership === 'owner';
    this.setOwnership('none');
    // Straight away, behind the writes already made, so that none of them brings the game back.
    const ended = owned ? this.write(null) : Promise.resolve();
    return this.step(async () => {
      await ended;
      this.lock?.release();
    });
  }

  private async claim(steal: boolean): Promise<{ owned: boolean; text: string | null | undefined }> {
    const locked = this.ownership === 'owner' || this.lock === null || (await this.lock.acquire(steal, () => this.lost()));
    if (!locked) {
      this.setOwnership('elsewhere');
      return { owned: false, text: undefined };
    }
    let text: string | null | undefined;
    try {
      text = await this.backend.claim(this.ownerId);
      this.reported(true);
    } catch (error) {
      this.reported(false, error);
    }
    this.setOwnership('owner');
    return { owned: true, text };
  }

  private async write(text: string | null): Promise<void> {
    let kept: boolean;
    try {
      kept = await this.backend.write(this.ownerId, text);
    } catch (error) {
      this.reported(false, error);
      return;
    }
    this.reported(true);
    if (!kept) this.lost();
  }

  private reported(written: boolean, error?: unknown): void {
    const failure = written ? undefined : new StoreWriteError(`the game in progress could not be saved (${describe(error)})`, { cause: error });
    this.written.emit(written, failure);
  }

  /** Another window has the game now: stop writing it. */
  private lost(): void {
    this.pending = undefined;
    this.lock?.release();
    if (this.ownership === 'owner') this.setOwnership('elsewhere');
  }

  private setOwnership(ownership: Ownership): void {
    if (ownership === this.ownership) return;
    this.ownership = ownership;
    this.ownershipChanged.emit();
  }

  /** Steps on ownership run one at a time; a text saved meanwhile is written after them. */
  private step<T>(task: () => Promise<T>): Promise<T> {
    this.claiming += 1;
    const result = this.tail.then(task).finally(() => {
      this.claiming -= 1;
      const text = this.pending;
      this.pending = undefined;
      if (text !== undefined) this.save(text);
    });
    this.tail = result.catch(() => undefined);
    return result;
  }
}
