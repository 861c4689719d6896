import { t } from '../i18n/i18n';

/** What the phone knows about its link to the relay. */
export interface LinkState {
  /** What the browser says of the network. */
  online: boolean;
  socket: 'connecting' | 'connected' | 'disconnected';
  /** The relay took the key and the shared game is in step. */
  synced: boolean;
  /** Why the relay refused the key, in the app's words; null while it has not. */
  refusal: string | null;
  /** Phones connected to the game, this one included. */
  phones: number;
}

export const INITIAL_LINK_STATE: LinkState = {
  online: true,
  socket: 'connecting',
  synced: false,
  refusal: null,
  phones: 1,
};

/** The status line under the table. */
export function statusLine(state: LinkState): string {
  if (state.refusal !== null) return state.refusal;
  if (!state.online) return t('live.offline');
  if (state.socket === 'connected' && state.synced) return t('live.phonesLinked', { phones: state.phones });
  return t('live.reconnecting');
}
