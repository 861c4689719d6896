/**
 * What a connection may say of who is at the table. A phone's presence is one
 * awareness state, `{ phone: <device id> }`, renewed every 15 s and a few
 * times when it reconnects; the others count the states they hold. So each
 * connection speaks for one client only, the first it names, with a small
 * state, a few times a minute: a socket that names 300 clients still counts
 * as one phone, and cannot remove another's presence.
 */

/** A state's JSON past this is emptied: a device id is at most 64 characters. */
export const MAX_PRESENCE_STATE_CHARS = 256;
/** A whole awareness message past this is refused before it is read. */
export const MAX_PRESENCE_MESSAGE_BYTES = 4096;
/** Presence messages a connection may send at once, and how soon it may send one more. */
export const PRESENCE_BURST = 20;
export const PRESENCE_REFILL_MS = 2000;

interface Speaker {
  client: number | null;
  tokens: number;
  at: number;
}

export class PresenceFilter {
  private readonly speakers = new WeakMap<object, Speaker>();

  constructor(private readonly now: () => number = Date.now) {}

  /**
   * Rewrites one awareness message of `connection` in place: the states it
   * sets and the clients it removes. A message past the connection's rate
   * is emptied whole, so it changes nothing and goes to no one.
   */
  filter(connection: object, states: Map<number, Record<string, unknown>>, removed: Set<number>): void {
    const speaker = this.speakerOf(connection);
    if (!this.takeToken(speaker)) {
      states.clear();
      removed.clear();
      return;
    }
    if (speaker.client === null) speaker.client = states.keys().next().value ?? null;
    for (const [client, state] of states) {
      if (client !== speaker.client) states.delete(client);
      else if (JSON.stringify(state).length > MAX_PRESENCE_STATE_CHARS) states.set(client, {});
    }
    for (const client of removed) if (client !== speaker.client) removed.delete(client);
  }

  private speakerOf(connection: object): Speaker {
    let speaker = this.speakers.get(connection);
    if (speaker === undefined) {
      speaker = { client: null, tokens: PRESENCE_BURST, at: this.now() };
      this.speakers.set(connection, speaker);
    }
    return speaker;
  }

  private takeToken(speaker: Speaker): boolean {
    const now = this.now();
    const earned = Math.floor((now - speaker.at) / PRESENCE_REFILL_MS);
    if (earned > 0) {
      speaker.tokens = Math.min(PRESENCE_BURST, speaker.tokens + earned);
      speaker.at += earned * PRESENCE_REFILL_MS;
    }
    if (speaker.tokens >= PRESENCE_BURST) speaker.at = now;
    if (speaker.tokens < 1) return false;
    speaker.tokens -= 1;
    return true;
  }
}
