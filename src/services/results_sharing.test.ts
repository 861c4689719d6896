/*
 * Drives shareResults through a recording fake and checks both the outcome and its side effects:
 * what went to the share sheet, the clipboard and the downloads. A table sets the fake's answers
 * and the traces expected from them. Each row builds its own fake, so recordings do not mix
 * between cases.
 */
import { describe, expect, it } from 'vitest';
import { shareResults, type ShareTarget } from './results_sharing';

class FakeTarget implements ShareTarget {
  readonly shared: { text: string; files?: File[] }[] = [];
  readonly copied: string[] = [];
  readonly downloaded: string[] = [];
  constructor(
    readonly canShare: boolean,
    private readonly filesOk: boolean,
    private readonly shareError?: Error,
  ) {}
  canShareFiles(): boolean {
    return this.filesOk;
  }
  share(data: { text: string; files?: File[] }): Promise<void> {
    // Recorded before the result is decided, so a cancelled or refused share still shows up in
    // `shared`, and the rows for those cases expect its files there.
    this.shared.push(data);
    return this.shareError ? Promise.reject(this.shareError) : Promise.resolve();
  }
  copyText(text: string): Promise<void> {
    this.copied.push(text);
    return Promise.resolve();
  }
  download(file: File): void {
    this.downloaded.push(file.name);
  }
}

const named = (name: string, message = '') => Object.assign(new Error(message), { name });
const png = new File([new Uint8Array([137, 80, 78, 71])], 'results.png', { type: 'image/png' });

describe('shareResults', () => {
  // In `sharedFiles`, undefined stands for a share of the text alone and null for no call to
  // share; `copied` and `downloaded` count how often the text or the picture went that way.
  it.each([
    { case: 'files can be shared', target: new FakeTarget(true, true), outcome: 'shared', sharedFiles: ['results.png'], copied: 0, downloaded: 0 },
    { case: 'only text can be shared', target: new FakeTarget(true, false), outcome: 'shared', sharedFiles: undefined, copied: 0, downloaded: 0 },
    { case: 'the user cancels', target: new FakeTarget(true, true, named('AbortError')), outcome: 'cancelled', sharedFiles: ['results.png'], copied: 0, downloaded: 0 },
    { case: 'the share is refused', target: new FakeTarget(true, true, named('NotAllowedError')), outcome: 'saved', sharedFiles: ['results.png'], copied: 1, downloaded: 1 },
    { case: 'there is no Web Share', target: new FakeTarget(false, false), outcome: 'saved', sharedFiles: null, copied: 1, downloaded: 1 },
  ])('when $case', async ({ target, outcome, sharedFiles, copied, downloaded }) => {
    expect(await shareResults(target, 'Rummy\n3 rounds', [png])).toBe(outcome);
    if (sharedFiles === null) expect(target.shared).toEqual([]);
    else expect(target.shared.map((data) => [data.text, data.files?.map((file) => file.name)])).toEqual([['Rummy\n3 rounds', sharedFiles]]);
    expect(target.copied).toEqual(Array(copied).fill('Rummy\n3 rounds'));
    expect(target.downloaded).toEqual(Array(downloaded).fill('results.png'));
  });
});
