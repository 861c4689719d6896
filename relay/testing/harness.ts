import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeEach } from 'vitest';
import type * as Y from 'yjs';
import { newEditKey, roomIdOf, viewKeyOf } from '../../common/room-keys.ts';
import { type ClientOptions, connectClient, type RelayClient } from './relay-client.ts';
import { type RunningRedis, startRedis } from './start-redis.ts';
import { type RelayOptions, type RunningRelay, startRelay } from './start-relay.ts';

export interface Room {
  editKey: string;
  viewKey: string;
  room: string;
}

/** A room of its own, with its keys, as a phone starting a game makes it. */
export async function newRoom(): Promise<Room> {
  const editKey = newEditKey();
  const viewKey = await viewKeyOf(editKey);
  return { editKey, viewKey, room: await roomIdOf(viewKey) };
}

export interface RelayHarness {
  /** A file in the harness's own temporary folder, e.g. for a database two relays share. */
  path(name: string): string;
  /** Starts a relay as `startRelay` does; the harness stops it. */
  startRelay(options: RelayOptions): Promise<RunningRelay>;
  /** Starts a relay on a database of its own. */
  relayWith(port: number, env?: Readonly<Record<string, string>>): Promise<RunningRelay>;
  /** Starts a Redis server as `startRedis` does; the harness stops it after the relays. */
  startRedis(port: number): Promise<RunningRedis>;
  /** A client of `to` (a relay, a balancer, or any WebSocket address) that the harness destroys. */
  client(to: { url: string }, room: string, token: string, doc?: Y.Doc, options?: ClientOptions): RelayClient;
  /** A client in the room with its edit key, as a player's phone. */
  player(to: { url: string }, room: Room, doc?: Y.Doc): RelayClient;
  /** Runs `close` after the clients are destroyed and before the relays stop: for raw sockets, a balancer. */
  onCleanup(close: () => unknown): void;
}

export interface HarnessOptions {
  /** Closes what the tests open only once all of them are done, not after each. */
  closeAfterAll?: boolean;
}

interface Scope {
  clients: RelayClient[];
  cleanups: (() => unknown)[];
  relays: RunningRelay[];
  redis: RunningRedis[];
}

const emptyScope = (): Scope => ({ clients: [], cleanups: [], relays: [], redis: [] });

/** Outermost first, as each rests on the next: phones on a relay, a relay on Redis. */
async function close(scope: Scope): Promise<void> {
  for (const connected of scope.clients.splice(0)) connected.destroy();
  for (const cleanup of scope.cleanups.splice(0)) await cleanup();
  for (const relay of scope.relays.splice(0)) await relay.stop();
  for (const redis of scope.redis.splice(0)) await redis.stop();
}

/**
 * Relays, Redis servers and clients for the tests of the suite it is called in, in a temporary
 * folder of its own. What a test opens is closed when the test ends; what a `beforeAll` opens,
 * when the suite's tests are done.
 */
export function relayHarness(name: string, { closeAfterAll = false }: HarnessOptions = {}): RelayHarness {
  const dir = mkdtempSync(join(tmpdir(), `relay-${name}-`));
  const ofSuite = emptyScope();
  const ofTest = emptyScope();
  let inTest = false;
  const scope = () => (inTest ? ofTest : ofSuite);

  if (!closeAfterAll) {
    beforeEach(() => {
      inTest = true;
    });
    afterEach(async () => {
      inTest = false;
      await close(ofTest);
    });
  }
  afterAll(async () => {
    await close(ofSuite);
    rmSync(dir, { recursive: true, force: true });
  });

  const path = (file: string) => join(dir, file);
  async function relayOf(options: RelayOptions): Promise<RunningRelay> {
    const relay = await startRelay(options);
    scope().relays.push(relay);
    return relay;
  }
  function client(to: { url: string }, room: string, token: string, doc?: Y.Doc, options?: ClientOptions) {
    const connected = connectClient(to.url, room, token, doc, options);
    scope().clients.push(connected);
    return connected;
  }
  return {
    path,
    startRelay: relayOf,
    relayWith: (port, env = {}) => relayOf({ port, dbPath: path(`relay-${port}.sqlite`), env }),
    startRedis: async (port) => {
      const redis = await startRedis(port);
      scope().redis.push(redis);
      return redis;
    },
    client,
    player: (to, { room, editKey }, doc) => client(to, room, editKey, doc),
    onCleanup: (cleanup) => scope().cleanups.push(cleanup),
  };
}
