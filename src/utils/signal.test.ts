import { describe, expect, it } from 'vitest';
import { Signal } from './signal';

describe('Signal', () => {
  it('calls each listener once, in subscription order, with the emitted values, until it unsubscribes', () => {
    const signal = new Signal<number>();
    const calls: string[] = [];
    const first = (value: number) => calls.push(`first ${value}`);
    signal.subscribe(first);
    const stopSecond = signal.subscribe((value) => calls.push(`second ${value}`));
    signal.subscribe(first);
    signal.emit(1);
    stopSecond();
    signal.emit(2);
    signal.unsubscribe(first);
    signal.emit(3);
    expect(calls).toEqual(['first 1', 'second 1', 'first 2']);
  });

  it('lets a listener unsubscribe itself or a later one during an emit', () => {
    const signal = new Signal();
    const calls: string[] = [];
    const stopFirst = signal.subscribe(() => {
      calls.push('first');
      stopFirst();
      stopThird();
    });
    signal.subscribe(() => calls.push('second'));
    const stopThird = signal.subscribe(() => calls.push('third'));
    signal.emit();
    signal.emit();
    expect(calls).toEqual(['first', 'second', 'second']);
  });

  it('calls a listener subscribed during an emit in that emit, after the others', () => {
    const signal = new Signal();
    const calls: string[] = [];
    const stop = signal.subscribe(() => {
      calls.push('first');
      stop();
      signal.subscribe(() => calls.push('late'));
    });
    signal.subscribe(() => calls.push('second'));
    signal.emit();
    expect(calls).toEqual(['first', 'second', 'late']);
  });

  it('unsubscribing twice or a stranger does nothing', () => {
    const signal = new Signal();
    const calls: string[] = [];
    const stop = signal.subscribe(() => calls.push('kept'));
    signal.unsubscribe(() => calls.push('stranger'));
    signal.emit();
    stop();
    stop();
    signal.emit();
    expect(calls).toEqual(['kept']);
  });
});
