import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { chromium, type Browser, type Page } from '@playwright/test';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium } from './find-chromium.mjs';
import { ANIMATED_SVG_PATH, ANIMATION_PATH, renderAnimatedSvg } from './splash-animation.mjs';

const animationText = readFileSync(ANIMATION_PATH, 'utf8');

const st = (k: unknown) => ({ a: 0, k });
const ease = { o: { x: [0.2], y: [0.6] }, i: { x: [0.2], y: [1] } };
const line = (x: number, y: number) => ({
  i: [
    [0, 0],
    [0, 0],
  ],
  o: [
    [0, 0],
    [0, 0],
  ],
  v: [
    [0, 0],
    [x, y],
  ],
  c: false,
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
const stroke = { ty: 'st', c: st([0, 0, 0, 1]), o: st(100), w: st(4), lc: 2, lj: 2, ml: 4 };
const fill = { ty: 'fl', c: st([0, 0, 0, 1]), o: st(100), r: 1 };
const layer = (shapes: unknown[], ks: Record<string, unknown> = {}) => ({
  ty: 4,
  nm: 'layer',
  ip: 0,
  op: 100,
  ks: { o: st(100), r: st(0), p: st([0, 0, 0]), a: st([0, 0, 0]), s: st([100, 100, 100]), ...ks },
  shapes,
});
const animation = (...layers: unknown[]) => ({ w: 100, h: 100, fr: 50, ip: 0, op: 100, layers });

describe('the animated splash', () => {
  it('is committed as drawn from the current animation', () => {
    expect(readFileSync(ANIMATED_SVG_PATH, 'utf8'), 'run node scripts/splash-animation.mjs').toBe(
      renderAnimatedSvg(JSON.parse(animationText)),
    );
  });

  it('animates only transforms, opacity and the dash offset, which every engine animates in an SVG image', () => {
    const svg = readFileSync(ANIMATED_SVG_PATH, 'utf8');
    const animated = new Set(
      [...svg.matchAll(/[{;]([a-z-]+):(?=[^;{}]*;animation-timing-function)/g)].map((match) => match[1]),
    );
    expect([...animated].sort()).toEqual(['opacity', 'stroke-dashoffset', 'transform']);
  });
});

describe('renderAnimatedSvg', () => {
  it('eases each segment with its keyframe handles, holds where told, and keeps frame 0 without animation', () => {
    const rotation = {
      a: 1,
      k: [
        { t: 10, s: [5], ...ease },
        { t: 40, s: [30], h: 1 },
        { t: 60, s: [30] },
      ],
    };
    const svg = renderAnimatedSvg(
      animation(
        layer([{ ty: 'gr', it: [{ ty: 'rc', d: 1, s: st([10, 10]), p: st([0, 0]), r: st(0) }, fill, tr()] }], {
          r: rotation,
        }),
      ),
    );
    expect(svg).toContain('*{animation:2s linear infinite}');
    expect(svg).toContain(
      '@keyframes a1{0%{transform:rotate(5deg);animation-timing-function:linear}10%{transform:rotate(5deg);animation-timing-function:cubic-bezier(0.2,0.6,0.2,1)}' +
        '40%{transform:rotate(30deg);animation-timing-function:step-end}60%{transform:rotate(30deg);animation-timing-function:linear}100%{transform:rotate(30deg);animation-timing-function:linear}}',
    );
    expect(svg).toContain('<g class="a1" transform="rotate(5)">');
    expect(svg).toContain('@media (prefers-reduced-motion:reduce){*{animation:none!important}}');
  });

  it('draws a stroke that grows from its start as one dash along the whole line', () => {
    const growing = {
      ty: 'sh',
      ks: {
        a: 1,
        k: [
          { t: 0, s: [line(0, 0)], ...ease },
          { t: 20, s: [line(30, 40)] },
        ],
      },
    };
    const svg = renderAnimatedSvg(animation(layer([{ ty: 'gr', it: [growing, stroke, tr()] }])));
    expect(svg).toContain('<path class="a1" d="M0 0L30 40" stroke-dasharray="50 50" stroke-dashoffset="50"');
    expect(svg).toContain(
      '0%{stroke-dashoffset:50px;animation-timing-function:cubic-bezier(0.2,0.6,0.2,1)}20%{stroke-dashoffset:0px;',
    );
  });

  it.each([
    {
      name: 'a path that changes shape',
      item: {
        ty: 'sh',
        ks: {
          a: 1,
          k: [
            { t: 0, s: [line(10, 0)], ...ease },
            { t: 20, s: [line(0, 10)] },
          ],
        },
      },
      paint: stroke,
    },
    {
      name: 'a filled path that grows',
      item: {
        ty: 'sh',
        ks: {
          a: 1,
          k: [
            { t: 0, s: [line(0, 0)], ...ease },
            { t: 20, s: [line(30, 40)] },
          ],
        },
      },
      paint: fill,
    },
    {
      name: 'a stroked ellipse that changes size',
      item: {
        ty: 'el',
        d: 1,
        p: st([0, 0]),
        s: {
          a: 1,
          k: [
            { t: 0, s: [10, 10], ...ease },
            { t: 20, s: [20, 10] },
          ],
        },
      },
      paint: stroke,
    },
    {
      name: 'a rectangle that changes size',
      item: {
        ty: 'rc',
        d: 1,
        p: st([0, 0]),
        r: st(0),
        s: {
          a: 1,
          k: [
            { t: 0, s: [10, 10], ...ease },
            { t: 20, s: [20, 10] },
          ],
        },
      },
      paint: fill,
    },
    {
      name: 'a colour that changes',
      item: { ty: 'rc', d: 1, p: st([0, 0]), r: st(0), s: st([10, 10]) },
      paint: {
        ...fill,
        c: {
          a: 1,
          k: [
            { t: 0, s: [0, 0, 0, 1], ...ease },
            { t: 20, s: [1, 1, 1, 1] },
          ],
        },
      },
    },
  ])('refuses $name rather than animate what some engine would not', ({ item, paint }) => {
    expect(() => renderAnimatedSvg(animation(layer([{ ty: 'gr', it: [item, paint, tr()] }])))).toThrow(/not supported/);
  });
});

/**
 * The animation player that the splash used to run, and the SVG, side by side
 * in Chromium: the player stopped on a frame, the SVG's animations paused at
 * the same moment, each screenshot and compared pixel by pixel.
 */
describe('the animated splash beside the animation player', () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    const { executablePath, env } = findChromium();
    browser = await chromium.launch({ executablePath, ...(env ? { env } : {}) });
    page = await browser.newPage({ viewport: { width: 600, height: 300 }, deviceScaleFactor: 2 });
    const svg = readFileSync(ANIMATED_SVG_PATH, 'utf8');
    await page.setContent(
      `<body style="margin:0;display:flex;background:#673ab7"><div id="player" style="width:300px;height:300px"></div><div id="svg" style="width:300px;height:300px">${svg}</div></body>`,
    );
    const player = createRequire(import.meta.url).resolve('lottie-web/build/player/lottie_light.min.js');
    await page.addScriptTag({ path: player });
    await page.evaluate((data) => {
      const host = window as unknown as { lottie: { loadAnimation(options: object): unknown }; player: unknown };
      host.player = host.lottie.loadAnimation({
        container: document.getElementById('player'),
        renderer: 'svg',
        autoplay: false,
        loop: false,
        animationData: JSON.parse(data),
      });
    }, animationText);
  }, 60_000);

  afterAll(async () => {
    await browser?.close();
  });

  // Still, fanning out, each tally bar being drawn, the slash, held, the tally fading, gathering, the bounce.
  it.each([0, 16, 30, 38, 46, 52, 60, 70, 90, 106, 112, 120, 128, 140])(
    'draws frame %i as the player does',
    async (frame) => {
      const { fr } = JSON.parse(animationText) as { fr: number };
      await page.evaluate(
        ([at, ms]) => {
          (window as unknown as { player: { goToAndStop(frame: number, isFrame: boolean): void } }).player.goToAndStop(
            at,
            true,
          );
          for (const running of document.getAnimations()) {
            running.pause();
            running.currentTime = ms;
          }
        },
        [frame, (frame * 1000) / fr] as const,
      );
      const [player, svg] = await Promise.all([
        page.locator('#player').screenshot(),
        page.locator('#svg').screenshot(),
      ]);
      const difference = await page.evaluate(
        async ([a, b]) => {
          const pixels = async (png: string) => {
            const image = new Image();
            image.src = `data:image/png;base64,${png}`;
            await image.decode();
            const canvas = document.createElement('canvas');
            canvas.width = image.width;
            canvas.height = image.height;
            const context = canvas.getContext('2d');
            if (context === null) throw new Error('no 2d context');
            context.drawImage(image, 0, 0);
            return context.getImageData(0, 0, canvas.width, canvas.height).data;
          };
          const [x, y] = await Promise.all([pixels(a), pixels(b)]);
          let sum = 0;
          let far = 0;
          for (let index = 0; index < x.length; index += 4) {
            let pixel = 0;
            for (let channel = 0; channel < 3; channel += 1)
              pixel = Math.max(pixel, Math.abs((x[index + channel] ?? 0) - (y[index + channel] ?? 0)));
            sum += pixel;
            if (pixel > 128) far += 1;
          }
          return { mean: sum / (x.length / 4), far: far / (x.length / 4) };
        },
        [player.toString('base64'), svg.toString('base64')] as const,
      );
      // Edges are smoothed a little differently; a shape out of place shows in both figures at once.
      expect(difference.mean).toBeLessThan(1);
      expect(difference.far).toBeLessThan(0.001);
    },
  );
});
