import { existsSync, readdirSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TempStore } from '../testing/temp-store';
import { openKeyValueStore, StoreWriteError, type StoreFile } from './key-value-store';

let temp: TempStore;
let stderr: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  temp = new TempStore();
  stderr = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  temp.dispose();
  vi.restoreAllMocks();
});

describe('opening the store file', () => {
  it('creates a missing file, reports the empty text and repairs it to {}', async () => {
    const store = await temp.open();
    expect(stderr.mock.calls[0]).toEqual(['Error parsing local storage content']);
    expect(stderr).toHaveBeenCalledTimes(2);
    expect(temp.text()).toBe('{}');
    expect(store.get('SAVED_PLAYERS')).toBeUndefined();
    expect(store.get('PREVIOUS_SCORE')).toBeUndefined();
  });

  it.each(['', '[1,2]', '42', '"text"', 'null', '{"a":', 'not json'])(
    'repairs %j to {} with the error line',
    async (text) => {
      temp.writeText(text);
      const store = await temp.open();
      expect(stderr.mock.calls[0]).toEqual(['Error parsing local storage content']);
      expect(temp.text()).toBe('{}');
      expect(store.get('a')).toBeUndefined();
    },
  );

  it.each([
    ['a plain object', '{"A":"1","B":"2"}'],
    ['a byte-order mark', '\uFEFF{"A":"1","B":"2"}'],
    ['spaced JSON', '{ "A" : "1",\n "B": "2" }'],
  ])('reads %s without touching the file', async (_label, text) => {
    temp.writeText(text);
    const store = await temp.open();
    expect([store.get('A'), store.get('B')]).toEqual(['1', '2']);
    expect(temp.text()).toBe(text);
    expect(stderr).not.toHaveBeenCalled();
  });
});

describe('writing', () => {
  it('rewrites the whole map compactly, double-encoded, in insertion order', async () => {
    temp.writeText('{"OTHER":"kept"}');
    const store = await temp.open();
    store.set('SAVED_PLAYERS', '[{"name":"A\\"nn"}]');
    store.set('PREVIOUS_SCORE', '[]');
    expect(temp.text()).toBe(
      '{"OTHER":"kept","SAVED_PLAYERS":"[{\\"name\\":\\"A\\\\\\"nn\\"}]","PREVIOUS_SCORE":"[]"}',
    );
    store.remove('SAVED_PLAYERS');
    store.set('SAVED_PLAYERS', 'x');
    expect(temp.text()).toBe('{"OTHER":"kept","PREVIOUS_SCORE":"[]","SAVED_PLAYERS":"x"}');
    expect(readdirSync(temp.folder)).toHaveLength(1);
  });

  it('rewrites the file on removing an absent key, content unchanged', async () => {
    temp.writeText('{ "A": "1" }');
    const store = await temp.open();
    store.remove('B');
    expect(temp.text()).toBe('{"A":"1"}');
  });

  it('keeps what was set across a restart, and each open has its own map', async () => {
    const first = await temp.open();
    first.set('A', 'é ✓ 🂡');
    const second = await temp.open();
    expect(second.get('A')).toBe('é ✓ 🂡');
    second.set('B', '2');
    expect(first.get('B')).toBeUndefined();
  });

  it('keeps members that are not texts, unusable but written back as they were', async () => {
    temp.writeText('{"N":5,"O":{"x":[true]},"A":"1"}');
    const store = await temp.open();
    expect(store.get('N')).toBeUndefined();
    store.set('A', '2');
    expect(temp.text()).toBe('{"N":5,"O":{"x":[true]},"A":"2"}');
  });

  it('writes such members back byte for byte, however they are written', async () => {
    const odd = ['18446744073709551617', '[1.50,-0,1e400]', '{ "k\\\\":"]}\\"," , "d":[[[]]] }'];
    temp.writeText(`{"B":${odd[0]}, "C" : ${odd[1]},"D":${odd[2]},"1":"one"}`);
    const store = await temp.open();
    expect(store.get('1')).toBe('one');
    store.set('A', 'x');
    expect(temp.text()).toBe(`{"B":${odd[0]},"C":${odd[1]},"D":${odd[2]},"1":"one","A":"x"}`);
  });

  it('treats a "__proto__" member as plain data', async () => {
    temp.writeText('{"__proto__":"x"}');
    const store = await temp.open();
    expect(store.get('__proto__')).toBe('x');
    store.set('A', '1');
    expect(temp.text()).toBe('{"__proto__":"x","A":"1"}');
  });
});

