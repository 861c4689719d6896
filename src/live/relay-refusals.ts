import { JOIN_CODE_LIFE_MS } from './live-link.ts';

/**
 * Why the relay turned a phone away: the relay sends the code, the app shows the words.
 * A refused room or key arrives as the reason of a failed authentication; a refused
 * connection or message as the close code of the socket.
 */
const RELAY_REFUSALS = {
  'key-refused': 'This link or code does not open a shared game.',
  'too-many-connections': 'Too many phones from your network are connected to the relay. Close some and try again.',
  'too-many-rooms': 'Your network has opened too many shared games this hour. Try again later.',
  'message-too-large': 'This change is too large for the relay.',
  'too-many-join-codes': 'Too many join codes were asked for. Wait a minute and try again.',
  'join-code-unknown': `This join code is unknown or has expired. Join codes last ${JOIN_CODE_LIFE_MS / 60_000} minutes.`,
} as const;

export type RelayRefusal = keyof typeof RELAY_REFUSALS;

/** The close codes of refusals that end the whole socket. */
export const RELAY_CLOSE_CODES = {
  'message-too-large': 1009,
  'too-many-connections': 4429,
} as const satisfies Partial<Record<RelayRefusal, number>>;

/** The words for a refusal the relay sent, or null where the reason is not one of the relay's. */
export function refusalText(reason: string): string | null {
  return Object.hasOwn(RELAY_REFUSALS, reason) ? RELAY_REFUSALS[reason as RelayRefusal] : null;
}

/** The words for the code a socket was closed with, or null where it is no refusal. */
export function closeCodeText(code: number): string | null {
  const refusal = Object.entries(RELAY_CLOSE_CODES).find(([, value]) => value === code);
  return refusal === undefined ? null : refusalText(refusal[0]);
}
