import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { newEditKey, roomIdOf, viewKeyOf } from '../src/live/room-keys.ts';
import { connectClient, type RelayClient } from './testing/relay-client.ts';
import { type RunningRelay, startRelay } from './testing/start-relay.ts';

describe('the relay reports', { timeout: 30_000 }, () => {
  const dir = mkdtempSync(join(tmpdir(), 'relay-health-'));
  let relay: RunningRelay;
  let phone: RelayClient;

  beforeAll(async () => {
    relay = await startRelay({ port: 4616, dbPath: join(dir, 'relay.sqlite'), env: { RELAY_LOG_INTERVAL_MS: '200' } });
    const editKey = newEditKey();
    phone = connectClient(relay.url, await roomIdOf(await viewKeyOf(editKey)), editKey);
    await phone.synced;
    phone.doc.getMap('cells').set('1|Ann|a', '5');
    await phone.allSent();
  }, 60_000);

  afterAll(async () => {
    phone?.destroy();
    await relay?.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  test('its rooms, connections and memory on /health', async () => {
    const health = (await (await fetch(`${relay.httpUrl}/health`)).json()) as Record<string, unknown>;
    expect(health).toMatchObject({ ok: true, rooms: 1, connections: 1 });
    expect(health.memoryMB).toBeGreaterThan(0);
  });

  test('a log line with rooms, connections and writes per second', async () => {
    const line = /^relay \S+ rooms=1 connections=1 writes\/s=[\d.]+ memory=\d+MB$/m;
    while (!line.test(relay.output())) await new Promise((resolve) => setTimeout(resolve, 50));
  });
});
