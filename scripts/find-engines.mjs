// Finds the other engines that the main flows run in beside Chromium: Firefox ESR, driven over WebDriver BiDi,
// and WebKitGTK's MiniBrowser, driven by WebKitWebDriver on a virtual X display. Debian's packages bring them
// (the install line below); nothing is ever downloaded. Run directly, it prints the one line of what runs and what not.
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { pathToFileURL } from 'node:url';

export const INSTALL_LINE = 'sudo apt-get install firefox-esr webkit2gtk-driver xvfb';

/** Where Debian's libwebkit2gtk puts MiniBrowser, by the machine's multiarch folder. */
const MULTIARCH = { x64: 'x86_64-linux-gnu', arm64: 'aarch64-linux-gnu' };
const WEBKIT_FOLDERS = ['webkit2gtk-4.1', 'webkit2gtk-4.0', 'webkitgtk-6.0'];

/**
 * @typedef {{ found: true, name: string, executablePath: string }} FoundFirefox
 * @typedef {{ found: true, name: string, driverPath: string, miniBrowserPath: string, xvfbRunPath: string }} FoundWebKit
 * @typedef {{ found: false, name: string, reason: string }} MissingEngine
 * @typedef {{ firefox: FoundFirefox | MissingEngine, webkit: FoundWebKit | MissingEngine }} Engines
 */

/**
 * @param {{ env?: NodeJS.ProcessEnv, arch?: string, isExecutable?: (path: string) => boolean }} [options]
 * @returns {Engines}
 */
export function findEngines({ env = process.env, arch = process.arch, isExecutable = isExecutableFile } = {}) {
  const dirs = (env.PATH ?? '').split(delimiter).filter(Boolean);
  /** @param {string} name */
  const onPath = (name) => dirs.map((dir) => join(dir, name)).find(isExecutable);

  const firefoxName = 'Firefox ESR';
  const firefoxPath = env.FIREFOX_PATH || onPath('firefox-esr');
  const firefox = firefoxPath
    ? { found: /** @type {const} */ (true), name: firefoxName, executablePath: firefoxPath }
    : { found: /** @type {const} */ (false), name: firefoxName, reason: 'no firefox-esr on PATH' };

  const webkitName = 'WebKitGTK';
  const driverPath = onPath('WebKitWebDriver');
  const multiarch = MULTIARCH[/** @type {keyof typeof MULTIARCH} */ (arch)];
  const miniBrowserPath =
    env.MINIBROWSER_PATH ||
    (multiarch
      ? WEBKIT_FOLDERS.map((folder) => `/usr/lib/${multiarch}/${folder}/MiniBrowser`).find(isExecutable)
      : undefined);
  const xvfbRunPath = onPath('xvfb-run');
  const missing = [
    driverPath ? null : 'no WebKitWebDriver on PATH',
    miniBrowserPath ? null : 'no MiniBrowser of libwebkit2gtk',
    xvfbRunPath ? null : 'no xvfb-run on PATH',
  ].filter(Boolean);
  const webkit =
    driverPath && miniBrowserPath && xvfbRunPath
      ? { found: /** @type {const} */ (true), name: webkitName, driverPath, miniBrowserPath, xvfbRunPath }
      : { found: /** @type {const} */ (false), name: webkitName, reason: missing.join(', ') };
  return { firefox, webkit };
}

/**
 * One line: which engines run and which are skipped, and why.
 * @param {Engines} engines
 */
export function enginesLine(engines) {
  const all = [engines.firefox, engines.webkit];
  const running = all.filter((engine) => engine.found).map((engine) => engine.name);
  const skipped = all.flatMap((engine) => (engine.found ? [] : [`${engine.name} (${engine.reason})`]));
  const ran = running.length > 0 ? `running in ${running.join(' and ')}` : 'running in none';
  if (skipped.length === 0) return `Other engines: ${ran}; none skipped.`;
  return `Other engines: ${ran}; skipped ${skipped.join(', ')}. To run them: ${INSTALL_LINE}`;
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

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  console.log(enginesLine(findEngines()));
}
