/**
 * Where a shared game is and the key to it, as it travels in a link: after
 * `#`, so the app's web host never sees it, only the phone that opens it.
 * Only this part of a link is read before the shared game's code is fetched;
 * the rest is in `live-link.ts`, which comes with that code.
 */
export interface LiveLink {
  room: string;
  key: string;
}

export const LIVE_LINK_PREFIX = '#live=';
const PART = /^[A-Za-z0-9_-]{16,64}$/;

/** The link in a URL's hash, or null if it holds none (or a broken one). */
export function parseLinkHash(hash: string): LiveLink | null {
  if (!hash.startsWith(LIVE_LINK_PREFIX)) return null;
  const [room, key, ...rest] = hash.slice(LIVE_LINK_PREFIX.length).split('.');
  if (room === undefined || key === undefined || rest.length > 0 || !PART.test(room) || !PART.test(key)) return null;
  return { room, key };
}
