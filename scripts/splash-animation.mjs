// Turns the splash animation (Lottie JSON) into an SVG that animates itself
// with CSS keyframes, so the page needs no animation player. Knows the same
// shape-layer subset as splash-first-frame.mjs, and animates only what every
// engine animates inside an SVG image: transforms, opacity and
// stroke-dashoffset (a tally stroke "drawn" along its line). WebKit does not
// animate a path's geometry (`d`), so a growing path becomes a dashed line.
// Refuses anything else rather than drawing it wrong.
// Usage: node scripts/splash-animation.mjs   (also run by make-splash.mjs)
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ANIMATION_PATH, ASSETS, num, paintAttributes, pathData, valueAtStart } from './splash-first-frame.mjs';

export { ANIMATION_PATH };
export const ANIMATED_SVG_PATH = join(ASSETS, 'splash-animation.svg');

/**
 * @typedef {{ a: number, k: any }} Property
 * @typedef {{ t: number, s: any, h?: number, o?: { x: number[], y: number[] }, i?: { x: number[], y: number[] } }} Keyframe
 */

/**
 * Collects the keyframe rules while the drawing is written.
 */
class Sheet {
  /** @param {number} frames the loop's length in frames */
  constructor(frames) {
    this.frames = frames;
    /** @type {string[]} */
    this.rules = [];
  }

  /**
   * A CSS animation of `property`, one declaration per keyframe; returns the class that plays it.
   * @param {Property} property
   * @param {(value: any) => string} declaration
   */
  animate(property, declaration) {
    const keys = /** @type {Keyframe[]} */ (property.k);
    const name = `a${this.rules.length + 1}`;
    /** @type {string[]} */
    const steps = [];
    /**
     * @param {number} frame
     * @param {any} value
     * @param {string} easing
     */
    const step = (frame, value, easing) =>
      steps.push(`${num((frame / this.frames) * 100)}%{${declaration(value)};animation-timing-function:${easing}}`);
    const first = keys[0];
    const last = keys.at(-1);
    if (first === undefined || last === undefined)
      throw new Error('An animated property without keyframes is not supported.');
    if (first.t < 0 || last.t > this.frames) throw new Error('A keyframe outside the loop is not supported.');
    if (first.t > 0) step(0, first.s, 'linear');
    keys.forEach((key, index) => {
      const next = keys[index + 1];
      if (next === undefined) {
        step(key.t, key.s, 'linear');
      } else if (key.h === 1) {
        step(key.t, key.s, 'step-end');
      } else {
        if (key.o === undefined || key.i === undefined)
          throw new Error('A keyframe without easing handles is not supported.');
        if (key.o.x.length > 1 || key.i.x.length > 1) throw new Error('Easing per dimension is not supported.');
        const [ox = 0, oy = 0, ix = 1, iy = 1] = [key.o.x[0], key.o.y[0], key.i.x[0], key.i.y[0]];
        step(key.t, key.s, `cubic-bezier(${num(ox)},${num(oy)},${num(ix)},${num(iy)})`);
      }
    });
    if (last.t < this.frames) step(this.frames, last.s, 'linear');
    this.rules.push(`@keyframes ${name}{${steps.join('')}}.${name}{animation-name:${name}}`);
    return name;
  }
}

/** @param {any} value */
const first = (value) => Number(Array.isArray(value) ? value[0] : value);
/** @param {any} value */
const pair = (value) => [Number(value[0]), Number(value[1])];

/** The parts of a transform, outermost first, each with its SVG and its CSS form. */
const PARTS = /** @type {const} */ ([
  [
    'p',
    (/** @type {any} */ v) => `translate(${num(pair(v)[0] ?? 0)} ${num(pair(v)[1] ?? 0)})`,
    (/** @type {any} */ v) => `transform:translate(${num(pair(v)[0] ?? 0)}px,${num(pair(v)[1] ?? 0)}px)`,
  ],
  [
    'r',
    (/** @type {any} */ v) => `rotate(${num(first(v))})`,
    (/** @type {any} */ v) => `transform:rotate(${num(first(v))}deg)`,
  ],
  [
    's',
    (/** @type {any} */ v) => `scale(${num((pair(v)[0] ?? 100) / 100)} ${num((pair(v)[1] ?? 100) / 100)})`,
    (/** @type {any} */ v) => `transform:scale(${num((pair(v)[0] ?? 100) / 100)},${num((pair(v)[1] ?? 100) / 100)})`,
  ],
]);
const IDENTITY = { p: [0, 0], r: 0, s: [100, 100] };

