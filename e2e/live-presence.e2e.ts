/*
 * Connects to the relay without a browser, signs in with the watch link's key and then claims to
 * be 300 phones in one presence message. The phones at the table must count connections, not
 * claims.
 */
import { openLink, shareNewGame } from './flows/table-source.flow';
import { expect, test } from './live-fixtures';
import { parseLinkHash } from '../src/live/live-link';
import { presenceFrame } from '../relay/testing/presence-frame';
import { openRawSocket } from '../relay/testing/raw-socket';
import { AUTH, authFrame, MESSAGE } from '../relay/testing/wire';

test('a watcher on a raw socket that names 300 phones counts as one: the table says "Live · 2 phones"', async ({
  page,
  newPhone,
  relay,
}) => {
  const { host, players, watchers } = await shareNewGame(page);
  const link = parseLinkHash(new URL(watchers).hash);
  if (link === null) throw new Error(`No link in ${watchers}`);
  const raw = await openRawSocket(relay.url);
  try {
    raw.send(authFrame(link.room, link.key));
    const answer = await raw.next((frame) => frame.type === MESSAGE.auth, 5000);
    expect(answer?.body[0]).toBe(AUTH.authenticated);
    // The entries run from 1000 to 1299. Taken at their word, they would make the host show 301
    // phones instead of 2.
    raw.send(
      presenceFrame(
        link.room,
        Array.from({ length: 300 }, (_, index) => [1000 + index, 1, {}] as const),
      ),
    );
    await host.live(2);

    // A phone that joins now counts the same: the host, itself and the watcher.
    const guest = await openLink(await newPhone(), players);
    await guest.live(3);
    await host.live(3);
  } finally {
    raw.terminate();
  }
});
