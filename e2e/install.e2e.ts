import { expect, openApp, test } from './fixtures';

interface Screenshot {
  src: string;
  sizes: string;
  type: string;
  form_factor?: string;
  label?: string;
}

test('the manifest names the app and shows phone and wide screenshots at their stated sizes, kept out of the offline cache', async ({
  request,
}) => {
  const manifest = (await (await request.get('/manifest.webmanifest')).json()) as {
    id?: string;
    start_url: string;
    orientation?: string;
    screenshots?: Screenshot[];
  };
  expect(manifest.id).toBe('/');
  // The table is roomier on its side: the installed app turns with the phone.
  expect(manifest.orientation).toBe('any');
  const screenshots = manifest.screenshots ?? [];
  expect(screenshots.map((shot) => shot.form_factor).sort()).toEqual(['narrow', 'narrow', 'wide']);
  for (const shot of screenshots) {
    const response = await request.get(`/${shot.src}`);
    expect(response.status(), shot.src).toBe(200);
    expect(response.headers()['content-type'], shot.src).toBe(shot.type);
    const png = await response.body();
    // A PNG states its size in the header chunk, right after the signature.
    expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`, shot.src).toBe(shot.sizes);
    expect(png.length, `${shot.src} stays small`).toBeLessThan(60_000);
    expect(shot.label?.length ?? 0, shot.src).toBeGreaterThan(0);
  }
  const worker = await (await request.get('/sw.js')).text();
  expect(worker).toContain('index.html');
  expect(worker).not.toContain('screenshots/');
});

test.describe('on a screen of one device pixel per CSS pixel', () => {
  test.use({ deviceScaleFactor: 1, viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

  test('the app bar logo keeps its size of 132 × 34', async ({ page }) => {
    const setup = await openApp(page);
    const logo = setup.page.getByRole('banner').getByRole('img', { name: 'Tallimo' });
    await expect(logo).toHaveJSProperty('complete', true);
    const box = await logo.boundingBox();
    expect({ width: box?.width, height: box?.height }).toEqual({ width: 132, height: 34 });
  });
});
