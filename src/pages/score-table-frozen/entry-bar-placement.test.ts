/*
 * Checks the bar's geometry as plain arithmetic, then the subscription that keeps it current. A
 * fake viewport stands in for the browser's: each change stores the new box and calls the
 * listeners synchronously, so the recorded places can be checked right after it.
 */
import { describe, expect, it } from 'vitest';
import { followViewport, placeBar, type BarPlace, type ViewportBox, type ViewportPort } from './entry-bar-placement';

/** A visual viewport that the test resizes and pans, as an opening keyboard would. */
class FakeViewport implements ViewportPort {
  private readonly listeners = new Set<() => void>();
  constructor(private box: ViewportBox) {}

  read(): ViewportBox {
    return this.box;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  change(box: ViewportBox): void {
    this.box = box;
    // The box is replaced first, because listeners read it back through read().
    for (const listener of this.listeners) listener();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

const BAR = 48;
/** The table's area on a 844-high phone: below the app bar and title, above the bottom bar. */
const FRAME = { top: 120, bottom: 760 };

describe('placeBar', () => {
  // With 500 in view, the floor is min(760, 500) = 500, the top 500 - 48 = 452 and the inset 760 -
  // 452 = 308. With 100 in view, the top would be 52, so the frame's 120 wins.
  it.each([
    ["sits on the table's bottom edge without a keyboard", { height: 844, offsetTop: 0 }, { top: 712, inset: 48 }],
    ['rides on top of a keyboard', { height: 500, offsetTop: 0 }, { top: 452, inset: 308 }],
    ['follows a page panned up over the keyboard', { height: 500, offsetTop: 100 }, { top: 552, inset: 208 }],
    ['never climbs above the table', { height: 100, offsetTop: 0 }, { top: 120, inset: 640 }],
  ])('%s', (_name, viewport, expected) => {
    expect(placeBar(FRAME, viewport, BAR)).toEqual(expected);
  });
});

describe('followViewport', () => {
  it('places the bar at once, moves it with the keyboard, and tells only of real moves', () => {
    const viewport = new FakeViewport({ height: 844, offsetTop: 0 });
    const places: BarPlace[] = [];
    const stop = followViewport(
      viewport,
      () => FRAME,
      BAR,
      (place) => places.push(place),
    );
    expect(places).toEqual([{ top: 712, inset: 48 }]);

    viewport.change({ height: 480, offsetTop: 0 });
    // The same box again still runs the update, but the equal place is dropped.
    viewport.change({ height: 480, offsetTop: 0 });
    expect(places).toEqual([
      { top: 712, inset: 48 },
      { top: 432, inset: 328 },
    ]);

    viewport.change({ height: 844, offsetTop: 0 });
    expect(places.at(-1)).toEqual({ top: 712, inset: 48 });

    stop();
    expect(viewport.listenerCount).toBe(0);
    // Were it still subscribed, this box would add a fourth place with top 252.
    viewport.change({ height: 300, offsetTop: 0 });
    expect(places).toHaveLength(3);
  });
});