/**
 * Wraps `content` in the groups of a group transform or a layer's `ks`: one
 * group per animated part (a CSS animation replaces the whole transform of its
 * element), the static parts between them merged. Each animated group also
 * carries its frame-0 value, so the drawing without animation is frame 0.
 * @param {Sheet} sheet
 * @param {Record<string, Property>} t
 * @param {string} content
 */
function transformed(sheet, t, content) {
  for (const skew of [t.sk, t.sa]) {
    if (skew !== undefined && (skew.a !== 0 || first(skew.k) !== 0))
      throw new Error('Skewed transforms are not supported.');
  }
  if (t.a !== undefined && t.a.a !== 0) throw new Error('An animated anchor point is not supported.');
  /** @type {{ transform: string, animation: string | null }[]} */
  const groups = [];
  /** @type {string[]} */
  let pending = [];
  const flush = () => {
    if (pending.length > 0) groups.push({ transform: pending.join(' '), animation: null });
    pending = [];
  };
  for (const [key, svg, css] of PARTS) {
    const property = t[key];
    if (property === undefined) continue;
    if (property.a === 0) {
      if (svg(property.k) !== svg(IDENTITY[key])) pending.push(svg(property.k));
      continue;
    }
    flush();
    groups.push({ transform: svg(valueAtStart(property)), animation: sheet.animate(property, css) });
  }
  const [ax = 0, ay = 0] = t.a ? pair(t.a.k) : [0, 0];
  if (ax !== 0 || ay !== 0) pending.push(`translate(${num(-ax)} ${num(-ay)})`);
  flush();
  let drawn = content;
  for (const group of groups.reverse()) {
    drawn = `<g${group.animation ? ` class="${group.animation}"` : ''} transform="${group.transform}">${drawn}</g>`;
  }
  const opacity = t.o;
  if (opacity === undefined) return drawn;
  if (opacity.a === 0) {
    const value = first(opacity.k) / 100;
    if (value <= 0) return '';
    return value < 1 ? `<g opacity="${num(value)}">${drawn}</g>` : drawn;
  }
  const name = sheet.animate(opacity, (v) => `opacity:${num(first(v) / 100)}`);
  return `<g class="${name}" opacity="${num(first(valueAtStart(opacity)) / 100)}">${drawn}</g>`;
}

/**
 * @param {any} item a fill or a stroke
 * @returns {{ attributes: string, stroked: boolean }}
 */
function paint(item) {
  for (const key of ['c', 'o', 'w']) {
    if (item[key] !== undefined && item[key].a !== 0) throw new Error('Animated paint is not supported.');
  }
  return { attributes: paintAttributes(item), stroked: item.ty !== 'fl' };
}

/**
 * A path whose keyframes are all one straight open line from a fixed start,
 * growing or shrinking along one direction: its direction and each key's length.
 * @param {Keyframe[]} keys
 */
