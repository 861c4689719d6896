// Code that runs inside the page. Playwright serialises each function, so
// every function here is self-contained: no imports, no outer variables.

/**
 * What to wait for after the next keystroke or click.
 * @typedef {object} Arming
 * @property {'key' | 'round'} kind
 * @property {string} [totalTestId] footer cell that must show `expectTotal`
 * @property {string} [totalLabel] the same total's accessible name, on a table whose totals have no test id
 * @property {string} [expectTotal]
 * @property {string} [badgePrefix] start of the accessible name of the badge to check
 * @property {string} [badgeName] accessible name that badge must have
 * @property {string} [expectRow] round label that must be in view
 * @property {string} [typedCellLabel] accessible name of the typed score cell
 */

/**
 * The part of a React fiber that the render count reads.
 * @typedef {object} Fiber
 * @property {number} tag
 * @property {number} flags
 * @property {Fiber | null} child
 * @property {Fiber | null} sibling
 * @property {Fiber | null} return
 * @property {Fiber | null} alternate
 * @property {unknown} stateNode
 */

/** @typedef {{ components: number, bodyRows: number, header: number, footer: number, other: number, bodyCells: number, probeMs?: number }} RenderCounts */

/**
 * One measurement in progress.
 * @typedef {Arming & {
 *   t0: number | null, tHandler: number | null, tAfterHandler: number | null, domDoneAfterHandler: boolean | null,
 *   tFirstFrame: number | null, tFrame: number | null, tPaint: number | null, frames: number,
 *   commits: RenderCounts[], mutations: MutationRecord[], done: boolean, ok: boolean,
 *   observer: MutationObserver | null, typedCell: Element | null
 * }} Armed
 */

/**
 * Installed before any page script (addInitScript). Adds:
 * - a React DevTools-style hook that counts the components rendered by each commit while armed;
 * - capture and bubble listeners that stamp a keystroke or a click, then wait for the first
 *   frame whose DOM shows the expected result and stamp again right after that frame;
 * - a MutationObserver over the table while armed.
 * Nothing here changes what the app does; unarmed, the listeners return at once.
 * @param {{ reactHook: boolean }} options
 */
