/** The running game's entry as kept: the window that owns it, and its text (null once the game is over). */
export interface SessionEntry {
  owner: string;
  text: string | null;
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
  /** Makes `owner` the entry's owner and returns the text as it stands. */
  claim(owner: string): Promise<string | null>;
  /**
   * Writes `owner`'s text. A window that has lost the entry writes only
   * where nobody reads it; the answer says whether `owner` still owns it.
   */
  write(owner: string, text: string | null): Promise<boolean>;
}

/** The steps that find the running game at start, without taking it. */
export type SessionReader = Pick<SessionBackend, 'read' | 'seed'>;

/** A backend in memory, for tests and for Node; `fail` makes every step reject with that error. */
export function memorySessionBackend(entry?: SessionEntry): SessionBackend & { entry: SessionEntry | undefined; fail: Error | null } {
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
      backend.entry ??= { owner: '', text };
    },
    claim: async (owner: string) => {
      backend.check();
      const text = backend.entry?.text ?? null;
      backend.entry = { owner, text };
      return text;
    },
    write: async (owner: string, text: string | null) => {
      backend.check();
      if (backend.entry !== undefined && backend.entry.owner !== owner) return false;
      backend.entry = { owner, text };
      return true;
    },
  };
  return backend;
}