function growingLine(keys) {
  /** @param {any} value */
  const shape = (value) =>
    /** @type {{ v: number[][], i: number[][], o: number[][], c: boolean }} */ (
      Array.isArray(value) ? value[0] : value
    );
  const shapes = keys.map((key) => shape(key.s));
  const [start, end] = shapes[0]?.v ?? [];
  const flat = (/** @type {number[][]} */ handles) => handles.every((handle) => handle.every((d) => d === 0));
  const fixed = (/** @type {number[] | undefined} */ p) =>
    p !== undefined && start !== undefined && p[0] === start[0] && p[1] === start[1];
  if (
    start === undefined ||
    end === undefined ||
    !shapes.every((s) => s.v.length === 2 && !s.c && flat(s.i) && flat(s.o) && fixed(s.v[0]))
  )
    return null;
  const vectors = shapes.map((s) => [(s.v[1]?.[0] ?? 0) - (start[0] ?? 0), (s.v[1]?.[1] ?? 0) - (start[1] ?? 0)]);
  const lengths = vectors.map(([x = 0, y = 0]) => Math.hypot(x, y));
  const longest = Math.max(...lengths);
  const reach = vectors[lengths.indexOf(longest)] ?? [0, 0];
  if (longest === 0) return null;
  // Every key must lie on the same ray from the start.
  const along = vectors.every(
    ([x = 0, y = 0], index) =>
      Math.abs(x * (reach[1] ?? 0) - y * (reach[0] ?? 0)) < 1e-6 * longest * longest &&
      x * (reach[0] ?? 0) + y * (reach[1] ?? 0) >= 0 &&
      (lengths[index] ?? 0) <= longest,
  );
  if (!along) return null;
  return { start, end: [(start[0] ?? 0) + (reach[0] ?? 0), (start[1] ?? 0) + (reach[1] ?? 0)], longest, lengths };
}

/**
 * One geometry item as SVG, painted with `painting`.
 * @param {Sheet} sheet
 * @param {any} item
 * @param {{ attributes: string, stroked: boolean }} painting
 */
function geometry(sheet, item, painting) {
  const { attributes } = painting;
  switch (item.ty) {
    case 'rc': {
      if (item.p.a !== 0 || item.s.a !== 0 || item.r.a !== 0)
        throw new Error('An animated rectangle is not supported.');
      const [cx = 0, cy = 0] = pair(item.p.k);
      const [w = 0, h = 0] = pair(item.s.k);
      const radius = Math.min(first(item.r.k), w / 2, h / 2);
      return `<rect x="${num(cx - w / 2)}" y="${num(cy - h / 2)}" width="${num(w)}" height="${num(h)}"${radius > 0 ? ` rx="${num(radius)}"` : ''}${attributes}/>`;
    }
    case 'el': {
      if (item.p.a !== 0) throw new Error('An ellipse that moves is not supported.');
      const [cx = 0, cy = 0] = pair(item.p.k);
      const [w = 0, h = 0] = pair(valueAtStart(item.s));
      if (item.s.a === 0)
        return `<ellipse cx="${num(cx)}" cy="${num(cy)}" rx="${num(w / 2)}" ry="${num(h / 2)}"${attributes}/>`;
      // A scaled ellipse: the size at frame 0 is drawn, and a scale makes the others. A stroke would scale too.
      if (painting.stroked) throw new Error('A stroked ellipse that changes size is not supported.');
      if (w === 0 || h === 0) throw new Error('An ellipse that starts with no size is not supported.');
      const scale = sheet.animate(
        item.s,
        (v) => `transform:scale(${num((pair(v)[0] ?? 0) / w)},${num((pair(v)[1] ?? 0) / h)})`,
      );
      return `<g transform="translate(${num(cx)} ${num(cy)})"><g class="${scale}" transform="scale(1 1)"><ellipse cx="0" cy="0" rx="${num(w / 2)}" ry="${num(h / 2)}"${attributes}/></g></g>`;
    }
    case 'sh': {
      if (item.ks.a === 0) {
        const value = item.ks.k;
        return `<path d="${pathData(Array.isArray(value) ? value[0] : value)}"${attributes}/>`;
      }
      const line = painting.stroked ? growingLine(item.ks.k) : null;
      if (line === null)
        throw new Error('An animated path other than a stroked line drawn from its start is not supported.');
      // The whole line with one dash as long as the line; the dash's offset shows as much of it as the key says.
      const offset = (/** @type {any} */ value) => {
        const lengths = /** @type {Keyframe[]} */ (item.ks.k).map((key) => key.s);
        const index = lengths.indexOf(value);
        return `stroke-dashoffset:${num(line.longest - (line.lengths[index] ?? 0))}px`;
      };
      const name = sheet.animate(item.ks, offset);
      const d = `M${num(line.start[0] ?? 0)} ${num(line.start[1] ?? 0)}L${num(line.end[0] ?? 0)} ${num(line.end[1] ?? 0)}`;
      const startOffset = line.longest - (line.lengths[0] ?? 0);
      return `<path class="${name}" d="${d}" stroke-dasharray="${num(line.longest)} ${num(line.longest)}" stroke-dashoffset="${num(startOffset)}"${attributes}/>`;
    }
    default:
      throw new Error(`Shape type "${item.ty}" is not supported.`);
  }
}

