import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { type Extension, Server } from '@hocuspocus/server';
import { WebSocketServer } from 'ws';
import { accessOf, type Sha256 } from '../common/room-keys.ts';
import { RELAY_CLOSE_CODES, type RelayRefusal } from '../common/relay-refusals.ts';
import { Capacity, currentOpenFiles } from './capacity.ts';
import { ChangeCheck } from './change-check.ts';
import type { RelayConfig } from './config.ts';
import { closeWithCode, IncomingBudget, meterSocket } from './incoming-budget.ts';
import { limitHttpSockets } from './http-sockets.ts';
import { messageTypeOf } from './message-fields.ts';
import { listenWithBacklog } from './listen-backlog.ts';
import { JoinCodes } from './join-codes.ts';
import { OutgoingFrames } from './outgoing-frames.ts';
import { MAX_PRESENCE_MESSAGE_BYTES, PresenceFilter } from './presence-filter.ts';
import { DistinctLimit, RateLimit } from './rate-limit.ts';
import { RedisRooms } from './redis-rooms.ts';
import { RoomStore } from './room-store.ts';
import { serveApp } from './static-files.ts';

/** Node's hash, at once: WebCrypto's asynchronous one made each new connection cost about a millisecond. */
const sha256: Sha256 = (text) => createHash('sha256').update(text).digest();

/** ws 8.23's option, which its type definitions (8.18) do not know yet. */
const REFUSER_CLOSE_TIMEOUT: Record<'closeTimeout', number> = { closeTimeout: 2000 };

/** The relay's own header that carries the client's address from the upgrade to the hooks. */
const ADDRESS_HEADER = 'x-tallimo-relay-address';
const DAY_MS = 24 * 60 * 60 * 1000;
const SWEEP_MS = 60 * 60 * 1000;
const MAX_BODY_BYTES = 4096;

export interface RelayStats {
  rooms: number;
  connections: number;
  writesPerSecond: number;
  memoryMB: number;
  /** The most connections the instance takes, and the open files it may hold; null for no limit. */
  capacity: number | null;
  openFileLimit: number | null;
}

const AWARENESS_MESSAGE = 1;

/** A refusal in the form Hocuspocus passes on to the provider as the reason of a failed authentication. */
function refuse(reason: RelayRefusal): { reason: RelayRefusal } {
  return { reason };
}

function isRelayPath(pathname: string): boolean {
  return pathname === '/relay' || pathname.startsWith('/relay/');
}

function sendJson(response: ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
    // The app may be served from another host than the relay.
    'Access-Control-Allow-Origin': '*',
  });
  response.end(JSON.stringify(body));
}

async function readBody(request: IncomingMessage): Promise<string | null> {
  let size = 0;
  const chunks: Buffer[] = [];
  for await (const chunk of request as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > MAX_BODY_BYTES) return null;
    chunks.push(chunk);
  }
  return Buffer.concat(chunks).toString('utf8');
}

function joinRequestOf(text: string | null): { room: string; key: string } | null {
  if (text === null) return null;
  try {
    const body: unknown = JSON.parse(text);
    if (typeof body !== 'object' || body === null) return null;
    const { room, key } = body as Record<string, unknown>;
    return typeof room === 'string' && typeof key === 'string' ? { room, key } : null;
  } catch {
    return null;
  }
}

/**
 * One relay instance: Hocuspocus on the WebSocket path `/relay`, the join codes under
 * `/relay/join-codes`, `/health`, and optionally the built app on every other path.
 */
export class Relay {
  readonly server: Server;
  private readonly store: RoomStore;
  private readonly joinCodes: JoinCodes;
  private readonly connectionsByAddress = new Map<string, number>();
  private readonly roomsByAddress: DistinctLimit;
  private readonly keyFailuresByAddress: RateLimit;
  private readonly joinCodesByAddress: RateLimit;
  private readonly lookupsByAddress: RateLimit;
  // A refused client that never answers the close would hold its file for ws's 30 s: it is let go sooner.
  private readonly refuser = new WebSocketServer({ noServer: true, ...REFUSER_CLOSE_TIMEOUT });
  private readonly incoming: IncomingBudget;
  private readonly capacity: Capacity;
  private readonly presence = new PresenceFilter();
  private readonly timers: NodeJS.Timeout[] = [];
  private writes = 0;
  private writesSince = Date.now();

