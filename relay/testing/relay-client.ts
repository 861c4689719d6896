import { HocuspocusProvider, HocuspocusProviderWebsocket } from '@hocuspocus/provider';
import WebSocket from 'ws';
import * as Y from 'yjs';

const SYNC_STATUS = 8;

/**
 * Node's WebSocket throws when a socket still connecting is closed with no one
 * listening for its error, and the provider takes its listeners off before it
 * closes. A browser's WebSocket only reports it; this one does the same.
 */
class NodeWebSocket extends WebSocket {
  constructor(...args: ConstructorParameters<typeof WebSocket>) {
    super(...args);
    this.on('error', () => undefined);
  }
}

function varUint(bytes: Uint8Array, at: number): [value: number, next: number] {
  let value = 0;
  let shift = 0;
  let index = at;
  for (;;) {
    const byte = bytes[index++] ?? 0;
    value += (byte & 0x7f) * 2 ** shift;
    shift += 7;
    if (byte < 0x80) return [value, index];
  }
}

/** Whether a message from the relay is its answer that it refused a change. */
function isRefusedWrite(data: ArrayBuffer | Uint8Array): boolean {
  const bytes = data instanceof Uint8Array ? data : new Uint8Array(data);
  const [nameLength, afterLength] = varUint(bytes, 0);
  const [type, afterType] = varUint(bytes, afterLength + nameLength);
  return type === SYNC_STATUS && bytes[afterType] === 0;
}

export interface RelayClient {
  doc: Y.Doc;
  provider: HocuspocusProvider;
  /** Resolves with the access the relay gave, or rejects with its reason for refusing. */
  authenticated: Promise<'read-write' | 'readonly'>;
  /** Resolves once the client and the relay hold the same document. */
  synced: Promise<void>;
  /** How many of this client's changes the relay refused so far. */
  refusedWrites(): number;
  /** Resolves once the relay has refused `count` changes in all. */
  refused(count: number): Promise<void>;
  /** Resolves once the relay has taken every change made so far. */
  allSent(): Promise<void>;
  /** Resolves once the socket is closed by the relay, with its code and reason. */
  closed: Promise<{ code: number; reason: string }>;
  destroy(): void;
}

export interface ClientOptions {
  /** The local address to connect from: on Linux any of 127.0.0.0/8 stands for another phone's network. */
  localAddress?: string;
}

/** A phone's sync client in Node, talking to a real relay. */
export function connectClient(
  url: string,
  room: string,
  token: string,
  doc = new Y.Doc(),
  options: ClientOptions = {},
): RelayClient {
  let refusedWrites = 0;
  const waiters: (() => void)[] = [];
  let closedBy: (event: { code: number; reason: string }) => void = () => undefined;
  const closed = new Promise<{ code: number; reason: string }>((resolve) => (closedBy = resolve));
  const socket = new HocuspocusProviderWebsocket({
    url,
    WebSocketPolyfill:
      options.localAddress === undefined
        ? NodeWebSocket
        : class extends NodeWebSocket {
            constructor(address: string) {
              super(address, [], { localAddress: options.localAddress });
            }
          },
    maxDelay: 500,
    onClose: ({ event }) => closedBy({ code: event.code, reason: event.reason }),
  });
  let authenticatedAs: (scope: 'read-write' | 'readonly') => void = () => undefined;
  let refusedAs: (error: Error) => void = () => undefined;
  const authenticated = new Promise<'read-write' | 'readonly'>((resolve, reject) => {
    authenticatedAs = resolve;
    refusedAs = reject;
  });
  // A refusal may come before anyone awaits it.
  authenticated.catch(() => undefined);
  const provider = new HocuspocusProvider({
    websocketProvider: socket,
    name: room,
    token,
    document: doc,
    onAuthenticated: ({ scope }) => authenticatedAs(scope),
    onAuthenticationFailed: ({ reason }) => refusedAs(new Error(reason)),
    onMessage: ({ event }) => {
      if (isRefusedWrite(event.data as ArrayBuffer)) {
        refusedWrites += 1;
        for (const wake of waiters.splice(0)) wake();
      }
    },
  });
  // A provider given its own socket waits to be attached to it.
  provider.attach();
  const synced = new Promise<void>((resolve) => {
    if (provider.isSynced) resolve();
    else provider.on('synced', () => resolve());
  });
  return {
    doc,
    provider,
    authenticated,
    synced,
    closed,
    refusedWrites: () => refusedWrites,
    allSent: () =>
      new Promise<void>((resolve) => {
        if (!provider.hasUnsyncedChanges) return resolve();
        const look = ({ number }: { number: number }) => {
          if (number > 0) return;
          provider.off('unsyncedChanges', look);
          resolve();
        };
        provider.on('unsyncedChanges', look);
      }),
    refused: async (count) => {
      while (refusedWrites < count) await new Promise<void>((resolve) => waiters.push(resolve));
    },
    destroy: () => {
      provider.destroy();
      socket.destroy();
    },
  };
}

/** Resolves once `check` holds for the document, looking again after each of its changes. */
export function until(doc: Y.Doc, check: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    if (check()) return resolve();
    const look = () => {
      if (!check()) return;
      doc.off('update', look);
      resolve();
    };
    doc.on('update', look);
  });
}
