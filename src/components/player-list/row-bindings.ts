/** A row's element and its drag handle's. */
export interface RowElements {
  row: HTMLElement | null;
  handle: HTMLElement | null;
}

const NO_ELEMENTS: RowElements = { row: null, handle: null };

/**
 * Ties the rows, made by the list from the first screen on, to the
 * reordering code that comes later: the rows tell their elements, the
 * reordering code tells each row how it moves. So the rows are never made
 * afresh when that code arrives, and a name being typed or a finger on a
 * handle is not disturbed. Snapshots keep their identity until they change.
 */
export class RowBindings<Drag> {
  private readonly elements = new Map<string, RowElements>();
  private readonly drags = new Map<string, Drag>();
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  elementsOf(id: string): RowElements {
    return this.elements.get(id) ?? NO_ELEMENTS;
  }

  setElement(id: string, part: keyof RowElements, element: HTMLElement | null): void {
    const current = this.elementsOf(id);
    if (current[part] === element) return;
    const next = { ...current, [part]: element };
    if (next.row === null && next.handle === null) this.elements.delete(id);
    else this.elements.set(id, next);
    this.notify();
  }

  dragOf(id: string): Drag | null {
    return this.drags.get(id) ?? null;
  }

  /** `null`: the row is no longer in the reorderable list. */
  setDrag(id: string, drag: Drag | null): void {
    if (drag === null) this.drags.delete(id);
    else this.drags.set(id, drag);
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
