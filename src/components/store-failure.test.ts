import { describe, expect, it } from 'vitest';
import { StoreWriteError } from '../storage/key-value-store';
import type { NoticesApi } from './notices';
import { runStoreChange, STORE_FAILURE_COLOR, storeFailureText } from './store-failure';

function recordingNotices() {
  const popups: { text: string; background: string }[] = [];
  const notices: NoticesApi = {
    showNoticeBar: () => undefined,
    showPopup: (text, background) => popups.push({ text, background }),
  };
  return { notices, popups };
}

describe('the store failure notice', () => {
  it.each([
    ['change', 'The change could not be saved: disk full'],
    ['game', 'This game could not be saved: disk full'],
  ] as const)('names what was not saved (%s)', (what, text) => {
    expect(storeFailureText(new StoreWriteError('disk full'), what)).toBe(text);
  });

  it('tells a failed write in the error colour and reports it as not saved', () => {
    const { notices, popups } = recordingNotices();
    const saved = runStoreChange(notices, () => {
      throw new StoreWriteError('disk full');
    });
    expect(saved).toBe(false);
    expect(popups).toEqual([{ text: 'The change could not be saved: disk full', background: STORE_FAILURE_COLOR }]);
  });

  it('says nothing for a change that was saved, and lets other faults through', () => {
    const { notices, popups } = recordingNotices();
    expect(runStoreChange(notices, () => undefined)).toBe(true);
    expect(() =>
      runStoreChange(notices, () => {
        throw new TypeError('bug');
      }),
    ).toThrow(TypeError);
    expect(popups).toEqual([]);
  });
});
