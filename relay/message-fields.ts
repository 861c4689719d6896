/** A whole number in lib0's variable-length form at `at`, and where the next field starts; -1 where it is cut off. */
export function varUint(bytes: Uint8Array, at: number): [value: number, next: number] {
  let value = 0;
  let scale = 1;
  for (let index = at; index < bytes.length && index < at + 8; index += 1) {
    const byte = bytes[index] ?? 0;
    value += (byte & 0x7f) * scale;
    scale *= 128;
    if (byte < 0x80) return [value, index + 1];
  }
  return [-1, bytes.length];
}

/** A message's type: it follows the document name, a string with its length in front. */
export function messageTypeOf(message: Uint8Array): number {
  const [nameLength, name] = varUint(message, 0);
  return nameLength < 0 ? -1 : varUint(message, name + nameLength)[0];
}
