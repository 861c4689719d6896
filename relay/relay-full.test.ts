/*
 * Fills real relays up to their capacity and checks what the next client meets: a socket that
 * opens and is closed with code 4503 and reason relay-full, and one line in the relay's output.
 * One case takes its capacity from the process's open-file limit, the other from a configured
 * maximum. Places are filled before the extra client connects, because admission depends on how
 * many sockets are held at that moment.
 */
import { describe, expect, test } from 'vitest';
import { newRoom, relayHarness } from './testing/harness.ts';
import { openRawSocket, type RawSocket } from './testing/raw-socket.ts';
import type { RunningRelay } from './testing/start-relay.ts';

async function health(relay: RunningRelay): Promise<{ status: number; body: Record<string, unknown> }> {
  const response = await fetch(`${relay.httpUrl}/health`);
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/**
 * Polls every 50 ms with no deadline of its own, so a line that never appears ends in the test's
 * timeout.
 */
async function logged(relay: RunningRelay, line: RegExp): Promise<void> {
  while (!line.test(relay.output())) await new Promise((resolve) => setTimeout(resolve, 50));
}

describe('a full relay', { timeout: 120_000 }, () => {
  const { path, startRelay, relayWith, client, player, onCleanup } = relayHarness('relay-full');

  // All sockets come from one address, so the per-address limits are raised to 1000 and the file
  // limit is reached first.
  test('at its open-file limit, turns the next phone away at once and still answers /health', async () => {
    // The limit itself, as the system enforces it: half of 300 files is kept for the rest.
    const relay = await startRelay({
      port: 4310,
      dbPath: path('files.sqlite'),
      launcher: ['prlimit', '--nofile=300:300'],
      env: { RELAY_CONNECTIONS_PER_ADDRESS: '1000', RELAY_HTTP_SOCKETS_PER_ADDRESS: '1000' },
    });
    expect(relay.output()).toContain(
      'relay open files: 300 (hard limit 300, the most the relay may set itself); takes up to 150 connections, 150 files kept for SQLite, Redis and HTTP',
    );
    const room = await newRoom();
    const first = player(relay, room);
    await first.synced;
    const others: RawSocket[] = [];
    onCleanup(() => others.forEach((socket) => socket.terminate()));
    // Batches of ten, the last one of 9 (149 - 140); with the first player that makes 150.
    for (let opened = 0; opened < 149; opened += 10)
      others.push(
        ...(await Promise.all(Array.from({ length: Math.min(10, 149 - opened) }, () => openRawSocket(relay.url)))),
      );

    expect(await client(relay, room.room, room.editKey).closed).toEqual({ code: 4503, reason: 'relay-full' });
    await logged(relay, /^relay full: refused 1 connection \(connections 150 of 150, open files 300\)$/m);
    // A crowd of phones refused at once leaves the relay's own files alone.
    const crowd = await Promise.all(Array.from({ length: 100 }, () => openRawSocket(relay.url)));
    expect(new Set(await Promise.all(crowd.map((socket) => socket.closed)))).toEqual(new Set([4503]));
    const { status, body } = await health(relay);
    // The raw sockets hold places but joined no room, so connections is 1, not 150.
    expect([status, body]).toMatchObject([200, { ok: true, connections: 1, capacity: 150, openFileLimit: 300 }]);
    expect(others.every((socket) => socket.isOpen())).toBe(true);

    first.destroy();
    // A player arriving before the first one's place is free could be refused too.
    while ((await health(relay)).body.connections !== 0) await new Promise((resolve) => setTimeout(resolve, 50));
    const next = player(relay, room);
    await next.synced;
  });

  test('at RELAY_MAX_CONNECTIONS, below what its files allow', async () => {
    const relay = await relayWith(4311, { RELAY_MAX_CONNECTIONS: '2' });
    expect(relay.output()).toMatch(/^relay open files: \d+ \(hard limit \d+.*\); takes up to 2 connections,/m);
    const room = await newRoom();
    // Both must be synced first, or the third could take one of the two places.
    await Promise.all([player(relay, room).synced, player(relay, room).synced]);
    expect(await player(relay, room).closed).toEqual({ code: 4503, reason: 'relay-full' });
    await logged(relay, /^relay full: refused 1 connection \(connections 2 of 2, open files \d+\)$/m);
  });
});
