import { describe, expect, test } from 'vitest';
import type { TextEntry } from '../storage/text-entry';
import { claimDeviceId, LiveGameEntry, strongerLink, type DeviceLocks } from './live-entry';
import { linkHash } from './live-link';
import { newEditKey, roomIdOf, viewKeyOf } from '../../common/room-keys';

function memoryEntry(text: string | null = null): TextEntry & { text: string | null } {
  const entry = {
    text,
    read: () => entry.text,
    write: (next: string) => void (entry.text = next),
    remove: () => void (entry.text = null),
  };
  return entry;
}

const LINK = { room: 'AbCdEfGhIjKlMnOpQrStUv', key: 'Zyxwvutsrq_ponmlkj-ihg' };

test('the phone remembers its shared game until it forgets it', async () => {
  const games = new LiveGameEntry(memoryEntry());
  expect(games.current()).toBeNull();
  expect(await games.remember(LINK)).toEqual(LINK);
  expect(games.current()).toEqual(LINK);
  games.forget();
  expect(games.current()).toBeNull();
});

test('a broken entry is no shared game', () => {
  expect(new LiveGameEntry(memoryEntry('#live=nonsense')).current()).toBeNull();
});

/** A room's two links, as its sharing phone hands them out, and a key that opens nothing there. */
async function room() {
  const edit = newEditKey();
  const view = await viewKeyOf(edit);
  const id = await roomIdOf(view);
  return { edit: { room: id, key: edit }, view: { room: id, key: view }, wrong: { room: id, key: newEditKey() } };
}

describe('the strongest key to a room', () => {
  test.each([
    ['a watch link of the room whose edit key is held gives way to it', 'view', 'edit', 'edit'],
    ['the edit key replaces a watch link held', 'edit', 'view', 'edit'],
    ['a key that opens nothing gives way to the watch link held', 'wrong', 'view', 'view'],
    ['a watch link replaces a key that opens nothing', 'view', 'wrong', 'view'],
    ['the same link stays', 'edit', 'edit', 'edit'],
    ['with nothing held, the link opens as it is', 'view', null, 'view'],
  ] as const)('%s', async (_name, opened, held, kept) => {
    const keys = await room();
    expect(await strongerLink(keys[opened], held === null ? null : keys[held])).toEqual(keys[kept]);
  });

  test("another room's link opens as it is, whatever key is held", async () => {
    const [one, other] = [await room(), await room()];
    expect(await strongerLink(other.view, one.edit)).toEqual(other.view);
  });

  test('the phone keeps the edit key when its own watch link is opened, and opens that link with it', async () => {
    const keys = await room();
    const entry = memoryEntry();
    const games = new LiveGameEntry(entry);
    await games.remember(keys.edit);
    expect(await games.remember(keys.view)).toEqual(keys.edit);
    expect(entry.text).toBe(linkHash(keys.edit));
    // A reload, a new start: the kept link is read again.
    expect(new LiveGameEntry(entry).current()).toEqual(keys.edit);
  });

  test('a link of another game replaces the one held', async () => {
    const [one, other] = [await room(), await room()];
    const games = new LiveGameEntry(memoryEntry());
    await games.remember(one.edit);
    expect(await games.remember(other.view)).toEqual(other.view);
    expect(games.current()).toEqual(other.view);
  });
});

/** Locks as the browser's: one name is held by one window at a time. */
class FakeLocks implements DeviceLocks {
  readonly held = new Set<string>();
  hold(name: string): Promise<(() => void) | null> {
    if (this.held.has(name)) return Promise.resolve(null);
    this.held.add(name);
    return Promise.resolve(() => this.held.delete(name));
  }
}

function maker() {
  let made = 0;
  return () => `made-${String((made += 1)).padStart(4, '0')}`;
}

describe("a window's device id", () => {
  test.each([
    ['kept', 'window-1234', 'window-1234'],
    ['made when missing', null, 'made-0001'],
    ['made again when broken', 'a|b', 'made-0001'],
    ['made again when too short', 'abc', 'made-0001'],
  ])('is %s', async (_name, kept, id) => {
    const entry = memoryEntry(kept);
    expect((await claimDeviceId(entry, new FakeLocks(), maker())).id).toBe(id);
    expect(entry.text).toBe(id);
  });

  test('a reload of the window keeps its id; a window that came with a copy of it gets its own', async () => {
    const locks = new FakeLocks();
    const make = maker();
    const first = memoryEntry();
    const window1 = await claimDeviceId(first, locks, make);
    // A duplicated tab starts with a copy of the window's session entries.
    const copy = memoryEntry(first.text);
    const window2 = await claimDeviceId(copy, locks, make);
    expect(window2.id).not.toBe(window1.id);
    expect(copy.text).toBe(window2.id);
    // The first window reloads: its page let go of the id, the new page takes it again.
    window1.release();
    expect((await claimDeviceId(first, locks, make)).id).toBe(window1.id);
  });

  test('without locks, each connection is a device of its own', async () => {
    const entry = memoryEntry('window-1234');
    const make = maker();
    const ids = [(await claimDeviceId(entry, null, make)).id, (await claimDeviceId(entry, null, make)).id];
    expect(ids).toEqual(['made-0001', 'made-0002']);
  });
});
