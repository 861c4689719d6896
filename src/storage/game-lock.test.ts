import { describe, expect, it } from 'vitest';
import { webGameLock } from './game-lock';

type Callback = (lock: Lock | null) => Promise<void>;

/** The Web Locks API for one lock name, across the windows that share it. */
function fakeLocks() {
  let holder: { reject: (error: Error) => void; release: () => void } | null = null;
  const request = ((_name: string, options: LockOptions, callback: Callback) =>
    new Promise<void>((resolve, reject) => {
      if (holder !== null && !options.steal) {
        if (options.ifAvailable) void callback(null).then(() => resolve());
        return;
      }
      holder?.reject(new DOMException('The lock was stolen.', 'AbortError'));
      const mine = {
        reject,
        release: () => {
          if (holder === mine) holder = null;
          resolve();
        },
      };
      holder = mine;
      void callback({ name: 'tallimo-running-game', mode: 'exclusive' } as Lock).then(mine.release);
    })) as unknown as LockManager['request'];
  return { request };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the game lock', () => {
  it('is refused while another window holds it, taken by a steal, and the window that held it is told', async () => {
    const locks = fakeLocks();
    const [a, b] = [webGameLock(locks), webGameLock(locks)];
    const lost: string[] = [];
    expect(await a?.acquire(false, () => lost.push('a'))).toBe(true);
    expect(await b?.acquire(false, () => lost.push('b'))).toBe(false);
    expect(await b?.acquire(true, () => lost.push('b'))).toBe(true);
    await settle();
    expect(lost).toEqual(['a']);
    b?.release();
    await settle();
    expect(await a?.acquire(false, () => lost.push('a'))).toBe(true);
    expect(lost).toEqual(['a']);
  });

  it('is no lock where the browser lacks the API', () => {
    expect(webGameLock(undefined)).toBeNull();
  });

  it('lets a page whose request is refused outright play on', async () => {
    const refusing = {
      request: () => Promise.reject(new DOMException('Locks are off here.', 'SecurityError')),
    } as unknown as LockManager;
    expect(await webGameLock(refusing)?.acquire(false, () => undefined)).toBe(true);
  });
});
