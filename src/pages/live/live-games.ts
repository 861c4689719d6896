import { browserDeviceLocks, claimDeviceId, LiveGameEntry } from '../../live/live-entry';
import { lenient, lenientTextEntry, storageTextEntry, type TextEntry } from '../../storage/text-entry';
import { LiveConnection } from '../../live/live-connection';
import { ConnectionCache } from '../../live/connection-cache';
import { JOIN_CODE_LENGTH, JOIN_CODE_LIFE_MS } from '../../../common/join-code';
import {
  linkHash,
  normalJoinCode,
  parseLinkHash,
  relayHttpAddress,
  relaySocketAddress,
  type LiveLink,
} from '../../live/live-link';
import { refusalText } from '../../live/relay-refusals';
import { t } from '../../i18n/i18n';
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

/** The window's own `sessionStorage` entry: a reload keeps it, another window has its own. */
const windowEntry = (key: string): TextEntry => lenient(storageTextEntry(() => window.sessionStorage, key));

/** What lets go of the device id of each open connection, once it is closed. */
const releases = new WeakMap<LiveConnection, () => void>();

const connections = new ConnectionCache(async (link) => {
  const device = await claimDeviceId(windowEntry(DEVICE_ID_KEY), browserDeviceLocks());
  try {
    const connection = await LiveConnection.open(link, relaySocket(), device.id);
    releases.set(connection, device.release);
    return connection;
  } catch (error) {
    device.release();
    throw error;
  }
});

/** The window's one connection to a shared game through this link: its room, with its key's rights. */
export function liveConnection(link: LiveLink): Promise<LiveConnection> {
  return connections.get(link);
}

/** Closes the window's connection to a shared game; the phone still rejoins it at the next start. */
export async function closeLiveConnection(link: LiveLink): Promise<void> {
  const connection = await connections.take(link)?.catch(() => undefined);
  if (connection === undefined) return;
  connection.close();
  releases.get(connection)?.();
}

/** Leaves the shared game on this phone: the connection closes and the phone no longer rejoins it. */
export async function leaveLiveGame(link: LiveLink): Promise<void> {
  liveGameEntry().forget();
  await closeLiveConnection(link);
}

const unreachable = () => t('live.relayUnreachable');

/** A join code and when it stops working, by this phone's clock; or why there is none. */
export type JoinCodeAnswer = { code: string; expiresAt: number } | { error: string };

/**
 * Asks the relay for a new join code standing for the link. Its lifetime is
 * counted from before the request left, so the phone never promises longer
 * than the relay keeps it.
 */
export async function joinCodeFor(link: LiveLink, now: () => number = Date.now): Promise<JoinCodeAnswer> {
  const asked = now();
  try {
    const response = await fetch(`${relayHttpAddress(relaySocket())}/join-codes`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ room: link.room, key: link.key }),
    });
    const { code, error } = (await response.json().catch(() => ({}))) as { code?: unknown; error?: unknown };
    if (response.ok && typeof code === 'string' && isJoinCode(code))
      return { code, expiresAt: asked + JOIN_CODE_LIFE_MS };
    return { error: (typeof error === 'string' ? refusalText(error) : null) ?? unreachable() };
  } catch {
    return { error: unreachable() };
  }
}

/** The relay's answer goes on screen: only a code of the form the relay makes is taken. */
const isJoinCode = (code: string) => code.length === JOIN_CODE_LENGTH && normalJoinCode(code) === code;

export type CodeLookup = { link: LiveLink } | { error: string };

export async function linkOfCode(code: string): Promise<CodeLookup> {
  try {
    const response = await fetch(`${relayHttpAddress(relaySocket())}/join-codes/${encodeURIComponent(code)}`);
    const answer = (await response.json().catch(() => ({}))) as { room?: unknown; key?: unknown; error?: unknown };
    const { room, key, error } = answer;
    const link = typeof room === 'string' && typeof key === 'string' ? parseLinkHash(linkHash({ room, key })) : null;
    if (response.ok && link !== null) return { link };
    return { error: (typeof error === 'string' ? refusalText(error) : null) ?? unreachable() };
  } catch {
    return { error: unreachable() };
  }
}
