import { describe, expect, it } from 'vitest';
import type { SessionBackend } from './session-backend';

/**
 * One kind of session storage, as the shared cases drive it. `window` opens
 * another window's view of the same store: the windows of one store share
 * the entry, as the tabs of one browser do.
 */
export interface SessionStorageSubject<Store> {
  /** A new, empty store. */
  open(): Store;
  window(store: Store): SessionBackend;
  /** What may lie in the store without being an entry (damaged, or left by something else), each to read as none. */
  damaged?: Readonly<Record<string, (store: Store) => void | Promise<void>>>;
}

const PLAYERS = 10;
const ROUNDS = 20_000;

/** A game of 10 players and 20,000 rounds as the running game's text: about a million characters. */
const LARGE_GAME = JSON.stringify({
  version: 2,
  roundEntries: Array.from({ length: ROUNDS }, (_, round) =>
    Array.from({ length: PLAYERS }, (_, player) => String(((round * 7 + player * 13) % 200) - 50)),
  ),
});

/** The cases that every session storage passes alike, whatever keeps the entry. */
export function sessionBackendContract<Store>(name: string, subject: SessionStorageSubject<Store>): void {
  const fresh = () => {
    const store = subject.open();
    return { store, backend: subject.window(store), another: () => subject.window(store) };
  };

  describe(`${name}, as every session storage`, () => {
    it('has no entry until a window claims one, then keeps its text', async () => {
      const { backend } = fresh();
      expect(await backend.read()).toBeUndefined();
      expect(await backend.claim('a')).toEqual({ owner: '', text: null, version: 0 });
      expect(await backend.read()).toEqual({ owner: 'a', text: null, version: 0 });
      expect(await backend.write('a', 'round 1', 1)).toBe(true);
      expect(await backend.read()).toEqual({ owner: 'a', text: 'round 1', version: 1 });
    });

    it.each([
      ['an empty text', ''],
      ['names in any script', '{"name":"Åsa 👩‍👩‍👧 مريم 李"}'],
      ['quotes, backslashes and a line break', '{"gameName":"\\"A\\" \\\\ b"}\nafter'],
      [`a game of ${PLAYERS} players and ${ROUNDS.toLocaleString('en-US')} rounds`, LARGE_GAME],
    ])('gives back %s exactly as written, and the next write replaces it', async (_label, text) => {
      const { backend, another } = fresh();
      await backend.claim('a');
      expect(await backend.write('a', text, 1)).toBe(true);
      expect(await another().read()).toEqual({ owner: 'a', text, version: 1 });
      expect(await backend.write('a', 'round 2', 2)).toBe(true);
      expect(await another().read()).toEqual({ owner: 'a', text: 'round 2', version: 2 });
    });

    it('ends a game with no text, and a seed never brings back an old one over it', async () => {
      const { backend } = fresh();
      await backend.seed('old');
      expect(await backend.read()).toEqual({ owner: '', text: 'old', version: 0 });
      await backend.seed('older');
      expect(await backend.claim('a', '')).toMatchObject({ owner: '', text: 'old' });
      await backend.write('a', null, 1);
      await backend.seed('old again');
      expect(await backend.read()).toEqual({ owner: 'a', text: null, version: 1 });
    });

    it('lands two writes in flight in the order they were made, a large one first', async () => {
      const { backend } = fresh();
      await backend.claim('a');
      const large = backend.write('a', LARGE_GAME, 1);
      const small = backend.write('a', 'newest', 2);
      expect(await Promise.all([small, large])).toEqual([true, true]);
      expect(await backend.read()).toEqual({ owner: 'a', text: 'newest', version: 2 });
    });

    it('hands the text to a window that claims it; the window that lost it writes where nobody reads', async () => {
      const { backend: a, another } = fresh();
      const b = another();
      await a.claim('a');
      await a.write('a', 'as a left it', 3);
      expect(await b.claim('b')).toEqual({ owner: 'a', text: 'as a left it', version: 3 });
      expect(await a.write('a', 'typed late in a', 4)).toBe(false);
      expect(await a.read()).toEqual({ owner: 'b', text: 'as a left it', version: 3 });
      // Taking it back finds the owner's text, not the late write.
      expect(await a.claim('a')).toEqual({ owner: 'b', text: 'as a left it', version: 3 });
      expect(await b.write('b', 'typed late in b', 5)).toBe(false);
      expect(await b.read()).toEqual({ owner: 'a', text: 'as a left it', version: 3 });
    });

    it('takes the entry only from the owner the claimant expects, and of two such claims one wins', async () => {
      const { backend: a, another } = fresh();
      expect(await a.claim('a', 'someone')).toBeNull();
      expect(await a.claim('a', null)).not.toBeNull();
      expect(await another().claim('x', null)).toBeNull();
      await a.write('a', 'gin', 1);
      const [byB, byC] = await Promise.all([another().claim('b', 'a'), another().claim('c', 'a')]);
      expect([byB, byC].filter((claimed) => claimed !== null)).toEqual([{ owner: 'a', text: 'gin', version: 1 }]);
      const winner = byB === null ? 'c' : 'b';
      expect(await a.read()).toEqual({ owner: winner, text: 'gin', version: 1 });
    });

    const damaged = Object.entries(subject.damaged ?? {});
    if (damaged.length > 0)
      it.each(damaged)('reads %s as no entry: a seed fills it and a claim of none takes it', async (_label, damage) => {
        const { store, backend } = fresh();
        await damage(store);
        expect(await backend.read()).toBeUndefined();
        await backend.seed('old');
        expect(await backend.read()).toEqual({ owner: '', text: 'old', version: 0 });
        await damage(store);
        expect(await backend.claim('a', null)).toEqual({ owner: '', text: null, version: 0 });
        expect(await backend.write('a', 'round 1', 1)).toBe(true);
        expect(await backend.read()).toEqual({ owner: 'a', text: 'round 1', version: 1 });
      });
  });
}
