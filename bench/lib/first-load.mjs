// The first visit: what the page downloads, when the splash first shows, and when setup is usable.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { newPhoneContext } from './browser.mjs';
import { installLoadProbes } from './probes.mjs';

/** "Fast 4G" as the browser's developer tools define it, in bytes per second. */
export const FAST_4G = { latency: 150, downloadThroughput: 1_125_000, uploadThroughput: 93_750 };
export const CPU_SLOWDOWN = 4;

/**
 * @typedef {object} Transfer
 * @property {string} url
 * @property {'script' | 'style' | 'other'} kind
 * @property {string} type the browser's resource type
 * @property {string} encoding the response's content-encoding
 * @property {number} encodedBody bytes of the body as sent
 * @property {number} decodedBody bytes of the body once decoded
 * @property {number} gzipBody bytes of the body gzipped here (level 6), for when the server did not
 * @property {number} sent the body as transferred; a script or style sent uncompressed counts at its gzip size
 * @property {number | null} startedMs when the request started, in page time
 * @property {boolean} beforeUsable started no later than the moment setup became usable
 */

/**
 * @param {string} url
 * @param {string} type
 * @param {string} mimeType
 * @returns {'script' | 'style' | 'other'}
 */
function kindOf(url, type, mimeType) {
  const path = new URL(url).pathname;
  if (type === 'Script' || /javascript/.test(mimeType) || path.endsWith('.js') || path.endsWith('.mjs'))
    return 'script';
  if (type === 'Stylesheet' || mimeType === 'text/css' || path.endsWith('.css')) return 'style';
  return 'other';
}

/**
 * One first visit in a fresh context.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} baseURL
 * @param {string} outDir the built app, to gzip what the server sent plain
 * @param {boolean} throttled
 */
async function visit(browser, baseURL, outDir, throttled) {
  // A real first visit: empty cache, empty storage, no seeded store.
  const context = await newPhoneContext(browser, baseURL, { seedStore: false });
  await context.addInitScript(installLoadProbes);
  // The service worker's precache downloads, which the page's own network log does not show.
  /** @type {Promise<{ url: string, bytes: number }>[]} */
  const workerFetches = [];
  context.on('requestfinished', (request) => {
    if (request.serviceWorker() === null) return;
    workerFetches.push(
      request
        .sizes()
        .then((sizes) => ({ url: new URL(request.url()).pathname, bytes: Math.max(0, sizes.responseBodySize) }))
        .catch(() => ({ url: request.url(), bytes: 0 })),
    );
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  try {
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
    if (throttled) {
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...FAST_4G });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    }
    /** @type {Map<string, { url: string, type: string, mimeType: string, encoding: string, encodedDataLength: number, finished: boolean, fromServiceWorker: boolean }>} */
    const requests = new Map();
    cdp.on('Network.requestWillBeSent', (event) => {
      requests.set(event.requestId, {
        url: event.request.url,
        type: event.type ?? '',
        mimeType: '',
        encoding: '',
        encodedDataLength: 0,
        finished: false,
        fromServiceWorker: false,
      });
    });
    cdp.on('Network.responseReceived', (event) => {
      const request = requests.get(event.requestId);
      if (request === undefined) return;
      request.mimeType = event.response.mimeType;
      request.fromServiceWorker = event.response.fromServiceWorker ?? false;
      const headers = Object.fromEntries(
        Object.entries(event.response.headers).map(([key, value]) => [key.toLowerCase(), String(value)]),
      );
      request.encoding = headers['content-encoding'] ?? 'identity';
    });
    cdp.on('Network.loadingFinished', (event) => {
      const request = requests.get(event.requestId);
      if (request === undefined) return;
      request.encodedDataLength = event.encodedDataLength;
      request.finished = true;
    });

    const started = Date.now();
    await page.goto('/', { waitUntil: 'commit', timeout: 30_000 });
    await page.waitForFunction(() => window.__tallimoLoad.setupUsable !== null, undefined, {
      timeout: 30_000,
      polling: 50,
    });
    // Usable means a tap works: tap "Add player" for real and wait for the counter to say 2.
    await page.getByRole('button', { name: 'Add player', exact: true }).tap({ timeout: 10_000 });
    await page.waitForFunction(() => window.__tallimoLoad.counterChanged !== null, undefined, {
      timeout: 10_000,
      polling: 50,
    });
    await page.waitForTimeout(500);

    const timings = await page.evaluate(() => {
      const paints = Object.fromEntries(
        performance.getEntriesByType('paint').map((entry) => [entry.name, entry.startTime]),
      );
      const [navigation] = /** @type {PerformanceNavigationTiming[]} */ (performance.getEntriesByType('navigation'));
      const resources = /** @type {PerformanceResourceTiming[]} */ (performance.getEntriesByType('resource')).map(
        (entry) => ({
          url: entry.name,
          initiatorType: entry.initiatorType,
          encodedBodySize: entry.encodedBodySize,
          decodedBodySize: entry.decodedBodySize,
          transferSize: entry.transferSize,
          startTime: entry.startTime,
          responseEnd: entry.responseEnd,
        }),
      );
      return {
        probes: { ...window.__tallimoLoad },
        longTasks: [...window.__tallimoLongTasks],
        frames: [...window.__tallimoFrames],
        firstPaint: paints['first-paint'] ?? null,
        firstContentfulPaint: paints['first-contentful-paint'] ?? null,
        largestContentfulPaint: { ...window.__tallimoLargestPaint },
        domContentLoaded: navigation?.domContentLoadedEventEnd ?? null,
        loadEvent: navigation?.loadEventEnd ?? null,
        documentResponseEnd: navigation?.responseEnd ?? null,
        documentEncodedBody: navigation?.encodedBodySize ?? null,
        documentDecodedBody: navigation?.decodedBodySize ?? null,
        resources,
      };
    });

    /** @type {Transfer[]} */
    const transfers = [];
    for (const request of requests.values()) {
      if (!request.finished || !request.url.startsWith(baseURL)) continue;
      const timing = timings.resources.find((entry) => entry.url === request.url);
      const path = new URL(request.url).pathname;
      let file = null;
      try {
        file = readFileSync(join(outDir, path === '/' ? 'index.html' : decodeURIComponent(path)));
      } catch {
        // not a file of the build (for instance a fallback answer)
      }
      const compressed = request.encoding === 'gzip' || request.encoding === 'br';
      const gzipBody = file === null ? 0 : gzipSync(file).length;
      const encodedBody =
        request.type === 'Document'
          ? (timings.documentEncodedBody ?? 0)
          : (timing?.encodedBodySize ?? request.encodedDataLength);
      transfers.push({
        url: path,
        kind: kindOf(request.url, request.type, request.mimeType),
        type: request.type,
        encoding: request.encoding,
        encodedBody,
        decodedBody:
          request.type === 'Document'
            ? (timings.documentDecodedBody ?? 0)
            : (timing?.decodedBodySize ?? file?.length ?? 0),
        gzipBody,
        // Scripts and styles that the server sent plain count at their gzip size; anything else as sent.
        sent: compressed
          ? encodedBody
          : kindOf(request.url, request.type, request.mimeType) === 'other'
            ? encodedBody
            : gzipBody,
        startedMs: request.type === 'Document' ? 0 : (timing?.startTime ?? null),
        // What the app fetches later on purpose (prefetched screens) is not part of the first load.
        beforeUsable:
          request.type === 'Document' ||
          (timing !== undefined && timing.startTime <= (timings.probes.setupUsable ?? Infinity)),
      });
    }
    const mainScript = timings.resources
      .filter((entry) => entry.initiatorType === 'script' || entry.url.endsWith('.js'))
      .sort((a, b) => a.responseEnd - b.responseEnd)[0];
    const precache = await Promise.all(workerFetches);
    return {
      wallSeconds: (Date.now() - started) / 1000,
      serviceWorkerBytes: precache.reduce((sum, fetched) => sum + fetched.bytes, 0),
      serviceWorkerFetches: precache.length,
      ...timings,
      firstScriptResponseEnd: mainScript?.responseEnd ?? null,
      transfers,
    };
  } finally {
    await cdp.detach().catch(() => {});
    await context.close();
  }
}

