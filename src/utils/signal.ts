/**
 * A set of listeners that hear each emit, with up to two values. Listeners
 * run in the order they subscribed, each once however often it subscribed.
 * One that unsubscribes during an emit, before its turn, is not called; one
 * that subscribes during an emit is called in that same emit. Emitting
 * copies and allocates nothing: a keystroke's redraw goes through here.
 */
export class Signal<A = void, B = void> {
  private readonly listeners = new Set<(a: A, b: B) => void>();

  /** Adds a listener; the returned function removes it again. */
  subscribe = (listener: (a: A, b: B) => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.unsubscribe(listener);
  };

  unsubscribe(listener: (a: A, b: B) => void): void {
    this.listeners.delete(listener);
  }

  emit(a: A, b: B): void {
    for (const listener of this.listeners) listener(a, b);
  }
}
