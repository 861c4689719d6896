import { once } from 'node:events';
import { createServer, type Socket } from 'node:net';
import { expect, test } from 'vitest';
import { connectClient } from './relay-client.ts';

test('a client destroyed while its socket still connects ends without an uncaught error', async () => {
  // Takes the connection and never answers the upgrade, so the socket stays connecting.
  const held: Socket[] = [];
  const server = createServer((socket) => held.push(socket));
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as { port: number };
  const client = connectClient(`ws://127.0.0.1:${port}/relay`, 'room', 'key');
  await once(server, 'connection');
  const uncaught: unknown[] = [];
  const note = (error: unknown) => uncaught.push(error);
  process.on('uncaughtException', note);
  try {
    client.destroy();
    // Node's WebSocket reports the closing on a later tick.
    for (let turn = 0; turn < 3; turn += 1) await new Promise((resolve) => setImmediate(resolve));
    expect(uncaught).toEqual([]);
  } finally {
    process.off('uncaughtException', note);
    for (const socket of held) socket.destroy();
    server.close();
  }
});
