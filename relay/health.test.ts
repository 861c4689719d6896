import { beforeAll, describe, expect, test } from 'vitest';
import { newRoom, relayHarness } from './testing/harness.ts';
import type { RunningRelay } from './testing/start-relay.ts';

describe('the relay reports', { timeout: 30_000 }, () => {
  const { relayWith, player } = relayHarness('health');
  let relay: RunningRelay;

  beforeAll(async () => {
    relay = await relayWith(4616, { RELAY_LOG_INTERVAL_MS: '200' });
    const phone = player(relay, await newRoom());
    await phone.synced;
    phone.doc.getMap('cells').set('1|Ann|a', '5');
    await phone.allSent();
  }, 60_000);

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
