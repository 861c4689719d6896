/*
 * Runs shareResults and shareFile against a fake target that records every call and can be set to
 * refuse sharing, files or the clipboard. The outcome tells which way was taken: shared through
 * the sheet, cancelled by the user, or saved by download, which for results also copies the text.
 * Where order matters, the tests read the target's single log, into which the picture makers can
 * write as well.
 */
import { describe, expect, it, vi } from 'vitest';
import { DOWNLOAD_SPACING_MS, shareFile, shareResults, type Picture, type ShareTarget } from './results-sharing';

class FakeTarget implements ShareTarget {
  readonly shared: { text?: string; files?: File[] }[] = [];
  readonly copied: string[] = [];
  readonly downloaded: string[] = [];
  /** What happened, in order. */
  readonly log: string[] = [];
  /** The pauses not over yet; each ends when the test says. */
  readonly pauses: (() => void)[] = [];
  /** Whether a pause waits for the test, or ends at once. */
  holdPauses = false;
  /**
   * The two flags say what the target can do; an error given for sharing or copying makes that
   * call reject with it.
   */
  constructor(
    readonly canShare: boolean,
    private readonly filesOk: boolean,
    private readonly shareError?: Error,
    private readonly copyError?: Error,
  ) {}
  canShareFiles(): boolean {
    return this.filesOk;
  }
  share(data: { text?: string; files?: File[] }): Promise<void> {
    this.log.push('share');
    // Recorded before the outcome is decided, so a cancelled or refused share still shows up in
    // shared.
    this.shared.push(data);
    return this.shareError ? Promise.reject(this.shareError) : Promise.resolve();
  }
  copyText(text: string): Promise<void> {
    this.log.push('copy');
    // A refused copy is in the log but not in copied, which holds only the texts that got through.
    if (this.copyError) return Promise.reject(this.copyError);
    this.copied.push(text);
    return Promise.resolve();
  }
  download(file: File): void {
    this.log.push(`download ${file.name}`);
    this.downloaded.push(file.name);
  }
  pause(ms: number): Promise<void> {
    this.log.push(`pause ${ms}`);
    // When pauses are held, the promise's resolver is put in pauses and the test ends the pause by
    // calling it. Otherwise the pause is over at once and no real time is spent.
    return this.holdPauses ? new Promise((resolve) => this.pauses.push(resolve)) : Promise.resolve();
  }
}

/**
 * The name is what tells a cancelled share ('AbortError') from a refused one, so it is set on an
 * ordinary Error.
 */
const named = (name: string, message = '') => Object.assign(new Error(message), { name });
const pngNamed = (name: string) => new File([new Uint8Array([137, 80, 78, 71])], name, { type: 'image/png' });
const png = pngNamed('results.png');
const TEXT = 'Rummy\n3 rounds';

/** A picture that is made after a pause, as the canvas's encoding is; it notes when it starts. */
const picture =
  (file: File, log?: string[]): Picture =>
  () => {
    // Noted before the promise is made, so the log shows when a picture was started, not when it
    // was finished.
    log?.push(`picture ${file.name}`);
    return new Promise((resolve) => setTimeout(() => resolve(file), 1));
  };
/**
 * The rejection is created only when the picture is asked for, so no rejected promise lies around
 * unhandled before its test runs.
 */
const broken: Picture = () => Promise.reject(new Error('The image could not be made'));

