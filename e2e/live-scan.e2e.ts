import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { generate } from 'lean-qr';
import { expect, openApp, test } from './fixtures';
import { drawer } from './flows/records.flow';
import { findChromium } from '../scripts/find-chromium.mjs';
import { newEditKey, roomIdOf, viewKeyOf } from '../common/room-keys';
import { LIVE_GAME_KEY } from '../src/storage/storage-names';

// The camera is Chromium's fake one, showing whatever this file holds when the camera opens.
const CAMERA_FILE = join(tmpdir(), `tallimo-camera-${process.pid}.y4m`);
const chromium = findChromium();
test.use({
  launchOptions: {
    executablePath: chromium.executablePath,
    ...(chromium.env ? { env: chromium.env } : {}),
    args: [
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${CAMERA_FILE}`,
    ],
  },
  permissions: ['camera'],
  // No relay runs for this file: the phone that joined tries to reach it.
  consoleExpected: /^WebSocket connection to .* failed|^Failed to load resource/,
});

/**
 * A camera picture of `text` as a QR code: a few still frames of grey-scale
 * video, dark modules on white, the code well inside the middle two thirds
 * that the scanner looks at.
 */
function writeCameraFile(text: string): void {
  const code = generate(text);
  const [width, height] = [640, 640];
  const scale = Math.floor((width * 0.5) / code.size);
  const left = Math.floor((width - code.size * scale) / 2);
  const top = Math.floor((height - code.size * scale) / 2);
  const luma = Buffer.alloc(width * height, 235);
  for (let y = 0; y < code.size * scale; y += 1)
    for (let x = 0; x < code.size * scale; x += 1)
      if (code.get(Math.floor(x / scale), Math.floor(y / scale))) luma[(top + y) * width + left + x] = 16;
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  writeFileSync(
    CAMERA_FILE,
    Buffer.concat([
      Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`),
      ...Array.from({ length: 10 }, () => frame),
    ]),
  );
}

test('"Scan QR code" on "Join a game" reads a shared game\'s code from the camera and joins that game', async ({
  page,
}) => {
  const key = newEditKey();
  const room = await roomIdOf(await viewKeyOf(key));
  writeCameraFile(`http://localhost/#live=${room}.${key}`);
  const setup = await openApp(page);
  await setup.menuButton.click();
  await drawer(page).getByRole('button', { name: 'Join a game' }).click();
  await page.getByRole('button', { name: 'Scan QR code' }).click();
  await expect(page.getByText('Joining the game…')).toBeVisible({ timeout: 15_000 });
  expect(await page.evaluate((name) => localStorage.getItem(name), LIVE_GAME_KEY)).toBe(`#live=${room}.${key}`);
});
