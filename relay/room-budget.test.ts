/*
 * Checks two limits the relay keeps per address: how many new rooms it may open in an hour, and
 * how many keys may fail in a minute. Each test starts its own relay with limits small enough to
 * reach, and its phones all count against the same address. The order of the attempts therefore
 * matters, as each one may use up what a later one needs. Games already open run alongside to show
 * that the limits leave them alone.
 */
import { describe, expect, test } from 'vitest';
import { newEditKey } from '../common/room-keys.ts';
import { newRoom, relayHarness } from './testing/harness.ts';
import { until } from './testing/relay-client.ts';
import type { RunningRelay } from './testing/start-relay.ts';

describe("an address's budget of rooms", { timeout: 60_000 }, () => {
  const { relayWith, client } = relayHarness('room-budget');

  /** Two phones in a game, and a check that an edit of one reaches the other. */
  async function gameBeside(relay: RunningRelay): Promise<{ edit(text: string): Promise<void> }> {
    // Takes one room from the budget, not two, though two phones open it.
    const { room, editKey } = await newRoom();
    const [one, other] = [client(relay, room, editKey), client(relay, room, editKey)] as const;
    await Promise.all([one.synced, other.synced]);
    return {
      edit: async (text) => {
        // Each call writes the same cell, so the text must differ from the last one, or the wait
        // below would end at once.
        one.doc.getMap('cells').set('1|Ann|a', text);
        await until(other.doc, () => other.doc.getMap('cells').get('1|Ann|a') === text);
      },
    };
  }

  /** Tries made-up rooms with keys that are not theirs, all at once; answers the reasons they were refused with. */
  async function madeUpTries(relay: RunningRelay, count: number): Promise<string[]> {
    const tries = await Promise.all(
      Array.from({ length: count }, async () => client(relay, (await newRoom()).room, newEditKey())),
    );
    // An accepted key becomes its access mode in the list, so a wrong success shows up in the
    // comparison and does not get lost.
    const reasons = await Promise.all(
      tries.map((attempt) => attempt.authenticated.then(String, (error: Error) => error.message)),
    );
    for (const attempt of tries) attempt.destroy();
    return reasons;
  }

  test('is spent by no try whose key fails', async () => {
    const relay = await relayWith(4633, {
      RELAY_ROOMS_PER_ADDRESS_PER_HOUR: '3',
      RELAY_KEY_FAILURES_PER_ADDRESS_PER_MINUTE: '20',
    });
    const beside = await gameBeside(relay);
    // Twelve tries are more than the 3 rooms and fewer than the 20 key failures: if failed tries
    // spent the budget, some reasons would be `too-many-rooms`.
    const [reasons] = await Promise.all([madeUpTries(relay, 12), beside.edit('12')]);
    expect(reasons).toEqual(Array<string>(12).fill('key-refused'));
    const [one, two, three] = await Promise.all([newRoom(), newRoom(), newRoom()]);
    // Awaited one by one, so that it is certain which room comes last and finds the budget spent.
    await expect(client(relay, one.room, one.editKey).authenticated).resolves.toBe('read-write');
    await expect(client(relay, two.room, two.editKey).authenticated).resolves.toBe('read-write');
    // The game beside, and these two: the budget holds.
    await expect(client(relay, three.room, three.editKey).authenticated).rejects.toThrow('too-many-rooms');
  });

  test('is not spent by opening a game that is already there', async () => {
    const relay = await relayWith(4634, { RELAY_ROOMS_PER_ADDRESS_PER_HOUR: '1', RELAY_SAVE_DEBOUNCE_MS: '0' });
    const friend = await newRoom();
    const host = client(relay, friend.room, friend.editKey);
    await host.synced;
    host.doc.getMap('cells').set('1|Ann|a', '5');
    // The edit has to reach the relay before the host goes, as no other phone holds a copy.
    await host.allSent();
    host.destroy();
    // A relay started again forgets its counts; the friend's game is in its database.
    await relay.restart();
    const [mine, another] = await Promise.all([newRoom(), newRoom()]);
    // This uses up the budget of 1, and the refusal of the next room proves it is gone before the
    // guest tries.
    await expect(client(relay, mine.room, mine.editKey).authenticated).resolves.toBe('read-write');
    await expect(client(relay, another.room, another.editKey).authenticated).rejects.toThrow('too-many-rooms');
    const guest = client(relay, friend.room, friend.editKey);
    await expect(guest.authenticated).resolves.toBe('read-write');
    // The host has left, so the cell can only come from the saved room.
    await until(guest.doc, () => guest.doc.getMap('cells').get('1|Ann|a') === '5');
  });
});

describe('failed key checks from one address', { timeout: 60_000 }, () => {
  const { relayWith, client } = relayHarness('key-failures');

  test('past their limit are refused with their own reason, and the games open go on', async () => {
    const running = await relayWith(4635, { RELAY_KEY_FAILURES_PER_ADDRESS_PER_MINUTE: '5' });
    const game = await newRoom();
    const [one, other] = [client(running, game.room, game.editKey), client(running, game.room, game.editKey)];
    await Promise.all([one.synced, other.synced]);
    // One after the other, so the count is exact: the fifth failure still gets `key-refused`, and
    // the next try meets the limit.
    for (let attempt = 0; attempt < 5; attempt += 1) {
      await expect(client(running, (await newRoom()).room, newEditKey()).authenticated).rejects.toThrow('key-refused');
    }
    // Even a good key: guessing goes no faster for having one.
    const fresh = await newRoom();
    await expect(client(running, fresh.room, fresh.editKey).authenticated).rejects.toThrow('too-many-tries');
    // The key is good and the request is plain HTTP, so a 429 shows that failures on sockets count
    // here too.
    const asked = await fetch(`${running.httpUrl}/relay/join-codes`, {
      method: 'POST',
      body: JSON.stringify({ room: game.room, key: game.editKey }),
    });
    expect([asked.status, await asked.json()]).toEqual([429, { error: 'too-many-tries' }]);
    // Both sockets were let in before the limit was reached, and edits on them need no new key
    // check.
    one.doc.getMap('cells').set('1|Ann|a', '9');
    await until(other.doc, () => other.doc.getMap('cells').get('1|Ann|a') === '9');
  });
});
