import { describe, expect, it } from 'vitest';
import type { NoticesApi } from './notices';
import { isolated } from '../utils/bidi-isolate';
import { swipeRefusalText, undoAction } from './undo-action';

function recordingNotices(): NoticesApi & { shown: string[] } {
  const shown: string[] = [];
  return { shown, showNoticeBar: (text) => void shown.push(text), showPopup: (text) => void shown.push(text) };
}

describe('the Undo button', () => {
  it.each([
    { case: 'an undo that works', done: true, refusal: undefined, shown: [] },
    {
      case: 'one that another window made impossible',
      done: false,
      refusal: undefined,
      shown: ['This can no longer be undone: it was changed in another window.'],
    },
    {
      case: 'one that says what happened',
      done: false,
      refusal: () => 'Ann cannot be put back: another player has that name now.',
      shown: ['Ann cannot be put back: another player has that name now.'],
    },
    { case: 'one with nothing to say', done: false, refusal: () => null, shown: [] },
  ])('tells the user only why $case failed', ({ done, refusal, shown }) => {
    const notices = recordingNotices();
    undoAction(notices, () => done, refusal).run();
    expect(notices.shown).toEqual(shown);
  });

  it.each([
    {
      refusal: 'name-taken' as const,
      text: `${isolated('Ann')} cannot be put back: another player has that name now.`,
    },
    { refusal: 'place-gone' as const, text: `${isolated('Ann')} cannot be put back: players were removed since.` },
    { refusal: 'back' as const, text: null },
    { refusal: null, text: null },
  ])(
    'a swiped player who cannot come back ($refusal) is told what happened, the name isolated',
    ({ refusal, text }) => {
      expect(swipeRefusalText(refusal, 'Ann')).toBe(text);
    },
  );
});
