import { describe, expect, it, vi } from 'vitest';
import { RowBindings } from './row-bindings';

const element = (name: string) => ({ name }) as unknown as HTMLElement;

describe('RowBindings', () => {
  it("keeps a row's elements, and the same snapshot until one of them changes", () => {
    const bindings = new RowBindings<string>();
    const listener = vi.fn();
    bindings.subscribe(listener);
    const row = element('row');
    bindings.setElement('a', 'row', row);
    const first = bindings.elementsOf('a');
    bindings.setElement('a', 'row', row);
    expect(bindings.elementsOf('a')).toBe(first);
    expect(listener).toHaveBeenCalledOnce();
    const handle = element('handle');
    bindings.setElement('a', 'handle', handle);
    expect(bindings.elementsOf('a')).toEqual({ row, handle });
    expect(bindings.elementsOf('b')).toEqual({ row: null, handle: null });
  });

  it('forgets a row whose elements are gone', () => {
    const bindings = new RowBindings<string>();
    bindings.setElement('a', 'row', element('row'));
    bindings.setElement('a', 'row', null);
    expect(bindings.elementsOf('a')).toBe(bindings.elementsOf('b'));
  });

  it('tells each row how it moves, and stops telling a listener that left', () => {
    const bindings = new RowBindings<string>();
    const listener = vi.fn();
    const leave = bindings.subscribe(listener);
    bindings.setDrag('a', 'lifted');
    expect(bindings.dragOf('a')).toBe('lifted');
    expect(bindings.dragOf('b')).toBeNull();
    bindings.setDrag('a', null);
    expect(bindings.dragOf('a')).toBeNull();
    leave();
    bindings.setDrag('a', 'lifted');
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
