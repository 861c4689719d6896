import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Builder, Capabilities, Key, type WebDriver, type WebElement } from 'selenium-webdriver';
import {
  describeTarget,
  PHONE,
  waitUntil,
  within,
  WAIT_MS,
  type Engine,
  type EngineWindow,
  type Target,
} from './engine';
import { findShown, recordProblems, takeRecordedProblems } from './in-page';

/** Source that WebDriver runs as a function body: calls `fn` with the script's arguments. */
const call = (fn: (...args: never[]) => unknown) => `return (${fn.toString()}).apply(null, arguments);`;

/** The one driver is shared by all windows; each command first switches to the window it is for. */
class Windows {
  current: string | null = null;
  constructor(readonly driver: WebDriver) {}

  async use(handle: string): Promise<WebDriver> {
    if (this.current !== handle) {
      await this.driver.switchTo().window(handle);
      this.current = handle;
    }
    return this.driver;
  }
}

class WebKitWindow implements EngineWindow {
  // Problems of pages already left: the page script's list goes with its page.
  private readonly problems: string[] = [];

  constructor(
    private readonly windows: Windows,
    private readonly handle: string,
    private readonly origin: string,
  ) {}

  private driver(): Promise<WebDriver> {
    return this.windows.use(this.handle);
  }

  private async keepProblems(): Promise<void> {
    try {
      this.problems.push(...((await (await this.driver()).executeScript(call(takeRecordedProblems))) as string[]));
    } catch {
      // A page that is gone took its list with it.
    }
  }

  private async watch(): Promise<void> {
    await (await this.driver()).executeScript(call(recordProblems));
  }

  async goto(path: string): Promise<void> {
    await this.keepProblems();
    await (await this.driver()).get(new URL(path, this.origin).href);
    await this.watch();
  }

  async reload(): Promise<void> {
    await this.keepProblems();
    await (await this.driver()).navigate().refresh();
    await this.watch();
  }

  private async element(target: Target): Promise<WebElement | null> {
    return (await (await this.driver()).executeScript(call(findShown), target)) as WebElement | null;
  }

  private shown(target: Target, timeoutMs = WAIT_MS): Promise<WebElement> {
    return waitUntil(describeTarget(target), async () => (await this.element(target)) ?? undefined, timeoutMs);
  }

  async waitFor(target: Target, { hidden = false, timeoutMs = WAIT_MS } = {}): Promise<void> {
    if (hidden)
      await waitUntil(
        `${describeTarget(target)} to go`,
        async () => ((await this.element(target)) === null ? true : undefined),
        timeoutMs,
      );
    else await this.shown(target, timeoutMs);
  }

  // WebKitGTK's driver turns a touch pointer into mouse events: WebDriver's element click it is.
  async click(target: Target): Promise<void> {
    // A control still sliding in (the drawer's entries) refuses a click: try again until it takes one.
    await waitUntil(`${describeTarget(target)} to take a click`, async () => {
      const element = await this.element(target);
      if (element === null) return undefined;
      try {
        await element.click();
        return true;
      } catch (error) {
        if (error instanceof Error && /NotInteractable|ClickIntercepted|StaleElement/.test(error.name))
          return undefined;
        throw error;
      }
    });
  }

  async type(target: Target, text: string): Promise<void> {
    const element = await this.shown(target);
    await element.click();
    await element.sendKeys(Key.END, text);
  }

  async fill(target: Target, text: string): Promise<void> {
    const element = await this.shown(target);
    await element.click();
    await (await this.driver()).executeScript('arguments[0].select();', element);
    await element.sendKeys(text);
  }

  async text(target: Target): Promise<string> {
    const text = (await (
      await this.driver()
    ).executeScript('return arguments[0].innerText;', await this.shown(target))) as string;
    return text.replace(/\s+/g, ' ').trim();
  }

  async value(target: Target): Promise<string> {
    return (await (
      await this.driver()
    ).executeScript('return arguments[0].value;', await this.shown(target))) as string;
  }

  async evaluate<T, A extends unknown[]>(fn: (...args: A) => T | Promise<T>, ...args: A): Promise<T> {
    return (await (await this.driver()).executeScript(call(fn as (...values: never[]) => unknown), ...args)) as T;
  }

  async takeProblems(): Promise<string[]> {
    await this.keepProblems();
    return this.problems.splice(0);
  }

  async close(): Promise<void> {
    await (await this.driver()).close();
    this.windows.current = null;
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address !== null ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

/** Ends the driver's whole process group: xvfb-run, Xvfb, WebKitWebDriver and the MiniBrowser it started. */
function endGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // Already gone.
  }
}

