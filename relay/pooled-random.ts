import { randomFillSync, webcrypto } from 'node:crypto';

/**
 * Yjs makes a document for every awareness message the relay reads, and each one draws 32
 * random numbers of four bytes, one call into the engine's generator apiece. Under load
 * those calls were a sixth of the relay's time. Small draws are served here from a pool
 * filled by the same generator; no byte is handed out twice.
 */
const POOL_BYTES = 64 * 1024;
/** Larger draws go to the generator itself. */
const POOLED_UP_TO = 256;

type PooledArray = Uint8Array | Uint16Array | Uint32Array | Int8Array | Int16Array | Int32Array;

export function pooledRandom(fill: (bytes: Uint8Array) => void = randomFillSync): (array: PooledArray) => void {
  const pool = new Uint8Array(POOL_BYTES);
  const words = new Uint32Array(pool.buffer);
  let used = POOL_BYTES;
  const take = (length: number) => {
    // Whole words, so the next one-word draw stays aligned.
    const start = used + ((4 - (used % 4)) % 4);
    if (start + length > POOL_BYTES) {
      fill(pool);
      used = length;
      return 0;
    }
    used = start + length;
    return start;
  };
  return (array) => {
    // What Yjs asks for nearly every time: one 32-bit word.
    if (array instanceof Uint32Array && array.length === 1) {
      array[0] = words[take(4) / 4] ?? 0;
      return;
    }
    const bytes = new Uint8Array(array.buffer, array.byteOffset, array.byteLength);
    const start = take(bytes.length);
    bytes.set(pool.subarray(start, start + bytes.length));
  };
}

function isPooled(array: unknown): array is PooledArray {
  return (
    (array instanceof Uint8Array ||
      array instanceof Uint16Array ||
      array instanceof Uint32Array ||
      array instanceof Int8Array ||
      array instanceof Int16Array ||
      array instanceof Int32Array) &&
    array.byteLength <= POOLED_UP_TO
  );
}

/** Must run before Yjs is loaded: its random module keeps the function it finds at load. */
export function poolSmallRandomDraws(crypto: Pick<typeof webcrypto, 'getRandomValues'> = webcrypto): void {
  const generator = crypto.getRandomValues.bind(crypto);
  const draw = pooledRandom();
  crypto.getRandomValues = <T extends Parameters<typeof generator>[0]>(array: T): T => {
    if (!isPooled(array)) return generator(array);
    draw(array);
    return array;
  };
}
