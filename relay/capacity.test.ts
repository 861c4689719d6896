/*
 * Exercises the relay's limit on connections from its parts up to the whole. The pure functions
 * get literal limits and must return exact numbers and start lines, while raising the limit runs
 * for real in a child process, since it changes the process that calls it. The refusal log runs on
 * fake timers. The last test joins capacity, heap and log in one object, with bare streams as
 * sockets and a plain variable as the heap.
 */
import { execFileSync } from 'node:child_process';
import { PassThrough } from 'node:stream';
import { afterEach, describe, expect, test, vi } from 'vitest';
import {
  Capacity,
  connectionCapacity,
  openFilesLine,
  parseOpenFiles,
  type RaisedOpenFiles,
  RefusalLog,
} from './capacity.ts';

/**
 * The row for open files stands between two others, so the parser has to find it by its name at
 * the start of a line, not by its position.
 */
const LIMITS = `Limit                     Soft Limit           Hard Limit           Units
Max processes             unlimited            unlimited            processes
Max open files            1024                 20000                files
Max locked memory         8388608              8388608              bytes
`;

describe('the open files', () => {
  test.each([
    ['a soft and a hard limit', LIMITS, { soft: 1024, hard: 20000 }],
    ['no hard limit', LIMITS.replace('20000 ', 'unlimited'), { soft: 1024, hard: Infinity }],
    ['no such line', 'Limit Soft Limit Hard Limit Units\n', null],
  ])('are read from /proc/self/limits: %s', (_, text, files) => {
    expect(parseOpenFiles(text)).toEqual(files);
  });

  // The reserve is cut to half the files before it is taken off: with 300 files and a reserve of
  // 1000, 150 are kept and 150 connections remain. The setting can only lower the result, so 5000
  // over 2000 files still gives 1000.
  test.each([
    ['files less the reserve', 20_000, 1000, null, 19_000],
    ['at most half the files kept, so a small limit still takes phones', 300, 1000, null, 150],
    ['the setting below what the files allow', 20_000, 1000, 500, 500],
    ['the files below the setting', 2000, 1000, 5000, 1000],
    ['no limit where the files are unknown', null, 1000, null, Infinity],
    ['the setting alone where the files are unknown', null, 1000, 40, 40],
  ])('give the capacity: %s', (_, openFiles, reserve, max, capacity) => {
    expect(connectionCapacity(openFiles, reserve, max)).toBe(capacity);
  });

  // Capacity follows the soft limit, not the hard one. At 1024 of 4096 the reserve of 1000 shrinks
  // to 512, which leaves 512 connections; at 4096 it fits whole and leaves 3096.
  test.each<[string, RaisedOpenFiles, string]>([
    [
      'at the hard limit',
      { files: { soft: 20_000, hard: 20_000 }, raisedFrom: null, failure: null },
      'relay open files: 20000 (hard limit 20000, the most the relay may set itself); takes up to 19000 connections, 1000 files kept for SQLite, Redis and HTTP',
    ],
    [
      'raised to it',
      { files: { soft: 4096, hard: 4096 }, raisedFrom: 1024, failure: null },
      'relay open files: 4096 (hard limit 4096, raised from 1024); takes up to 3096 connections, 1000 files kept for SQLite, Redis and HTTP',
    ],
    [
      'not raised',
      { files: { soft: 1024, hard: 4096 }, raisedFrom: null, failure: 'spawnSync prlimit ENOENT' },
      'relay open files: 1024 (hard limit 4096, not raised to it: spawnSync prlimit ENOENT); takes up to 512 connections, 512 files kept for SQLite, Redis and HTTP',
    ],
    [
      'unknown',
      { files: null, raisedFrom: null, failure: null },
      'relay open files: unknown (no /proc/self/limits); takes connections without limit',
    ],
  ])('are told in the start line: %s', (_, raised, line) => {
    expect(openFilesLine(raised, 1000, null)).toBe(line);
  });

  // In a process of its own: Node raises its soft limit at start, so the child lowers it first.
  const raiseInChild = (withPrlimit: boolean): RaisedOpenFiles => {
    // `256:` lowers the soft limit alone and leaves the hard one at 400 to be raised to. PATH is
    // broken only after that call, which needs `prlimit` itself; then the call inside
    // `raiseOpenFiles` fails with ENOENT.
    const script = `import { execFileSync } from 'node:child_process';
      import { raiseOpenFiles } from ${JSON.stringify(new URL('./capacity.ts', import.meta.url).href)};
      execFileSync('prlimit', ['--pid=' + process.pid, '--nofile=256:']);
      ${withPrlimit ? '' : "process.env.PATH = '/nonexistent';"}
      console.log(JSON.stringify(raiseOpenFiles()));`;
    // The outer `prlimit` sets both limits to 400 and then starts Node, so the expected numbers
    // don't depend on the machine. `tsx` lets the child import the TypeScript source.
    const output = execFileSync('prlimit', [
      '--nofile=400:400',
      process.execPath,
      '--import',
      'tsx',
      '--input-type=module',
      '-e',
      script,
    ]);
    // Both limits are finite here; an Infinity would come back from JSON as null.
    return JSON.parse(output.toString()) as RaisedOpenFiles;
  };

  test('are raised to the hard limit with prlimit, and say why where they cannot be', () => {
    expect(raiseInChild(true)).toEqual({ files: { soft: 400, hard: 400 }, raisedFrom: 256, failure: null });
    // The limits are read again after the failure, so the soft one is still 256.
    expect(raiseInChild(false)).toMatchObject({
      files: { soft: 256, hard: 400 },
      raisedFrom: null,
      failure: expect.stringContaining('ENOENT') as unknown,
    });
  });
});