async function endDriver(child: ChildProcess): Promise<void> {
  endGroup(child, 'SIGTERM');
  const ended = new Promise<void>((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
  try {
    await within('Stopping WebKitWebDriver', 5_000, ended);
  } catch {
    endGroup(child, 'SIGKILL');
  }
}

export interface WebKitPaths {
  driverPath: string;
  miniBrowserPath: string;
  xvfbRunPath: string;
}

/**
 * Starts WebKitWebDriver on its own X display and, through it, MiniBrowser on a fresh profile. The locale is
 * en-US: with the "C" locale WebKitGTK reports `navigator.language` "C", which `Intl` refuses.
 */
export async function startWebKit(
  { driverPath, miniBrowserPath, xvfbRunPath }: WebKitPaths,
  origin: string,
): Promise<Engine> {
  const home = mkdtempSync(join(tmpdir(), 'tallimo-webkit-'));
  const downloadPath = join(home, 'Downloads');
  mkdirSync(downloadPath);
  mkdirSync(join(home, '.config'));
  // GLib's downloads folder, where WebKitGTK saves a download nobody placed.
  writeFileSync(join(home, '.config', 'user-dirs.dirs'), `XDG_DOWNLOAD_DIR="${downloadPath}"\n`);
  const port = await freePort();
  const child = spawn(
    xvfbRunPath,
    ['--auto-servernum', '--server-args=-screen 0 1280x1024x24', driverPath, `--port=${port}`],
    {
      detached: true,
      stdio: 'ignore',
      env: {
        ...process.env,
        HOME: home,
        XDG_CONFIG_HOME: join(home, '.config'),
        XDG_DATA_HOME: join(home, '.local', 'share'),
        XDG_CACHE_HOME: join(home, '.cache'),
        LANG: 'en_US.UTF-8',
        LANGUAGE: 'en_US',
      },
    },
  );
  // The group lives apart from ours, so nothing ends it unless we do: on exit, and on the signals that end a run.
  const killOnExit = () => endGroup(child, 'SIGKILL');
  const killOnSignal = (signal: NodeJS.Signals) => {
    killOnExit();
    // Then the signal's own default: the test runner keeps `process.exit` for itself.
    process.off('SIGINT', killOnSignal);
    process.off('SIGTERM', killOnSignal);
    process.kill(process.pid, signal);
  };
  process.once('exit', killOnExit);
  process.once('SIGINT', killOnSignal);
  process.once('SIGTERM', killOnSignal);
  const cleanUp = async () => {
    await endDriver(child);
    process.off('exit', killOnExit);
    process.off('SIGINT', killOnSignal);
    process.off('SIGTERM', killOnSignal);
    rmSync(home, { recursive: true, force: true });
  };
  let driver: WebDriver | undefined;
  try {
    const server = `http://127.0.0.1:${port}`;
    await waitUntil(
      'WebKitWebDriver to listen',
      async () => ((await fetch(`${server}/status`)).ok ? true : undefined),
      30_000,
    );
    const capabilities = new Capabilities({
      browserName: 'MiniBrowser',
      'webkitgtk:browserOptions': { binary: miniBrowserPath, args: ['--automation'] },
    });
    driver = await within(
      'Starting MiniBrowser',
      60_000,
      new Builder().usingServer(server).withCapabilities(capabilities).build(),
    );
    const started = driver;
    // MiniBrowser's toolbar keeps the window a little wider than a phone; it takes what it can.
    await started.manage().window().setRect(PHONE);
    const version = String((await started.getCapabilities()).get('browserVersion'));
    const size = (await started.executeScript('return [innerWidth, innerHeight];')) as [number, number];
    const windows = new Windows(started);
    return {
      name: 'WebKitGTK',
      about: `MiniBrowser ${version} under Xvfb, WebDriver classic, clicks, viewport ${size.join(' × ')}`,
      readsClipboard: false,
      first: new WebKitWindow(windows, await started.getWindowHandle(), origin),
      async newWindow(path) {
        await started.switchTo().newWindow('window');
        const handle = await started.getWindowHandle();
        windows.current = handle;
        const window = new WebKitWindow(windows, handle, origin);
        await window.goto(path);
        return window;
      },
      downloads: () => readdirSync(downloadPath).filter((name) => !name.endsWith('.wkdownload')),
      async quit() {
        try {
          await within('Closing MiniBrowser', 15_000, started.quit());
        } catch {
          // The driver's group is ended below either way.
        }
        await cleanUp();
      },
    };
  } catch (error) {
    if (driver !== undefined) await within('Closing MiniBrowser', 15_000, driver.quit()).catch(() => undefined);
    await cleanUp();
    throw error;
  }
}
