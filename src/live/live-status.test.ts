import { expect, test } from 'vitest';
import { INITIAL_LINK_STATE, statusLine, type LinkState } from './live-status';

test.each<[string, Partial<LinkState>, string]>([
  ['in step with three phones', { socket: 'connected', synced: true, phones: 3 }, 'Live · 3 phones'],
  ['in step alone', { socket: 'connected', synced: true, phones: 1 }, 'Live · 1 phone'],
  [
    'offline, whatever the socket last said',
    { online: false, socket: 'connected', synced: true },
    'Offline: your scores are kept and sent when you are back',
  ],
  ['connected but not yet in step', { socket: 'connected', synced: false }, 'Reconnecting…'],
  ['online with the socket down', { socket: 'disconnected' }, 'Reconnecting…'],
  [
    'refused by the relay, in its words',
    { refusal: 'This link or code does not open a shared game.', socket: 'connected' },
    'This link or code does not open a shared game.',
  ],
])('the status line %s', (_name, state, line) => {
  expect(statusLine({ ...INITIAL_LINK_STATE, ...state })).toBe(line);
});
