// Generates TallimoSplashScreen.json: a looping Lottie (Bodymovin 5.7 format) splash animation.
// Three cards fan out from a stack, a five-bar tally is drawn on the front card, then the
// cards gather back into the stack. Shape layers only (rect/ellipse/path, fill, stroke,
// keyframed transforms), which scripts/splash-animation.mjs turns into an SVG that plays itself.
// Usage: node lib/assets/make-splash.mjs   (node standard library only; also redraws splash-first-frame.svg
// and splash-animation.svg)
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { writeAnimatedSvg } from '../../scripts/splash-animation.mjs';
import { writeFirstFrame } from '../../scripts/splash-first-frame.mjs';

const FPS = 60;
const END = 150; // 2.5 s loop
const W = 300;
const H = 300;

const hex = (h) => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16) / 255).map((v) => +v.toFixed(4)).concat(1);
const WHITE = hex('#FFFFFF');
const AMBER = hex('#E6AC27');
const NAVY = hex('#252D42');

// ---- easing presets (bezier handles of the outgoing keyframe) ----
const EASE = {
  inOut: { o: { x: 0.45, y: 0 }, i: { x: 0.25, y: 1 } },
  out: { o: { x: 0.2, y: 0.6 }, i: { x: 0.2, y: 1 } },
  in: { o: { x: 0.5, y: 0 }, i: { x: 0.8, y: 0.6 } },
  hold: { h: 1 },
};
const arr = (v) => (Array.isArray(v) ? v : [v]);
/** Static property. */
const st = (k) => ({ a: 0, k });
/**
 * Animated property from [frame, value, easing?] triples; the easing applies to the segment
 * that starts at that keyframe.
 */
const anim = (...keys) => ({
  a: 1,
  k: keys.map(([t, v, e = 'inOut'], idx) => {
    const kf = { t, s: arr(v) };
    if (idx < keys.length - 1) {
      const ez = EASE[e];
      if (ez.h) kf.h = 1;
      else Object.assign(kf, { o: { x: [ez.o.x], y: [ez.o.y] }, i: { x: [ez.i.x], y: [ez.i.y] } });
    }
    return kf;
  }),
});

// ---- shape helpers ----
const tr = ({ p = [0, 0], a = [0, 0], s = [100, 100], r = 0, o = 100 } = {}) => ({
  ty: 'tr',
  p: p.a !== undefined ? p : st(p),
  a: st(a),
  s: s.a !== undefined ? s : st(s),
  r: r.a !== undefined ? r : st(r),
  o: o.a !== undefined ? o : st(o),
  sk: st(0),
  sa: st(0),
});
const group = (nm, items, t = {}) => ({ ty: 'gr', nm, it: [...items, tr(t)] });
const rect = (w, h, r, p = [0, 0]) => ({ ty: 'rc', d: 1, s: st([w, h]), p: st(p), r: st(r) });
const ellipse = (w, h, p = [0, 0]) => ({ ty: 'el', d: 1, s: w.a !== undefined ? w : st([w, h]), p: st(p) });
const fill = (c, o = 100) => ({ ty: 'fl', c: st(c), o: st(o), r: 1 });
const stroke = (c, w) => ({ ty: 'st', c: st(c), o: st(100), w: st(w), lc: 2, lj: 2, ml: 4 });

const layer = (ind, nm, shapes, ks) => ({
  ddd: 0, ind, ty: 4, nm, sr: 1,
  ks: {
    o: st(100), r: st(0), p: st([0, 0, 0]), a: st([0, 0, 0]), s: st([100, 100, 100]),
    ...ks,
  },
  ao: 0, shapes, ip: 0, op: END, st: 0, bm: 0,
});

// ---- geometry ----
const CW = 104; // card width
const CH = 144; // card height
const CR = 13; // corner radius
const CX = 150; // resting card centre
const CY = 142;
const PIVOT = 128; // fan pivot, below the card centre (like cards held in a hand)
const FAN = 21; // fan angle in degrees
const REST = 6; // slight spread of the resting stack

// timing (frames)
const T_OPEN = 10; // start fanning out
const T_OPENED = 42; // fanned (slight overshoot)
const T_SETTLE = 54;
const T_CLOSE = 104; // start gathering
const T_CLOSED = 132;

const cardShadow = group('shadow', [rect(CW, CH, CR), fill(NAVY, 22)], { p: [0, 5] });
const cardBody = () => group('card', [rect(CW, CH, CR), fill(WHITE)]);

