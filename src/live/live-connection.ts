import { HocuspocusProvider, HocuspocusProviderWebsocket } from '@hocuspocus/provider';
import { IndexeddbPersistence } from 'y-indexeddb';
import * as Y from 'yjs';
import { LIVE_DATABASE_PREFIX } from '../storage/storage-names';
import { Signal } from '../utils/signal';
import type { LiveLink } from './live-link';
import { INITIAL_LINK_STATE, type LinkState } from './live-status';
import { authRefusal, closeRefusal, type LinkRefusal } from './relay-refusals';
import { accessOf, type RoomAccess } from '../../common/room-keys';
import { SharedGame } from './shared-game';

/** The events a phone gives when it may have come back: the network returned, or the app was brought up again. */
export interface WakeEvents {
  online(): boolean;
  onWake(listener: () => void): () => void;
  onNetworkChange(listener: () => void): () => void;
}

function browserWakeEvents(): WakeEvents {
  return {
    online: () => navigator.onLine,
    onWake(listener) {
      const visible = () => document.visibilityState === 'visible' && listener();
      window.addEventListener('online', listener);
      document.addEventListener('visibilitychange', visible);
      return () => {
        window.removeEventListener('online', listener);
        document.removeEventListener('visibilitychange', visible);
      };
    },
    onNetworkChange(listener) {
      window.addEventListener('online', listener);
      window.addEventListener('offline', listener);
      return () => {
        window.removeEventListener('online', listener);
        window.removeEventListener('offline', listener);
      };
    },
  };
}

/** The longest wait between two tries to reach the relay. */
const MAX_RETRY_DELAY_MS = 5000;

/**
 * One phone's copy of a shared game: kept in IndexedDB, so edits made
 * offline outlive a reload, and joined to the relay, which passes every
 * edit to the other phones. The relay is told the key as the token; a view
 * key makes the connection read-only there, not only on this screen.
 */
export class LiveConnection {
  readonly game: SharedGame;
  state: LinkState;
  private readonly changed = new Signal();
  private readonly stops: (() => void)[] = [];
  private provider: HocuspocusProvider | null = null;
  private readonly announcements: ReturnType<typeof setTimeout>[] = [];
  /** The relay's last refusal while it holds: the phone does not try again, or only once it is over. */
  private refused: LinkRefusal | null = null;
  private retry: ReturnType<typeof setTimeout> | null = null;

  private constructor(
    readonly link: LiveLink,
    readonly access: Exclude<RoomAccess, null>,
    private readonly doc: Y.Doc,
    device: string,
    private readonly wake: WakeEvents,
  ) {
    this.game = new SharedGame(doc, device);
    this.state = { ...INITIAL_LINK_STATE, online: wake.online() };
  }

  /**
   * Opens the phone's copy, then connects. A key that opens nothing here is
   * still offered to the relay, read-only, so the relay's word is what refuses it.
   */
  static async open(
    link: LiveLink,
    socketAddress: string,
    device: string,
    wake: WakeEvents = browserWakeEvents(),
  ): Promise<LiveConnection> {
    const access = (await accessOf(link.key, link.room)) ?? 'view';
    const doc = new Y.Doc();
    const connection = new LiveConnection(link, access, doc, device, wake);
    const local = new IndexeddbPersistence(`${LIVE_DATABASE_PREFIX}${link.room}`, doc);
    connection.stops.push(() => void local.destroy());
    await local.whenSynced;
    connection.connect(socketAddress);
    return connection;
  }

  readonly subscribe = this.changed.subscribe;

  get readOnly(): boolean {
    return this.access === 'view';
  }

  /** Resolves once the relay has the phone's copy and the phone has the relay's. */
  whenSynced(): Promise<void> {
    if (this.state.synced) return Promise.resolve();
    return new Promise((resolve) => {
      const stop = this.subscribe(() => {
        if (!this.state.synced) return;
        stop();
        resolve();
      });
    });
  }

  close(): void {
    for (const timer of this.announcements.splice(0)) clearTimeout(timer);
    if (this.retry !== null) clearTimeout(this.retry);
    for (const stop of this.stops.splice(0)) stop();
    this.provider?.destroy();
    this.provider = null;
  }

  private connect(socketAddress: string): void {
    // The retrier refuses a delay below its lower bound (1 s by default) and then never connects: both are set.
    const socket = new HocuspocusProviderWebsocket({
      url: socketAddress,
      delay: 500,
      minDelay: 250,
      factor: 2,
      maxDelay: MAX_RETRY_DELAY_MS,
      maxAttempts: 0,
    });
    const provider = new HocuspocusProvider({
      websocketProvider: socket,
      name: this.link.room,
      document: this.doc,
      token: this.link.key,
      onStatus: ({ status }) => this.update({ socket: status, synced: status === 'connected' && this.state.synced }),
      onSynced: ({ state }) => {
        if (state) this.announce(provider);
        // A refusal that was only for a while is over once the relay takes the phone again.
        if (state) this.refused = null;
        this.update(state ? { synced: true, refusal: null } : { synced: false });
      },
      onAuthenticationFailed: ({ reason }) => this.refuse(socket, authRefusal(reason)),
      // Both a closed socket and a document the relay closed: its code, or its reason, may be a refusal.
      onClose: ({ event }) => {
        const refusal = closeRefusal(event.code, event.reason);
        if (refusal !== null) this.refuse(socket, refusal);
      },
      onAwarenessChange: ({ states }) => this.update({ phones: Math.max(1, states.length) }),
    });
    provider.attach();
    this.provider = provider;
    this.stops.push(
      this.wake.onWake(() => {
        // A refused change or key would only be refused again.
        if (this.refused === null || this.refused.retryAfterMs !== null) void socket.connect();
      }),
      this.wake.onNetworkChange(() => this.update({ online: this.wake.online() })),
      () => socket.destroy(),
    );
  }

  /**
   * Stops the retries the socket would make at once, shows why, and tries again
   * only once the refusal may be over. A message or a key the relay refused
   * would go again on every try: the phone's copy keeps its scores, and the
   * relay is asked again when the game is next opened.
   */
  private refuse(socket: HocuspocusProviderWebsocket, refusal: LinkRefusal): void {
    this.refused = refusal;
    socket.disconnect();
    if (this.retry !== null) clearTimeout(this.retry);
    this.retry = null;
    const wait =
      refusal.retryAfterMs === null ? null : refusal.retryAfterMs + (Math.random() * 2 - 1) * refusal.retryJitterMs;
    if (wait !== null)
      this.retry = setTimeout(() => {
        this.retry = null;
        void socket.connect();
      }, wait);
    this.update({ refusal: refusal.text, synced: false });
  }

  /**
   * Tells the other phones this one is here again. A phone that lost the
   * relay drops the others' presence and notes it one step newer than it
   * was, so presence that comes back unchanged is taken as old and ignored;
   * and a late close of an earlier try to reconnect drops it once more. So
   * after each reconnect this phone's presence moves on two steps, now and
   * twice more while those late closes may still come.
   */
  private announce(provider: HocuspocusProvider): void {
    const moveOn = () => {
      provider.setAwarenessField('phone', this.game.device);
      provider.setAwarenessField('phone', this.game.device);
    };
    moveOn();
    for (const timer of this.announcements.splice(0)) clearTimeout(timer);
    this.announcements.push(setTimeout(moveOn, 1000), setTimeout(moveOn, 3000));
  }

  private update(change: Partial<LinkState>): void {
    this.state = { ...this.state, ...change };
    this.changed.emit();
  }
}
