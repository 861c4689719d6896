import WebSocket from 'ws';
import { type Frame, readFrame } from './wire.ts';

/** How a message goes on the wire: as text rather than binary, in several frames, with pings between them. */
export interface Framing {
  text?: boolean;
  pieces?: number;
  pings?: boolean;
}

export interface RawSocket {
  /** Sends the bytes as one message (binary unless told); nothing once the socket is closing. */
  send(bytes: Uint8Array, framing?: Framing): void;
  /** Every frame the relay sent so far, in order. */
  readonly received: readonly Frame[];
  /**
   * Resolves with the first frame from now on (or already received, from `since`) that matches,
   * or null once the socket is closed or `timeoutMs` has passed.
   */
  next(match: (frame: Frame) => boolean, timeoutMs: number, since?: number): Promise<Frame | null>;
  /** Resolves once the socket is closed, by either side, with the code. */
  readonly closed: Promise<number>;
  isOpen(): boolean;
  /** A close handshake, as a client that leaves. */
  close(): void;
  /** The TCP connection dropped at once, as a phone that loses its network. */
  terminate(): void;
}

/**
 * A WebSocket to the relay that speaks no protocol of its own: a test writes every byte. On Linux any
 * `localAddress` in 127.0.0.0/8 stands for another network, with limits of its own at the relay.
 */
export function openRawSocket(url: string, timeoutMs = 5000, localAddress?: string): Promise<RawSocket> {
  const socket = new WebSocket(url, {
    handshakeTimeout: timeoutMs,
    ...(localAddress === undefined ? {} : { localAddress }),
  });
  const received: Frame[] = [];
  const waiters = new Set<() => void>();
  const wake = () => {
    for (const waiter of [...waiters]) waiter();
  };
  const closed = new Promise<number>((resolve) =>
    socket.on('close', (code) => {
      resolve(code);
      wake();
    }),
  );
  socket.on('message', (data: Buffer) => {
    received.push(readFrame(new Uint8Array(data)) ?? { name: '', type: -1, body: new Uint8Array(data) });
    wake();
  });
  const raw: RawSocket = {
    received,
    closed,
    isOpen: () => socket.readyState === WebSocket.OPEN,
    send: (bytes, { text = false, pieces = 1, pings = false } = {}) => {
      if (socket.readyState !== WebSocket.OPEN) return;
      const size = Math.ceil(bytes.length / pieces);
      for (let piece = 0; piece < pieces; piece += 1) {
        const fin = piece === pieces - 1;
        socket.send(bytes.subarray(piece * size, fin ? bytes.length : (piece + 1) * size), { binary: !text, fin });
        if (pings && !fin) socket.ping();
      }
    },
    next: (match, waitMs, since = received.length) =>
      new Promise((resolve) => {
        let seen = since;
        const timer = setTimeout(() => done(null), waitMs);
        function done(found: Frame | null) {
          clearTimeout(timer);
          waiters.delete(look);
          resolve(found);
        }
        function look() {
          for (; seen < received.length; seen += 1) {
            const candidate = received[seen];
            if (candidate !== undefined && match(candidate)) return done(candidate);
          }
          if (socket.readyState === WebSocket.CLOSED) done(null);
        }
        waiters.add(look);
        look();
      }),
    close: () => socket.close(),
    terminate: () => socket.terminate(),
  };
  return new Promise((resolve, reject) => {
    socket.once('open', () => resolve(raw));
    // A refused or failed upgrade: the relay is down, or took the socket only to close it at once.
    socket.once('error', (error) => reject(error));
    socket.on('error', () => undefined);
  });
}
