import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { LISTEN_BACKLOG } from './listen-backlog.ts';
import { relayHarness } from './testing/harness.ts';

/** The accept queue the kernel keeps for a listening port: `ss` shows it as the socket's send queue. */
function backlogOf(port: number): number {
  const listing = spawnSync('ss', ['-Hltn', `sport = :${port}`], { encoding: 'utf8' }).stdout.trim();
  return Number(listing.split(/\s+/)[2]);
}

describe('a relay restarted with its phones all coming back at once', { timeout: 60_000 }, () => {
  const harness = relayHarness('backlog');

  test('has the kernel keep as many of their connects as it allows, not Node’s 511', async () => {
    await harness.relayWith(4642);
    const cap = Number(readFileSync('/proc/sys/net/core/somaxconn', 'utf8'));
    expect(backlogOf(4642)).toBe(Math.min(LISTEN_BACKLOG, cap));
  });
});
