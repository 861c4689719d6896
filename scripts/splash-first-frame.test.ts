import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ANIMATION_PATH, FIRST_FRAME_PATH, renderFirstFrame } from './splash-first-frame.mjs';

const st = (k: unknown) => ({ a: 0, k });
const keys = (...values: [number, unknown][]) => ({
  a: 1,
  k: values.map(([t, s]) => ({ t, s: Array.isArray(s) ? s : [s] })),
});
const tr = (extra: Record<string, unknown> = {}) => ({
  ty: 'tr',
  p: st([0, 0]),
  a: st([0, 0]),
  s: st([100, 100]),
  r: st(0),
  o: st(100),
  ...extra,
});
const rect = (w: number, h: number) => ({ ty: 'rc', d: 1, s: st([w, h]), p: st([0, 0]), r: st(0) });
const fill = (rgb: number[]) => ({ ty: 'fl', c: st([...rgb, 1]), o: st(100), r: 1 });
const layer = (nm: string, shapes: unknown[], ks: Record<string, unknown> = {}) => ({
  ty: 4,
  nm,
  ip: 0,
  op: 60,
  ks: { o: st(100), r: st(0), p: st([0, 0, 0]), a: st([0, 0, 0]), s: st([100, 100, 100]), ...ks },
  shapes,
});
const animation = (...layers: unknown[]) => ({ w: 200, h: 100, layers });

describe('the first frame of the splash animation', () => {
  it('is committed as drawn from the current animation, at its size', () => {
    const data = JSON.parse(readFileSync(ANIMATION_PATH, 'utf8')) as { w: number; h: number };
    const committed = readFileSync(FIRST_FRAME_PATH, 'utf8');
    expect(committed, 'run node scripts/splash-first-frame.mjs').toBe(renderFirstFrame(data));
    expect(committed).toContain(`width="${data.w}" height="${data.h}" viewBox="0 0 ${data.w} ${data.h}"`);
  });

  it('is what the page shows before any script runs, at the animation size', () => {
    const { w, h } = JSON.parse(readFileSync(ANIMATION_PATH, 'utf8')) as { w: number; h: number };
    const html = readFileSync(new URL('../index.html', import.meta.url), 'utf8');
    expect(html).toMatch(
      new RegExp(
        `<div role="img" aria-label="Tallimo"><img src="/lib/assets/splash-first-frame.svg" alt="" width="${w}" height="${h}" /></div>`,
      ),
    );
    expect(html).toContain(`.splash-still > div { width: ${w}px; height: ${h}px;`);
  });
});

describe('renderFirstFrame', () => {
  it.each([
    {
      name: 'the first layer is painted last, on top',
      data: animation(
        layer('top', [{ ty: 'gr', it: [rect(10, 10), fill([1, 1, 1]), tr()] }]),
        layer('bottom', [{ ty: 'gr', it: [rect(20, 20), fill([0, 0, 0]), tr()] }]),
      ),
      svg: '<rect x="-10" y="-10" width="20" height="20" fill="#000000"/><rect x="-5" y="-5" width="10" height="10" fill="#ffffff"/>',
    },
    {
      name: 'a keyframed value starts at its first keyframe',
      data: animation(
        layer('card', [{ ty: 'gr', it: [rect(10, 10), fill([1, 0, 0]), tr()] }], {
          p: keys([10, [50, 40, 0]], [20, [90, 40, 0]]),
          r: keys([10, 6], [20, 20]),
        }),
      ),
      svg: '<g transform="translate(50 40) rotate(6)"><rect x="-5" y="-5" width="10" height="10" fill="#ff0000"/></g>',
    },
    {
      name: 'a group that fades in later is left out',
      data: animation(
        layer('card', [
          { ty: 'gr', it: [rect(10, 10), fill([1, 0, 0]), tr({ o: keys([26, 0], [28, 100]) })] },
          { ty: 'gr', it: [rect(4, 4), fill([0, 1, 0]), tr()] },
        ]),
      ),
      svg: '<rect x="-2" y="-2" width="4" height="4" fill="#00ff00"/>',
    },
    {
      name: 'a fill and a stroke each paint the shapes listed before them, the stroke below',
      data: animation(
        layer('card', [
          {
            ty: 'gr',
            it: [
              { ty: 'el', d: 1, s: st([8, 4]), p: st([1, 2]) },
              { ...fill([0, 0, 1]), o: st(50) },
              { ty: 'st', c: st([1, 1, 1, 1]), o: st(100), w: st(3), lc: 2, lj: 2, ml: 4 },
              tr({ a: st([5, 5]), s: st([200, 50]) }),
            ],
          },
        ]),
      ),
      svg:
        '<g transform="scale(2 0.5) translate(-5 -5)"><ellipse cx="1" cy="2" rx="4" ry="2" fill="none" stroke="#ffffff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>' +
        '<ellipse cx="1" cy="2" rx="4" ry="2" fill="#0000ff" fill-opacity="0.5"/></g>',
    },
    {
      name: 'a path follows its vertices and tangents, closed when marked so',
      data: animation(
        layer('line', [
          {
            ty: 'gr',
            it: [
              {
                ty: 'sh',
                ks: st({
                  v: [
                    [0, 0],
                    [10, 0],
                    [10, 10],
                  ],
                  i: [
                    [0, 0],
                    [0, 0],
                    [0, -5],
                  ],
                  o: [
                    [0, 0],
                    [0, 0],
                    [0, 0],
                  ],
                  c: true,
                }),
              },
              fill([0, 0, 0]),
              tr(),
            ],
          },
        ]),
      ),
      svg: '<path d="M0 0L10 0C10 0 10 5 10 10L0 0Z" fill="#000000"/>',
    },
  ])('$name', ({ data, svg }) => {
    expect(renderFirstFrame(data)).toBe(
      `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="100" viewBox="0 0 200 100">${svg}</svg>\n`,
    );
  });

  it.each([
    { name: 'an image layer', data: animation({ ...layer('photo', []), ty: 2 }) },
    { name: 'a parented layer', data: animation({ ...layer('child', []), parent: 1 }) },
    { name: 'a star shape', data: animation(layer('star', [{ ty: 'gr', it: [{ ty: 'sr' }, fill([0, 0, 0]), tr()] }])) },
    { name: 'a gradient fill', data: animation(layer('glow', [{ ty: 'gr', it: [rect(4, 4), { ty: 'gf' }, tr()] }])) },
    {
      name: 'a skewed group',
      data: animation(layer('bent', [{ ty: 'gr', it: [rect(4, 4), fill([0, 0, 0]), tr({ sk: st(10), sa: st(0) })] }])),
    },
  ])('refuses $name rather than drawing it wrong', ({ data }) => {
    expect(() => renderFirstFrame(data)).toThrow(/not supported/);
  });
});
