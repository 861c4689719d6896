import { describe, expect, test, vi } from 'vitest';
import { FRESH, RecordsApp, ZED } from '../testing/hostile-store';
import { deepArray } from '../testing/malformed-lists';
import { savedPlayer, storeOf, text } from '../testing/store-text';
import { tempStorePerTest } from '../testing/temp-store-per-test';

const temp = tempStorePerTest();
const ann = savedPlayer('Ann', 'AN');

describe('a store file that is not a JSON object', () => {
  test.each([
    ['an empty file', ''],
    ['text that is not JSON', 'not json'],
    ['a cut-off object', '{"SAVED_PLAYERS":"[]",'],
    ['an object with text after it', `${storeOf({ SAVED_PLAYERS: [ann] })} x`],
    ['an array', `[${storeOf({ SAVED_PLAYERS: [ann] })}]`],
    ['a number', '18446744073709551617'],
    ['a JSON string', text(storeOf({ SAVED_PLAYERS: [ann] }))],
    ['null', 'null'],
    ['an array nested 20,000 levels deep', deepArray],
  ])('%s is repaired to {} and the app starts empty', async (_title, store) => {
    temp().writeText(store);
    const problems = vi.mocked(console.error).mock.calls;
    const app = await RecordsApp.start(temp());
    expect(problems[0]).toEqual(['Error parsing local storage content']);
    expect(problems).toHaveLength(2);
    expect(temp().text()).toBe('{}');
    expect(app.shown()).toEqual({ games: [], players: [] });
    app.saveAPlayerAndAGame();
    expect(app.shown()).toEqual({ games: [FRESH], players: [ZED] });
    expect((await RecordsApp.start(temp())).shown()).toEqual({ games: [FRESH], players: [ZED] });
    expect(problems).toHaveLength(2);
  });
});
