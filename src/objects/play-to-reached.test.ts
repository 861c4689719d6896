import { describe, expect, it } from 'vitest';
import { isolated, withoutIsolates } from '../utils/bidi-isolate';
import { NO_LIMIT, type PlayTo } from './play-to';
import { mayAddRound, playToReached } from './play-to-reached';

const standings = (...scores: number[]) =>
  scores.map((score, at) => ({ name: ['Ann', 'Bob', 'Cy'][at] ?? '', score: BigInt(score) }));
const to500: PlayTo = { kind: 'score', target: 500 };
const tenRounds: PlayTo = { kind: 'rounds', rounds: 10 };

describe('playToReached', () => {
  it.each([
    {
      case: 'a total reaches the target',
      playTo: to500,
      scores: [500, 20, 499],
      last: ['5', '0', '1'],
      rounds: 4,
      told: 'Ann reached 500',
    },
    {
      case: 'several pass it',
      playTo: to500,
      scores: [510, 20, 600],
      last: ['5', '0', '1'],
      rounds: 4,
      told: 'Ann and Cy reached 500',
    },
    {
      case: 'all three pass it',
      playTo: to500,
      scores: [510, 501, 600],
      last: ['5', '0', '1'],
      rounds: 4,
      told: 'Ann, Bob and Cy reached 500',
    },
    {
      case: 'a text of the last round is missing',
      playTo: to500,
      scores: [500, 20, 10],
      last: ['5', '', '1'],
      rounds: 4,
      told: null,
    },
    {
      case: 'nobody is there yet',
      playTo: to500,
      scores: [499, -600, 10],
      last: ['5', '2', '1'],
      rounds: 4,
      told: null,
    },
    {
      case: 'the rounds are done',
      playTo: tenRounds,
      scores: [1, 2, 3],
      last: ['x', '0', '2.5'],
      rounds: 10,
      told: '10 rounds played',
    },
    {
      case: 'one round was all',
      playTo: { kind: 'rounds', rounds: 1 } as PlayTo,
      scores: [1],
      last: ['1'],
      rounds: 1,
      told: '1 round played',
    },
    {
      case: 'a round is still to come',
      playTo: tenRounds,
      scores: [1, 2, 3],
      last: ['1', '0', '2'],
      rounds: 9,
      told: null,
    },
    { case: 'there is no limit', playTo: NO_LIMIT, scores: [9000], last: ['9000'], rounds: 50, told: null },
  ])('when $case: $told', ({ playTo, scores, last, rounds, told }) => {
    const shown = playToReached(playTo, standings(...scores), last, rounds);
    expect(shown === null ? null : withoutIsolates(shown)).toBe(told);
  });

  it('compares totals beyond the doubles exactly', () => {
    const target = Number.MAX_SAFE_INTEGER;
    const players = [
      { name: 'Ann', score: BigInt(target) - 1n },
      { name: 'Bob', score: BigInt(target) },
    ];
    expect(playToReached({ kind: 'score', target }, players, ['1', '1'], 2)).toBe(
      `${isolated('Bob')} reached ${target.toString()}`,
    );
  });

  it('keeps each name to itself, so a right-to-left name or an override in one cannot turn the number around', () => {
    const players = [
      { name: '\u202EAnn', score: 600n },
      { name: 'דנה', score: 700n },
    ];
    expect(playToReached(to500, players, ['1', '2'], 3)).toBe(
      `${isolated('\u202EAnn')} and ${isolated('דנה')} reached 500`,
    );
  });
});

describe('mayAddRound', () => {
  it.each([
    { case: 'a game without a limit always grows', playTo: NO_LIMIT, rounds: 40, may: true },
    { case: 'a target score does not limit the rounds', playTo: to500, rounds: 40, may: true },
    { case: 'before the last of ten rounds', playTo: tenRounds, rounds: 9, may: true },
    { case: 'at the last of ten rounds', playTo: tenRounds, rounds: 10, may: false },
    { case: 'past them, after a round added by hand', playTo: tenRounds, rounds: 11, may: false },
    { case: 'a game of one round', playTo: { kind: 'rounds', rounds: 1 } as const, rounds: 1, may: false },
  ])('$case', ({ playTo, rounds, may }) => {
    expect(mayAddRound(playTo, rounds)).toBe(may);
  });
});
