import type { Duplex } from 'node:stream';
import { getHeapStatistics } from 'node:v8';

/**
 * How much the relay lets arrive at once. The WebSocket library keeps each
 * message whole in memory until its last byte is in, and a change applied to
 * a room takes far more of the heap than its bytes (a 10 × 1,000 game's
 * 1.26 MB update holds 18 MB in a Yjs document, a 50 × 10,000 game's 64 MB
 * update 860 MB). So every frame header a client sends is read as it comes,
 * and a message past a small size is taken only while its address has room
 * in flight and the heap has room for what it will become.
 */

/** Messages up to this size are always taken: the keystrokes, the sync steps, presence. */
export const ALWAYS_TAKEN_BYTES = 64 * 1024;
/** The heap a message's bytes may become once applied, with room to spare over the 14 times measured. */
export const HEAP_PER_MESSAGE_BYTE = 16;

type Refusal = 'from-address' | 'memory';

export class IncomingBudget {
  private readonly byAddress = new Map<string, number>();
  private total = 0;

  constructor(
    private readonly perAddress: number,
    readonly heapBudget: number,
    // The heap alone: process.memoryUsage() also reads the resident size, forty times the cost, and is asked per new phone.
    private readonly heapUsed: () => number = () => getHeapStatistics().used_heap_size,
  ) {}

  /** The heap in use now, as the budget counts it. */
  heapInUse(): number {
    return this.heapUsed();
  }

  /** Bytes arriving now, for the relay's stats. */
  get inFlight(): number {
    return this.total;
  }

  /**
   * Counts `bytes` more of a message from `address`; a message past the size
   * always taken is refused, and not counted, when its address has too much
   * in flight or the heap would pass its budget.
   */
  take(address: string, bytes: number, messageBytes: number): Refusal | null {
    const held = this.byAddress.get(address) ?? 0;
    if (messageBytes > ALWAYS_TAKEN_BYTES) {
      if (held + bytes > this.perAddress) return 'from-address';
      if (this.heapUsed() + (this.total + bytes) * HEAP_PER_MESSAGE_BYTE > this.heapBudget) return 'memory';
    }
    this.byAddress.set(address, held + bytes);
    this.total += bytes;
    return null;
  }

  give(address: string, bytes: number): void {
    if (bytes === 0) return;
    const left = (this.byAddress.get(address) ?? 0) - bytes;
    if (left > 0) this.byAddress.set(address, left);
    else this.byAddress.delete(address);
    this.total -= bytes;
  }
}

/** A frame as its header tells it: enough to follow the messages without reading them. */
export interface FrameHeader {
  opcode: number;
  fin: boolean;
  length: number;
}

/**
 * Follows the frames a client sends (RFC 6455, section 5.2) from the raw bytes:
 * each header as soon as it is in, then skips the payload. Control frames
 * (opcode 8 and up) may come between the frames of one message.
 */
export class FrameReader {
  private header: number[] = [];
  private payloadLeft = 0;
  private current: FrameHeader | null = null;

  constructor(
    private readonly onHeader: (frame: FrameHeader) => boolean,
    private readonly onFrameEnd: (frame: FrameHeader) => void,
  ) {}

  /** Reads a chunk; false once a header was refused, and nothing more is read. */
  feed(chunk: Uint8Array): boolean {
    let at = 0;
    while (at < chunk.length || (this.current !== null && this.payloadLeft === 0)) {
      if (this.current !== null) {
        const skipped = Math.min(this.payloadLeft, chunk.length - at);
        at += skipped;
        this.payloadLeft -= skipped;
        if (this.payloadLeft > 0) return true;
        const ended = this.current;
        this.current = null;
        this.onFrameEnd(ended);
        continue;
      }
      this.header.push(chunk[at] ?? 0);
      at += 1;
      const frame = this.headerRead();
      if (frame === null) continue;
      this.header = [];
      if (!this.onHeader(frame)) return false;
      this.current = frame;
      this.payloadLeft = frame.length;
    }
    return true;
  }

  /** The header, once all its bytes are in. */
  private headerRead(): FrameHeader | null {
    const bytes = this.header;
    if (bytes.length < 2) return null;
    const [first = 0, second = 0] = bytes;
    const short = second & 0x7f;
    const extended = short === 126 ? 2 : short === 127 ? 8 : 0;
    const masked = (second & 0x80) !== 0;
    if (bytes.length < 2 + extended + (masked ? 4 : 0)) return null;
    let length = short;
    if (extended > 0) {
      length = 0;
      // A length past 2^53 is no less refused for being read a little roughly.
      for (let index = 2; index < 2 + extended; index += 1) length = length * 256 + (bytes[index] ?? 0);
    }
    return { opcode: first & 0x0f, fin: (first & 0x80) !== 0, length };
  }
}

/**
 * Watches one socket's incoming frames against the budget: a message is
 * counted from its first header to its last byte. A refused socket's
 * watching ends there; `refuse` closes it.
 */
export function meterSocket(
  socket: Duplex,
  address: string,
  budget: IncomingBudget,
  maxMessageBytes: number,
  refuse: (refusal: Refusal) => void,
): void {
  let message = 0;
  const reader = new FrameReader(
    ({ opcode, length }) => {
      if (opcode >= 8) return true;
      // The WebSocket library refuses it at once, as too large.
      if (message + length > maxMessageBytes) return false;
      const refusal = budget.take(address, length, message + length);
      if (refusal !== null) {
        refuse(refusal);
        return false;
      }
      message += length;
      return true;
    },
    ({ opcode, fin }) => {
      if (opcode >= 8 || !fin) return;
      budget.give(address, message);
      message = 0;
    },
  );
  const watch = (chunk: Buffer) => {
    if (reader.feed(chunk)) return;
    socket.off('data', watch);
  };
  // First of the listeners, and without starting the flow: the WebSocket library starts it.
  socket.prependListener('data', watch);
  socket.once('close', () => {
    socket.off('data', watch);
    budget.give(address, message);
    message = 0;
  });
}

/**
 * Closes a socket with a WebSocket close frame of the relay's own, written
 * past the library, which still waits for the refused message: the phone
 * reads the code, and nothing more of the message is read.
 */
export function closeWithCode(socket: Duplex, code: number, reason: string): void {
  const reasonBytes = Buffer.from(reason);
  socket.pause();
  socket.end(Buffer.concat([Buffer.from([0x88, 2 + reasonBytes.length, code >> 8, code & 0xff]), reasonBytes]));
  // A client that never answers the close is let go all the same.
  setTimeout(() => socket.destroy(), 2000).unref();
}
