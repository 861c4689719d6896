import type { Socket } from 'node:net';
import type { beforeSyncPayload, connectedPayload, Extension } from '@hocuspocus/server';
import { messageYjsSyncStep2, messageYjsUpdate } from 'y-protocols/sync';
import { varUint } from './message-fields.ts';

/**
 * What the relay sends each phone, for fewer socket writes: most of a busy relay's time went to
 * the kernel's writes, one per frame, and each keystroke made five frames (the update to all four
 * phones of a table, its sender too, and an acknowledgement to the sender).
 *
 * - Frames to one socket in one turn go out as one write (the socket is corked until the turn's
 *   microtasks are done).
 * - A phone is not sent back an update it sent itself, byte for byte: it has every item of it.
 * - The acknowledgement of a phone's update waits up to `ackHoldMs` to go out with the next frame
 *   to that phone. The provider only counts acknowledgements (its "unsynced changes"); the app
 *   shows none of it, and its first sync's acknowledgement, and every refusal, go at once.
 */
interface OutgoingFramesOptions {
  coalesce: boolean;
  dropOwnEchoes: boolean;
  ackHoldMs: number;
}

const SYNC = 0;
const SYNC_STATUS = 8;
/** The updates a phone sent most recently: a broadcast that is one of them is its own echo. */
const RECENT_UPDATES = 4;
/** A larger update (a whole game sent on a first sync) is not kept to compare: it is seldom sent back as it came. */
const MAX_RECENT_BYTES = 16 * 1024;

type FrameKind = { kind: 'update'; at: number; length: number } | { kind: 'applied' } | { kind: 'other' };

/** Reads what a message from the relay is: a Yjs update (where its bytes are), an acknowledgement that a change was applied, or anything else. */
export function frameKind(message: Uint8Array): FrameKind {
  const [nameLength, afterLength] = varUint(message, 0);
  if (nameLength < 0) return { kind: 'other' };
  const [type, afterType] = varUint(message, afterLength + nameLength);
  if (type === SYNC_STATUS) return message[afterType] === 1 ? { kind: 'applied' } : { kind: 'other' };
  if (type !== SYNC) return { kind: 'other' };
  const [step, afterStep] = varUint(message, afterType);
  if (step !== messageYjsUpdate) return { kind: 'other' };
  const [length, at] = varUint(message, afterStep);
  return length >= 0 && at + length === message.length ? { kind: 'update', at, length } : { kind: 'other' };
}

/** Whether `a` is the `length` bytes of `b` from `at`: a keystroke's update is some fifty bytes, compared in place. */
function sameBytes(a: Uint8Array, b: Uint8Array, at: number, length: number): boolean {
  if (a.length !== length) return false;
  for (let index = 0; index < length; index += 1) if (a[index] !== b[at + index]) return false;
  return true;
}

interface Sendable {
  send(message: Uint8Array): void;
  webSocket: object;
}

/** One connection's frames on their way out. */
class Outbox {
  private corked = false;
  private heldAcks: Uint8Array[] = [];
  heldSince = 0;
  recent: Uint8Array[] = [];
  lastIncoming = -1;

  constructor(
    private readonly socket: Socket | null,
    private readonly write: (message: Uint8Array) => void,
  ) {}

  /** Whether the update is one this phone sent: then it need not go back. */
  isOwnEcho(message: Uint8Array, at: number, length: number): boolean {
    for (let index = 0; index < this.recent.length; index += 1) {
      if (!sameBytes(this.recent[index] as Uint8Array, message, at, length)) continue;
      this.recent.splice(index, 1);
      return true;
    }
    return false;
  }

  hold(ack: Uint8Array, now: number): void {
    if (this.heldAcks.length === 0) this.heldSince = now;
    this.heldAcks.push(ack);
  }

  get holding(): boolean {
    return this.heldAcks.length > 0;
  }

  send(message: Uint8Array | null): void {
    this.cork();
    const acks = this.heldAcks;
    if (acks.length > 0) this.heldAcks = [];
    for (const ack of acks) this.write(ack);
    if (message !== null) this.write(message);
  }

  /** Holds the socket's writes until this turn's microtasks are done, then writes them at once. */
  private cork(): void {
    if (this.corked || this.socket === null) return;
    this.corked = true;
    this.socket.cork();
    queueMicrotask(() => {
      this.corked = false;
      this.socket?.uncork();
    });
  }
}

/** The Hocuspocus extension: it wraps each connection's `send` as the connection is made. */
export class OutgoingFrames implements Extension {
  extensionName = 'outgoing-frames';
  private readonly outboxes = new WeakMap<object, Outbox>();
  private readonly holding = new Set<Outbox>();
  private timer: NodeJS.Timeout | null = null;

  constructor(
    private readonly options: OutgoingFramesOptions,
    private readonly now: () => number = Date.now,
  ) {}

  async connected({ connection }: connectedPayload): Promise<void> {
    this.wrap(connection);
  }

  async beforeSync({ connection, type, payload }: beforeSyncPayload): Promise<void> {
    const outbox = this.outboxes.get(connection);
    if (outbox === undefined) return;
    outbox.lastIncoming = type;
    if (!this.options.dropOwnEchoes || (type !== messageYjsUpdate && type !== messageYjsSyncStep2)) return;
    if (payload.length > MAX_RECENT_BYTES) return;
    outbox.recent.push(payload);
    if (outbox.recent.length > RECENT_UPDATES) outbox.recent.shift();
  }

  async onDestroy(): Promise<void> {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** Sends every acknowledgement that has waited its time. */
  flushHeld(): void {
    const due = this.now() - this.options.ackHoldMs;
    for (const outbox of this.holding) {
      if (outbox.holding && outbox.heldSince > due) continue;
      this.holding.delete(outbox);
      if (outbox.holding) outbox.send(null);
    }
  }

  wrap(connection: Sendable): void {
    const write = connection.send.bind(connection);
    // The WebSocket library's own socket: ws keeps it there, and crossws reads it too.
    const socket = this.options.coalesce ? ((connection.webSocket as { _socket?: Socket })._socket ?? null) : null;
    const outbox = new Outbox(socket, write);
    this.outboxes.set(connection, outbox);
    connection.send = (message: Uint8Array) => {
      const frame = frameKind(message);
      if (frame.kind === 'update' && this.options.dropOwnEchoes && outbox.isOwnEcho(message, frame.at, frame.length))
        return;
      // Only a phone's update is acknowledged late: its first sync waits for this one.
      if (frame.kind === 'applied' && this.options.ackHoldMs > 0 && outbox.lastIncoming === messageYjsUpdate) {
        outbox.hold(message, this.now());
        this.holding.add(outbox);
        this.startTimer();
        return;
      }
      outbox.send(message);
    };
  }

  private startTimer(): void {
    if (this.timer !== null) return;
    this.timer = setInterval(() => this.flushHeld(), Math.max(10, this.options.ackHoldMs / 4));
    this.timer.unref();
  }
}
