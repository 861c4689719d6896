import type { Server } from 'node:http';
import type { Duplex } from 'node:stream';

export interface HttpSocketLimits {
  /** Sockets one address may hold before they become WebSockets, or null for no such limit (behind a proxy). */
  perAddress: number | null;
  headersTimeoutMs: number;
  requestTimeoutMs: number;
}

/** How often Node looks for requests past their time; its own 30 s would let a slow socket stay that much longer. */
const CHECK_INTERVAL_MS = 1000;

/**
 * Keeps sockets that have not become WebSockets from holding the relay's open files:
 * each address may hold so many, and each must send its headers and its request in time.
 * A socket upgraded to a WebSocket leaves this count for the relay's count of connections,
 * so phones already in a game never wait behind another address's slow sockets.
 * Set before the server listens.
 */
export function limitHttpSockets(server: Server, limits: HttpSocketLimits): void {
  server.headersTimeout = limits.headersTimeoutMs;
  server.requestTimeout = limits.requestTimeoutMs;
  // Node takes it as an option of createServer only, and reads it when the server starts listening.
  Object.assign(server, { connectionsCheckingInterval: CHECK_INTERVAL_MS });
  const { perAddress } = limits;
  if (perAddress === null) return;

  const counts = new Map<string, number>();
  const counted = new Map<Duplex, string>();
  const release = (socket: Duplex) => {
    const address = counted.get(socket);
    if (address === undefined) return;
    counted.delete(socket);
    const left = (counts.get(address) ?? 1) - 1;
    if (left > 0) counts.set(address, left);
    else counts.delete(address);
  };
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? '';
    const count = counts.get(address) ?? 0;
    if (count >= perAddress) {
      socket.destroy();
      return;
    }
    counts.set(address, count + 1);
    counted.set(socket, address);
    socket.once('close', () => release(socket));
  });
  server.on('upgrade', (_request, socket: Duplex) => release(socket));
}
