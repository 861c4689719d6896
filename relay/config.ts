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
  maxMessageBytes: number;
  connectionsPerAddress: number;
  roomsPerAddressPerHour: number;
  joinCodesPerAddressPerMinute: number;
  joinCodeLookupsPerAddressPerMinute: number;
  idleRoomDays: number;
  logIntervalMs: number;
}

type Env = Readonly<Record<string, string | undefined>>;

function whole(env: Env, name: string, fallback: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isSafeInteger(value) || value < 0) throw new Error(`${name} must be a whole number, not "${text}".`);
  return value;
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
    maxMessageBytes: whole(env, 'RELAY_MAX_MESSAGE_BYTES', 1024 * 1024),
    connectionsPerAddress: whole(env, 'RELAY_CONNECTIONS_PER_ADDRESS', 64),
    roomsPerAddressPerHour: whole(env, 'RELAY_ROOMS_PER_ADDRESS_PER_HOUR', 60),
    joinCodesPerAddressPerMinute: whole(env, 'RELAY_JOIN_CODES_PER_ADDRESS_PER_MINUTE', 10),
    joinCodeLookupsPerAddressPerMinute: whole(env, 'RELAY_JOIN_CODE_LOOKUPS_PER_ADDRESS_PER_MINUTE', 30),
    idleRoomDays: whole(env, 'RELAY_IDLE_ROOM_DAYS', 90),
    logIntervalMs: whole(env, 'RELAY_LOG_INTERVAL_MS', 60_000),
  };
}
