import { describe, expect, it } from 'vitest';
import { SavingStatus } from './saving-status';

describe('SavingStatus', () => {
  it.each([
    ['one failure', [['store', false]], 1],
    [
      'failures in a row from one writer',
      [
        ['session', false],
        ['session', false],
      ],
      1,
    ],
    [
      'a second writer failing while the first still fails',
      [
        ['store', false],
        ['session', false],
      ],
      1,
    ],
    [
      'a failure after the writer recovered',
      [
        ['session', false],
        ['session', true],
        ['session', false],
      ],
      2,
    ],
    [
      'a failure while another writer still fails',
      [
        ['store', false],
        ['session', false],
        ['session', true],
        ['session', false],
      ],
      1,
    ],
    [
      'writes that work',
      [
        ['store', true],
        ['session', true],
      ],
      0,
    ],
  ] as const)('tells the user once for %s', (_label, reports, told) => {
    const status = new SavingStatus();
    const messages: string[] = [];
    status.onFailure((error) => messages.push(error.message));
    for (const [writer, written] of reports)
      status.report(writer, written, written ? undefined : new Error(`${writer} failed`));
    expect(messages).toHaveLength(told);
  });

  it('says saving works again only once every failing writer has written', async () => {
    const status = new SavingStatus();
    let working = false;
    status.report('store', false);
    status.report('session', false);
    void status.working().then(() => (working = true));
    status.report('session', true);
    await Promise.resolve();
    expect(working).toBe(false);
    status.report('store', true);
    await Promise.resolve();
    expect(working).toBe(true);
    await expect(status.working()).resolves.toBeUndefined();
  });
});