/** One frame at 60 Hz. */
const FRAME_MS = 1000 / 60;

/**
 * The main thread while the splash shows and setup comes: the tasks over
 * 50 ms from the splash's first frame (the page's first paint) until setup is
 * usable, and the share of 60 Hz frames that the page did not get from that
 * first frame until the splash's timer fired.
 * @param {{ firstPaint: number | null, probes: Record<string, number | null>, longTasks: { start: number, duration: number }[], frames: number[] }} visit
 */
export function mainThreadFigures({ firstPaint, probes, longTasks, frames }) {
  const from = firstPaint ?? 0;
  const until = probes.setupUsable ?? Infinity;
  const tasks = longTasks.filter((task) => task.start + task.duration > from && task.start < until);
  const splashEnd = probes.timerFired ?? until;
  const shown = frames.filter((at) => at >= from && at <= splashEnd);
  const first = shown[0];
  const last = shown.at(-1);
  let dropped = null;
  if (first !== undefined && last !== undefined && last > first) {
    const expected = (last - first) / FRAME_MS;
    dropped = Math.max(0, expected - (shown.length - 1)) / expected;
  }
  return {
    longTasks: tasks.length,
    longestTaskMs: Math.max(0, ...tasks.map((task) => task.duration)),
    blockingMs: tasks.reduce((sum, task) => sum + task.duration - 50, 0),
    splashFramesDropped: dropped,
  };
}

/**
 * @param {import('@playwright/test').Browser} browser
 * @param {string} baseURL
 * @param {string} outDir
 * @param {{ runs: number, throttled: boolean, log: (line: string) => void }} options
 */
export async function runFirstLoad(browser, baseURL, outDir, { runs, throttled, log }) {
  const visits = [];
  for (let run = 0; run < runs; run += 1) {
    visits.push(await visit(browser, baseURL, outDir, throttled));
    log(`  first load ${throttled ? 'Fast 4G + 4× CPU' : 'unthrottled'}: run ${run + 1} of ${runs}`);
  }
  return visits;
}
