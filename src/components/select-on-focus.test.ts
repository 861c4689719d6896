import { describe, expect, it } from 'vitest';
import { WholeTextSelection, type SelectableField } from './select-on-focus';

/** A field that keeps a selection as an input does; `caretAt` is where a tap puts the caret. */
function fakeField(value: string) {
  const field = {
    value,
    selectionStart: value.length as number | null,
    selectionEnd: value.length as number | null,
    select() {
      field.selectionStart = 0;
      field.selectionEnd = field.value.length;
    },
    caretAt(at: number) {
      field.selectionStart = at;
      field.selectionEnd = at;
    },
    type(text: string) {
      const start = field.selectionStart ?? 0;
      field.value = field.value.slice(0, start) + text + field.value.slice(field.selectionEnd ?? start);
      field.caretAt(start + text.length);
    },
  };
  return field satisfies SelectableField;
}

describe('WholeTextSelection', () => {
  it('selects the whole text on focus, and again when the focusing tap lifts after placing the caret', () => {
    const selection = new WholeTextSelection();
    const field = fakeField('41');
    selection.pressed();
    selection.focused(field);
    field.caretAt(1);
    expect(selection.released(field)).toBe(true);
    field.type('5');
    expect(field.value).toBe('5');
  });

  it('never selects a key typed between the focus and the lift, so the next key is not lost', () => {
    const selection = new WholeTextSelection();
    const field = fakeField('');
    selection.pressed();
    selection.focused(field);
    field.type('1');
    selection.released(field);
    field.type('2');
    expect(field.value).toBe('12');
  });

  it('leaves the caret where a press in the focused field puts it', () => {
    const selection = new WholeTextSelection();
    const field = fakeField('41');
    // Focused by Tab or the entry bar: no press.
    selection.focused(field);
    selection.pressed();
    field.caretAt(1);
    expect(selection.released(field)).toBe(false);
    field.type('5');
    expect(field.value).toBe('451');
  });
});
