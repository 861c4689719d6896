/**
 * The running game's entry as kept: the window that owns it, its text (null
 * once the game is over) and the number of its write. Each write of any
 * window counts on from the highest number it has seen, so of two copies of
 * one owner's game the higher number is the newer.
 */
export interface SessionEntry {
  owner: string;
  text: string | null;
  version: number;
}

/**
 * Where the running game lives. Each step is atomic, and writes take effect
 * in the order they are made, even while earlier ones are still in flight.
 */
export interface SessionBackend {
  /** The entry, or undefined when no window ever claimed one. */
  read(): Promise<SessionEntry | undefined>;
  /** Puts `text` in as an ownerless entry, unless there is an entry already. */
  seed(text: string): Promise<void>;
  /**
   * Makes `owner` the entry's owner, in one step, if its owner is still
   * `expected` (null: no entry yet; undefined: whoever it is). Returns the
   * entry as it stood, with its former owner, or null when the owner was
   * another than expected.
   */
  claim(owner: string, expected?: string | null): Promise<SessionEntry | null>;
  /**
   * Writes `owner`'s text. A window that has lost the entry writes only
   * where nobody reads it; the answer says whether `owner` still owns it.
   */
  write(owner: string, text: string | null, version: number): Promise<boolean>;
}

/** The steps that find the running game at start, without taking it. */
export type SessionReader = Pick<SessionBackend, 'read' | 'seed'>;

/** Whether `owner` is the one that `expected` names (see `claim`). */
export function isExpectedOwner(owner: string | undefined, expected: string | null | undefined): boolean {
  return expected === undefined || (owner ?? null) === expected;
}

/**
 * The backend that `usable` picks once, for the life of the window: the
 * first where it works, the second where it cannot be used at all.
 */
export function eitherBackend(
  usable: () => Promise<boolean>,
  first: SessionBackend,
  second: SessionBackend,
): SessionBackend {
  const pick = async () => ((await usable()) ? first : second);
  return {
    read: async () => (await pick()).read(),
    seed: async (text) => (await pick()).seed(text),
    claim: async (owner, expected) => (await pick()).claim(owner, expected),
    write: async (owner, text, version) => (await pick()).write(owner, text, version),
  };
}

/** A backend in memory, for tests and for Node; `fail` makes every step reject with that error. */
export function memorySessionBackend(
  entry?: SessionEntry,
): SessionBackend & { entry: SessionEntry | undefined; fail: Error | null } {
  const backend = {
    entry,
    fail: null as Error | null,
    check() {
      if (backend.fail) throw backend.fail;
    },
    read: async () => {
      backend.check();
      return backend.entry && { ...backend.entry };
    },
    seed: async (text: string) => {
      backend.check();
      backend.entry ??= { owner: '', text, version: 0 };
    },
    claim: async (owner: string, expected?: string | null) => {
      backend.check();
      if (!isExpectedOwner(backend.entry?.owner, expected)) return null;
      const before = backend.entry ?? { owner: '', text: null, version: 0 };
      backend.entry = { ...before, owner };
      return { ...before };
    },
    write: async (owner: string, text: string | null, version: number) => {
      backend.check();
      if (backend.entry !== undefined && backend.entry.owner !== owner) return false;
      backend.entry = { owner, text, version };
      return true;
    },
  };
  return backend;
}
