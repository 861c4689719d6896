/**
 * The relay's WebSocket frames, written and read byte by byte: the document name (a string
 * with its length as a variable-length integer), the message type, then its payload. Hand-made,
 * so a test can also write what no client library would: lengths that lie, numbers too large.
 */

/** The message types of the sync protocol, as the relay reads them. */
export const MESSAGE = {
  sync: 0,
  awareness: 1,
  auth: 2,
  queryAwareness: 3,
  syncReply: 4,
  stateless: 5,
  broadcastStateless: 6,
  close: 7,
  syncStatus: 8,
} as const;

/** The parts of a sync message and of an authentication message. */
export const SYNC = { step1: 0, step2: 1, update: 2 } as const;
export const AUTH = { token: 0, permissionDenied: 1, authenticated: 2 } as const;

/** A whole number as 7-bit groups, lowest first; numbers past 2^53 too, which no decoder accepts. */
export function varUint(value: number | bigint): Uint8Array {
  let rest = BigInt(value);
  const bytes: number[] = [];
  while (rest >= 0x80n) {
    bytes.push(Number(rest & 0x7fn) | 0x80);
    rest >>= 7n;
  }
  bytes.push(Number(rest));
  return Uint8Array.from(bytes);
}

export function concat(...parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** Bytes with their length in front. */
export const withLength = (bytes: Uint8Array): Uint8Array => concat(varUint(bytes.length), bytes);

export const varString = (text: string): Uint8Array => withLength(new TextEncoder().encode(text));

/** A frame for `name`: the raw name bytes are taken as they are, so they need not be UTF-8. */
export function frame(name: string | Uint8Array, type: number, ...payload: readonly Uint8Array[]): Uint8Array {
  const nameBytes = typeof name === 'string' ? new TextEncoder().encode(name) : name;
  return concat(withLength(nameBytes), varUint(type), ...payload);
}

/** The authentication a provider sends: the token, then its own version. */
export const authFrame = (name: string, token: string, version = '4.8.0'): Uint8Array =>
  frame(name, MESSAGE.auth, varUint(AUTH.token), varString(token), varString(version));

export const syncFrame = (name: string, step: number, payload: Uint8Array): Uint8Array =>
  frame(name, MESSAGE.sync, varUint(step), withLength(payload));

/** Reads a frame step by step; every read throws past the end, as the relay's decoder does. */
export class Reader {
  at = 0;
  constructor(readonly bytes: Uint8Array) {}

  get done(): boolean {
    return this.at >= this.bytes.length;
  }

  uint(): number {
    let value = 0;
    let scale = 1;
    for (;;) {
      const byte = this.bytes[this.at++];
      if (byte === undefined) throw new RangeError('past the end');
      value += (byte & 0x7f) * scale;
      scale *= 128;
      if (byte < 0x80) return value;
      if (value > Number.MAX_SAFE_INTEGER) throw new RangeError('too large');
    }
  }

  /** Where the next variable-length integer starts and ends, without reading it. */
  spanOfUint(): [start: number, end: number] {
    const start = this.at;
    this.uint();
    const end = this.at;
    this.at = start;
    return [start, end];
  }

  bytesWithLength(): Uint8Array {
    const length = this.uint();
    if (this.at + length > this.bytes.length) throw new RangeError('past the end');
    const out = this.bytes.subarray(this.at, this.at + length);
    this.at += length;
    return out;
  }

  string(): string {
    return new TextDecoder().decode(this.bytesWithLength());
  }

  rest(): Uint8Array {
    const out = this.bytes.subarray(this.at);
    this.at = this.bytes.length;
    return out;
  }
}

export interface Frame {
  name: string;
  type: number;
  /** The bytes after the type. */
  body: Uint8Array;
}

/** The frame's name, type and payload, or null where even those cannot be read. */
export function readFrame(bytes: Uint8Array): Frame | null {
  try {
    const reader = new Reader(bytes);
    const name = reader.string();
    const type = reader.uint();
    return { name, type, body: reader.rest() };
  } catch {
    return null;
  }
}

/** The same frame for another document name. */
export function readdressed(bytes: Uint8Array, name: string | Uint8Array): Uint8Array {
  const reader = new Reader(bytes);
  reader.bytesWithLength();
  const nameBytes = typeof name === 'string' ? new TextEncoder().encode(name) : name;
  return concat(withLength(nameBytes), reader.rest());
}

export const hex = (bytes: Uint8Array): string => Buffer.from(bytes).toString('hex');
