import type { FocusEvent, MouseEvent } from 'react';

/** What selecting a field's whole text needs of it. */
export interface SelectableField {
  readonly value: string;
  readonly selectionStart: number | null;
  readonly selectionEnd: number | null;
  select(): void;
}

/**
 * Selects a field's whole text whenever it takes the focus, so typing
 * replaces it. The tap that focused a field can still place the caret when
 * the finger lifts, so the selection is made again then, but only while the
 * text is as it was at the focus: a key typed meanwhile is never selected and
 * overwritten by the next one. A later press in a focused field places the
 * caret as usual.
 */
export class WholeTextSelection {
  /** The text at the focus, until the press that focused the field ends. */
  private atFocus: string | null = null;

  pressed(): void {
    this.atFocus = null;
  }

  focused(field: SelectableField): void {
    this.atFocus = field.value;
    field.select();
  }

  /** The press ended; true when it was the one that focused the field. */
  released(field: SelectableField): boolean {
    const atFocus = this.atFocus;
    this.atFocus = null;
    if (atFocus === null) return false;
    if (field.value === atFocus && field.selectionStart === field.selectionEnd) field.select();
    return true;
  }
}

// One for every field: only one field has the focus at a time.
const selection = new WholeTextSelection();

/**
 * An input's handlers for selecting its text when it takes the focus, by tap,
 * Tab or code: the score cells, the players' names and the game's name.
 */
export const SELECT_ON_FOCUS = {
  onPointerDown: () => selection.pressed(),
  onFocus: (event: FocusEvent<HTMLInputElement>) => selection.focused(event.target),
  onMouseUp: (event: MouseEvent<HTMLInputElement>) => {
    // Some browsers drop the selection as the focusing press ends.
    if (selection.released(event.currentTarget)) event.preventDefault();
  },
} as const;
