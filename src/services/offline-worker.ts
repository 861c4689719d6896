/** The parts of the service worker API that start-up uses; the browser's own objects fit them. */
export interface WorkerPort {
  readonly state: string;
  postMessage(message: unknown): void;
  addEventListener(type: 'statechange', listener: () => void): void;
}

export interface RegistrationPort {
  readonly waiting: WorkerPort | null;
  readonly installing: WorkerPort | null;
  addEventListener(type: 'updatefound', listener: () => void): void;
}

export interface WorkerContainerPort {
  readonly controller: unknown;
  /** Some hosts that block workers (a locked-down browser, a test harness) resolve to nothing. */
  register(url: string, options: { scope: string }): Promise<RegistrationPort | undefined>;
}

/** What the build's worker listens for to stop waiting. */
export const SKIP_WAITING = { type: 'SKIP_WAITING' } as const;

/**
 * Registers the offline worker. A new version waits, as workers do, until
 * every Tallimo window is closed, so it never lands mid-game. A window that
 * no worker served when it started (the first visit) has nothing older to
 * protect: its worker takes over as soon as it is installed, so the screens
 * opened later come from the offline cache. Once a worker serves the window,
 * later versions wait again.
 */
export async function registerOfflineWorker(
  container: WorkerContainerPort,
  url: string,
  scope: string,
  servedAtStart: boolean,
): Promise<void> {
  // Without a service worker the app still runs; it just needs the network to start.
  const registration = await container.register(url, { scope }).catch(() => undefined);
  if (registration === undefined || servedAtStart) return;
  const takeOver = () => {
    if (container.controller === null) registration.waiting?.postMessage(SKIP_WAITING);
  };
  takeOver();
  registration.addEventListener('updatefound', () => {
    const worker = registration.installing;
    worker?.addEventListener('statechange', () => {
      if (worker.state === 'installed') takeOver();
    });
  });
}
