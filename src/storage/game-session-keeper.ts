import { v4 as uuidV4 } from 'uuid';
import { Signal } from '../utils/signal';
import type { GameLock } from './game-lock';
import { StoreWriteError } from './key-value-store';
import type { ClosingCopy } from './local-session-backend';
import { newestEntry } from './local-session-entry';
import type { SessionBackend, SessionEntry } from './session-backend';
import { t } from '../i18n/i18n';

/** This window's part in the running game: none yet, the one that keeps it, or one that another window keeps it from. */
export type Ownership = 'none' | 'owner' | 'elsewhere';

/** What the score table needs to keep its game saved. */
export interface SessionWriter {
  save(text: string): void;
}

/** The outcome of taking the game over: its text as stored now (null when it has ended, undefined when it could not be read), or that another window came first. */
export type TakeOver = { taken: true; text: string | null | undefined } | { taken: false };

/** What windows tell each other about the running game. */
export type HandOverMessage =
  /** To the owner: are you there? With `handOver`, save everything and let the game go. */
  | { kind: 'ask'; owner: string; from: string; handOver: boolean }
  /** The owner's answer; with a hand-over, sent once its last write has landed. */
  | { kind: 'answer'; owner: string; to: string; owning: boolean }
  /** `owner` has just made the game its own. */
  | { kind: 'claimed'; owner: string };

/** The line between the windows of the app (`BroadcastChannel`): a message reaches every other window. */
export interface HandOverChannel {
  post(message: HandOverMessage): void;
  subscribe(listener: (message: HandOverMessage) => void): () => void;
}

export interface GameSessionsOptions {
  /** The copy written as the page closes. */
  copy?: ClosingCopy | null;
  channel?: HandOverChannel | null;
  /** How long to wait for an owner that may be gone or frozen. */
  answerWithinMs?: number;
}

/** Long enough for a busy phone to save a game; short enough to wait on a tap. */
const OWNER_ANSWER_MS = 1500;

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * This window's handle on the running game's entry. One window owns the
 * game at a time: ownership changes only in one compare-and-set step on the
 * entry, and a window takes the game over only after asking its owner to
 * save everything and let go. Only the owner's writes count: a window whose
 * game was taken over learns it and stops. Writes go out at once, in order
 * (the backend keeps them so); `secure` keeps the newest one where it lands
 * even as the page closes.
 */
export class GameSessions implements SessionWriter {
  private ownership: Ownership = 'none';
  private tail: Promise<unknown> = Promise.resolve();
  /** Steps on ownership under way; writes wait for them. */
  private claiming = 0;
  /** The newest text that waits for a claim to finish. */
  private pending: string | undefined;
  /** The number of this window's last write; each claim counts on from the entry's. */
  private version = 0;
  /** The newest write not known to have landed. */
  private unconfirmed: SessionEntry | undefined;
  private lastWrite: Promise<void> = Promise.resolve();
  /** Raised whenever the game is lost, so that a claim under way at that moment does not make this window an owner. */
  private losses = 0;
  private readonly copy: ClosingCopy | null;
  private readonly channel: HandOverChannel | null;
  private readonly answerWithinMs: number;
  private readonly ownershipChanged = new Signal();
  private readonly written = new Signal<boolean, StoreWriteError | undefined>();
  private readonly handingOver = new Signal();

  constructor(
    private readonly backend: SessionBackend,
    private readonly lock: GameLock | null,
    readonly ownerId: string = uuidV4(),
    { copy = null, channel = null, answerWithinMs = OWNER_ANSWER_MS }: GameSessionsOptions = {},
  ) {
    this.copy = copy;
    this.channel = channel;
    this.answerWithinMs = answerWithinMs;
    channel?.subscribe((message) => this.heard(message));
  }

  getOwnership = (): Ownership => this.ownership;

  subscribe = (listener: () => void): (() => void) => this.ownershipChanged.subscribe(listener);

  /** Called after each write attempt with whether it reached the entry. */
  onWrite(listener: (written: boolean, error?: StoreWriteError) => void): () => void {
    return this.written.subscribe(listener);
  }

  /** Called when another window asks for the game: save everything now. */
  onHandOver(listener: () => void): () => void {
    return this.handingOver.subscribe(listener);
  }

  /**
   * Makes this window the game's owner. A new game takes it from any other
   * window (`steal`); a restored one only when no other window holds it.
   */
  own(steal: boolean): Promise<boolean> {
    return this.step(() =>
      this.ownership === 'owner' ? Promise.resolve(true) : steal ? this.claimNew() : this.claimIfFree(),
    );
  }

  /**
   * "Use here", and any taking of a game that another window may hold: asks
   * the owner to save everything and let go (waiting a bounded while for
   * one that is gone or frozen), then takes the game in one step, unless
   * another window took it first. Resolves with the game's text as stored now.
   */
  takeOver(): Promise<TakeOver> {
    return this.step(() => this.claimFromOwner());
  }

  save(text: string): void {
    if (this.claiming > 0) this.pending = text;
    else if (this.ownership === 'owner') void this.write(text);
  }

