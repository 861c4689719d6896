import { deviceIdOf, LiveGameEntry } from '../../live/live-entry';
import { lenientTextEntry } from '../../storage/text-entry';
import { LiveConnection } from '../../live/live-connection';
import { parseLinkHash, relayHttpAddress, relaySocketAddress, type LiveLink } from '../../live/live-link';
import { refusalText } from '../../live/relay-refusals';
import { DEVICE_ID_KEY, LIVE_GAME_KEY } from '../../storage/storage-names';

/** The relay's WebSocket: the address given when building, else `/relay` on the app's own host. */
const relaySocket = () => relaySocketAddress(location, import.meta.env.VITE_RELAY_URL as string | undefined);

export const liveGameEntry = () => new LiveGameEntry(lenientTextEntry(LIVE_GAME_KEY));

/**
 * The shared game to open at start: the one in the address (a link just
 * opened), else the one this phone was in. The link leaves the address, so a
 * reload after the game is left does not join it again.
 */
export function liveLinkAtStart(): LiveLink | null {
  const opened = parseLinkHash(location.hash);
  if (opened !== null) history.replaceState(history.state, '', location.pathname + location.search);
  return opened ?? liveGameEntry().current();
}

const open = new Map<string, Promise<LiveConnection>>();

/** The window's one connection to a shared game. */
export function liveConnection(link: LiveLink): Promise<LiveConnection> {
  const id = `${link.room}.${link.key}`;
  let connection = open.get(id);
  if (connection === undefined) {
    connection = LiveConnection.open(link, relaySocket(), deviceIdOf(lenientTextEntry(DEVICE_ID_KEY)));
    open.set(id, connection);
  }
  return connection;
}

/** Closes the window's connection to a shared game; the phone still rejoins it at the next start. */
export async function closeLiveConnection(link: LiveLink): Promise<void> {
  const id = `${link.room}.${link.key}`;
  const connection = open.get(id);
  open.delete(id);
  (await connection)?.close();
}

/** Leaves the shared game on this phone: the connection closes and the phone no longer rejoins it. */
export async function leaveLiveGame(link: LiveLink): Promise<void> {
  liveGameEntry().forget();
  await closeLiveConnection(link);
}

/** An 8-character code for the link, valid for a while; null when the relay cannot give one. */
export async function joinCodeFor(link: LiveLink): Promise<string | null> {
  try {
    const response = await fetch(`${relayHttpAddress(relaySocket())}/join-codes`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ room: link.room, key: link.key }),
    });
    if (!response.ok) return null;
    const { code } = (await response.json()) as { code?: unknown };
    return typeof code === 'string' ? code : null;
  } catch {
    return null;
  }
}

export type CodeLookup = { link: LiveLink } | { error: string };

const UNREACHABLE = 'The relay cannot be reached. Check the connection, then try again.';

export async function linkOfCode(code: string): Promise<CodeLookup> {
  try {
    const response = await fetch(`${relayHttpAddress(relaySocket())}/join-codes/${encodeURIComponent(code)}`);
    const answer = (await response.json().catch(() => ({}))) as { room?: unknown; key?: unknown; error?: unknown };
    const { room, key, error } = answer;
    if (response.ok && typeof room === 'string' && typeof key === 'string') return { link: { room, key } };
    return { error: (typeof error === 'string' ? refusalText(error) : null) ?? UNREACHABLE };
  } catch {
    return { error: UNREACHABLE };
  }
}
