/*
 * Checks the frame reader and the byte budget apart from any socket. The reader is fed hand-built
 * client frames in chunks of several sizes, and what its two callbacks saw is compared as short
 * strings. The budget gets its heap reading from a function the tests supply, so both of its
 * refusals can be worked out exactly.
 */
import { describe, expect, test } from 'vitest';
import {
  ALWAYS_TAKEN_BYTES,
  FrameReader,
  type FrameHeader,
  HEAP_PER_MESSAGE_BYTE,
  IncomingBudget,
} from './incoming-budget.ts';

/** A client's frame: masked (with a zero key), its length in 7, 16 or 64 bits. */
function clientFrame(opcode: number, payload: number, fin = true): Buffer {
  const first = (fin ? 0x80 : 0) | opcode;
  const mask = Buffer.alloc(4);
  let head: Buffer;
  // A 7-bit length of 126 or 127 says that the real one follows in 2 or 8 bytes: 300 is sent as
  // 126, 1, 44.
  if (payload < 126) head = Buffer.from([first, 0x80 | payload]);
  else if (payload < 65536) head = Buffer.from([first, 0x80 | 126, payload >> 8, payload & 0xff]);
  else {
    head = Buffer.alloc(10);
    head[0] = first;
    head[1] = 0x80 | 127;
    head.writeBigUInt64BE(BigInt(payload), 2);
  }
  // Payload bytes of 7 would show up as frames with opcode 7 if the reader lost its place.
  return Buffer.concat([head, mask, Buffer.alloc(payload, 7)]);
}

/** What a reader saw of the bytes, fed in chunks of `chunk` bytes. */
function read(bytes: Buffer, chunk: number): string[] {
  const seen: string[] = [];
  const note = ({ opcode, fin, length }: FrameHeader) => `${opcode}${fin ? '' : '+'}:${length}`;
  // push returns the new length, so the header callback accepts every frame.
  const reader = new FrameReader(
    (frame) => seen.push(`head ${note(frame)}`) > 0,
    (frame) => void seen.push(`end ${note(frame)}`),
  );
  for (let at = 0; at < bytes.length; at += chunk) reader.feed(bytes.subarray(at, at + chunk));
  return seen;
}

describe('the frame reader', () => {
  const stream = Buffer.concat([
    clientFrame(2, 5),
    clientFrame(2, 300, false),
    // A ping between the frames of one message.
    clientFrame(9, 0),
    clientFrame(0, 70_000),
    clientFrame(2, 0),
  ]);
  const frames = [
    'head 2:5',
    'end 2:5',
    'head 2+:300',
    'end 2+:300',
    'head 9:0',
    'end 9:0',
    'head 0:70000',
    'end 0:70000',
    'head 2:0',
    'end 2:0',
  ];

  test.each([1, 3, 7, 1000, stream.length])('reads every header in chunks of %i bytes', (chunk) => {
    expect(read(stream, chunk)).toEqual(frames);
  });

  test('reads nothing more once a header was refused', () => {
    const seen: number[] = [];
    // The first push returns 1 and is accepted, the second returns 2 and is refused.
    const reader = new FrameReader(
      ({ length }) => seen.push(length) < 2,
      () => undefined,
    );
    expect(reader.feed(Buffer.concat([clientFrame(2, 1), clientFrame(2, 2), clientFrame(2, 3)]))).toBe(false);
    expect(seen).toEqual([1, 2]);
  });
});

describe('the incoming budget', () => {
  const large = ALWAYS_TAKEN_BYTES + 1;

  test('takes large messages from an address up to its bound, and any number of small ones', () => {
    const budget = new IncomingBudget(2 * large, Number.MAX_SAFE_INTEGER, () => 0);
    expect(budget.take('a', large, large)).toBeNull();
    expect(budget.take('a', large, large)).toBeNull();
    expect(budget.take('a', large, large)).toBe('from-address');
    expect(budget.take('b', large, large)).toBeNull();
    expect(budget.take('a', 100, 100)).toBeNull();
    budget.give('a', large);
    // a holds large + 100 after the give, so this lands exactly on 2 * large: the bound itself is
    // still allowed.
    expect(budget.take('a', large - 100, large)).toBeNull();
  });

  test('refuses a large message whose heap would pass the budget, counting those arriving', () => {
    let heap = 0;
    const budget = new IncomingBudget(Number.MAX_SAFE_INTEGER, 3 * large * HEAP_PER_MESSAGE_BYTE, () => heap);
    expect(budget.take('a', large, large)).toBeNull();
    expect(budget.take('b', large, large)).toBeNull();
    heap = large * HEAP_PER_MESSAGE_BYTE;
    // One large in the heap, two arriving and this one make four, against a budget of three.
    expect(budget.take('c', large, large)).toBe('memory');
    expect(budget.take('c', 100, 100)).toBeNull();
    budget.give('a', large);
    // Still refused, by the 100 small bytes c has in flight: they count although they were taken
    // unchecked.
    expect(budget.take('c', large, large)).toBe('memory');
    // The rooms that held the heap are gone.
    heap = 0;
    expect(budget.take('c', large, large)).toBeNull();
    expect(budget.inFlight).toBe(2 * large + 100);
  });
});
