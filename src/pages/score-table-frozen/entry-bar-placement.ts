/** The part of the page in view: with an on-screen keyboard open, the part above it. */
export interface ViewportBox {
  /** Its height, in CSS pixels. */
  height: number;
  /** How far its top lies below the top of the layout viewport (the page pans when a field would hide under the keyboard). */
  offsetTop: number;
}

/** The browser's visual viewport, as far as the entry bar needs it. */
export interface ViewportPort {
  read(): ViewportBox;
  /** Calls `listener` whenever the box moves or changes size; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

/** Where the table's area lies on the page, top and bottom in layout-viewport pixels. */
export interface FrameBox {
  top: number;
  bottom: number;
}

export interface BarPlace {
  /** The bar's top edge, in layout-viewport pixels. */
  top: number;
  /** How much of the table's area, from its bottom up, the bar and the keyboard take: the table keeps the rest. */
  inset: number;
}

/**
 * The bar stands directly on the keyboard, or on the table's bottom edge
 * where no keyboard covers it; never above the table's top.
 */
export function placeBar(frame: FrameBox, viewport: ViewportBox, barHeight: number): BarPlace {
  const floor = Math.min(frame.bottom, viewport.offsetTop + viewport.height);
  const top = Math.max(frame.top, floor - barHeight);
  return { top, inset: Math.max(0, frame.bottom - top) };
}

const samePlace = (a: BarPlace | null, b: BarPlace) => a !== null && a.top === b.top && a.inset === b.inset;

/**
 * Keeps the bar's place up to date while it is shown: it is worked out at
 * once and again on every change of the viewport, and `onChange` hears only
 * of real moves, so a steady keyboard redraws nothing.
 */
export function followViewport(
  port: ViewportPort,
  measureFrame: () => FrameBox,
  barHeight: number,
  onChange: (place: BarPlace) => void,
): () => void {
  let last: BarPlace | null = null;
  const update = () => {
    const place = placeBar(measureFrame(), port.read(), barHeight);
    if (samePlace(last, place)) return;
    last = place;
    onChange(place);
  };
  update();
  return port.subscribe(update);
}

/** The browser's own viewport; a browser without a visual viewport gives the window's height. */
export function browserViewport(): ViewportPort {
  return {
    read() {
      const viewport = window.visualViewport;
      return viewport === null
        ? { height: window.innerHeight, offsetTop: 0 }
        : { height: viewport.height, offsetTop: viewport.offsetTop };
    },
    subscribe(listener) {
      const viewport = window.visualViewport;
      viewport?.addEventListener('resize', listener);
      viewport?.addEventListener('scroll', listener);
      window.addEventListener('resize', listener);
      return () => {
        viewport?.removeEventListener('resize', listener);
        viewport?.removeEventListener('scroll', listener);
        window.removeEventListener('resize', listener);
      };
    },
  };
}
