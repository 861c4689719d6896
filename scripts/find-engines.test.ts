import { describe, expect, test } from 'vitest';
import { enginesLine, findEngines, INSTALL_LINE } from './find-engines.mjs';

const FIREFOX = '/usr/bin/firefox-esr';
const DRIVER = '/usr/bin/WebKitWebDriver';
const XVFB = '/usr/bin/xvfb-run';
const MINIBROWSER = '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';
const ALL = [FIREFOX, DRIVER, XVFB, MINIBROWSER];

const find = (present: string[], env: NodeJS.ProcessEnv = {}, arch = 'x64') =>
  findEngines({
    env: { PATH: '/usr/local/bin:/usr/bin', ...env },
    arch,
    isExecutable: (path) => present.includes(path),
  });

describe('findEngines', () => {
  test('finds both engines from the Debian packages', () => {
    expect(find(ALL)).toEqual({
      firefox: { found: true, name: 'Firefox ESR', executablePath: '/usr/bin/firefox-esr' },
      webkit: {
        found: true,
        name: 'WebKitGTK',
        driverPath: '/usr/bin/WebKitWebDriver',
        miniBrowserPath: MINIBROWSER,
        xvfbRunPath: '/usr/bin/xvfb-run',
      },
    });
  });

  test.each([
    {
      case: 'Firefox is missing',
      present: [DRIVER, XVFB, MINIBROWSER],
      firefox: 'no firefox-esr on PATH',
      webkit: null,
    },
    {
      case: 'the driver is missing',
      present: [FIREFOX, XVFB, MINIBROWSER],
      firefox: null,
      webkit: 'no WebKitWebDriver on PATH',
    },
    { case: 'xvfb is missing', present: [FIREFOX, DRIVER, MINIBROWSER], firefox: null, webkit: 'no xvfb-run on PATH' },
    {
      case: 'nothing is installed',
      present: [],
      firefox: 'no firefox-esr on PATH',
      webkit: 'no WebKitWebDriver on PATH, no MiniBrowser of libwebkit2gtk, no xvfb-run on PATH',
    },
  ])('says why when $case', ({ present, firefox, webkit }) => {
    const engines = find(present);
    expect(engines.firefox.found ? null : engines.firefox.reason).toBe(firefox);
    expect(engines.webkit.found ? null : engines.webkit.reason).toBe(webkit);
  });

  test('takes FIREFOX_PATH and MINIBROWSER_PATH before the usual places', () => {
    const engines = find([...ALL, '/opt/ff/firefox', '/opt/wk/MiniBrowser'], {
      FIREFOX_PATH: '/opt/ff/firefox',
      MINIBROWSER_PATH: '/opt/wk/MiniBrowser',
    });
    expect(engines.firefox).toMatchObject({ executablePath: '/opt/ff/firefox' });
    expect(engines.webkit).toMatchObject({ miniBrowserPath: '/opt/wk/MiniBrowser' });
  });

  test('finds MiniBrowser in the multiarch folder of an arm64 machine', () => {
    const arm = '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1/MiniBrowser';
    expect(find([FIREFOX, DRIVER, XVFB, arm], {}, 'arm64').webkit).toMatchObject({ found: true, miniBrowserPath: arm });
  });
});

describe('enginesLine', () => {
  test.each([
    { case: 'both run', present: ALL, line: 'Other engines: running in Firefox ESR and WebKitGTK; none skipped.' },
    {
      case: 'one is skipped',
      present: [FIREFOX],
      line: `Other engines: running in Firefox ESR; skipped WebKitGTK (no WebKitWebDriver on PATH, no MiniBrowser of libwebkit2gtk, no xvfb-run on PATH). To run them: ${INSTALL_LINE}`,
    },
    {
      case: 'both are skipped',
      present: [],
      line: `Other engines: running in none; skipped Firefox ESR (no firefox-esr on PATH), WebKitGTK (no WebKitWebDriver on PATH, no MiniBrowser of libwebkit2gtk, no xvfb-run on PATH). To run them: ${INSTALL_LINE}`,
    },
  ])('names in one line what runs and what is skipped when $case', ({ present, line }) => {
    expect(enginesLine(find(present))).toBe(line);
  });
});
