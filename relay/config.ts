import { getHeapStatistics } from 'node:v8';
import { MAX_SHARED_MESSAGE_BYTES, MAX_SHARED_ROOM_BYTES } from '../common/shared-limits.ts';

/** What a relay instance is told at start, all from its environment. */
export interface RelayConfig {
  port: number;
  host: string;
  dbPath: string;
  /** The built app to serve beside the relay, or null for the relay alone. */
  appDir: string | null;
  /** Redis for running several instances, or null for one. */
  redis: { host: string; port: number } | null;
  /** Take the client's address from the proxy's X-Forwarded-For header. */
  trustProxy: boolean;
  /** Saving a room waits this long after its last change, and never longer than maxDebounce. */
  debounceMs: number;
  maxDebounceMs: number;
  /** The largest message a phone may send: the largest game the app keeps, as a phone sends it when back online. */
  maxMessageBytes: number;
  /** Bytes of large messages one address may be sending at once; a message past it is refused for a while. */
  receivingBytesPerAddress: number;
  /** The heap the relay lets large messages fill, counting what each becomes once applied. */
  heapBudgetBytes: number;
  connectionsPerAddress: number;
  /** Open files kept for what is not a WebSocket: SQLite, Redis, HTTP requests, sockets being refused. */
  fdReserve: number;
  /** The most WebSockets the instance takes, below what its open files allow; null for no more limit. */
  maxConnections: number | null;
  /** Sockets one address may hold open before they become WebSockets: plain HTTP, or still sending their headers. */
  httpSocketsPerAddress: number;
  /** How long a socket may take to send its request's headers, and the whole request. */
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  /** New rooms one address may open per hour; only rooms whose key passed count. */
  roomsPerAddressPerHour: number;
  /** Failed key checks one address may make per minute before its tries are refused. */
  keyFailuresPerAddressPerMinute: number;
  /** The most a room's document may hold; past it the relay takes no more changes to it. */
  maxRoomBytes: number;
  joinCodesPerAddressPerMinute: number;
  joinCodeLookupsPerAddressPerMinute: number;
  idleRoomDays: number;
  logIntervalMs: number;
  /** How long stopping waits for the rooms to be saved and unloaded. */
  stopWaitMs: number;
  /** How long the acknowledgement of a phone's update may wait to go out with the next frame to that phone. */
  ackHoldMs: number;
  /** Fewer frames to each phone (relay/outgoing-frames.ts); off only to measure what they save. */
  fewerFrames: boolean;
}

type Env = Readonly<Record<string, string | undefined>>;

function whole(env: Env, name: string, fallback: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isSafeInteger(value) || value < 0) throw new Error(`${name} must be a whole number, not "${text}".`);
  return value;
}

function wholeOrNull(env: Env, name: string): number | null {
  const text = env[name];
  return text === undefined || text === '' ? null : whole(env, name, 0);
}

function redisOf(url: string | undefined): RelayConfig['redis'] {
  if (url === undefined || url === '') return null;
  const parsed = new URL(url);
  return { host: parsed.hostname, port: Number(parsed.port || 6379) };
}

export function relayConfig(env: Env): RelayConfig {
  return {
    port: whole(env, 'RELAY_PORT', 4180),
    host: env.RELAY_HOST || '127.0.0.1',
    dbPath: env.RELAY_DB || 'relay/data/relay.sqlite',
    appDir: env.RELAY_APP_DIR || null,
    redis: redisOf(env.RELAY_REDIS_URL),
    trustProxy: env.RELAY_TRUST_PROXY === '1',
    debounceMs: whole(env, 'RELAY_SAVE_DEBOUNCE_MS', 2000),
    maxDebounceMs: whole(env, 'RELAY_SAVE_MAX_DEBOUNCE_MS', 10_000),
    maxMessageBytes: whole(env, 'RELAY_MAX_MESSAGE_BYTES', MAX_SHARED_MESSAGE_BYTES),
    receivingBytesPerAddress: whole(
      env,
      'RELAY_RECEIVING_BYTES_PER_ADDRESS',
      whole(env, 'RELAY_MAX_MESSAGE_BYTES', MAX_SHARED_MESSAGE_BYTES),
    ),
    // Three quarters of the heap Node was started with: the rest is the rooms' own growth and headroom.
    heapBudgetBytes:
      whole(env, 'RELAY_HEAP_BUDGET_MB', Math.floor((getHeapStatistics().heap_size_limit * 0.75) / 2 ** 20)) * 2 ** 20,
    connectionsPerAddress: whole(env, 'RELAY_CONNECTIONS_PER_ADDRESS', 64),
    // About 35 files at rest, SQLite and Redis included; the rest for bursts of HTTP requests and refusals.
    fdReserve: whole(env, 'RELAY_FD_RESERVE', 1000),
    maxConnections: wholeOrNull(env, 'RELAY_MAX_CONNECTIONS'),
    httpSocketsPerAddress: whole(env, 'RELAY_HTTP_SOCKETS_PER_ADDRESS', 64),
    headersTimeoutMs: whole(env, 'RELAY_HEADERS_TIMEOUT_MS', 10_000),
    requestTimeoutMs: whole(env, 'RELAY_REQUEST_TIMEOUT_MS', 30_000),
    roomsPerAddressPerHour: whole(env, 'RELAY_ROOMS_PER_ADDRESS_PER_HOUR', 60),
    keyFailuresPerAddressPerMinute: whole(env, 'RELAY_KEY_FAILURES_PER_ADDRESS_PER_MINUTE', 30),
    maxRoomBytes: whole(env, 'RELAY_MAX_ROOM_BYTES', MAX_SHARED_ROOM_BYTES),
    joinCodesPerAddressPerMinute: whole(env, 'RELAY_JOIN_CODES_PER_ADDRESS_PER_MINUTE', 10),
    joinCodeLookupsPerAddressPerMinute: whole(env, 'RELAY_JOIN_CODE_LOOKUPS_PER_ADDRESS_PER_MINUTE', 30),
    idleRoomDays: whole(env, 'RELAY_IDLE_ROOM_DAYS', 90),
    logIntervalMs: whole(env, 'RELAY_LOG_INTERVAL_MS', 60_000),
    stopWaitMs: whole(env, 'RELAY_STOP_WAIT_MS', 30_000),
    ackHoldMs: whole(env, 'RELAY_ACK_HOLD_MS', 1000),
    fewerFrames: env.RELAY_FEWER_FRAMES !== '0',
  };
}
