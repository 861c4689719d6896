import { JOIN_CODE_LIFE_MS } from '../../common/join-code';
import { RELAY_CLOSE_CODES, type RelayRefusal } from '../../common/relay-refusals';
import { t, type MessageId } from '../i18n/i18n';

/** The message for each of the relay's refusals. */
const RELAY_REFUSALS = {
  'key-refused': 'live.keyRefused',
  'too-many-connections': 'live.tooManyConnections',
  'too-many-rooms': 'live.tooManyRooms',
  'too-many-tries': 'live.tooManyTries',
  'message-too-large': 'live.messageTooLarge',
  'room-full': 'live.roomFull',
  'relay-busy': 'live.relayBusy',
  'relay-full': 'live.relayFull',
  'change-refused': 'live.changeRefused',
  'too-many-join-codes': 'live.tooManyJoinCodes',
  'join-code-unknown': 'live.joinCodeUnknown',
} as const satisfies Record<RelayRefusal, MessageId>;

/** The words for a refusal; only the join code's own speaks of its lifetime. */
const wordsFor = (refusal: RelayRefusal) => t(RELAY_REFUSALS[refusal], { minutes: JOIN_CODE_LIFE_MS / 60_000 });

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
  'relay-full': 30_000,
} as const satisfies Partial<Record<RelayRefusal, number | null>>;

/**
 * How far a phone's wait may stray either way from the one above, at random: the
 * phones a full relay turned away come back spread out, not all in the same second.
 */
const RETRY_JITTER_MS: Partial<Record<keyof typeof RETRY_AFTER_MS, number>> = { 'relay-full': 10_000 };

/** A refusal of the relay's that ends the phone's link, and what the phone does next. */
export interface LinkRefusal {
  refusal: keyof typeof RETRY_AFTER_MS;
  text: string;
  /** When to try again; null for never while the game stays open. */
  retryAfterMs: number | null;
  /** How far, at most, the wait is moved either way at random. */
  retryJitterMs: number;
}

/** The words for a refusal the relay sent, or null where the reason is not one of the relay's. */
export function refusalText(reason: string): string | null {
  return Object.hasOwn(RELAY_REFUSALS, reason) ? wordsFor(reason as RelayRefusal) : null;
}

/** The words for the code a socket was closed with, or null where it is no refusal. */
export function closeCodeText(code: number): string | null {
  const refusal = Object.entries(RELAY_CLOSE_CODES).find(([, value]) => value === code);
  return refusal === undefined ? null : refusalText(refusal[0]);
}

function linkRefusal(refusal: keyof typeof RETRY_AFTER_MS): LinkRefusal {
  return {
    refusal,
    text: wordsFor(refusal),
    retryAfterMs: RETRY_AFTER_MS[refusal],
    retryJitterMs: RETRY_JITTER_MS[refusal] ?? 0,
  };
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