  constructor(private readonly config: RelayConfig) {
    this.incoming = new IncomingBudget(config.receivingBytesPerAddress, config.heapBudgetBytes);
    const openFiles = currentOpenFiles()?.soft ?? Infinity;
    this.capacity = new Capacity({
      openFiles: Number.isFinite(openFiles) ? openFiles : null,
      reserve: config.fdReserve,
      maxConnections: config.maxConnections,
      heap: this.incoming,
    });
    this.store = new RoomStore(config.dbPath, config.maxRoomBytes);
    this.joinCodes = new JoinCodes(config.dbPath);
    this.roomsByAddress = new DistinctLimit(config.roomsPerAddressPerHour, 60 * 60 * 1000);
    this.keyFailuresByAddress = new RateLimit(config.keyFailuresPerAddressPerMinute, 60 * 1000);
    this.joinCodesByAddress = new RateLimit(config.joinCodesPerAddressPerMinute, 60 * 1000);
    this.lookupsByAddress = new RateLimit(config.joinCodeLookupsPerAddressPerMinute, 60 * 1000);
    const extensions: Extension[] = [new ChangeCheck(), this.store];
    if (config.fewerFrames)
      extensions.push(new OutgoingFrames({ coalesce: true, dropOwnEchoes: true, ackHoldMs: config.ackHoldMs }));
    if (config.redis !== null) extensions.push(new RedisRooms({ host: config.redis.host, port: config.redis.port }));
    this.server = new Server({
      name: `relay-${process.pid}`,
      port: config.port,
      address: config.host,
      quiet: true,
      stopOnSignals: false,
      debounce: config.debounceMs,
      // Each update goes out as it is applied: held to the end of the turn, it waited behind every other socket's reads.
      flushDelay: config.fewerFrames ? false : 0,
      maxDebounce: config.maxDebounceMs,
      // ws closes a socket that sends a larger message with code 1009. Without compression a frame's
      // length is what it holds, which the incoming budget counts.
      websocketOptions: { maxPayload: config.maxMessageBytes, perMessageDeflate: false },
      extensions,
      onUpgrade: async ({ request, socket, head }) => {
        try {
          await this.onUpgrade(request, socket, head);
        } catch (error) {
          if (error === null) throw null;
          console.error(error);
          socket.destroy();
          throw null;
        }
      },
      onRequest: async ({ request, response }) => {
        try {
          await this.onRequest(request, response);
        } catch (error) {
          // A request that fails must not end the process: it holds everyone's rooms.
          if (!(error instanceof URIError)) console.error(error);
          if (!response.headersSent)
            sendJson(response, error instanceof URIError ? 400 : 500, { error: 'bad-request' });
          else response.destroy();
        }
        // A rejection without an error tells Hocuspocus the request is answered.
        throw null;
      },
      onConnect: async ({ requestHeaders, documentName, request }) => {
        const address = requestHeaders.get(ADDRESS_HEADER) ?? '';
        if (!this.keyFailuresByAddress.allows(address)) throw refuse('too-many-tries');
        const path = new URL(request.url).pathname;
        // A path that names a room (for proxies that route by room) must name this one.
        if (path.startsWith('/relay/') && path.slice('/relay/'.length) !== documentName) throw this.keyFailed(address);
      },
      onAuthenticate: async ({ token, documentName, connectionConfig, requestHeaders }) => {
        const address = requestHeaders.get(ADDRESS_HEADER) ?? '';
        const access = await accessOf(token, documentName, sha256);
        if (access === null) throw this.keyFailed(address);
        // Only a room whose key passed is one: made-up tries must not spend a whole network's budget.
        if (!this.isRoom(documentName) && !this.roomsByAddress.take(address, documentName))
          throw refuse('too-many-rooms');
        // Hocuspocus answers a read-only connection's changes with a refusal and never applies them.
        connectionConfig.readOnly = access === 'view';
        return { access };
      },
      beforeHandleMessage: async ({ update, connection }) => {
        if (update.byteLength > MAX_PRESENCE_MESSAGE_BYTES && messageTypeOf(update) === AWARENESS_MESSAGE) {
          connection.webSocket.close(RELAY_CLOSE_CODES['message-too-large'], 'message-too-large');
          throw refuse('message-too-large');
        }
      },
      beforeHandleAwareness: async ({ connection, states, removedClients }) => {
        // Presence that came through another instance was filtered where it arrived.
        if (connection !== undefined) this.presence.filter(connection, states, removedClients);
      },
      onChange: async () => {
        this.writes += 1;
      },
    });
    limitHttpSockets(this.server.httpServer, {
      // Behind a proxy every socket comes from the proxy: it is the one to hold slow clients to their number.
      perAddress: config.trustProxy ? null : config.httpSocketsPerAddress,
      headersTimeoutMs: config.headersTimeoutMs,
      requestTimeoutMs: config.requestTimeoutMs,
    });
  }