describe('shareResults', () => {
  // In sharedFiles, a list names the files handed to the share sheet, undefined means text was
  // shared without files, and null means share was not called at all.
  it.each([
    {
      case: 'files can be shared',
      target: new FakeTarget(true, true),
      outcome: 'shared',
      sharedFiles: ['results.png'],
      copied: 0,
      downloaded: 0,
    },
    {
      case: 'only text can be shared',
      target: new FakeTarget(true, false),
      outcome: 'shared',
      sharedFiles: undefined,
      copied: 0,
      downloaded: 0,
    },
    {
      case: 'the user cancels',
      target: new FakeTarget(true, true, named('AbortError')),
      outcome: 'cancelled',
      sharedFiles: ['results.png'],
      copied: 0,
      downloaded: 0,
    },
    {
      case: 'the share is refused',
      target: new FakeTarget(true, true, named('NotAllowedError')),
      outcome: 'saved',
      sharedFiles: ['results.png'],
      copied: 1,
      downloaded: 1,
    },
    {
      case: 'there is no Web Share',
      target: new FakeTarget(false, false),
      outcome: 'saved',
      sharedFiles: null,
      copied: 1,
      downloaded: 1,
    },
  ])('when $case', async ({ target, outcome, sharedFiles, copied, downloaded }) => {
    expect((await shareResults(target, TEXT, [picture(png)])).kind).toBe(outcome);
    if (sharedFiles === null) expect(target.shared).toEqual([]);
    else
      expect(target.shared.map((data) => [data.text, data.files?.map((file) => file.name)])).toEqual([
        [TEXT, sharedFiles],
      ]);
    // A count of 0 gives an empty array, so the same line also proves that nothing was copied.
    expect(target.copied).toEqual(Array(copied).fill(TEXT));
    expect(target.downloaded).toEqual(Array(downloaded).fill('results.png'));
    // One picture has nothing to wait for.
    expect(target.log.filter((entry) => entry.startsWith('pause'))).toEqual([]);
  });

  it('without Web Share, starts the clipboard write in the call itself, before any picture is made', async () => {
    const target = new FakeTarget(false, false);
    // Not awaited yet, so the next check sees only what ran inside the call itself. Browsers may
    // tie clipboard access to the user's tap, and a write begun after waiting for a picture could
    // come too late.
    const done = shareResults(target, TEXT, [picture(png, target.log), picture(pngNamed('chart.png'), target.log)]);
    expect(target.log[0]).toBe('copy');
    await done;
    // Both pictures are started before the first download, and the pause stands between the two
    // downloads, with none after the last.
    expect(target.log).toEqual([
      'copy',
      'picture results.png',
      'picture chart.png',
      'download results.png',
      `pause ${DOWNLOAD_SPACING_MS}`,
      'download chart.png',
    ]);
  });

  it('starts each further download only when the pause after the one before is over, and ends after the last', async () => {
    const target = new FakeTarget(false, false);
    // With pauses held, three pictures stop the run twice, and the test can look at what has been
    // downloaded at each stop.
    target.holdPauses = true;
    let ended = false;
    const done = shareResults(
      target,
      TEXT,
      ['results.png', 'chart.png', 'extra.png'].map((name) => picture(pngNamed(name))),
    ).then((outcome) => {
      ended = true;
      return outcome;
    });
    // The pictures resolve on real timers, so the test polls until the first pause is reached.
    await vi.waitFor(() => expect(target.pauses).toHaveLength(1));
    expect(target.downloaded).toEqual(['results.png']);
    target.pauses[0]?.();
    await vi.waitFor(() => expect(target.pauses).toHaveLength(2));
    expect(target.downloaded).toEqual(['results.png', 'chart.png']);
    // Two of three files are out, but the second pause is still open, so the call must not have
    // ended.
    expect(ended).toBe(false);
    target.pauses[1]?.();
    // The third download has no pause behind it, so ending the second one is enough for the call
    // to finish.
    expect(await done).toMatchObject({ kind: 'saved', saved: 3 });
    expect(target.log.filter((entry) => !entry.startsWith('copy'))).toEqual([
      'download results.png',
      `pause ${DOWNLOAD_SPACING_MS}`,
      'download chart.png',
      `pause ${DOWNLOAD_SPACING_MS}`,
      'download extra.png',
    ]);
  });

  it('with Web Share, copies nothing before the share sheet had its say', async () => {
    const target = new FakeTarget(true, true);
    const done = shareResults(target, TEXT, [picture(png, target.log)]);
    // Checked before awaiting: the picture is started within the call, and the clipboard is left
    // alone. Only a refused share leads to a copy, as the table above shows.
    expect(target.log).toEqual(['picture results.png']);
    await done;
    expect(target.log).toEqual(['picture results.png', 'share']);
  });

  it.each([
    {
      case: 'a refused clipboard still saves the pictures',
      copyError: named('NotAllowedError', 'not allowed'),
      pictures: [picture(png)],
      copied: [],
      downloaded: ['results.png'],
      copyFailure: 'NotAllowedError',
      pictureFailure: null,
    },
    {
      case: 'a picture that cannot be made leaves the text and the other pictures',
      copyError: undefined,
      pictures: [broken, picture(pngNamed('chart.png'))],
      copied: [TEXT],
      downloaded: ['chart.png'],
      copyFailure: null,
      pictureFailure: 'The image could not be made',
    },
    {
      case: 'a picture that throws at once leaves the text',
      copyError: undefined,
      pictures: [
        () => {
          // Throws in the call itself instead of returning a rejected promise, so both forms of
          // failure have to be caught.
          throw new Error('No canvas to draw on');
        },
      ],
      copied: [TEXT],
      downloaded: [],
      copyFailure: null,
      pictureFailure: 'No canvas to draw on',
    },
  ])('$case', async ({ copyError, pictures, copied, downloaded, copyFailure, pictureFailure }) => {
    // Without Web Share the call goes straight to copying and downloading, where each part can
    // fail on its own.
    const target = new FakeTarget(false, false, undefined, copyError);
    const outcome = await shareResults(target, TEXT, pictures);
    expect(target.copied).toEqual(copied);
    expect(target.downloaded).toEqual(downloaded);
    // The count is of files downloaded, not of pictures given: a broken picture and a good one
    // give 1.
    expect(outcome).toMatchObject({ kind: 'saved', saved: downloaded.length });
    // Narrows the outcome's type, so that the two failure members can be read below.
    if (outcome.kind !== 'saved') throw new Error('not saved');
    // A missing failure becomes null, to match the table's way of saying that nothing failed.
    expect(outcome.copyFailure?.name ?? null).toBe(copyFailure);
    expect(outcome.pictureFailure?.message ?? null).toBe(pictureFailure);
  });

  it('shares the text alone when the picture cannot be made, and says the picture failed', async () => {
    const target = new FakeTarget(true, true);
    const outcome = await shareResults(target, TEXT, [broken]);
    expect(target.shared).toEqual([{ text: TEXT }]);
    // The failure is reported beside 'shared', so the caller can tell that the text went out
    // without its picture. The errors are compared by content, not by identity.
    expect(outcome).toEqual({ kind: 'shared', pictureFailure: new Error('The image could not be made') });
  });
});

