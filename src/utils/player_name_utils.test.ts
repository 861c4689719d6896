import { describe, expect, it } from 'vitest';
import { isGenericName, shortNameGenerator } from './player_name_utils';

describe('shortNameGenerator', () => {
  it.each([
    ['Alexander', 'Ale'],
    ['Al', 'Al'],
    ['', ''],
    ['Player 1', 'P1'],
    ['Player 9', 'P9'],
    ['Player 10', 'P10'],
    ['Player 123', 'P12'],
    ['Player 12 Red', 'P12'],
    ['Mary Ann Lee', 'MAL'],
    ['Team 2 Blue', 'T2B'],
    ['Player 0x10', 'P0x'],
    ['Player -12', 'P-'],
    // empty pieces from doubled or outer spaces are skipped
    ['Mary  Ann', 'MA'],
    [' Ann', 'Ann'],
    ['Player  12', 'P12'],
    ['   ', ''],
    // characters as a reader counts them: emoji with skin tones and joiners stay whole
    ['👩🏾‍💻', '👩🏾‍💻'],
    ['👍🏽 Fan', '👍🏽F'],
    ['Ana👨‍👩‍👧‍👦', 'Ana'],
    ['🂡🂢🂣🂤', '🂡🂢🂣'],
    // a letter with a combining accent is one character
    ['Jo\u0301se', 'Jo\u0301s'],
    ['E\u0301mile Zola', 'E\u0301Z'],
  ])('%j gives %j', (name, shortName) => {
    expect(shortNameGenerator(name)).toBe(shortName);
  });
});

describe('isGenericName', () => {
  it.each([
    ['Player 1', true],
    ['Best Player 9', true],
    ['Players', true],
    ['player 1', false],
    ['PLAYER 1', false],
    ['Ann', false],
    ['', false],
  ])('%j is generic: %s', (name, generic) => {
    expect(isGenericName(name)).toBe(generic);
  });
});
