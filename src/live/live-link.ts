import { LIVE_LINK_PREFIX, type LiveLink } from './link-hash';

// The first screen reads links through `link-hash.ts`, so that this module comes with the shared game's code.
export { parseLinkHash, type LiveLink } from './link-hash';

export function linkHash(link: LiveLink): string {
  return `${LIVE_LINK_PREFIX}${link.room}.${link.key}`;
}

/** The address to hand out: the app's own address with the link after `#`. */
export function shareAddress(appAddress: string, link: LiveLink): string {
  return `${appAddress.split('#')[0] ?? ''}${linkHash(link)}`;
}

/** A join code as typed: letters and digits only, upper case, so "ab12-cd34" reads as "AB12CD34". */
export function normalJoinCode(typed: string): string {
  return typed.replace(/[^A-Za-z0-9]/g, '').toUpperCase();
}

/** The relay's WebSocket address: set when building, else the path `/relay` on the host that served the app. */
export function relaySocketAddress(location: { protocol: string; host: string }, built: string | undefined): string {
  if (built !== undefined && built !== '') return built;
  return `${location.protocol === 'https:' ? 'wss' : 'ws'}://${location.host}/relay`;
}

/** The relay's HTTP address for join codes, beside its WebSocket. */
export function relayHttpAddress(socketAddress: string): string {
  return socketAddress.replace(/^ws(s?):/, 'http$1:').replace(/\/+$/, '');
}
