// Draws the splash animation's first frame as a static SVG, so the page can
// show the brand before any script runs. Knows just the shape-layer subset
// that make-splash.mjs writes (groups, rect, ellipse, path, fill, stroke,
// transforms) and refuses anything else rather than drawing it wrong.
// Usage: node scripts/splash-first-frame.mjs   (also run by make-splash.mjs)
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ASSETS = join(dirname(fileURLToPath(import.meta.url)), '..', 'lib', 'assets');
export const ANIMATION_PATH = join(ASSETS, 'TallimoSplashScreen.json');
export const FIRST_FRAME_PATH = join(ASSETS, 'splash-first-frame.svg');

/** @param {number} value */
export const num = (value) => String(Math.round(value * 1000) / 1000);

/**
 * A property's value at frame 0: keyframes never start before 0, so it is the
 * static value or the first keyframe's.
 * @param {{ a: number, k: unknown }} property
 */
export function valueAtStart(property) {
  if (property.a === 0) return property.k;
  const [first] = /** @type {{ t: number, s: unknown }[]} */ (property.k);
  if (first === undefined || first.t < 0) throw new Error('A keyframe before frame 0 is not supported.');
  return first.s;
}

/** @param {{ a: number, k: unknown }} property */
const scalar = (property) => {
  const value = valueAtStart(property);
  return Number(Array.isArray(value) ? value[0] : value);
};
/** @param {{ a: number, k: unknown }} property */
const pair = (property) => {
  const value = /** @type {number[]} */ (valueAtStart(property));
  return [Number(value[0]), Number(value[1])];
};

