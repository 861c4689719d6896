/*
 * Checks how links that arrive in the address of a running app are opened, and when they leave it
 * again. The `watched` helper joins `watchLiveLinks` to an address the test controls and records
 * each link it opens; a test changes the hash with `go`, then waits with `settle` before it looks
 * at what is left in the address.
 */
import { describe, expect, test } from 'vitest';
import type { LiveLink } from './live-link';
import { linkHash } from './live-link';
import { watchLiveLinks, type AddressPort } from './live-link-watch';

const LINK = { room: 'AbCdEfGhIjKlMnOpQrStUv', key: 'Zyxwvutsrq_ponmlkj-ihg' };
const OTHER = { room: 'QqQqQqQqQqQqQqQqQqQqQq', key: 'WwWwWwWwWwWwWwWwWwWwWw' };

/** An address whose hash the test sets, as a tapped link would. */
class FakeAddress implements AddressPort {
  current = '';
  private listeners: (() => void)[] = [];
  hash = () => this.current;
  clearHash = () => {
    this.current = '';
  };
  onHashChange(listener: () => void) {
    this.listeners.push(listener);
    return () => {
      // Filtering makes a new array, so a listener that stops during `go` does not disturb the
      // loop over the old one.
      this.listeners = this.listeners.filter((other) => other !== listener);
    };
  }
  go(hash: string) {
    this.current = hash;
    for (const listener of this.listeners) listener();
  }
}

/**
 * A zero timeout runs after the promise callbacks already queued, so whatever follows a finished
 * opening is done by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function watched(open: (link: LiveLink) => Promise<void> = () => Promise.resolve()) {
  const address = new FakeAddress();
  const opened: LiveLink[] = [];
  const stop = watchLiveLinks(address, (link) => {
    opened.push(link);
    return open(link);
  });
  return { address, opened, stop };
}

describe('links opened while the app runs', () => {
  test('a link opens its game and then leaves the address', async () => {
    const { address, opened } = watched();
    address.go(linkHash(LINK));
    // Looked at before `settle`: the opening must start within the hash change itself.
    expect(opened).toEqual([LINK]);
    await settle();
    expect(address.current).toBe('');
  });

  // The last case has a valid room but no key, which is no link either.
  test.each(['#', '#settings', '#live=broken', `#live=${LINK.room}`])(
    'the hash "%s" opens nothing and stays',
    async (hash) => {
      const { address, opened } = watched();
      address.go(hash);
      await settle();
      expect(opened).toEqual([]);
      expect(address.current).toBe(hash);
    },
  );

  test('each link opens in turn, the same one again too', () => {
    const { address, opened } = watched();
    address.go(linkHash(LINK));
    address.go(linkHash(OTHER));
    address.go(linkHash(LINK));
    expect(opened).toEqual([LINK, OTHER, LINK]);
  });

  test('a link that could not be opened stays in the address, for a reload to open', async () => {
    const { address } = watched(() => Promise.reject(new Error('offline')));
    address.go(linkHash(LINK));
    await settle();
    expect(address.current).toBe(linkHash(LINK));
  });

  test('a link that came while an earlier one was opening is not cleared by it', async () => {
    // Keeps each opening's resolver, so the test decides when each one finishes.
    const finish: (() => void)[] = [];
    const { address } = watched(() => new Promise<void>((resolve) => finish.push(resolve)));
    address.go(linkHash(LINK));
    address.go(linkHash(OTHER));
    finish[0]?.();
    await settle();
    // The first game has finished opening, but the address now holds the second link; clearing it
    // here would leave a reload nothing to open.
    expect(address.current).toBe(linkHash(OTHER));
    finish[1]?.();
    await settle();
    expect(address.current).toBe('');
  });

  test('once stopped, links open nothing', () => {
    const { address, opened, stop } = watched();
    stop();
    address.go(linkHash(LINK));
    expect(opened).toEqual([]);
  });
});
