/*
 * Checks the whole note, with language and time zone fixed so the machine's own do not change it.
 */
import { describe, expect, test } from 'vitest';
import { joinCodeNote, shortTime } from './join-code-note';

/**
 * The 30 seconds are dropped: 18:42.
 */
const AT = Date.UTC(2027, 0, 5, 18, 42, 30);

describe('the note under a join code', () => {
  test('says what the code gives, its lifetime and the time it ends', () => {
    expect(joinCodeNote(AT, (at) => shortTime(at, 'en-GB', 'UTC'))).toBe(
      'Lets the holder type. Valid for 10 minutes, until 18:42.',
    );
  });
});
