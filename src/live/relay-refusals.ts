import { JOIN_CODE_LIFE_MS } from '../../common/join-code';
import { RELAY_CLOSE_CODES, type RelayRefusal } from '../../common/relay-refusals';

/** The words for each of the relay's refusals. */
const RELAY_REFUSALS = {
  'key-refused': 'This link or code does not open a shared game.',
  'too-many-connections':
    'Too many phones from your network are connected to the relay. Close some: this phone tries again in a minute.',
  'too-many-rooms': 'Your network has opened too many shared games this hour. Try again later.',
  'too-many-tries': 'Too many wrong links or codes were tried from your network. This phone tries again in a minute.',
  'message-too-large':
    'This change is too large for the relay. Your scores are kept on this phone, but no longer shared.',
  'room-full': 'This shared game is full on the relay. Your scores are kept on this phone, but no longer shared.',
  'relay-busy': 'The relay is busy. Your scores are kept; this phone tries again in a moment.',
  'change-refused':
    'This phone sent something the shared game cannot hold; it is not passed on. Your scores are kept on this phone, but no longer shared.',
  'too-many-join-codes': 'Too many join codes were asked for. Wait a minute and try again.',
  'join-code-unknown': `This join code is unknown or has expired. Join codes last ${JOIN_CODE_LIFE_MS / 60_000} minutes.`,
} as const satisfies Record<RelayRefusal, string>;

/**
 * How long a phone waits before it tries the relay again after a refusal, or
 * null where trying again would only be refused again: the same change would
 * go again, or the same key.
 */
const RETRY_AFTER_MS = {
  'key-refused': null,
  'too-many-rooms': 10 * 60_000,
  'too-many-tries': 60_000,
  'message-too-large': null,
  'room-full': null,
  'relay-busy': 15_000,
  'too-many-connections': 60_000,
  'change-refused': null,
} as const satisfies Partial<Record<RelayRefusal, number | null>>;

/** A refusal of the relay's that ends the phone's link, and what the phone does next. */
export interface LinkRefusal {
  refusal: keyof typeof RETRY_AFTER_MS;
  text: string;
  /** When to try again; null for never while the game stays open. */
  retryAfterMs: number | null;
}

/** The words for a refusal the relay sent, or null where the reason is not one of the relay's. */
export function refusalText(reason: string): string | null {
  return Object.hasOwn(RELAY_REFUSALS, reason) ? RELAY_REFUSALS[reason as RelayRefusal] : null;
}

/** The words for the code a socket was closed with, or null where it is no refusal. */
export function closeCodeText(code: number): string | null {
  const refusal = Object.entries(RELAY_CLOSE_CODES).find(([, value]) => value === code);
  return refusal === undefined ? null : refusalText(refusal[0]);
}

function linkRefusal(refusal: keyof typeof RETRY_AFTER_MS): LinkRefusal {
  return { refusal, text: RELAY_REFUSALS[refusal], retryAfterMs: RETRY_AFTER_MS[refusal] };
}

/**
 * The refusal a closed link stands for: a socket the relay closed with one of its
 * codes, or a document it closed with a refusal as the reason; null for any other
 * close, after which the phone reconnects as usual.
 */
export function closeRefusal(code: number, reason: string): LinkRefusal | null {
  const byCode = Object.entries(RELAY_CLOSE_CODES).find(([, value]) => value === code);
  if (byCode !== undefined) return linkRefusal(byCode[0] as keyof typeof RELAY_CLOSE_CODES);
  return Object.hasOwn(RELAY_CLOSE_CODES, reason) ? linkRefusal(reason as keyof typeof RELAY_CLOSE_CODES) : null;
}

/** What a phone does after the relay refused its key or its room: the reason of a failed authentication. */
export function authRefusal(reason: string): LinkRefusal {
  return linkRefusal(Object.hasOwn(RETRY_AFTER_MS, reason) ? (reason as keyof typeof RETRY_AFTER_MS) : 'key-refused');
}
