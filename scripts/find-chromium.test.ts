import { execFileSync } from 'node:child_process';
import {
  accessSync,
  constants,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import { afterAll, describe, expect, it, test } from 'vitest';
import { findChromium, NoChromiumError, preparePackagedChromium, type PackagedChromium } from './find-chromium.mjs';

const packagedPaths: PackagedChromium = {
  executablePath: '/cache/158/chromium',
  libraryPath: '/cache/158/lib',
  fontconfigFile: '/cache/158/fonts.conf',
};

describe('findChromium', () => {
  test.each([
    {
      case: 'CHROMIUM_PATH before everything else',
      env: { CHROMIUM_PATH: '/opt/chrome/chrome', PATH: '/usr/bin' },
      onPath: ['/usr/bin/chromium'],
      expected: { executablePath: '/opt/chrome/chrome', source: 'CHROMIUM_PATH' },
    },
    {
      case: 'chromium anywhere on PATH before chromium-browser',
      env: { CHROMIUM_PATH: '', PATH: '/snap/bin:/usr/local/bin:/usr/bin' },
      onPath: ['/snap/bin/chromium-browser', '/usr/bin/chromium'],
      expected: { executablePath: '/usr/bin/chromium', source: 'PATH' },
    },
    {
      case: 'the first chromium-browser on PATH when there is no chromium',
      env: { PATH: '/usr/local/bin:/snap/bin:/usr/bin' },
      onPath: ['/snap/bin/chromium-browser', '/usr/bin/chromium-browser'],
      expected: { executablePath: '/snap/bin/chromium-browser', source: 'PATH' },
    },
  ])('takes $case, without unpacking the packaged one', ({ env, onPath, expected }) => {
    let unpacked = false;
    const found = findChromium({
      env,
      isExecutable: (path) => onPath.includes(path),
      packaged: () => {
        unpacked = true;
        return packagedPaths;
      },
    });
    expect(found).toEqual(expected);
    expect(unpacked).toBe(false);
  });

  it('falls back to the packaged one, whose libraries and fonts only its own environment carries', () => {
    const env = { PATH: '/usr/bin:/bin', HOME: '/home/a', LD_LIBRARY_PATH: '/opt/lib' };
    const found = findChromium({ env, isExecutable: () => false, packaged: () => packagedPaths });
    expect(found).toEqual({
      executablePath: '/cache/158/chromium',
      source: 'package',
      env: {
        PATH: '/usr/bin:/bin',
        HOME: '/home/a',
        LD_LIBRARY_PATH: '/cache/158/lib:/opt/lib',
        FONTCONFIG_FILE: '/cache/158/fonts.conf',
      },
    });
    expect(env.LD_LIBRARY_PATH).toBe('/opt/lib');
  });

  it('fails with one line that names every way to get a browser, and why the packaged one is out', () => {
    const lookUp = () =>
      findChromium({
        env: { PATH: '/usr/bin' },
        isExecutable: () => false,
        packaged: () => {
          throw new Error('@sparticuz/chromium is not installed');
        },
      });
    expect(lookUp).toThrow(NoChromiumError);
    let message = '';
    try {
      lookUp();
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).not.toContain('\n');
    for (const way of ['CHROMIUM_PATH', 'chromium on PATH', 'npm install', '(@sparticuz/chromium is not installed)']) {
      expect(message).toContain(way);
    }
  });
});

describe('preparePackagedChromium', () => {
  const work = mkdtempSync(join(tmpdir(), 'find-chromium-'));
  afterAll(() => rmSync(work, { recursive: true, force: true }));

  /** A package folder like the real one: a brotli-packed binary and three brotli-packed tar archives. */
  function fakePackage(name: string, binary: string, version = '158.0.1'): string {
    const dir = join(work, name);
    const sources = join(dir, 'sources');
    for (const [path, text] of [
      ['al2023/lib/libnss3.so', 'nss'],
      ['swiftshader/libGLESv2.so', 'gles'],
      ['fonts/fonts/Open_Sans/OpenSans-Regular.ttf', 'font'],
      ['fonts/fonts.conf', '<fontconfig><dir>/tmp/fonts</dir></fontconfig>'],
    ] as const) {
      mkdirSync(join(sources, path, '..'), { recursive: true });
      writeFileSync(join(sources, path), text);
    }
    mkdirSync(join(dir, 'bin'));
    writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: '@sparticuz/chromium', version }));
    writeFileSync(join(dir, 'bin/chromium.br'), brotliCompressSync(binary));
    for (const archive of ['al2023', 'swiftshader', 'fonts']) {
      const folder = join(sources, archive);
      const tar = execFileSync('tar', ['--format=ustar', '-cf', '-', '-C', folder, ...readdirSync(folder)]);
      writeFileSync(join(dir, `bin/${archive}.tar.br`), brotliCompressSync(tar));
    }
    return dir;
  }

  // Starts only when its libraries are on LD_LIBRARY_PATH, as the real one does on a bare machine.
  const browser =
    '#!/bin/sh\ncase "$LD_LIBRARY_PATH" in */lib*) echo "Chromium 158.0.1";; *) echo "error while loading shared libraries: libnss3.so" >&2; exit 127;; esac\n';

  it('unpacks the browser beside its graphics libraries, its libraries into lib, and caches it per version, alone', () => {
    const packageDir = fakePackage('good', browser);
    const cacheRoot = join(work, 'cache');
    mkdirSync(join(cacheRoot, '157.0.0'), { recursive: true });
    // What an interrupted clean-up leaves: the version's folder without its browser.
    mkdirSync(join(cacheRoot, '158.0.1/lib'), { recursive: true });
    writeFileSync(join(cacheRoot, '158.0.1/lib/stale.so'), '');
    const found = preparePackagedChromium({ platform: 'linux', arch: 'x64', packageDir, cacheRoot, env: {} });

    expect(found).toEqual({
      executablePath: join(cacheRoot, '158.0.1/chromium'),
      libraryPath: join(cacheRoot, '158.0.1/lib'),
      fontconfigFile: join(cacheRoot, '158.0.1/fonts.conf'),
    });
    accessSync(found.executablePath, constants.X_OK);
    expect(readFileSync(join(found.libraryPath, 'libnss3.so'), 'utf8')).toBe('nss');
    expect(existsSync(join(cacheRoot, '158.0.1/libGLESv2.so'))).toBe(true);
    const fontconfig = readFileSync(found.fontconfigFile, 'utf8');
    expect(fontconfig).toContain(`<dir>${join(cacheRoot, '158.0.1/fonts')}</dir>`);
    expect(fontconfig).not.toContain('/tmp/fonts');
    expect(existsSync(join(cacheRoot, '158.0.1/fonts/Open_Sans/OpenSans-Regular.ttf'))).toBe(true);
    expect(existsSync(join(cacheRoot, '157.0.0'))).toBe(false);
    expect(existsSync(join(found.libraryPath, 'stale.so'))).toBe(false);

    // A second lookup reads nothing from the package.
    rmSync(join(packageDir, 'bin'), { recursive: true });
    expect(preparePackagedChromium({ platform: 'linux', arch: 'x64', packageDir, cacheRoot, env: {} })).toEqual(found);
  });

  it('says why when the browser does not start here, and caches nothing', () => {
    const packageDir = fakePackage(
      'broken',
      '#!/bin/sh\necho "error while loading shared libraries: libgbm.so.1" >&2\nexit 127\n',
    );
    const cacheRoot = join(work, 'broken-cache');
    expect(() => preparePackagedChromium({ platform: 'linux', arch: 'x64', packageDir, cacheRoot, env: {} })).toThrow(
      'the packaged Chromium does not start here: error while loading shared libraries: libgbm.so.1',
    );
    expect(readdirSync(cacheRoot)).toEqual([]);
  });

  test.each([
    {
      platform: 'darwin',
      arch: 'arm64',
      packageDir: '/nowhere',
      reason: 'runs only on Linux x64, not on darwin arm64',
    },
    { platform: 'linux', arch: 'arm64', packageDir: '/nowhere', reason: 'runs only on Linux x64, not on linux arm64' },
    { platform: 'linux', arch: 'x64', packageDir: '/nowhere', reason: '@sparticuz/chromium is not installed' },
  ])('refuses on $platform $arch with package folder $packageDir', ({ platform, arch, packageDir, reason }) => {
    expect(() => preparePackagedChromium({ platform, arch, packageDir, cacheRoot: join(work, 'unused') })).toThrow(
      reason,
    );
  });
});
