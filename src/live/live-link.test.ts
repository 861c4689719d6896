import { describe, expect, test } from 'vitest';
import {
  linkHash,
  normalJoinCode,
  parseLinkHash,
  relayHttpAddress,
  relaySocketAddress,
  shareAddress,
} from './live-link';

const LINK = { room: 'AbCdEfGhIjKlMnOpQrStUv', key: 'Zyxwvutsrq_ponmlkj-ihg' };

describe('links to a shared game', () => {
  test('a link read back from its hash is the same link', () => {
    expect(parseLinkHash(linkHash(LINK))).toEqual(LINK);
  });

  test.each([
    '',
    '#',
    '#live=',
    '#live=short.key',
    `#live=${LINK.room}`,
    `#live=${LINK.room}.${LINK.key}.more`,
    `#live=${LINK.room}.bad key!!!!!!!!!!!!!!`,
    `#other=${LINK.room}.${LINK.key}`,
  ])('the hash "%s" holds no link', (hash) => expect(parseLinkHash(hash)).toBeNull());

  test('the shared address replaces any hash of the app address', () => {
    expect(shareAddress('https://tallimo.example/app/#old', LINK)).toBe(
      `https://tallimo.example/app/#live=${LINK.room}.${LINK.key}`,
    );
  });

  test.each([
    ['ab12-cd34', 'AB12CD34'],
    [' AB12 CD34 ', 'AB12CD34'],
  ])('the typed code "%s" reads as %s', (typed, code) => expect(normalJoinCode(typed)).toBe(code));

  test.each([
    [{ protocol: 'https:', host: 'a.example' }, undefined, 'wss://a.example/relay', 'https://a.example/relay'],
    [{ protocol: 'http:', host: 'localhost:4173' }, '', 'ws://localhost:4173/relay', 'http://localhost:4173/relay'],
    [
      { protocol: 'https:', host: 'a.example' },
      'wss://relay.example/',
      'wss://relay.example/',
      'https://relay.example',
    ],
  ])('served from %o with %s, the relay is at %s', (location, built, socket, http) => {
    expect(relaySocketAddress(location, built)).toBe(socket);
    expect(relayHttpAddress(relaySocketAddress(location, built))).toBe(http);
  });
});
