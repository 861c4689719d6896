import { describe, expect, it } from 'vitest';
import { isCodeLoadError } from './code-load-error';

describe('isCodeLoadError', () => {
  it.each([
    [
      'Chromium',
      new TypeError('Failed to fetch dynamically imported module: http://host/assets/saved-players.page-x.js'),
      true,
    ],
    ['Firefox', new TypeError('error loading dynamically imported module: http://host/assets/a.js'), true],
    ['Safari', new TypeError('Importing a module script failed.'), true],
    ['a style sheet of the chunk', new Error('Unable to preload CSS for /assets/score-table-frozen-x.css'), true],
    ['a fault of the screen itself', new TypeError("Cannot read properties of undefined (reading 'name')"), false],
    ['something thrown that is no error', 'Failed to fetch dynamically imported module', false],
  ])('%s', (_case, error, expected) => {
    expect(isCodeLoadError(error)).toBe(expected);
  });
});