describe('shareFile', () => {
  const csv = new File(['\uFEFFRound,Ann\r\n'], 'tallimo-Rummy-2026-12-21.csv', { type: 'text/csv' });
  // Unlike the results, a file has no text to fall back on: where only text can be shared, the
  // sheet is not opened and the file is downloaded. No row expects a copy.
  it.each([
    { case: 'files can be shared', target: new FakeTarget(true, true), outcome: 'shared', log: ['share'] },
    {
      case: 'the user cancels',
      target: new FakeTarget(true, true, named('AbortError')),
      outcome: 'cancelled',
      log: ['share'],
    },
    {
      case: 'the share is refused',
      target: new FakeTarget(true, true, named('NotAllowedError')),
      outcome: 'saved',
      log: ['share', `download ${csv.name}`],
    },
    {
      case: 'only text can be shared',
      target: new FakeTarget(true, false),
      outcome: 'saved',
      log: [`download ${csv.name}`],
    },
    {
      case: 'there is no Web Share',
      target: new FakeTarget(false, false),
      outcome: 'saved',
      log: [`download ${csv.name}`],
    },
  ])('when $case', async ({ target, outcome, log }) => {
    expect(await shareFile(target, csv)).toBe(outcome);
    expect(target.log).toEqual(log);
    // The file goes alone, with no text beside it. When nothing was shared the loop does not run,
    // and the log check above covers that case.
    for (const data of target.shared) expect(data).toEqual({ files: [csv] });
  });
});
