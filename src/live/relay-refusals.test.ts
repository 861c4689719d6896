import { describe, expect, test } from 'vitest';
import { authRefusal, closeCodeText, closeRefusal, refusalText } from './relay-refusals.ts';

describe('relay refusals', () => {
  test.each([
    ['key-refused', 'This link or code does not open a shared game.'],
    ['too-many-rooms', 'Your network has opened too many shared games this hour. Try again later.'],
    ['Forbidden', null],
    ['toString', null],
  ])('the reason %s reads %s', (reason, text) => {
    expect(refusalText(reason)).toBe(text);
  });

  test.each([
    [1009, 'This change is too large for the relay. Your scores are kept on this phone, but no longer shared.'],
    [
      4429,
      'Too many phones from your network are connected to the relay. Close some: this phone tries again in a minute.',
    ],
    [
      4422,
      'This phone sent something the shared game cannot hold; it is not passed on. Your scores are kept on this phone, but no longer shared.',
    ],
    [4503, 'The live server is full; trying again…'],
    [1000, null],
  ])('the close code %i reads %s', (code, text) => {
    expect(closeCodeText(code)).toBe(text);
  });

  test.each<[string, number, string, string | null, number | null, number?]>([
    ['a message too large', 1009, '', 'message-too-large', null],
    ['a full relay, spread out', 4503, 'relay-full', 'relay-full', 30_000, 10_000],
    ['a full room', 4413, 'room-full', 'room-full', null],
    ['a busy relay', 1013, 'relay-busy', 'relay-busy', 15_000],
    ['too many connections', 4429, 'too-many-connections', 'too-many-connections', 60_000],
    ['a change past what the shared game holds', 4422, 'change-refused', 'change-refused', null],
    ['a document closed as full, with the reason alone', 1000, 'room-full', 'room-full', null],
    ['a close of its own', 1000, 'provider_initiated', null, null],
    ['a dropped socket', 1006, '', null, null],
    ['the idle check', 4408, 'forced', null, null],
    ['a reason that is no close refusal', 1000, 'key-refused', null, null],
  ])('%s: the phone stops, waits or reconnects', (_, code, reason, refusal, retryAfterMs, jitterMs = 0) => {
    const refused = closeRefusal(code, reason);
    expect(refused === null ? null : [refused.refusal, refused.retryAfterMs, refused.retryJitterMs]).toEqual(
      refusal === null ? null : [refusal, retryAfterMs, jitterMs],
    );
    if (refused !== null) expect(refused.text).toBe(refusalText(refused.refusal));
  });

  test.each([
    ['key-refused', 'key-refused', null],
    ['too-many-rooms', 'too-many-rooms', 10 * 60_000],
    ['too-many-tries', 'too-many-tries', 60_000],
    ['permission-denied', 'key-refused', null],
  ])('a failed authentication for %s is taken as %s', (reason, refusal, retryAfterMs) => {
    expect(authRefusal(reason)).toMatchObject({ refusal, retryAfterMs });
  });
});
