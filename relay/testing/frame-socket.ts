import { randomBytes } from 'node:crypto';
import { connect, type Socket } from 'node:net';

/**
 * A WebSocket client over a bare TCP socket, so a test can send a frame's
 * header and only part of its payload, as a phone on a slow network does.
 * Frames are masked with a zero key, which leaves the payload as it is.
 */
export interface FrameSocket {
  /** A whole binary message in one frame. */
  send(payload: Uint8Array): void;
  /** The header of a binary frame of `length` bytes, and its first bytes. */
  start(length: number, first: Uint8Array): void;
  /** More of the frame started. */
  more(bytes: Uint8Array): void;
  /** Resolves with the close code the relay sent, or null where it dropped the socket without one. */
  readonly closed: Promise<number | null>;
  /** Resolves once the relay has sent `count` messages in all. */
  messages(count: number): Promise<void>;
  destroy(): void;
}

function header(length: number): Buffer {
  const mask = Buffer.alloc(4);
  if (length < 126) return Buffer.concat([Buffer.from([0x82, 0x80 | length]), mask]);
  if (length < 65536) return Buffer.concat([Buffer.from([0x82, 0x80 | 126, length >> 8, length & 0xff]), mask]);
  const extended = Buffer.alloc(8);
  extended.writeBigUInt64BE(BigInt(length));
  return Buffer.concat([Buffer.from([0x82, 0x80 | 127]), extended, mask]);
}

/** Opens `/relay` on the port, from `localAddress` if given, and resolves once the upgrade is answered. */
export function openFrameSocket(port: number, localAddress?: string): Promise<FrameSocket> {
  const socket: Socket = connect({ port, host: '127.0.0.1', ...(localAddress ? { localAddress } : {}) });
  let buffered = Buffer.alloc(0);
  let upgraded = false;
  let received = 0;
  const waiters: (() => void)[] = [];
  let closeCode: number | null = null;
  const closed = new Promise<number | null>((resolve) =>
    socket.once('close', () => {
      resolve(closeCode);
      for (const wake of waiters.splice(0)) wake();
    }),
  );
  socket.on('error', () => undefined);
  const readFrames = () => {
    for (;;) {
      if (buffered.length < 2) return;
      const short = (buffered[1] ?? 0) & 0x7f;
      const extended = short === 126 ? 2 : short === 127 ? 8 : 0;
      if (buffered.length < 2 + extended) return;
      const length =
        short === 126 ? buffered.readUInt16BE(2) : short === 127 ? Number(buffered.readBigUInt64BE(2)) : short;
      if (buffered.length < 2 + extended + length) return;
      const opcode = (buffered[0] ?? 0) & 0x0f;
      const payload = buffered.subarray(2 + extended, 2 + extended + length);
      if (opcode === 8 && payload.length >= 2) closeCode = payload.readUInt16BE(0);
      else if (opcode === 2) received += 1;
      buffered = buffered.subarray(2 + extended + length);
      for (const wake of waiters.splice(0)) wake();
    }
  };
  return new Promise((resolve, reject) => {
    socket.once('connect', () =>
      socket.write(
        [
          'GET /relay HTTP/1.1',
          'Host: relay',
          'Upgrade: websocket',
          'Connection: Upgrade',
          `Sec-WebSocket-Key: ${randomBytes(16).toString('base64')}`,
          'Sec-WebSocket-Version: 13',
          '',
          '',
        ].join('\r\n'),
      ),
    );
    socket.once('close', () => reject(new Error('The relay closed the socket before it upgraded it.')));
    socket.on('data', (chunk: Buffer) => {
      buffered = Buffer.concat([buffered, chunk]);
      if (!upgraded) {
        const end = buffered.indexOf('\r\n\r\n');
        if (end < 0) return;
        if (!buffered.subarray(0, end).toString().startsWith('HTTP/1.1 101')) {
          reject(new Error(buffered.subarray(0, end).toString()));
          return;
        }
        upgraded = true;
        buffered = buffered.subarray(end + 4);
        resolve({
          send: (payload) => socket.write(Buffer.concat([header(payload.length), payload])),
          start: (length, first) => socket.write(Buffer.concat([header(length), first])),
          more: (bytes) => socket.write(bytes),
          closed,
          messages: async (count) => {
            while (received < count && !socket.destroyed) await new Promise<void>((wake) => waiters.push(wake));
          },
          destroy: () => socket.destroy(),
        });
      }
      readFrames();
    });
  });
}