describe('a store file that fails', () => {
  function failingFile(overrides: Partial<StoreFile>, start = '{}'): StoreFile & { text: string } {
    const file: StoreFile & { text: string } = {
      text: start,
      read: () => file.text,
      write: (text: string) => void (file.text = text),
      ...overrides,
    };
    return file;
  }

  it('keeps a change in memory when the write throws, and the next write carries the whole map', async () => {
    let full = true;
    const file = failingFile({});
    file.write = (text) => {
      if (full) throw new DOMException('full', 'QuotaExceededError');
      file.text = text;
    };
    const store = await openKeyValueStore(file);
    expect(() => store.set('A', '1')).toThrow(StoreWriteError);
    expect(store.get('A')).toBe('1');
    full = false;
    store.set('B', '2');
    expect(file.text).toBe('{"A":"1","B":"2"}');
  });

  it('sets and removes several members in one write, or, when it fails, keeps none of them and only what was held before', async () => {
    let full = true;
    let writes = 0;
    const file = failingFile({}, '{"A":"1","B":"2"}');
    file.write = (text) => {
      writes += 1;
      if (full) throw new DOMException('full', 'QuotaExceededError');
      file.text = text;
    };
    const store = await openKeyValueStore(file);
    expect(() => store.set('C', 'held')).toThrow(StoreWriteError);
    expect(() =>
      store.setAll(
        new Map([
          ['A', 'x'],
          ['B', undefined],
          ['D', 'y'],
        ]),
      ),
    ).toThrow(StoreWriteError);
    expect(store.keys()).toEqual(['A', 'B', 'C']);
    expect([store.get('A'), store.get('B'), store.get('D')]).toEqual(['1', '2', undefined]);
    full = false;
    writes = 0;
    store.setAll(
      new Map([
        ['A', 'x'],
        ['B', undefined],
        ['D', 'y'],
      ]),
    );
    expect(writes).toBe(1);
    expect(file.text).toBe('{"A":"x","C":"held","D":"y"}');
  });

  it('opens in memory when the file cannot be read, and never writes over it', async () => {
    const write = vi.fn();
    const store = await openKeyValueStore({
      read: () => {
        throw new DOMException('blocked', 'SecurityError');
      },
      write,
    });
    expect(() => store.set('A', '1')).toThrow(StoreWriteError);
    expect(store.get('A')).toBe('1');
    expect(write).not.toHaveBeenCalled();
  });

  it('still opens when the repair cannot be written', async () => {
    const store = await openKeyValueStore(
      failingFile(
        {
          write: () => {
            throw new Error('read-only');
          },
        },
        'broken',
      ),
    );
    expect(store.get('A')).toBeUndefined();
  });
});

describe('nodeStoreFile', () => {
  it('reports a missing file as null and leaves no temporary file behind', async () => {
    expect(existsSync(temp.path)).toBe(false);
    const store = await temp.open();
    store.set('A', '1');
    expect(readdirSync(temp.folder)).toEqual([temp.path.split('/').at(-1)]);
  });
});

describe('several tabs over one store file', () => {
  it("never writes another tab's change away, and takes it in on sync", async () => {
    temp.writeText('{}');
    const first = await temp.open();
    const second = await temp.open();
    first.set('PREVIOUS_SCORE', 'game');
    second.set('SAVED_PLAYERS', 'ann');
    expect(JSON.parse(temp.text())).toEqual({ PREVIOUS_SCORE: 'game', SAVED_PLAYERS: 'ann' });
    expect(first.sync()).toBe(true);
    expect(first.get('SAVED_PLAYERS')).toBe('ann');
    expect(first.sync()).toBe(false);
  });

  it("keeps its own unwritten changes when it takes in another tab's", async () => {
    const shared = { text: '{}' };
    let full = true;
    const stuck = await openKeyValueStore({
      read: () => shared.text,
      write: (text) => {
        if (full) throw new DOMException('full', 'QuotaExceededError');
        shared.text = text;
      },
    });
    const other = await openKeyValueStore({ read: () => shared.text, write: (text) => void (shared.text = text) });
    expect(() => stuck.set('A', 'mine')).toThrow(StoreWriteError);
    other.set('B', 'theirs');
    expect(stuck.sync()).toBe(true);
    expect([stuck.get('A'), stuck.get('B')]).toEqual(['mine', 'theirs']);
    full = false;
    stuck.remove('C');
    expect(JSON.parse(shared.text)).toEqual({ B: 'theirs', A: 'mine' });
  });

  it('ignores a file that another writer left unreadable, and repairs it on the next write', async () => {
    const shared = { text: '{"A":"1"}' };
    const store = await openKeyValueStore({ read: () => shared.text, write: (text) => void (shared.text = text) });
    shared.text = '{"A":';
    expect(store.sync()).toBe(false);
    store.set('B', '2');
    expect(shared.text).toBe('{"A":"1","B":"2"}');
  });

  it('tells its listeners whether each write reached the file', async () => {
    let full = true;
    const store = await openKeyValueStore({
      read: () => '{}',
      write: () => {
        if (full) throw new Error('full');
      },
    });
    const writes: boolean[] = [];
    store.onWrite((written) => writes.push(written));
    expect(() => store.set('A', '1')).toThrow(StoreWriteError);
    full = false;
    store.set('A', '2');
    expect(writes).toEqual([false, true]);
  });
});
