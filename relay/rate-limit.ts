/** How many events each key may have in a sliding window: counts per address, kept in memory. */
export class RateLimit {
  private readonly events = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts one event for `key` and says whether it is within the limit; a refused event is not counted. */
  take(key: string): boolean {
    const recent = this.recent(key);
    if (recent.length >= this.limit) return false;
    recent.push(this.now());
    this.events.set(key, recent);
    return true;
  }

  /** Whether `key` has room for one more event, without counting one. */
  allows(key: string): boolean {
    return this.recent(key).length < this.limit;
  }

  /** Drops keys with no event left in the window, so the map does not grow without end. */
  sweep(): void {
    for (const key of [...this.events.keys()]) {
      if (this.recent(key).length === 0) this.events.delete(key);
    }
  }

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    const kept = (this.events.get(key) ?? []).filter((at) => at > since);
    // Only keys with events are kept: looking costs no memory.
    if (kept.length > 0) this.events.set(key, kept);
    else this.events.delete(key);
    return kept;
  }
}

/** How many distinct names each key may use in a sliding window: using a name again costs nothing. */
export class DistinctLimit {
  private readonly seen = new Map<string, Map<string, number>>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  take(key: string, name: string): boolean {
    const names = this.recent(key);
    if (!names.has(name) && names.size >= this.limit) return false;
    // Moved to the end, so the names stay in the order they were last used.
    names.delete(name);
    names.set(name, this.now());
    this.seen.set(key, names);
    return true;
  }

  sweep(): void {
    for (const key of [...this.seen.keys()]) {
      if (this.recent(key).size === 0) this.seen.delete(key);
    }
  }

  private recent(key: string): Map<string, number> {
    const since = this.now() - this.windowMs;
    const names = this.seen.get(key) ?? new Map<string, number>();
    // Oldest first: stop at the first name still in the window.
    for (const [name, at] of names) {
      if (at > since) break;
      names.delete(name);
    }
    return names;
  }
}