/** @param {number[]} rgba channels from 0 to 1 */
export function color(rgba) {
  const hex = rgba
    .slice(0, 3)
    .map((channel) =>
      Math.round(channel * 255)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('');
  return { hex: `#${hex}`, alpha: rgba[3] ?? 1 };
}

/**
 * The SVG transform and opacity of a group transform or a layer's `ks`.
 * @param {Record<string, { a: number, k: unknown }>} t
 */
function transform(t) {
  for (const skew of [t.sk, t.sa]) {
    if (skew !== undefined && scalar(skew) !== 0) throw new Error('Skewed transforms are not supported.');
  }
  const [px, py] = t.p ? pair(t.p) : [0, 0];
  const [ax, ay] = t.a ? pair(t.a) : [0, 0];
  const [sx, sy] = t.s ? pair(t.s) : [100, 100];
  const rotation = t.r ? scalar(t.r) : 0;
  const parts = [];
  if (px !== 0 || py !== 0) parts.push(`translate(${num(px)} ${num(py)})`);
  if (rotation !== 0) parts.push(`rotate(${num(rotation)})`);
  if (sx !== 100 || sy !== 100) parts.push(`scale(${num(sx / 100)} ${num(sy / 100)})`);
  if (ax !== 0 || ay !== 0) parts.push(`translate(${num(-ax)} ${num(-ay)})`);
  return { transform: parts.join(' '), opacity: (t.o ? scalar(t.o) : 100) / 100 };
}

/**
 * @param {string} content
 * @param {{ transform: string, opacity: number }} t
 */
function wrap(content, { transform: matrix, opacity }) {
  const attributes = `${matrix ? ` transform="${matrix}"` : ''}${opacity < 1 ? ` opacity="${num(opacity)}"` : ''}`;
  return attributes ? `<g${attributes}>${content}</g>` : content;
}

/**
 * One geometry item as an SVG element carrying `paint`.
 * @param {any} item
 * @param {string} paint
 */
function geometry(item, paint) {
  switch (item.ty) {
    case 'rc': {
      const [cx, cy] = pair(item.p);
      const [w, h] = pair(item.s);
      const radius = Math.min(scalar(item.r), w / 2, h / 2);
      return `<rect x="${num(cx - w / 2)}" y="${num(cy - h / 2)}" width="${num(w)}" height="${num(h)}"${radius > 0 ? ` rx="${num(radius)}"` : ''}${paint}/>`;
    }
    case 'el': {
      const [cx, cy] = pair(item.p);
      const [w, h] = pair(item.s);
      return `<ellipse cx="${num(cx)}" cy="${num(cy)}" rx="${num(w / 2)}" ry="${num(h / 2)}"${paint}/>`;
    }
    case 'sh': {
      const value = valueAtStart(item.ks);
      const { v, i, o, c } = /** @type {{ v: number[][], i: number[][], o: number[][], c: boolean }} */ (
        Array.isArray(value) ? value[0] : value
      );
      return `<path d="${pathData({ v, i, o, c })}"${paint}/>`;
    }
    default:
      throw new Error(`Shape type "${item.ty}" is not supported.`);
  }
}

/**
 * A fill's or a stroke's SVG attributes, as at frame 0.
 * @param {any} item
 */
export function paintAttributes(item) {
  const { hex, alpha } = color(/** @type {number[]} */ (valueAtStart(item.c)));
  const opacity = (scalar(item.o) / 100) * alpha;
  if (item.ty === 'fl') {
    if (item.r === 2)
      return ` fill="${hex}" fill-rule="evenodd"${opacity < 1 ? ` fill-opacity="${num(opacity)}"` : ''}`;
    return ` fill="${hex}"${opacity < 1 ? ` fill-opacity="${num(opacity)}"` : ''}`;
  }
  const caps = { 1: 'butt', 2: 'round', 3: 'square' };
  const joins = { 1: 'miter', 2: 'round', 3: 'bevel' };
  return (
    ` fill="none" stroke="${hex}" stroke-width="${num(scalar(item.w))}"${opacity < 1 ? ` stroke-opacity="${num(opacity)}"` : ''}` +
    ` stroke-linecap="${caps[/** @type {1 | 2 | 3} */ (item.lc)] ?? 'butt'}" stroke-linejoin="${joins[/** @type {1 | 2 | 3} */ (item.lj)] ?? 'miter'}"` +
    (item.lj === 1 ? ` stroke-miterlimit="${num(item.ml ?? 4)}"` : '')
  );
}

/**
 * A list of shape items, bottom first as SVG paints them. In the animation the
 * first item is on top, and a fill or stroke paints the geometry listed before it.
 * @param {any[]} items
 */
function shapes(items) {
  const drawn = [];
  for (let index = items.length - 1; index >= 0; index -= 1) {
    const item = items[index];
    if (item.ty === 'tr' || item.ty === 'rc' || item.ty === 'el' || item.ty === 'sh') continue;
    if (item.ty === 'gr') {
      drawn.push(group(item));
    } else if (item.ty === 'fl' || item.ty === 'st') {
      const paint = paintAttributes(item);
      const painted = items.slice(0, index).filter((other) => ['rc', 'el', 'sh'].includes(other.ty));
      if (items.slice(0, index).some((other) => other.ty === 'gr'))
        throw new Error('A fill or stroke over nested groups is not supported.');
      drawn.push(...painted.reverse().map((other) => geometry(other, paint)));
    } else {
      throw new Error(`Shape type "${item.ty}" is not supported.`);
    }
  }
  return drawn.join('');
}

/** @param {any} item */
function group(item) {
  const items = /** @type {any[]} */ (item.it);
  const own = items.find((other) => other.ty === 'tr');
  const t = own ? transform(own) : { transform: '', opacity: 1 };
  if (t.opacity <= 0) return '';
  return wrap(shapes(items), t);
}

/**
 * The animation's frame 0 as a standalone SVG of the animation's own size.
 * @param {any} animation Lottie JSON
 */
export function renderFirstFrame(animation) {
  const { w, h } = animation;
  const layers = [];
  for (const layer of /** @type {any[]} */ (animation.layers).slice().reverse()) {
    if (layer.ty !== 4) throw new Error(`Layer type ${layer.ty} is not supported.`);
    if (layer.parent !== undefined || layer.hasMask || layer.ef)
      throw new Error(`Layer "${layer.nm}" uses parenting, masks or effects, which are not supported.`);
    if ((layer.ip ?? 0) > 0 || (layer.op ?? Infinity) <= 0) continue;
    const t = transform(layer.ks);
    if (t.opacity <= 0) continue;
    layers.push(wrap(shapes(layer.shapes), t));
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${num(w)}" height="${num(h)}" viewBox="0 0 ${num(w)} ${num(h)}">` +
    `${layers.join('')}</svg>\n`
  );
}

export function writeFirstFrame() {
  const animation = JSON.parse(readFileSync(ANIMATION_PATH, 'utf8'));
  const svg = renderFirstFrame(animation);
  writeFileSync(FIRST_FRAME_PATH, svg);
  return { path: FIRST_FRAME_PATH, bytes: svg.length };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { path, bytes } = writeFirstFrame();
  console.log(`wrote ${path} (${bytes} bytes)`);
}

/** @param {{ v: number[][], i: number[][], o: number[][], c: boolean }} shape */
export function pathData({ v, i, o, c }) {
  const point = (/** @type {number[]} */ p) => `${num(p[0] ?? 0)} ${num(p[1] ?? 0)}`;
  const segment = (/** @type {number} */ from, /** @type {number} */ to) => {
    const start = v[from] ?? [0, 0];
    const end = v[to] ?? [0, 0];
    const out = o[from] ?? [0, 0];
    const into = i[to] ?? [0, 0];
    if (out.every((d) => d === 0) && into.every((d) => d === 0)) return `L${point(end)}`;
    return `C${point([(start[0] ?? 0) + (out[0] ?? 0), (start[1] ?? 0) + (out[1] ?? 0)])} ${point([(end[0] ?? 0) + (into[0] ?? 0), (end[1] ?? 0) + (into[1] ?? 0)])} ${point(end)}`;
  };
  let d = `M${point(v[0] ?? [0, 0])}`;
  for (let index = 1; index < v.length; index += 1) d += segment(index - 1, index);
  if (c) d += `${segment(v.length - 1, 0)}Z`;
  return d;
}
