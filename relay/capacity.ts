import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import type { Duplex } from 'node:stream';
import { getHeapStatistics } from 'node:v8';

/**
 * How many phones one relay instance takes. Every WebSocket holds an open file,
 * and a process at its open-file limit can accept nothing more: not a phone,
 * not `/health`, not a file of SQLite. So the relay takes WebSockets only up to
 * its limit less a reserve, and turns the next phone away at once with a reason
 * the app shows, while the reserve keeps the rest of the relay answering.
 */

/** The process's open-file limits; Infinity where there is none. */
export interface OpenFiles {
  soft: number;
  hard: number;
}

/** The open-file limits in the text of `/proc/<pid>/limits`, or null where it has none. */
export function parseOpenFiles(limits: string): OpenFiles | null {
  const line = /^Max open files\s+(\d+|unlimited)\s+(\d+|unlimited)/m.exec(limits);
  if (line === null) return null;
  const value = (text: string | undefined) => (text === undefined || text === 'unlimited' ? Infinity : Number(text));
  return { soft: value(line[1]), hard: value(line[2]) };
}

/** This process's open-file limits, or null where the system does not tell (no `/proc`). */
export function currentOpenFiles(): OpenFiles | null {
  try {
    return parseOpenFiles(readFileSync('/proc/self/limits', 'utf8'));
  } catch {
    return null;
  }
}

export interface RaisedOpenFiles {
  /** The limits after raising, or null where they are unknown. */
  files: OpenFiles | null;
  /** The soft limit before, where it was raised. */
  raisedFrom: number | null;
  /** Why the soft limit stayed below the hard one, or null. */
  failure: string | null;
}

/**
 * Raises the soft open-file limit to the hard one. Node has no setrlimit, so
 * util-linux's `prlimit` sets it on this process. Node itself raises it at start
 * on most systems; this covers the ones where it did not. Raising the hard limit
 * takes a privilege the relay should not have: that is for whoever starts it.
 */
export function raiseOpenFiles(): RaisedOpenFiles {
  const before = currentOpenFiles();
  if (before === null || before.soft >= before.hard) return { files: before, raisedFrom: null, failure: null };
  const failed = (failure: string) => ({ files: currentOpenFiles(), raisedFrom: null, failure });
  if (!Number.isFinite(before.hard)) return failed('no hard limit to raise it to');
  try {
    execFileSync('prlimit', [`--pid=${process.pid}`, `--nofile=${before.hard}:${before.hard}`], { stdio: 'pipe' });
  } catch (error) {
    const stderr = (error as { stderr?: Buffer }).stderr?.toString().trim();
    return failed(stderr || (error as Error).message);
  }
  return { files: currentOpenFiles(), raisedFrom: before.soft, failure: null };
}

/** Files kept aside: at most half the limit, so a small limit still takes phones. */
function reservedFiles(openFiles: number, reserve: number): number {
  return Math.min(reserve, Math.floor(openFiles / 2));
}

/** The most WebSockets an instance takes; Infinity for no limit. */
export function connectionCapacity(openFiles: number | null, reserve: number, maxConnections: number | null): number {
  const byFiles = openFiles === null ? Infinity : openFiles - reservedFiles(openFiles, reserve);
  return Math.min(byFiles, maxConnections ?? Infinity);
}

const count = (value: number) => (Number.isFinite(value) ? String(value) : 'unlimited');

/**
 * The relay's start line: the open files it got, and the connections it takes.
 * A hard limit is raised only with a privilege the relay does not have: by `nofile`
 * where it is started (compose's `ulimits`, `docker run --ulimit`, systemd's `LimitNOFILE`).
 */
