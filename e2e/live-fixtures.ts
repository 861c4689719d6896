import { mkdtempSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page, Route, WebSocketRoute } from '@playwright/test';
import WebSocket from 'ws';
import { test as base, watchForProblems } from './fixtures';
import { startRelay, type RunningRelay } from '../relay/testing/start-relay';

export { expect } from './fixtures';

/** The relay of one worker: a real relay process, on a port of its own, with its own database. */
export interface WorkerRelay extends RunningRelay {
  /** Its SQLite file, for a test to read what it saved. */
  dbPath: string;
}

/** The worker's relay, started the first time something asks for it. */
type RelayStarter = () => Promise<WorkerRelay>;

/** A port nothing listens on at the moment. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

async function launchRelay(env: Readonly<Record<string, string>>): Promise<WorkerRelay> {
  const dbPath = join(mkdtempSync(join(tmpdir(), 'tallimo-relay-')), 'relay.sqlite');
  const relay = await startRelay({
    port: await freePort(),
    dbPath,
    env: {
      // Saved soon after each change, so the database can be read while the test still runs.
      RELAY_SAVE_DEBOUNCE_MS: '100',
      RELAY_SAVE_MAX_DEBOUNCE_MS: '500',
      // Every test of the worker reaches it from the one address: its limits per address would soon refuse them.
      RELAY_ROOMS_PER_ADDRESS_PER_HOUR: '100000',
      RELAY_JOIN_CODES_PER_ADDRESS_PER_MINUTE: '100000',
      RELAY_JOIN_CODE_LOOKUPS_PER_ADDRESS_PER_MINUTE: '100000',
      ...env,
    },
  });
  return { ...relay, dbPath };
}

async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

/** The app reaches the relay at `/relay` on its own host, as it does behind `npm start`. */
const isRelayAddress = (url: URL) => url.pathname === '/relay' || url.pathname.startsWith('/relay/');

function bufferOf(data: WebSocket.RawData): Buffer {
  if (Buffer.isBuffer(data)) return data;
  return Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data);
}

/**
 * Passes a browser context's relay traffic, its WebSocket and its join-code
 * requests, on to the worker's relay. A routed WebSocket never meets the
 * browser's network, so going offline is passed on here as well: it cuts
 * the context's sockets and refuses new ones until the context is back.
 */
class RelayRoute {
  private offline = false;
  private readonly cuts = new Set<() => void>();

  constructor(private readonly relay: RelayStarter) {}

  async attach(context: BrowserContext): Promise<void> {
    await context.routeWebSocket(isRelayAddress, (socket) => this.pipe(socket));
    await context.route(isRelayAddress, (route) => this.forward(route));
    const setOffline = context.setOffline.bind(context);
    context.setOffline = async (offline) => {
      this.offline = offline;
      if (offline) for (const cut of [...this.cuts]) cut();
      await setOffline(offline);
    };
  }

  /** Opens the page's socket only once the relay took the connection, as a browser would; else fails it. */
  private async pipe(page: WebSocketRoute): Promise<void> {
    const server = this.offline ? null : await this.connect(new URL(page.url()));
    if (server === null) {
      // A socket that never opened: a browser tells the page 1006.
      await page.close({ code: 1006, reason: '' });
      return;
    }
    const cut = () => {
      this.cuts.delete(cut);
      server.terminate();
    };
    this.cuts.add(cut);
    page.onMessage((message) => server.send(message));
    page.onClose(() => cut());
    server.on('message', (data, isBinary) => page.send(isBinary ? bufferOf(data) : bufferOf(data).toString()));
    server.on('close', (code, reason) => {
      this.cuts.delete(cut);
      void page.close({ code, reason: reason.toString() });
    });
    server.on('error', () => undefined);
  }

  /** A socket to the worker's relay at the path and query the page asked for. */
  private async connect({ pathname, search }: URL): Promise<WebSocket | null> {
    const server = new WebSocket(new URL(`${pathname}${search}`, (await this.relay()).url));
    return new Promise((resolve) => {
      server.once('open', () => resolve(server));
      server.once('error', () => resolve(null));
    });
  }

  private async forward(route: Route): Promise<void> {
    if (this.offline) {
      await route.abort('internetdisconnected');
      return;
    }
    const { pathname, search } = new URL(route.request().url());
    try {
      const response = await route.fetch({ url: `${(await this.relay()).httpUrl}${pathname}${search}` });
      await route.fulfill({ response });
    } catch {
      await route.abort('connectionrefused').catch(() => undefined);
    }
  }
}

/** Makes a phone beside each default page: kept so a flow given only the page can add one. */
const phoneMakers = new WeakMap<BrowserContext, () => Promise<Page>>();

/** A new phone routed to the same relay as `page`, for a flow that has only the page of a test from this file's `test`. */
export function newPhoneBeside(page: Page): Promise<Page> {
  const make = phoneMakers.get(page.context());
  if (make === undefined) throw new Error('The page is not from a test of e2e/live-fixtures.ts.');
  return make();
}

export interface LiveFixtures {
  /** The worker's relay, started on first use; a test that killed or stopped it leaves it started again for the next. */
  relay: WorkerRelay;
  /** A phone of its own: a fresh browser context with the test's options, its relay traffic going to the worker's relay. */
  newPhone: () => Promise<Page>;
}

/**
 * Browser tests of a shared game: each worker has its own relay, so files
 * run in parallel. Every context of a test, the default page's and each
 * `newPhone()`'s, reaches that relay at `/relay`; the relay starts only when
 * a phone first reaches for it, so a test that shares nothing costs nothing.
 */
export const test = base.extend<
  LiveFixtures,
  {
    relayStarter: RelayStarter;
    /** More of the worker's relay environment, such as a limit: `test.use({ relayEnv })` gives a file its own relay. */
    relayEnv: Readonly<Record<string, string>>;
  }
>({
  relayEnv: [{}, { scope: 'worker', option: true }],
  relayStarter: [
    async ({ relayEnv }, provide) => {
      const started: { relay?: Promise<WorkerRelay> } = {};
      await provide(() => (started.relay ??= launchRelay(relayEnv)));
      if (started.relay !== undefined) await (await started.relay).stop();
    },
    { scope: 'worker' },
  ],
  relay: async ({ relayStarter }, provide) => {
    const relay = await relayStarter();
    await provide(relay);
    if (!(await answers(`${relay.httpUrl}/health`))) await relay.restart();
  },
  context: async ({ context, relayStarter }, provide) => {
    await new RelayRoute(relayStarter).attach(context);
    await provide(context);
  },
  newPhone: [
    async ({ browser, context, relayStarter, consoleProblems, consoleExpected }, provide) => {
      const contexts: BrowserContext[] = [];
      const newPhone = async () => {
        const phone = await browser.newContext();
        contexts.push(phone);
        await new RelayRoute(relayStarter).attach(phone);
        const page = await phone.newPage();
        // A phone's console is watched as the default page's is.
        await watchForProblems(page, consoleProblems, consoleExpected);
        return page;
      };
      phoneMakers.set(context, newPhone);
      await provide(newPhone);
      for (const phone of contexts) await phone.close();
    },
    // A flow may ask for a phone by the default page alone.
    { auto: true },
  ],
});
