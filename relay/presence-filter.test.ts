import { describe, expect, test } from 'vitest';
import { MAX_PRESENCE_STATE_CHARS, PRESENCE_BURST, PRESENCE_REFILL_MS, PresenceFilter } from './presence-filter.ts';

type States = Map<number, Record<string, unknown>>;

/** A filter on a clock the test moves, and one connection's messages through it. */
function filtered() {
  let now = 0;
  const filter = new PresenceFilter(() => now);
  const connection = {};
  return {
    wait: (ms: number) => (now += ms),
    send(states: [number, Record<string, unknown>][], removed: number[] = [], from: object = connection) {
      const map: States = new Map(states);
      const gone = new Set(removed);
      filter.filter(from, map, gone);
      return { states: [...map], removed: [...gone] };
    },
  };
}

describe("a connection's presence", () => {
  test('speaks for the first client it names, whatever else it claims', () => {
    const { send } = filtered();
    const claimed = Array.from({ length: 300 }, (_, index): [number, Record<string, unknown>] => [index + 1, {}]);
    expect(send(claimed).states).toEqual([[1, {}]]);
    expect(
      send([
        [2, { phone: 'b' }],
        [1, { phone: 'a' }],
      ]).states,
    ).toEqual([[1, { phone: 'a' }]]);
  });

  test("cannot remove another connection's client, only its own", () => {
    const { send } = filtered();
    send([[1, { phone: 'a' }]]);
    expect(send([], [2, 1]).removed).toEqual([1]);
  });

  test('holds for each connection on its own', () => {
    const { send } = filtered();
    send([[1, { phone: 'a' }]]);
    expect(send([[2, { phone: 'b' }]], [], {}).states).toEqual([[2, { phone: 'b' }]]);
  });

  test.each([
    [
      'a device id',
      { phone: '6f1c2a4e-8b3d-4f5a-9c7e-2d1b0a3f4e5c' },
      { phone: '6f1c2a4e-8b3d-4f5a-9c7e-2d1b0a3f4e5c' },
    ],
    ['a state past its size', { phone: 'x'.repeat(MAX_PRESENCE_STATE_CHARS) }, {}],
  ])('keeps %s as it is, or empties it', (_, state, kept) => {
    expect(filtered().send([[1, state]]).states).toEqual([[1, kept]]);
  });

  test('past a burst, is dropped whole until the rate allows one more', () => {
    const { send, wait } = filtered();
    for (let sent = 0; sent < PRESENCE_BURST; sent += 1) expect(send([[1, {}]]).states).toHaveLength(1);
    expect(send([[1, {}]], [1])).toEqual({ states: [], removed: [] });
    wait(PRESENCE_REFILL_MS);
    expect(send([[1, {}]]).states).toHaveLength(1);
    expect(send([[1, {}]]).states).toHaveLength(0);
  });

  test("of a phone is never dropped: its reconnects' bursts, then a renewal every 15 s for an hour", () => {
    const { send, wait } = filtered();
    let dropped = 0;
    for (let second = 0; second < 3600; second += 1) {
      // The provider's state on connecting, the app's two steps now, at 1 s and at 3 s after each reconnect.
      const sends = second % 600 === 0 ? 3 : second % 600 === 1 || second % 600 === 3 ? 2 : second % 15 === 0 ? 1 : 0;
      for (let sent = 0; sent < sends; sent += 1) if (send([[1, { phone: 'a' }]]).states.length === 0) dropped += 1;
      wait(1000);
    }
    expect(dropped).toBe(0);
  });
});