export function installProbes({ reactHook }) {
  if (window.top !== window) return;
  /** @type {Record<string, unknown> & { armed: Armed | null, results: object[], waiters: (() => void)[], eventEntries: object[], longFrames: object[], [key: string]: unknown }} */
  const bench = { armed: null, results: [], waiters: [], hookInjected: false, eventEntries: [], longFrames: [] };
  Object.defineProperty(window, '__tallimoBench', { value: bench });
  const now = () => performance.now();

  if (reactHook) {
    const COMPONENT_TAGS = new Set([0, 1, 11, 15]); // function, class, forwardRef, simple memo
    const PERFORMED_WORK = 1;
    const HOST_COMPONENT = 5;
    /** @param {Fiber} fiber */
    const placeOf = (fiber) => {
      for (let up = fiber.return; up !== null; up = up.return) {
        if (up.tag === HOST_COMPONENT && up.stateNode instanceof Element) return up.stateNode;
      }
      return null;
    };
    /** @param {{ current: Fiber }} root @returns {RenderCounts} */
    const countRenders = (root) => {
      const counts = { components: 0, bodyRows: 0, header: 0, footer: 0, other: 0, bodyCells: 0 };
      const cells = new Set();
      const stack = [[root.current, root.current.alternate]];
      let guard = 0;
      while (stack.length > 0 && guard < 2_000_000) {
        guard += 1;
        const [next, prev] = /** @type {[Fiber, Fiber | null]} */ (stack.pop());
        if (COMPONENT_TAGS.has(next.tag) && (prev === null || (next.flags & PERFORMED_WORK) === PERFORMED_WORK)) {
          counts.components += 1;
          const element = placeOf(next);
          const row = element?.closest('[role="row"]') ?? null;
          if (row === null) counts.other += 1;
          else if (row.getAttribute('aria-label') === 'Totals') counts.footer += 1;
          else if (row.parentElement?.getAttribute('role') === 'rowgroup') {
            counts.bodyRows += 1;
            const cell = element?.closest('[role="cell"]');
            if (cell) cells.add(cell);
          } else counts.header += 1;
        }
        if (prev === null) {
          for (let child = next.child; child !== null; child = child.sibling) stack.push([child, null]);
        } else if (next.child !== prev.child) {
          for (let child = next.child; child !== null; child = child.sibling) stack.push([child, child.alternate]);
        }
      }
      counts.bodyCells = cells.size;
      return counts;
    };
    Object.defineProperty(window, '__REACT_DEVTOOLS_GLOBAL_HOOK__', {
      configurable: true,
      value: {
        supportsFiber: true,
        renderers: new Map(),
        inject() {
          bench.hookInjected = true;
          return 1;
        },
        /** @param {number} _id @param {{ current: Fiber }} root */
        onCommitFiberRoot(_id, root) {
          const armed = bench.armed;
          if (armed === null || armed.done) return;
          const started = performance.now();
          const counts = countRenders(root);
          // The count runs inside React's commit; its own cost is kept to tell it apart.
          counts.probeMs = performance.now() - started;
          armed.commits.push(counts);
        },
        onCommitFiberUnmount() {},
        onPostCommitFiberRoot() {},
        checkDCE() {},
      },
    });
  }

  /** @param {Armed} armed */
  const shows = (armed) => {
    if (armed.kind === 'key') {
      const total =
        document.querySelector(`[data-testid="${armed.totalTestId}"]`) ??
        (armed.totalLabel ? document.querySelector(`[role="status"][aria-label="${armed.totalLabel}"]`) : null);
      if (total === null || total.textContent !== armed.expectTotal) return false;
      const badge = document.querySelector(`[role="img"][aria-label^="${armed.badgePrefix}"]`);
      return badge !== null && badge.getAttribute('aria-label') === armed.badgeName;
    }
    const table = document.querySelector('[role="table"][aria-label="Scores"]');
    if (table === null) return false;
    const box = table.getBoundingClientRect();
    for (const label of table.querySelectorAll('[role="rowgroup"] [role="rowheader"]')) {
      if (label.textContent !== armed.expectRow) continue;
      const rect = label.getBoundingClientRect();
      // In view between the sticky header (100) and footer (60) rows.
      return rect.height > 0 && rect.top >= box.top + 99 && rect.bottom <= box.bottom - 59;
    }
    return false;
  };

  /** @param {Armed} armed @param {boolean} ok */
  const finish = (armed, ok) => {
    if (armed.done) return;
    armed.done = true;
    armed.ok = ok;
    if (armed.observer) {
      armed.mutations.push(...armed.observer.takeRecords());
      armed.observer.disconnect();
    }
    const nodes = new Set();
    const where = { bodyRows: 0, header: 0, footer: 0, other: 0 };
    const bodyCells = new Set();
    let typedCellTouched = false;
    for (const record of armed.mutations) {
      const touched = [record.target, ...record.addedNodes, ...record.removedNodes];
      for (const node of touched) nodes.add(node);
      const element = record.target instanceof Element ? record.target : record.target.parentElement;
      const row = element?.closest('[role="row"]') ?? null;
      if (row === null) where.other += 1;
      else if (row.getAttribute('aria-label') === 'Totals') where.footer += 1;
      else if (row.parentElement?.getAttribute('role') === 'rowgroup') {
        where.bodyRows += 1;
        const cell = element?.closest('[role="cell"]');
        if (cell) {
          bodyCells.add(cell);
          if (armed.typedCell && cell.contains(armed.typedCell)) typedCellTouched = true;
        }
      } else where.header += 1;
    }
    const renders = { components: 0, bodyRows: 0, header: 0, footer: 0, other: 0, bodyCells: 0, probeMs: 0 };
    for (const commit of armed.commits) for (const key of Object.keys(renders)) renders[key] += commit[key] ?? 0;
    bench.results.push({
      kind: armed.kind,
      ok,
      t0: armed.t0,
      tHandler: armed.tHandler,
      tAfterHandler: armed.tAfterHandler,
      domDoneAfterHandler: armed.domDoneAfterHandler,
      tFirstFrame: armed.tFirstFrame,
      tFrame: armed.tFrame,
      tPaint: armed.tPaint,
      frames: armed.frames,
      commits: armed.commits.length,
      renders,
      mutations: {
        records: armed.mutations.length,
        nodes: nodes.size,
        ...where,
        bodyCells: bodyCells.size,
        typedCellTouched,
      },
    });
    armed.mutations = [];
    bench.armed = null;
    for (const resolve of bench.waiters.splice(0)) resolve();
  };

  /**
   * After each frame, until one shows the result: a message posted from a
   * frame callback is handled right after that frame's paint, so what the
   * page shows then is what that frame painted.
   * @param {Armed} armed
   */
  const watchFrames = (armed) => {
    /** @param {number} frameTime */
    const onFrame = (frameTime) => {
      if (armed.done) return;
      if (armed.tFirstFrame === null) armed.tFirstFrame = frameTime;
      const channel = new MessageChannel();
      channel.port1.onmessage = () => afterPaint(frameTime);
      channel.port2.postMessage(null);
    };
    /** @param {number} frameTime */
    const afterPaint = (frameTime) => {
      if (armed.done) return;
      armed.frames += 1;
      if (shows(armed)) {
        armed.tFrame = frameTime;
        armed.tPaint = now();
        finish(armed, true);
      } else if (armed.frames < 600) {
        requestAnimationFrame(onFrame);
      } else {
        finish(armed, false);
      }
    };
    requestAnimationFrame(onFrame);
  };

  /** @param {Event} event @param {'key' | 'round'} kind */
  const start = (event, kind) => {
    const armed = bench.armed;
    if (armed === null || armed.kind !== kind || armed.t0 !== null) return;
    armed.t0 = event.timeStamp;
    watchFrames(armed);
  };
  /** @param {'key' | 'round'} kind */
  const afterHandler = (kind) => {
    const armed = bench.armed;
    if (armed === null || armed.kind !== kind || armed.t0 === null || armed.tHandler !== null) return;
    armed.tHandler = now();
    queueMicrotask(() => {
      armed.tAfterHandler = now();
      // Reading the texts forces no layout; the round check would, so it waits for the frame.
      armed.domDoneAfterHandler = kind === 'key' ? shows(armed) : null;
    });
  };
  window.addEventListener('keydown', (event) => start(event, 'key'), true);
  window.addEventListener('input', () => afterHandler('key'));
  window.addEventListener('click', (event) => start(event, 'round'), true);
  window.addEventListener('click', () => afterHandler('round'));

  /** @param {Arming} arming */
  bench.arm = (arming) => {
    if (bench.armed !== null) finish(bench.armed, false);
    const armed = {
      ...arming,
      t0: null,
      tHandler: null,
      tAfterHandler: null,
      domDoneAfterHandler: null,
      tFirstFrame: null,
      tFrame: null,
      tPaint: null,
      frames: 0,
      commits: [],
      mutations: [],
      done: false,
      ok: false,
      observer: null,
      typedCell: arming.typedCellLabel ? document.querySelector(`[aria-label="${arming.typedCellLabel}"]`) : null,
    };
    // A table without the grid's roles is watched through the element that scrolls the typed cell.
    let table = document.querySelector('[role="table"][aria-label="Scores"]');
    for (let up = armed.typedCell?.parentElement ?? null; table === null && up !== null; up = up.parentElement) {
      if (up.scrollHeight > up.clientHeight && /auto|scroll/.test(getComputedStyle(up).overflowY)) table = up;
    }
    if (table !== null) {
      armed.observer = new MutationObserver((records) => armed.mutations.push(...records));
      armed.observer.observe(table, { subtree: true, childList: true, attributes: true, characterData: true });
    }
    bench.armed = armed;
  };
  /** Resolves when the armed measurement is stamped, or after `timeoutMs`. @param {number} timeoutMs */
  bench.settled = (timeoutMs) =>
    new Promise((resolve) => {
      if (bench.armed === null) return resolve(undefined);
      const timer = setTimeout(() => {
        if (bench.armed !== null) finish(bench.armed, false);
      }, timeoutMs);
      bench.waiters.push(() => {
        clearTimeout(timer);
        resolve(undefined);
      });
    });
  bench.takeResults = () => bench.results.splice(0);

  /** @param {PerformanceEntry} entry */
  const pushEvent = (entry) => {
    const timing = /** @type {PerformanceEventTiming} */ (entry);
    bench.eventEntries.push({
      name: timing.name,
      startTime: timing.startTime,
      duration: timing.duration,
      processingStart: timing.processingStart,
      processingEnd: timing.processingEnd,
      interactionId: timing.interactionId ?? 0,
    });
  };
  /** @param {PerformanceEntry & { blockingDuration?: number, scripts?: Array<{ invoker: string, invokerType: string, duration: number }> }} frame */
  const pushFrame = (frame) => {
    bench.longFrames.push({
      startTime: frame.startTime,
      duration: frame.duration,
      blockingDuration: frame.blockingDuration ?? 0,
      scripts: (frame.scripts ?? []).map((script) => ({
        invoker: script.invoker,
        type: script.invokerType,
        duration: script.duration,
      })),
    });
  };
  /** Event Timing for every slow event (≥ 16 ms, keyboard and click ones included), and long animation frames. */
  bench.observeEvents = () => {
    if (bench.eventObserver) return;
    bench.eventObserver = new PerformanceObserver((list) => list.getEntries().forEach(pushEvent));
    bench.eventObserver.observe({ type: 'event', durationThreshold: 16, buffered: false });
    // Frames of 50 ms or more, with the scripts that filled them: what a slow keystroke waited on.
    bench.frameObserver = new PerformanceObserver((list) => list.getEntries().forEach(pushFrame));
    try {
      bench.frameObserver.observe({ type: 'long-animation-frame', buffered: false });
    } catch {
      // an older Chromium without long animation frames
    }
  };
  bench.takeEventEntries = () => {
    if (bench.eventObserver) bench.eventObserver.takeRecords().forEach(pushEvent);
    return bench.eventEntries.splice(0);
  };
  bench.takeLongFrames = () => {
    if (bench.frameObserver) bench.frameObserver.takeRecords().forEach(pushFrame);
    return bench.longFrames.splice(0);
  };
}