describe('the refusals for being full', () => {
  // Runs after a failed test too, so fake timers don't leak into the next one.
  afterEach(() => vi.useRealTimers());

  test('are logged at the first, then once an interval with their count, then at once again after a quiet one', () => {
    vi.useFakeTimers();
    const lines: string[] = [];
    // The first refusal prints at once, without seconds, and starts the interval. The next two
    // wait and print as `2 in 10`, the fourth as `1 in 10`. The third interval passes without a
    // refusal and stops the timer, so the fifth prints at once again.
    const log = new RefusalLog((refused, seconds) => lines.push(`${refused} in ${seconds ?? '-'}`), 10_000);
    log.refuse();
    log.refuse();
    log.refuse();
    expect(lines).toEqual(['1 in -']);
    vi.advanceTimersByTime(10_000);
    log.refuse();
    vi.advanceTimersByTime(10_000);
    expect(lines).toEqual(['1 in -', '2 in 10', '1 in 10']);
    vi.advanceTimersByTime(10_000);
    log.refuse();
    expect(lines).toEqual(['1 in -', '2 in 10', '1 in 10', '1 in -']);
  });

  test.each([
    ['connections', 0, 'relay full: refused 1 connection (connections 2 of 2, open files 20000)'],
    // Halfway from the budget of 100 MB to the limit of 300 MB.
    [
      'memory',
      201,
      'relay full: refused 1 connection (heap 201 MB, past 200 MB; connections 1 of 2, open files 20000)',
    ],
  ])('are counted and told for %s; a socket that closed, or a heap that shrank, makes room again', (_, mb, line) => {
    const lines: string[] = [];
    let heap = 0;
    // The heap is full halfway between 100 and 300 MB, at 200. It is read through a function at
    // each admission, so changing `heap` acts on the next socket.
    const capacity = new Capacity(
      {
        openFiles: 20_000,
        reserve: 1000,
        maxConnections: 2,
        heap: { heapInUse: () => heap, heapBudget: 100 * 2 ** 20 },
        heapLimit: 300 * 2 ** 20,
      },
      (printed) => lines.push(printed),
    );
    const first = new PassThrough();
    expect(capacity.admit(first)).toBe(true);
    heap = mb * 2 ** 20;
    const second = new PassThrough();
    // With an empty heap the second socket fills the two places and the third is refused. At 201
    // MB both are refused, but the later one is only counted, as the interval is still running:
    // hence one line in either case.
    expect([capacity.admit(second), capacity.admit(new PassThrough())]).toEqual(
      mb === 0 ? [true, false] : [false, false],
    );
    expect(lines).toEqual([line]);
    // Only an admitted socket has a close listener, so in the memory case closing `second` changes
    // no count.
    first.emit('close');
    second.emit('close');
    // Exactly 200 MB still has room, because only a heap above the mark counts as full.
    heap = 200 * 2 ** 20;
    expect(capacity.admit(new PassThrough())).toBe(true);
  });
});
