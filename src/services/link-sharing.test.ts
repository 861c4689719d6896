/*
 * Checks that copying and sharing a link turn what the browser does into a plain outcome, without
 * the promise rejecting. A fake target stands in for the clipboard and share sheet: it notes what
 * it was handed and then succeeds, rejects or throws as the case asks.
 */
import { describe, expect, test } from 'vitest';
import { copyLink, shareLink, type LinkTarget } from './link-sharing';

const URL = 'https://tallimo.example/#live=AbCdEfGhIjKlMnOpQrStUv.Zyxwvutsrq_ponmlkj-ihg';
/**
 * A real Error with its name replaced, since a cancelled share is recognised by both its Error
 * type and its name.
 */
const named = (name: string) => Object.assign(new Error(name), { name });

/** Hands out what it is given, or fails as told; `copyThrows` is a clipboard that is missing altogether. */
class FakeTarget implements LinkTarget {
  /**
   * Both lists note attempts, so a refused copy or share is still listed.
   */
  readonly copied: string[] = [];
  readonly shared: { title: string; url: string }[] = [];
  constructor(
    readonly canShare = true,
    private readonly failure: { copy?: Error; copyThrows?: Error; share?: Error } = {},
  ) {}
  copyText(text: string): Promise<void> {
    // Thrown directly rather than as a rejected promise, as reading `writeText` from an undefined
    // clipboard would do.
    if (this.failure.copyThrows) throw this.failure.copyThrows;
    this.copied.push(text);
    return this.failure.copy ? Promise.reject(this.failure.copy) : Promise.resolve();
  }
  share(data: { title: string; url: string }): Promise<void> {
    this.shared.push(data);
    return this.failure.share ? Promise.reject(this.failure.share) : Promise.resolve();
  }
}

describe('copying a link', () => {
  test('the write starts within the call, before anything is awaited', () => {
    const target = new FakeTarget();
    // Deliberately not awaited: the next line must already see the write, or a pause slipped in
    // before it would go unnoticed.
    void copyLink(target, URL);
    expect(target.copied).toEqual([URL]);
  });

  // The two refusals take different paths through `copyLink`: a rejected promise, and an exception
  // caught before there is any promise.
  test.each([
    ['a clipboard that takes it', {}, 'copied'],
    ['a clipboard that refuses it', { copy: named('NotAllowedError') }, 'refused'],
    ['no clipboard at all', { copyThrows: new TypeError('navigator.clipboard is undefined') }, 'refused'],
  ] as const)('with %s, the copy is %s', async (_, failure, outcome) => {
    expect(await copyLink(new FakeTarget(true, failure), URL)).toBe(outcome);
  });
});

describe('sharing a link', () => {
  test('the share sheet gets the link and its title', async () => {
    const target = new FakeTarget();
    expect(await shareLink(target, { title: 'Tallimo', url: URL })).toBe('shared');
    expect(target.shared).toEqual([{ title: 'Tallimo', url: URL }]);
  });

  test.each([
    ['closed by the user', named('AbortError'), 'cancelled'],
    ['refused', named('NotAllowedError'), 'failed'],
  ] as const)('a share sheet %s ends the share as %s', async (_, error, outcome) => {
    expect(await shareLink(new FakeTarget(true, { share: error }), { title: 'Tallimo', url: URL })).toBe(outcome);
  });

  test('without a share sheet nothing is tried', async () => {
    const target = new FakeTarget(false);
    expect(await shareLink(target, { title: 'Tallimo', url: URL })).toBe('failed');
    // An empty list shows that the missing share sheet was noticed beforehand, not through a
    // failed call.
    expect(target.shared).toEqual([]);
  });
});