/** A card back: white card with a coloured inset panel and a thin inlaid border line. */
const backCard = (ind, nm, panel, emblem, dir) => {
  const ang = dir * FAN;
  return layer(ind, nm, [
    group('inlay', [rect(CW - 32, CH - 32, 4), stroke(emblem, 3)]),
    group('panel', [rect(CW - 18, CH - 18, 7), fill(panel)]),
    cardBody(),
    cardShadow,
  ], {
    a: st([0, PIVOT, 0]),
    p: st([CX, CY + PIVOT, 0]),
    r: anim(
      [T_OPEN, dir * REST, 'out'],
      [T_OPENED, ang * 1.1, 'inOut'],
      [T_SETTLE, ang, 'hold'],
      [T_CLOSE, ang, 'inOut'],
      [T_CLOSED, dir * REST],
    ),
  });
};

// front card: white face with a tally drawn bar by bar
const BAR_X = [-27, -9, 9, 27];
const BAR_TOP = -32;
const BAR_BOT = 32;
/** A straight stroke that grows from (x0, y0) to (x1, y1) over `dur` frames from `t0`. */
const pathKey = (x0, y0, x1, y1) => ({ i: [[0, 0], [0, 0]], o: [[0, 0], [0, 0]], v: [[x0, y0], [x1, y1]], c: false });
const drawn = (nm, [x0, y0, x1, y1], color, t0, dur) =>
  group(nm, [
    { ty: 'sh', ks: anim([t0, pathKey(x0, y0, x0, y0), 'out'], [t0 + dur, pathKey(x0, y0, x1, y1)]) },
    stroke(color, 10),
  ], { o: anim([t0, 0, 'out'], [t0 + 2, 100]) });
const bar = (x, i) => drawn(`bar${i + 1}`, [x, BAR_TOP, x, BAR_BOT], NAVY, 26 + i * 8, 10);
const T_SLASH = 64;
const slash = drawn('slash', [-40, 24, 40, -24], AMBER, T_SLASH, 12);
const tally = group('tally', [slash, ...BAR_X.map(bar).reverse()], {
  o: anim([T_CLOSE - 4, 100, 'in'], [T_CLOSE + 12, 0]),
});
const corner = (sx) => group('pip', [rect(12, 4, 2), fill(AMBER)], { p: [sx * (CW / 2 - 17), sx * (CH / 2 - 14)] });

const front = layer(1, 'front card', [
  tally,
  corner(-1),
  corner(1),
  cardBody(),
  cardShadow,
], {
  p: anim(
    [T_OPEN, [CX, CY, 0], 'out'],
    [T_OPENED, [CX, CY - 8, 0], 'inOut'],
    [T_SETTLE, [CX, CY - 6, 0], 'hold'],
    [T_CLOSE, [CX, CY - 6, 0], 'inOut'],
    [T_CLOSED, [CX, CY, 0], 'out'],
    [END, [CX, CY, 0]],
  ),
  s: anim(
    [T_OPEN, [100, 100, 100], 'out'],
    [T_OPENED, [105, 105, 100], 'inOut'],
    [T_SETTLE, [104, 104, 100], 'hold'],
    [T_CLOSE, [104, 104, 100], 'inOut'],
    [T_CLOSED, [100, 100, 100], 'out'],
    [T_CLOSED + 8, [101.5, 98.5, 100], 'inOut'],
    [END, [100, 100, 100]],
  ),
});

// soft ground shadow under the stack
const ground = layer(4, 'ground shadow', [
  group('shadow', [
    ellipse(anim(
      [T_OPEN, [120, 16], 'out'],
      [T_OPENED, [214, 20], 'inOut'],
      [T_SETTLE, [206, 19], 'hold'],
      [T_CLOSE, [206, 19], 'inOut'],
      [T_CLOSED, [120, 16]],
    )),
    fill(NAVY, 30),
  ]),
], { p: st([CX, CY + CH / 2 + 20, 0]) });

const json = {
  v: '5.7.4',
  fr: FPS,
  ip: 0,
  op: END,
  w: W,
  h: H,
  nm: 'Tallimo splash',
  ddd: 0,
  assets: [],
  layers: [
    front,
    backCard(2, 'right card', NAVY, AMBER, 1),
    backCard(3, 'left card', AMBER, WHITE, -1),
    ground,
  ],
  markers: [],
};

const out = join(dirname(fileURLToPath(import.meta.url)), 'TallimoSplashScreen.json');
const text = JSON.stringify(json, (k, v) => (typeof v === 'number' ? +v.toFixed(3) : v));
writeFileSync(out, text + '\n');
console.log(`wrote ${out} (${text.length} bytes)`);
// The page shows this still before any script runs; it must follow every change of the animation.
const still = writeFirstFrame();
console.log(`wrote ${still.path} (${still.bytes} bytes)`);
// What the splash plays: the same animation as CSS keyframes in one SVG.
const animated = writeAnimatedSvg();
console.log(`wrote ${animated.path} (${animated.bytes} bytes)`);