/**
 * Installed before any page script for the first-load runs. Records, in
 * page time (ms since navigation start):
 * - the first call of Symbol.for, which the bundled React makes as its code starts to run;
 * - when [data-testid="splash"] first exists;
 * - when the splash's 4 s timer is set and when it fires;
 * - from then on, the first frame in which "Add player" is visible and is what a tap on it hits.
 * Nothing here changes what the app does.
 */
export function installLoadProbes() {
  if (window.top !== window) return;
  const now = () => performance.now();
  /** @type {Record<string, number | null>} */
  const load = {
    firstScript: null,
    splash: null,
    timerSet: null,
    timerFired: null,
    setupUsable: null,
    counterChanged: null,
  };
  Object.defineProperty(window, '__tallimoLoad', { value: load });

  // The last candidate before the first input is the page's largest contentful paint.
  /** @type {{ at: number | null, size: number | null, element: string | null }} */
  const largest = { at: null, size: null, element: null };
  Object.defineProperty(window, '__tallimoLargestPaint', { value: largest });
  try {
    new PerformanceObserver((list) => {
      for (const entry of /** @type {LargestContentfulPaint[]} */ (list.getEntries())) {
        largest.at = entry.startTime;
        largest.size = entry.size;
        const named = entry.element?.closest('[aria-label]')?.getAttribute('aria-label');
        largest.element = entry.element
          ? `${entry.element.tagName.toLowerCase()}${named ? ` in "${named}"` : ''}`
          : null;
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  } catch {
    // a browser without the entry type: the figure stays empty
  }

  // Every task over 50 ms, and every frame the page got, until setup is usable.
  /** @type {{ start: number, duration: number }[]} */
  const longTasks = [];
  Object.defineProperty(window, '__tallimoLongTasks', { value: longTasks });
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // a browser without the entry type: no tasks are listed
  }
  /** @type {number[]} */
  const frames = [];
  Object.defineProperty(window, '__tallimoFrames', { value: frames });
  /** @param {number} at */
  const frame = (at) => {
    frames.push(at);
    if (load.counterChanged === null && frames.length < 5_000) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);

  const symbolFor = Symbol.for;
  Symbol.for = function (key) {
    if (load.firstScript === null) load.firstScript = now();
    return symbolFor.call(Symbol, key);
  };

  const usable = () => {
    const button = document.querySelector('button[aria-label="Add player"]');
    if (!(button instanceof HTMLElement)) return false;
    const rect = button.getBoundingClientRect();
    if (rect.width === 0 || rect.height === 0) return false;
    const x = rect.left + rect.width / 2;
    const y = rect.top + rect.height / 2;
    if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) return false;
    const hit = document.elementFromPoint(x, y);
    return hit !== null && button.contains(hit) && getComputedStyle(button).visibility === 'visible';
  };
  const pollUsable = () => {
    let frames = 0;
    const check = () => {
      frames += 1;
      if (usable()) {
        load.setupUsable = now();
        return;
      }
      if (frames < 2_000) requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  };

  const setTimer = window.setTimeout;
  /** @type {(handler: TimerHandler, timeout?: number, ...rest: unknown[]) => number} */
  const wrapped = function (handler, timeout, ...rest) {
    if (timeout === 4000 && typeof handler === 'function' && load.timerSet === null) {
      load.timerSet = now();
      const original = handler;
      handler = function (...args) {
        load.timerFired = now();
        try {
          return original.apply(this, args);
        } finally {
          if (load.setupUsable === null) pollUsable();
        }
      };
    }
    return setTimer.call(window, handler, timeout, ...rest);
  };
  window.setTimeout = /** @type {typeof window.setTimeout} */ (wrapped);

  const observer = new MutationObserver(() => {
    if (load.splash === null && document.querySelector('[data-testid="splash"]') !== null) load.splash = now();
    const counter = document.querySelector('[role="status"][aria-label="Number of players"]');
    if (load.counterChanged === null && counter !== null && counter.textContent === '2') load.counterChanged = now();
    if (load.splash !== null && load.counterChanged !== null) observer.disconnect();
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true });
}