export function openFilesLine(
  { files, raisedFrom, failure }: RaisedOpenFiles,
  reserve: number,
  maxConnections: number | null,
): string {
  const capacity = connectionCapacity(files?.soft ?? null, reserve, maxConnections);
  const takes = Number.isFinite(capacity) ? `takes up to ${capacity} connections` : 'takes connections without limit';
  if (files === null) return `relay open files: unknown (no /proc/self/limits); ${takes}`;
  const how =
    failure !== null
      ? `, not raised to it: ${failure}`
      : raisedFrom !== null
        ? `, raised from ${raisedFrom}`
        : Number.isFinite(files.hard)
          ? ', the most the relay may set itself'
          : '';
  const kept = Number.isFinite(files.soft)
    ? `, ${reservedFiles(files.soft, reserve)} files kept for SQLite, Redis and HTTP`
    : '';
  return `relay open files: ${count(files.soft)} (hard limit ${count(files.hard)}${how}); ${takes}${kept}`;
}

type FullBy = 'connections' | 'memory';

export interface CapacityLimits {
  /** The soft open-file limit, or null where it is unknown. */
  openFiles: number | null;
  reserve: number;
  maxConnections: number | null;
  /** The heap in use, and the budget large messages may fill it to: the incoming budget's. */
  heap: { heapInUse(): number; readonly heapBudget: number };
  /** Node's own heap limit, past which the process ends. */
  heapLimit?: number;
}

/**
 * The heap in use past which no new phone is taken: halfway from the budget to Node's
 * limit. Past the budget large messages wait, but the rooms still grow with every small
 * change; nearer the limit a crash, which would drop every phone, comes close.
 */
function heapFullAt(budget: number, limit: number): number {
  return budget + Math.max(0, limit - budget) / 2;
}

/** The refusals for being full, logged at the first and then at most once an interval, with their count. */
export class RefusalLog {
  private refused = 0;
  private timer: NodeJS.Timeout | null = null;

  constructor(
    private readonly line: (refused: number, seconds: number | null) => void,
    private readonly intervalMs = 10_000,
  ) {}

  refuse(): void {
    this.refused += 1;
    if (this.timer === null) this.flush(null);
  }

  private flush(seconds: number | null): void {
    if (this.refused === 0) {
      // A quiet interval: the next refusal is logged at once.
      this.timer = null;
      return;
    }
    this.line(this.refused, seconds);
    this.refused = 0;
    this.timer = setTimeout(() => this.flush(this.intervalMs / 1000), this.intervalMs);
    this.timer.unref();
  }
}

/** Counts the instance's WebSockets and decides, for each new one, whether it is taken. */
export class Capacity {
  readonly max: number;
  private readonly heapFull: number;
  private open = 0;
  private lastFull: FullBy = 'connections';
  private readonly log: RefusalLog;

  constructor(
    private readonly limits: CapacityLimits,
    print: (line: string) => void = console.log,
  ) {
    this.max = connectionCapacity(limits.openFiles, limits.reserve, limits.maxConnections);
    this.heapFull = heapFullAt(limits.heap.heapBudget, limits.heapLimit ?? getHeapStatistics().heap_size_limit);
    this.log = new RefusalLog((refused, seconds) => print(this.fullLine(refused, seconds)));
  }

  get openFiles(): number | null {
    return this.limits.openFiles;
  }

  /** Takes the socket, counted until it closes; false when the instance is full, and the refusal is logged. */
  admit(socket: Duplex): boolean {
    const full = this.fullBy();
    if (full !== null) {
      this.lastFull = full;
      this.log.refuse();
      return false;
    }
    this.open += 1;
    socket.once('close', () => (this.open -= 1));
    return true;
  }

  private fullBy(): FullBy | null {
    if (this.open >= this.max) return 'connections';
    return this.limits.heap.heapInUse() > this.heapFull ? 'memory' : null;
  }

  private fullLine(refused: number, seconds: number | null): string {
    const what = `refused ${refused} ${refused === 1 ? 'connection' : 'connections'}${seconds === null ? '' : ` in ${seconds} s`}`;
    const mb = (bytes: number) => Math.round(bytes / 2 ** 20);
    const memory =
      this.lastFull === 'memory' ? `heap ${mb(this.limits.heap.heapInUse())} MB, past ${mb(this.heapFull)} MB; ` : '';
    const files = this.limits.openFiles ?? 'unknown';
    return `relay full: ${what} (${memory}connections ${this.open} of ${count(this.max)}, open files ${files})`;
  }
}
