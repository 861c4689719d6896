/**
 * Why the relay turned a phone away, by name: the relay sends the name, the app shows the words.
 * A refused room or key arrives as the reason of a failed authentication; a refused
 * connection or message as the close code of the socket.
 */
export const RELAY_REFUSALS = [
  'key-refused',
  'too-many-connections',
  'too-many-rooms',
  'too-many-tries',
  'message-too-large',
  'room-full',
  'relay-busy',
  'relay-full',
  'change-refused',
  'too-many-join-codes',
  'join-code-unknown',
] as const;

export type RelayRefusal = (typeof RELAY_REFUSALS)[number];

/** The close codes of refusals that end the whole socket; the reason is the refusal's name. */
export const RELAY_CLOSE_CODES = {
  'message-too-large': 1009,
  'room-full': 4413,
  // The standard code for "try again later".
  'relay-busy': 1013,
  'too-many-connections': 4429,
  // A change past what every phone reads: a round count, a text or a table larger than the app's limits.
  'change-refused': 4422,
  // The instance takes no more sockets: its open files or its memory are spent.
  'relay-full': 4503,
} as const satisfies Partial<Record<RelayRefusal, number>>;
