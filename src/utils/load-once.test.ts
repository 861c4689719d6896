import { describe, expect, it } from 'vitest';
import { loadOnce } from './load-once';

describe('loadOnce', () => {
  it('imports once, for calls made while it loads and after', async () => {
    let calls = 0;
    let finish: (value: string) => void = () => undefined;
    const load = loadOnce(() => {
      calls += 1;
      return new Promise<string>((resolve) => (finish = resolve));
    });
    const first = load();
    const second = load();
    finish('module');
    expect(await Promise.all([first, second, load()])).toEqual(['module', 'module', 'module']);
    expect(calls).toBe(1);
  });

  it('tries again after a failed load', async () => {
    let calls = 0;
    const load = loadOnce(async () => {
      calls += 1;
      if (calls === 1) throw new Error('offline');
      return 'module';
    });
    await expect(load()).rejects.toThrow('offline');
    await expect(load()).resolves.toBe('module');
    expect(calls).toBe(2);
  });
});