  /** The page is being hidden or closed: the newest write lands now, whatever becomes of the one in flight. */
  secure(): void {
    if (this.ownership === 'owner' && this.unconfirmed !== undefined) this.copy?.write(this.unconfirmed);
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

  private async claimNew(): Promise<boolean> {
    const losses = this.losses;
    await this.lock?.acquire(true, () => this.lost());
    const claimed = await this.claimEntry(undefined);
    return this.became(losses, claimed);
  }

  private async claimIfFree(): Promise<boolean> {
    const losses = this.losses;
    let expected: string | null | undefined;
    if (this.lock !== null) {
      if (!(await this.lock.acquire(false, () => this.lost()))) return this.keptFrom();
    } else if (this.channel !== null) {
      // Without locks, only the owner itself can say that it is still there.
      const entry = await this.readEntry();
      expected = entry === undefined ? undefined : (entry?.owner ?? null);
      if (
        entry?.owner &&
        entry.owner !== this.ownerId &&
        entry.text !== null &&
        (await this.ask(entry.owner, false)) === true
      )
        return this.keptFrom();
    }
    return this.became(losses, await this.claimEntry(expected));
  }

  private async claimFromOwner(): Promise<TakeOver> {
    // A free lock says that no owner is alive to ask: the entry's owner is a window closed since.
    const free = this.lock !== null && (await this.lock.acquire(false, () => this.lost()));
    const entry = await this.readEntry();
    const owner = entry === undefined ? undefined : (entry?.owner ?? null);
    if (!free && owner && owner !== this.ownerId) await this.ask(owner, true);
    const claimed = await this.claimEntry(owner);
    if (!this.became(this.losses, claimed)) return { taken: false };
    // The former owner, if it still holds the lock, learns at once that it lost the game.
    await this.lock?.acquire(true, () => this.lost());
    return { taken: true, text: claimed?.text };
  }

  /** The entry, null when no window claimed one yet, undefined when it could not be read. */
  private async readEntry(): Promise<SessionEntry | null | undefined> {
    try {
      return (await this.backend.read()) ?? null;
    } catch (error) {
      this.reported(false, error);
      return undefined;
    }
  }

  /**
   * Takes the entry if its owner is `expected`: the newest text as it stood
   * then, with the copy its owner left as its page closed; null when another
   * window came first, undefined when the entry could not be reached (this
   * window plays on with what it shows).
   */
  private async claimEntry(expected: string | null | undefined): Promise<SessionEntry | null | undefined> {
    let claimed: SessionEntry | null;
    try {
      claimed = await this.backend.claim(this.ownerId, expected);
      this.reported(true);
    } catch (error) {
      this.reported(false, error);
      return undefined;
    }
    if (claimed === null) return null;
    const copy = this.copy?.read();
    const newest = newestEntry(claimed, copy) ?? claimed;
    this.version = Math.max(this.version, claimed.version, copy?.version ?? 0);
    this.channel?.post({ kind: 'claimed', owner: this.ownerId });
    // The former owner's last words are only in its closing copy: they go into the entry now.
    if (newest !== claimed) void this.write(newest.text);
    return newest;
  }

  /** Owner now, unless the game was lost while the claim was under way. */
  private became(losses: number, claimed: SessionEntry | null | undefined): boolean {
    if (claimed === null || losses !== this.losses) return this.keptFrom();
    this.setOwnership('owner');
    return true;
  }

  private keptFrom(): false {
    this.lost();
    this.setOwnership('elsewhere');
    return false;
  }

  /** Asks `owner` whether it holds the game (and with `handOver`, to give it up); undefined when it does not answer in time. */
  private ask(owner: string, handOver: boolean): Promise<boolean | undefined> {
    const channel = this.channel;
    if (channel === null) return Promise.resolve(undefined);
    return new Promise((resolve) => {
      const done = (answer: boolean | undefined) => {
        clearTimeout(timer);
        stop();
        resolve(answer);
      };
      const stop = channel.subscribe((message) => {
        if (message.kind === 'answer' && message.owner === owner && message.to === this.ownerId) done(message.owning);
      });
      const timer = setTimeout(() => done(undefined), this.answerWithinMs);
      channel.post({ kind: 'ask', owner, from: this.ownerId, handOver });
    });
  }

  private heard(message: HandOverMessage): void {
    if (message.kind === 'claimed') {
      // A window that is still claiming has the entry's compare-and-set to tell it.
      if (message.owner !== this.ownerId && this.ownership === 'owner') this.lost();
      return;
    }
    if (message.kind !== 'ask' || message.owner !== this.ownerId) return;
    const answer = (owning: boolean) =>
      this.channel?.post({ kind: 'answer', owner: this.ownerId, to: message.from, owning });
    if (!message.handOver) {
      answer(this.ownership === 'owner');
      return;
    }
    // After any claim under way here, so that what it makes ours is handed over too.
    void this.step(async () => {
      const owning = this.ownership === 'owner';
      if (owning) {
        this.handingOver.emit();
        // Saved inside this step, the newest text waits as pending: it goes out before the game does.
        const text = this.pending;
        this.pending = undefined;
        if (text !== undefined) void this.write(text);
        this.lost();
        await this.lastWrite;
        // A write that failed leaves the newest text where the new owner looks too.
        if (this.unconfirmed !== undefined) this.copy?.write(this.unconfirmed);
      }
      answer(owning);
    });
  }

  private write(text: string | null): Promise<void> {
    this.version += 1;
    const entry: SessionEntry = { owner: this.ownerId, text, version: this.version };
    this.unconfirmed = entry;
    const written = this.writeEntry(entry);
    this.lastWrite = written;
    return written;
  }

  private async writeEntry(entry: SessionEntry): Promise<void> {
    let kept: boolean;
    try {
      kept = await this.backend.write(entry.owner, entry.text, entry.version);
    } catch (error) {
      this.reported(false, error);
      return;
    }
    if (this.unconfirmed === entry) this.unconfirmed = undefined;
    this.copy?.settle(entry.version);
    this.reported(true);
    if (!kept) this.lost();
  }

  private reported(written: boolean, error?: unknown): void {
    const failure = written
      ? undefined
      : new StoreWriteError(t('storage.gameNotSaved', { reason: describe(error) }), { cause: error });
    this.written.emit(written, failure);
  }

  /** Another window has the game now: stop writing it. */
  private lost(): void {
    this.losses += 1;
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
