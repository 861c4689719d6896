import { expect, it } from 'vitest';
import { isolated as i } from './bidi-isolate';
import { resultsText } from './results-text';

const when = new Date(2026, 2, 14, 15, 9);
const dateLine = new Intl.DateTimeFormat('en-US', { dateStyle: 'medium', timeStyle: 'short' }).format(when);

it.each([
  {
    case: 'one winner',
    gameName: 'Rummy',
    winnersLine: 'The winner is: Ann',
    standings: [
      { name: 'Ann', place: 0, score: 52n },
      { name: 'Bob', place: 1, score: -3n },
    ],
    roundCount: 3,
    tail: ['The winner is: Ann', `1. ${i('Ann')} — 52 pts`, `2. ${i('Bob')} — -3 pts`, '3 rounds'],
    head: 'Rummy',
  },
  {
    case: 'a name with a right-to-left override, which stays inside its isolate',
    gameName: 'Rummy',
    winnersLine: `The winner is: ${i('Bob\u202E')}`,
    standings: [
      { name: 'Bob\u202E', place: 0, score: 15n },
      { name: 'دانا', place: 1, score: 3n },
    ],
    roundCount: 2,
    tail: [
      'The winner is: \u2068Bob\u202E\u2069',
      '1. \u2068Bob\u202E\u2069 — 15 pts',
      '2. \u2068دانا\u2069 — 3 pts',
      '2 rounds',
    ],
    head: 'Rummy',
  },
  {
    case: 'a tie, a nameless game and one round',
    gameName: '',
    winnersLine: 'The winners are: Ann,Bob',
    standings: [
      { name: 'Ann', place: 0, score: 18446744073709551614n },
      { name: 'Bob', place: 0, score: 18446744073709551614n },
      { name: 'Cy', place: 1, score: 0n },
    ],
    roundCount: 1,
    tail: [
      'The winners are: Ann,Bob',
      `1. ${i('Ann')} — 18446744073709551614 pts`,
      `1. ${i('Bob')} — 18446744073709551614 pts`,
      `2. ${i('Cy')} — 0 pts`,
      '1 round',
    ],
    head: 'Score Table',
  },
])('the shared text with $case', ({ gameName, winnersLine, standings, roundCount, head, tail }) => {
  expect(resultsText({ gameName, when, winnersLine, standings, roundCount })).toBe(
    [head, dateLine, ...tail].join('\n'),
  );
  expect(dateLine).toMatch(/^Mar 14, 2026, 3:09\sPM$/);
});
