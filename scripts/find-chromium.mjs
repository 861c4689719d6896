// Finds the Chromium that the browser tests, the benchmarks and the scripts drive, in this order:
// CHROMIUM_PATH, a `chromium` (or `chromium-browser`) on PATH, then the headless Chromium that the
// @sparticuz/chromium dev dependency carries inside its package, unpacked once into node_modules/.cache.
// Never a downloaded browser. Run directly, it prints the path (and prepares the packaged one).
import { spawnSync } from 'node:child_process';
import {
  accessSync,
  constants,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { delimiter, dirname, join, resolve, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { brotliDecompressSync } from 'node:zlib';

export const PACKAGE = '@sparticuz/chromium';

const projectRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

const WAYS_TO_GET_ONE =
  'set CHROMIUM_PATH to a Chromium binary, put chromium on PATH (apt-get install chromium on Debian), or run npm install on Linux x64 for the packaged one';

export class NoChromiumError extends Error {}

/**
 * @typedef {object} FoundChromium
 * @property {string} executablePath
 * @property {'CHROMIUM_PATH' | 'PATH' | 'package'} source
 * @property {Record<string, string>} [env] The whole environment for the browser process, set only for the packaged
 *   browser: it needs its own libraries on LD_LIBRARY_PATH, which nothing else should see.
 */

/**
 * @typedef {object} PackagedChromium
 * @property {string} executablePath
 * @property {string} libraryPath
 * @property {string} fontconfigFile
 */

/**
 * @param {{ env?: NodeJS.ProcessEnv, isExecutable?: (path: string) => boolean, packaged?: () => PackagedChromium }} [options]
 * @returns {FoundChromium}
 * @throws {NoChromiumError} with one line that names the ways to get a browser
 */
export function findChromium({
  env = process.env,
  isExecutable = isExecutableFile,
  packaged = preparePackagedChromium,
} = {}) {
  if (env.CHROMIUM_PATH) return { executablePath: env.CHROMIUM_PATH, source: 'CHROMIUM_PATH' };
  const dirs = (env.PATH ?? '').split(delimiter).filter(Boolean);
  for (const name of ['chromium', 'chromium-browser']) {
    for (const dir of dirs) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return { executablePath: candidate, source: 'PATH' };
    }
  }
  let found;
  try {
    found = packaged();
  } catch (error) {
    const reason = error instanceof Error ? error.message.split('\n')[0] : String(error);
    throw new NoChromiumError(`No Chromium found: ${WAYS_TO_GET_ONE} (${reason}).`);
  }
  /** @type {Record<string, string>} */
  const browserEnv = {};
  for (const [key, value] of Object.entries(env)) if (value !== undefined) browserEnv[key] = value;
  browserEnv.LD_LIBRARY_PATH = [found.libraryPath, env.LD_LIBRARY_PATH].filter(Boolean).join(delimiter);
  browserEnv.FONTCONFIG_FILE = found.fontconfigFile;
  return { executablePath: found.executablePath, source: 'package', env: browserEnv };
}

/** @param {string} path */
function isExecutableFile(path) {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** The installed package's folder, or undefined when it is not installed. */
function packageFolder() {
  let file;
  try {
    file = createRequire(import.meta.url).resolve(PACKAGE);
  } catch {
    return undefined;
  }
  for (let dir = dirname(file); dir !== dirname(dir); dir = dirname(dir)) {
    const manifest = join(dir, 'package.json');
    if (existsSync(manifest) && JSON.parse(readFileSync(manifest, 'utf8')).name === PACKAGE) return dir;
  }
  return undefined;
}

/**
 * Unpacks the packaged browser, its libraries, its graphics fallback and its fonts into one cached folder per
 * package version, checks once that it starts, and returns its paths. The package's own `executablePath()` is not
 * used: it unpacks to fixed names in the temp folder whatever the version, and leaves the libraries out off Lambda.
 * @param {{ platform?: string, arch?: string, packageDir?: string, cacheRoot?: string, env?: NodeJS.ProcessEnv }} [options]
 * @returns {PackagedChromium}
 */
export function preparePackagedChromium({
  platform = process.platform,
  arch = process.arch,
  packageDir = packageFolder(),
  cacheRoot = join(projectRoot, 'node_modules', '.cache', 'packaged-chromium'),
  env = process.env,
} = {}) {
  if (platform !== 'linux' || arch !== 'x64')
    throw new Error(`the packaged Chromium runs only on Linux x64, not on ${platform} ${arch}`);
  if (!packageDir || !existsSync(join(packageDir, 'package.json'))) throw new Error(`${PACKAGE} is not installed`);
  const { version } = JSON.parse(readFileSync(join(packageDir, 'package.json'), 'utf8'));
  const dir = join(cacheRoot, String(version));
  /** @param {string} root */
  const paths = (root) => ({
    executablePath: join(root, 'chromium'),
    libraryPath: join(root, 'lib'),
    fontconfigFile: join(root, 'fonts.conf'),
  });
  if (existsSync(paths(dir).executablePath)) return paths(dir);

  // Unpacked beside the final folder and renamed into place, so a half-unpacked browser is never found.
  const partial = `${dir}.partial-${process.pid}`;
  rmSync(partial, { recursive: true, force: true });
  mkdirSync(partial, { recursive: true });
  try {
    const bin = join(packageDir, 'bin');
    writeFileSync(paths(partial).executablePath, brotliDecompressSync(readFileSync(join(bin, 'chromium.br'))), {
      mode: 0o755,
    });
    for (const archive of ['al2023.tar.br', 'swiftshader.tar.br', 'fonts.tar.br']) {
      untar(brotliDecompressSync(readFileSync(join(bin, archive))), partial);
    }
    // The package's fonts.conf names Lambda's folders; ours adds the packaged fonts to the system's own.
    writeFileSync(
      paths(partial).fontconfigFile,
      [
        '<?xml version="1.0"?>',
        '<!DOCTYPE fontconfig SYSTEM "fonts.dtd">',
        '<fontconfig>',
        '  <include ignore_missing="yes">/etc/fonts/fonts.conf</include>',
        `  <dir>${escapeXml(join(dir, 'fonts'))}</dir>`,
        `  <cachedir>${escapeXml(join(dir, 'fonts-cache'))}</cachedir>`,
        '</fontconfig>',
        '',
      ].join('\n'),
    );
    const check = spawnSync(paths(partial).executablePath, ['--version'], {
      env: {
        ...env,
        LD_LIBRARY_PATH: [paths(partial).libraryPath, env.LD_LIBRARY_PATH].filter(Boolean).join(delimiter),
      },
      encoding: 'utf8',
      timeout: 30_000,
    });
    if (check.status !== 0) {
      const said = `${check.stderr ?? ''}`.trim().split('\n')[0] || check.error?.message || `exit ${check.status}`;
      throw new Error(`the packaged Chromium does not start here: ${said}`);
    }
    try {
      renameSync(partial, dir);
    } catch {
      // Another process unpacked the same version first: use that one; a folder without the browser is replaced.
      if (!existsSync(paths(dir).executablePath)) {
        rmSync(dir, { recursive: true, force: true });
        renameSync(partial, dir);
      }
    }
  } finally {
    rmSync(partial, { recursive: true, force: true });
  }
  // Older versions' browsers are 200 MB each; only the installed one is ever used.
  for (const entry of readdirSync(cacheRoot)) {
    if (entry !== String(version) && !entry.includes('.partial-'))
      rmSync(join(cacheRoot, entry), { recursive: true, force: true });
  }
  return paths(dir);
}

/** @param {string} text */
function escapeXml(text) {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * Unpacks a tar archive of plain files and folders (as the package ships) held in memory into dir.
 * @param {Buffer} archive
 * @param {string} dir
 */
export function untar(archive, dir) {
  const root = resolve(dir);
  let offset = 0;
  while (offset + 512 <= archive.length) {
    const header = archive.subarray(offset, offset + 512);
    if (header.every((byte) => byte === 0)) break;
    /** @param {number} start @param {number} length */
    const field = (start, length) =>
      header
        .subarray(start, start + length)
        .toString('utf8')
        .replace(/\0[\s\S]*$/, '');
    // Only POSIX ustar keeps a name prefix here; old GNU headers keep other things in the same bytes.
    const prefix = header.subarray(257, 263).toString('latin1') === 'ustar\0' ? field(345, 155) : '';
    const name = prefix ? `${prefix}/${field(0, 100)}` : field(0, 100);
    const size = Number.parseInt(field(124, 12).trim() || '0', 8);
    const mode = Number.parseInt(field(100, 8).trim() || '644', 8) & 0o777;
    const type = String.fromCharCode(header[156] ?? 0);
    const target = resolve(root, name);
    if (target !== root && !target.startsWith(root + sep))
      throw new Error(`tar entry ${name} points outside its folder`);
    if (type === '0' || type === '\0') {
      mkdirSync(dirname(target), { recursive: true });
      writeFileSync(target, archive.subarray(offset + 512, offset + 512 + size), { mode });
    } else if (type === '5') {
      mkdirSync(target, { recursive: true });
    } else {
      throw new Error(`tar entry ${name} is of a kind this unpacker does not know (${JSON.stringify(type)})`);
    }
    offset += 512 + Math.ceil(size / 512) * 512;
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  try {
    console.log(findChromium().executablePath);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