  async start(): Promise<void> {
    // A restarted instance's phones all come back at once.
    listenWithBacklog(this.server.httpServer);
    await this.server.listen();
    this.deleteIdleRooms();
    this.timers.push(
      setInterval(() => this.sweep(), SWEEP_MS),
      setInterval(() => console.log(this.logLine()), this.config.logIntervalMs),
    );
    for (const timer of this.timers) timer.unref();
  }

  get port(): number {
    return this.server.address.port;
  }

  async stop(): Promise<void> {
    for (const timer of this.timers) clearInterval(timer);
    // Hocuspocus waits for every room to unload; a room still loading may never report it.
    const destroyed = this.server.destroy().then(() => true);
    const timedOut = new Promise<false>((resolve) => setTimeout(() => resolve(false), this.config.stopWaitMs).unref());
    if (!(await Promise.race([destroyed, timedOut]))) {
      const open = [...this.server.hocuspocus.documents.values()].map(
        (doc) => `${doc.name}:${doc.getConnectionsCount()}`,
      );
      console.log(`relay ${new Date().toISOString()} stopped with rooms still open: ${open.join(' ')}`);
    }
    this.refuser.close();
    this.joinCodes.close();
    this.store.close();
  }

  stats(): RelayStats {
    const now = Date.now();
    const seconds = Math.max((now - this.writesSince) / 1000, 0.001);
    return {
      rooms: this.server.hocuspocus.getDocumentsCount(),
      connections: this.server.hocuspocus.getConnectionsCount(),
      writesPerSecond: Math.round((this.writes / seconds) * 10) / 10,
      memoryMB: Math.round(process.memoryUsage().rss / 1024 / 1024),
      capacity: Number.isFinite(this.capacity.max) ? this.capacity.max : null,
      openFileLimit: this.capacity.openFiles,
    };
  }

  /** The per-minute line: rooms open, connections, and writes per second since the last line. */
  logLine(): string {
    const { rooms, connections, writesPerSecond, memoryMB } = this.stats();
    this.writes = 0;
    this.writesSince = Date.now();
    return `relay ${new Date().toISOString()} rooms=${rooms} connections=${connections} writes/s=${writesPerSecond} memory=${memoryMB}MB`;
  }

  private sweep(): void {
    this.deleteIdleRooms();
    this.joinCodes.sweep();
    this.roomsByAddress.sweep();
    this.keyFailuresByAddress.sweep();
    this.joinCodesByAddress.sweep();
    this.lookupsByAddress.sweep();
  }

  private deleteIdleRooms(): void {
    const deleted = this.store.deleteIdle(Date.now() - this.config.idleRoomDays * DAY_MS, (name) =>
      this.server.hocuspocus.documents.has(name),
    );
    if (deleted > 0)
      console.log(
        `relay ${new Date().toISOString()} deleted ${deleted} rooms idle for ${this.config.idleRoomDays} days`,
      );
  }

  /** Counts a failed key check of the address, and answers the refusal to send. */
  private keyFailed(address: string): { reason: RelayRefusal } {
    this.keyFailuresByAddress.take(address);
    return refuse('key-refused');
  }

  /** Whether the room is open here or saved: opening it again makes no new room. */
  private isRoom(name: string): boolean {
    const { documents, loadingDocuments } = this.server.hocuspocus;
    return documents.has(name) || loadingDocuments.has(name) || this.store.has(name);
  }

