import { connect, type Socket } from 'node:net';
import { describe, expect, test } from 'vitest';
import * as Y from 'yjs';
import { newRoom, relayHarness } from './testing/harness.ts';
import { until } from './testing/relay-client.ts';

const PORT = 4638;
const SOCKETS = 200;
const PER_ADDRESS = 20;
const HEADERS_TIMEOUT_MS = 1500;

interface SlowSockets {
  /** How many are open now. */
  open(): number;
  /** Resolves once this many have been closed. */
  closed(count: number): Promise<void>;
  destroy(): void;
}

/** Sockets that start a request and send one more header line every half second, never ending it. */
function slowSockets(count: number): SlowSockets {
  const sockets: Socket[] = [];
  let closed = 0;
  const waiters: (() => void)[] = [];
  for (let index = 0; index < count; index += 1) {
    const socket = connect(PORT, '127.0.0.1');
    const drip = setInterval(() => socket.write('X-Slow: 1\r\n'), 500);
    socket.on('connect', () => socket.write('GET /health HTTP/1.1\r\nHost: relay\r\n'));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearInterval(drip);
      closed += 1;
      for (const wake of waiters.splice(0)) wake();
    });
    sockets.push(socket);
  }
  return {
    open: () => count - closed,
    closed: async (wanted) => {
      while (closed < wanted) await new Promise<void>((resolve) => waiters.push(resolve));
    },
    destroy: () => {
      for (const socket of sockets) socket.destroy();
    },
  };
}

describe('slow sockets from one address', { timeout: 30_000 }, () => {
  const { relayWith, client, onCleanup } = relayHarness('slow');

  test('are held to their number and dropped, while phones in a game and from elsewhere go on', async () => {
    const running = await relayWith(PORT, {
      RELAY_HTTP_SOCKETS_PER_ADDRESS: String(PER_ADDRESS),
      RELAY_HEADERS_TIMEOUT_MS: String(HEADERS_TIMEOUT_MS),
      // Phones in a game outlive it: their sockets are WebSockets, no longer requests.
      RELAY_REQUEST_TIMEOUT_MS: String(HEADERS_TIMEOUT_MS),
    });
    const { editKey, room } = await newRoom();
    // In the game before the flood, from the flooding address.
    const [one, other] = [client(running, room, editKey), client(running, room, editKey)];
    await Promise.all([one.synced, other.synced]);

    const slow = slowSockets(SOCKETS);
    onCleanup(() => slow.destroy());
    await slow.closed(SOCKETS - PER_ADDRESS);
    const started = Date.now();
    expect(slow.open()).toBe(PER_ADDRESS);
    one.doc.getMap('cells').set('1|Ann|a', '3');
    await until(other.doc, () => other.doc.getMap('cells').get('1|Ann|a') === '3');
    // Another network's phone opens the game meanwhile.
    const away = client(running, room, editKey, new Y.Doc(), { localAddress: '127.0.0.2' });
    await until(away.doc, () => away.doc.getMap('cells').get('1|Ann|a') === '3');

    await slow.closed(SOCKETS);
    expect(Date.now() - started).toBeLessThan(HEADERS_TIMEOUT_MS + 2000);
    other.doc.getMap('cells').set('1|Bo|b', '4');
    await until(one.doc, () => one.doc.getMap('cells').get('1|Bo|b') === '4');
    const later = client(running, room, editKey);
    await until(later.doc, () => later.doc.getMap('cells').get('1|Ann|a') === '3');
  });
});