/**
 * A list of shape items, bottom first as SVG paints them. In the animation the
 * first item is on top, and a fill or stroke paints the geometry listed before it.
 * @param {Sheet} sheet
 * @param {any[]} items
 */
function shapes(sheet, items) {
  const drawn = [];
  for (let index = items.length - 1; index >= 0; index -= 1) {
    const item = items[index];
    if (item.ty === 'tr' || item.ty === 'rc' || item.ty === 'el' || item.ty === 'sh') continue;
    if (item.ty === 'gr') {
      drawn.push(group(sheet, item));
    } else if (item.ty === 'fl' || item.ty === 'st') {
      const painting = paint(item);
      const before = items.slice(0, index);
      if (before.some((other) => other.ty === 'gr'))
        throw new Error('A fill or stroke over nested groups is not supported.');
      const painted = before.filter((other) => ['rc', 'el', 'sh'].includes(other.ty));
      drawn.push(...painted.reverse().map((other) => geometry(sheet, other, painting)));
    } else {
      throw new Error(`Shape type "${item.ty}" is not supported.`);
    }
  }
  return drawn.join('');
}

/**
 * @param {Sheet} sheet
 * @param {any} item
 */
function group(sheet, item) {
  const items = /** @type {any[]} */ (item.it);
  const own = items.find((other) => other.ty === 'tr');
  const content = shapes(sheet, items);
  return own ? transformed(sheet, own, content) : content;
}

/**
 * The whole animation as one self-playing SVG of the animation's own size:
 * it loops for as long as the animation does, and stands still on frame 0
 * where the viewer asked for less motion.
 * @param {any} animation Lottie JSON
 */
export function renderAnimatedSvg(animation) {
  const { w, h, fr, ip = 0, op } = animation;
  if (ip !== 0) throw new Error('An animation that does not start at frame 0 is not supported.');
  const sheet = new Sheet(op);
  const layers = [];
  for (const layer of /** @type {any[]} */ (animation.layers).slice().reverse()) {
    if (layer.ty !== 4) throw new Error(`Layer type ${layer.ty} is not supported.`);
    if (layer.parent !== undefined || layer.hasMask || layer.ef)
      throw new Error(`Layer "${layer.nm}" uses parenting, masks or effects, which are not supported.`);
    if ((layer.ip ?? 0) > 0 || (layer.op ?? op) < op)
      throw new Error(`Layer "${layer.nm}" does not last the whole loop, which is not supported.`);
    layers.push(transformed(sheet, layer.ks, shapes(sheet, layer.shapes)));
  }
  const seconds = num(op / fr);
  const style =
    `*{animation:${seconds}s linear infinite}` +
    sheet.rules.join('') +
    '@media (prefers-reduced-motion:reduce){*{animation:none!important}}';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${num(w)}" height="${num(h)}" viewBox="0 0 ${num(w)} ${num(h)}">` +
    `<style>${style}</style>${layers.join('')}</svg>\n`
  );
}

export function writeAnimatedSvg() {
  const animation = JSON.parse(readFileSync(ANIMATION_PATH, 'utf8'));
  const svg = renderAnimatedSvg(animation);
  writeFileSync(ANIMATED_SVG_PATH, svg);
  return { path: ANIMATED_SVG_PATH, bytes: svg.length };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { path, bytes } = writeAnimatedSvg();
  console.log(`wrote ${path} (${bytes} bytes)`);
}
