/*
 * Runs `shareNotice` over a table of share outcomes and checks the wording and the error flag of
 * the notice each one gives. A row holds the case's name, the outcome, the expected text (null for
 * no notice) and, where there is a notice, the expected `failed`.
 */
import { expect, it } from 'vitest';
import type { ShareOutcome } from '../../services/results-sharing';
import { shareNotice } from './share-notice';

/**
 * The clipboard's refusal; its message must come back word for word in the last row, where nothing
 * was copied or saved.
 */
const refused = Object.assign(new Error('The request is not allowed by the user agent.'), { name: 'NotAllowedError' });
const undrawn = new Error('The image could not be made');

it.each<[string, ShareOutcome, string | null, boolean?]>([
  ['shared', { kind: 'shared', pictureFailure: null }, null],
  [
    'shared without its picture',
    { kind: 'shared', pictureFailure: undrawn },
    'The image could not be made; the results were shared as text',
    true,
  ],
  ['cancelled', { kind: 'cancelled' }, null],
  [
    'copied and saved',
    { kind: 'saved', copyFailure: null, pictureFailure: null, saved: 1 },
    'Results copied; image saved',
    false,
  ],
  [
    'copied, its picture not made',
    { kind: 'saved', copyFailure: null, pictureFailure: undrawn, saved: 0 },
    'Results copied; the image could not be made',
    true,
  ],
  [
    'saved, the clipboard refused',
    { kind: 'saved', copyFailure: refused, pictureFailure: null, saved: 1 },
    'Image saved; the results could not be copied',
    true,
  ],
  [
    'neither copied nor saved',
    { kind: 'saved', copyFailure: refused, pictureFailure: undrawn, saved: 0 },
    'The results could not be shared: The request is not allowed by the user agent.',
    true,
  ],
])('a share %s tells the user so', (_case, outcome, text, failed) => {
  const notice = shareNotice(outcome);
  expect(notice?.text ?? null).toBe(text);
  // Rows without a notice leave `failed` out, so this check is skipped for them.
  if (failed !== undefined) expect(notice?.failed).toBe(failed);
});
