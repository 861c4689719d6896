/*
 * Runs LiveConnections against two relays started once for all the tests, and checks what a phone
 * does after a refusal: a change over the size limit ends its tries, while too many connections
 * from one address only delay the next. The phone's copy lives in an in-memory IndexedDB, each
 * socket is counted as it opens, and faked timers let minutes of waiting pass quickly. Phones
 * opened through `phoneOn` are closed after each test; the relays stop after the last one.
 */
import 'fake-indexeddb/auto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import WebSocket from 'ws';
import { type RunningRelay, startRelay } from '../../relay/testing/start-relay';
import { LiveConnection, type WakeEvents } from './live-connection';
import type { LiveLink } from './live-link';
import { statusLine, type LinkState } from './live-status';
import { RELAY_CLOSE_CODES } from '../../common/relay-refusals';
import { closeCodeText } from './relay-refusals';
import { newEditKey, roomIdOf, viewKeyOf } from '../../common/room-keys';

/** The browser's WebSocket, as the provider finds it, counting every socket a phone opens. */
class CountingWebSocket extends WebSocket {
  static opened = 0;

  constructor(...args: ConstructorParameters<typeof WebSocket>) {
    super(...args);
    CountingWebSocket.opened += 1;
    // Node throws an `error` event that has no listener, so a failed socket would otherwise break
    // the run.
    this.on('error', () => undefined);
  }
}

/** The phone's wake events, fired by the test. */
const wakers = new Set<() => void>();
const wake: WakeEvents = {
  online: () => true,
  onWake: (listener) => {
    wakers.add(listener);
    return () => wakers.delete(listener);
  },
  onNetworkChange: () => () => undefined,
};

async function newLink(): Promise<LiveLink> {
  const key = newEditKey();
  // The room id is derived from the edit key by way of its view key, so the two belong together;
  // an unrelated key would not open this room.
  return { room: await roomIdOf(await viewKeyOf(key)), key };
}

/** Resolves once the phone's link is as `check` wants it. */
function linkWhere(phone: LiveConnection, check: (state: LinkState) => boolean): Promise<void> {
  return new Promise((resolve) => {
    // The state may already be as wanted, and then no later change need come to resolve the
    // promise.
    if (check(phone.state)) return resolve();
    const stop = phone.subscribe(() => {
      if (!check(phone.state)) return;
      stop();
      resolve();
    });
  });
}

const dir = mkdtempSync(join(tmpdir(), 'live-connection-'));
const relays: Record<'small' | 'crowded', RunningRelay | null> = { small: null, crowded: null };
const phones: LiveConnection[] = [];

beforeAll(async () => {
  // Each relay has one tight limit: 64 KiB (65,536 bytes) a message on the small one, a single
  // connection per address on the crowded one.
  [relays.small, relays.crowded] = await Promise.all([
    startRelay({ port: 4677, dbPath: join(dir, 'small.sqlite'), env: { RELAY_MAX_MESSAGE_BYTES: String(64 * 1024) } }),
    startRelay({ port: 4678, dbPath: join(dir, 'crowded.sqlite'), env: { RELAY_CONNECTIONS_PER_ADDRESS: '1' } }),
  ]);
}, 60_000);

beforeEach(() => {
  vi.stubGlobal('WebSocket', CountingWebSocket);
  // The phone's timers only: its retries are what the tests look at, and time runs on as well.
  vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});

afterEach(() => {
  // `splice(0)` empties the shared list as it hands the phones over, so no phone is closed again
  // after the next test. Closing comes before the real timers return, because the phone's pending
  // timeouts were made by the fake ones and must be cleared by them.
  for (const phone of phones.splice(0)) phone.close();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

afterAll(async () => {
  await Promise.all([relays.small?.stop(), relays.crowded?.stop()]);
  // The relays keep their databases in this folder, so it goes only after both have stopped.
  rmSync(dir, { recursive: true, force: true });
});

/** Resolves once the relay holds `connections` connections. */
async function relayHas(relay: RunningRelay | null, connections: number): Promise<void> {
  for (;;) {
    const health = (await (await fetch(`${relay?.httpUrl}/health`)).json()) as { connections: number };
    if (health.connections === connections) return;
    // Moves the faked clock on 50 ms between two looks; only the test's own timeout ends a count
    // that is not reached.
    await vi.advanceTimersByTimeAsync(50);
  }
}

async function phoneOn(relay: RunningRelay | null, link: LiveLink, device: string): Promise<LiveConnection> {
  if (relay === null) throw new Error('The relay did not start.');
  const phone = await LiveConnection.open(link, relay.url, device, wake);
  phones.push(phone);
  return phone;
}

describe('a phone the relay refuses', { timeout: 60_000 }, () => {
  test('for a change over its limit says so, and never sends it again', async () => {
    const phone = await phoneOn(relays.small, await newLink(), 'phone-a');
    await phone.whenSynced();
    // The count is static and runs on across tests, so it is compared with its value here, after
    // the first connection is up.
    const opened = CountingWebSocket.opened;
    // 100,000 digits are well over the relay's 65,536 bytes.
    phone.game.doc.getMap('scores').set('0|p1|phone-a', ['9'.repeat(100_000), 'at', []]);
    await linkWhere(phone, (state) => state.refusal !== null);
    expect(statusLine(phone.state)).toBe(closeCodeText(RELAY_CLOSE_CODES['message-too-large']));
    // Ten minutes is far past the 5 s cap between tries, so any retry still running would show in
    // the count. The wakers then fire because a wake is the other way to reconnect, and it must do
    // nothing while a refusal without a retry time holds.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    for (const waker of wakers) waker();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(CountingWebSocket.opened).toBe(opened);
    expect(phone.state).toMatchObject({ socket: 'disconnected', synced: false });
  });

  test('for too many connections from its address says so, waits, and joins once one is free', async () => {
    const link = await newLink();
    const first = await phoneOn(relays.crowded, link, 'phone-a');
    await first.whenSynced();
    const opened = CountingWebSocket.opened;
    const second = await phoneOn(relays.crowded, link, 'phone-b');
    await linkWhere(second, (state) => state.refusal !== null);
    expect(statusLine(second.state)).toBe(closeCodeText(RELAY_CLOSE_CODES['too-many-connections']));
    // No try while it waits.
    await vi.advanceTimersByTimeAsync(50_000);
    // The one extra socket is the second phone's refused try; its later successful one makes two.
    expect(CountingWebSocket.opened).toBe(opened + 1);
    first.close();
    // The relay must have let the first connection go before the second phone tries, or that try
    // would be refused as well.
    await relayHas(relays.crowded, 0);
    await vi.advanceTimersByTimeAsync(10_000);
    await linkWhere(second, (state) => state.synced);
    expect(statusLine(second.state)).toBe('Live · 1 phone');
    expect(CountingWebSocket.opened).toBe(opened + 2);
  });
});