  private addressOf(request: IncomingMessage): string {
    const forwarded = request.headers['x-forwarded-for'];
    if (this.config.trustProxy && typeof forwarded === 'string') {
      // The last entry is the one the proxy itself added; earlier ones come from the client.
      const last = forwarded.split(',').pop()?.trim();
      if (last) return last;
    }
    return request.socket.remoteAddress ?? '';
  }

  private async onUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): Promise<void> {
    const pathname = new URL(request.url ?? '/', 'http://relay').pathname;
    if (!isRelayPath(pathname)) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
      throw null;
    }
    const address = this.addressOf(request);
    request.headers[ADDRESS_HEADER] = address;
    // Opened and closed at once, so the browser can read why: a refused upgrade tells it nothing.
    const refuseWith = (refusal: 'relay-full' | 'too-many-connections'): never => {
      this.refuser.handleUpgrade(request, socket, head, (webSocket) =>
        webSocket.close(RELAY_CLOSE_CODES[refusal], refusal),
      );
      throw null;
    };
    if (!this.capacity.admit(socket)) refuseWith('relay-full');
    const count = this.connectionsByAddress.get(address) ?? 0;
    if (count >= this.config.connectionsPerAddress) refuseWith('too-many-connections');
    this.connectionsByAddress.set(address, count + 1);
    socket.once('close', () => {
      const left = (this.connectionsByAddress.get(address) ?? 1) - 1;
      if (left > 0) this.connectionsByAddress.set(address, left);
      else this.connectionsByAddress.delete(address);
    });
    // Counted as they arrive, before the WebSocket library keeps them whole.
    meterSocket(socket, address, this.incoming, this.config.maxMessageBytes, () =>
      closeWithCode(socket, RELAY_CLOSE_CODES['relay-busy'], 'relay-busy'),
    );
  }

  private async onRequest(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const pathname = new URL(request.url ?? '/', 'http://relay').pathname;
    if (pathname === '/health' || pathname === '/relay/health') {
      sendJson(response, 200, { ok: true, ...this.stats() });
      return;
    }
    if (pathname === '/relay/join-codes' || pathname.startsWith('/relay/join-codes/')) {
      await this.onJoinCodes(request, response, pathname.slice('/relay/join-codes/'.length));
      return;
    }
    if (this.config.appDir !== null && !isRelayPath(pathname)) {
      await serveApp(this.config.appDir, request, response);
      return;
    }
    sendJson(response, 404, { error: 'not-found' });
  }

  private async onJoinCodes(request: IncomingMessage, response: ServerResponse, code: string): Promise<void> {
    const address = this.addressOf(request);
    if (request.method === 'OPTIONS') {
      response.writeHead(204, {
        'Access-Control-Allow-Origin': '*',
        'Access-Control-Allow-Methods': 'GET, POST',
        'Access-Control-Allow-Headers': 'Content-Type',
        'Access-Control-Max-Age': '86400',
      });
      response.end();
      return;
    }
    if (request.method === 'POST' && code === '') {
      if (!this.keyFailuresByAddress.allows(address)) return sendJson(response, 429, { error: 'too-many-tries' });
      const wanted = joinRequestOf(await readBody(request));
      if (wanted === null) return sendJson(response, 400, { error: 'bad-request' });
      if ((await accessOf(wanted.key, wanted.room, sha256)) !== 'edit')
        return sendJson(response, 403, { error: this.keyFailed(address).reason });
      if (!this.joinCodesByAddress.take(address)) return sendJson(response, 429, { error: 'too-many-join-codes' });
      return sendJson(response, 200, { code: this.joinCodes.create(wanted) });
    }
    if (request.method === 'GET' && code !== '') {
      if (!this.lookupsByAddress.take(address)) return sendJson(response, 429, { error: 'too-many-join-codes' });
      const target = this.joinCodes.find(decodeURIComponent(code));
      return target === null
        ? sendJson(response, 404, { error: 'join-code-unknown' })
        : sendJson(response, 200, target);
    }
    sendJson(response, 405, { error: 'method-not-allowed' });
  }
}
