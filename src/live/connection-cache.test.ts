/*
 * Checks that a ConnectionCache shares one connection per room and key pair, forgets one that is
 * taken out and drops one whose opening failed. Each test builds a fresh cache through the `cache`
 * helper, whose connect function records the link and opens no socket, so the tests can compare
 * connections by identity and count the opens.
 */
import { describe, expect, test } from 'vitest';
import { ConnectionCache } from './connection-cache';
import type { LiveLink } from './live-link';

const ROOM = 'AbCdEfGhIjKlMnOpQrStUv';
/**
 * VIEW shares only the room with EDIT, and OTHER_ROOM only the key, so a cache that told links
 * apart by one half alone would mix up one of the pairs.
 */
const EDIT = { room: ROOM, key: 'Zyxwvutsrq_ponmlkj-ihg' };
const VIEW = { room: ROOM, key: 'ViewViewViewViewViewVi' };
const OTHER_ROOM = { room: 'QqQqQqQqQqQqQqQqQqQqQq', key: EDIT.key };

/** Connections that are just the link they were opened for, with a count of the opens. */
function cache(fail = () => false) {
  const opened: LiveLink[] = [];
  const connections = new ConnectionCache((link: LiveLink) => {
    opened.push(link);
    // The spread makes a new object on each open, so `toBe` tells a reused connection from a
    // reopened one with equal content.
    return fail() ? Promise.reject(new Error('blocked')) : Promise.resolve({ ...link });
  });
  return { connections, opened };
}

describe("a window's connections to shared games", () => {
  test('the same link twice gives the one connection', async () => {
    const { connections, opened } = cache();
    const first = await connections.get(EDIT);
    // The copy is equal but not the same object: links must match by content.
    expect(await connections.get({ ...EDIT })).toBe(first);
    expect(opened).toHaveLength(1);
  });

  test.each([
    ['the same room with another key', VIEW],
    ['another room with the same key', OTHER_ROOM],
  ])('%s gets a connection of its own', async (_, other) => {
    const { connections } = cache();
    await connections.get(EDIT);
    expect(await connections.get(other)).toEqual(other);
  });

  test('a connection taken out is not given again', async () => {
    const { connections, opened } = cache();
    const first = await connections.get(EDIT);
    expect(await connections.take(EDIT)).toBe(first);
    expect(await connections.get(EDIT)).not.toBe(first);
    expect(opened).toHaveLength(2);
    expect(connections.take(VIEW)).toBeUndefined();
  });

  test('a connection that could not be opened is tried again', async () => {
    let failing = true;
    const { connections, opened } = cache(() => failing);
    await expect(connections.get(EDIT)).rejects.toThrow('blocked');
    // The cache's own rejection handler was attached inside `get`, before the test's, so the
    // failed entry is gone by now.
    failing = false;
    expect(await connections.get(EDIT)).toEqual(EDIT);
    expect(opened).toHaveLength(2);
  });
});
