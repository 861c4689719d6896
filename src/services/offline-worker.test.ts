/*
 * Runs registerOfflineWorker against hand-driven fakes of the browser's worker objects and checks
 * whether SKIP_WAITING reaches the waiting worker. A test registers first and only then plays an
 * install through installAndWait, because the updatefound listener is attached during
 * registration. The worker's messages then give the verdict: one entry means it takes over, none
 * means it keeps waiting.
 */
import { describe, expect, it } from 'vitest';
import {
  registerOfflineWorker,
  SKIP_WAITING,
  type RegistrationPort,
  type WorkerContainerPort,
  type WorkerPort,
} from './offline-worker';

class FakeWorker implements WorkerPort {
  state = 'installing';
  messages: unknown[] = [];
  private listeners: (() => void)[] = [];
  postMessage(message: unknown): void {
    this.messages.push(message);
  }
  addEventListener(_type: 'statechange', listener: () => void): void {
    this.listeners.push(listener);
  }
  /**
   * The state is set before the listeners run, because the statechange handler reads worker.state
   * and acts only on 'installed'.
   */
  become(state: string): void {
    this.state = state;
    for (const listener of this.listeners) listener();
  }
}

class FakeRegistration implements RegistrationPort {
  waiting: FakeWorker | null = null;
  installing: FakeWorker | null = null;
  private listeners: (() => void)[] = [];
  addEventListener(_type: 'updatefound', listener: () => void): void {
    this.listeners.push(listener);
  }
  /** A new version is found, installs, and waits for the one in charge. */
  installAndWait(): FakeWorker {
    const worker = new FakeWorker();
    // The updatefound handler reads installing while it runs, so the field must be filled before
    // the listeners are called.
    this.installing = worker;
    for (const listener of this.listeners) listener();
    this.installing = null;
    // The message goes to registration.waiting, so the worker has to be there before it becomes
    // 'installed'; the other way round nothing would be posted.
    this.waiting = worker;
    worker.become('installed');
    return worker;
  }
}

function setUp(controller: unknown, waiting: FakeWorker | null = null) {
  const registration = new FakeRegistration();
  registration.waiting = waiting;
  const container: WorkerContainerPort & { controller: unknown } = {
    controller,
    register: () => Promise.resolve(registration),
  };
  return { registration, container };
}

describe('registerOfflineWorker', () => {
  it('lets the worker of a first visit take over as soon as it is installed', async () => {
    const { registration, container } = setUp(null);
    await registerOfflineWorker(container, '/sw.js', '/', false);
    expect(registration.installAndWait().messages).toEqual([SKIP_WAITING]);
  });

  it('lets a worker that already waits take over a window that none served', async () => {
    const waiting = new FakeWorker();
    const { container } = setUp(null, waiting);
    await registerOfflineWorker(container, '/sw.js', '/', false);
    expect(waiting.messages).toEqual([SKIP_WAITING]);
  });

  it.each([
    ['a window an older version served from the start', 'older', true],
    ['a window the first worker took over meanwhile', 'first', false],
  ])('keeps a new version waiting in %s, so it never lands mid-game', async (_case, controller, servedAtStart) => {
    const { registration, container } = setUp(servedAtStart ? controller : null);
    await registerOfflineWorker(container, '/sw.js', '/', servedAtStart);
    // Set after registration because the controller is read anew at each install. In the 'first'
    // row the listener is attached, and only this value holds the message back; in the 'older' row
    // registration has already returned early.
    container.controller = controller;
    expect(registration.installAndWait().messages).toEqual([]);
  });

  it.each([
    ['refused', () => Promise.reject(new Error('SecurityError'))],
    ['blocked without a word', () => Promise.resolve(undefined)],
  ])('keeps the app running when the worker is %s', async (_case, register) => {
    const container: WorkerContainerPort = { controller: null, register };
    await expect(registerOfflineWorker(container, '/sw.js', '/', false)).resolves.toBeUndefined();
  });
});
