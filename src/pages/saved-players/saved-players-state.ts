import { useState } from 'react';
import type { NoticesApi } from '../../components/notices';
import { runStoreChange } from '../../components/store-failure';
import { undoAction } from '../../components/undo-action';
import { cssColor } from '../../consts/colors';
import { deletedNoticeColor, doneNoticeColor } from '../../consts/screen-colors';
import { Player } from '../../objects/player.object';
import { addSavedPlayer } from '../../state/game-rules';
import type { WithStoredLists } from '../../state/tallimo-app.state';
import { clearUserStorageUndoably, deleteSavedPlayerUndoably, type Undo } from '../../state/undo';
import { isolated } from '../../utils/bidi-isolate';
import { t } from '../../i18n/i18n';

const NOTICE_GREEN = cssColor(doneNoticeColor);
const NOTICE_RED = cssColor(deletedNoticeColor);

type DialogKind = { kind: 'add' } | { kind: 'edit'; index: number; id: string; nameBefore: string };

/**
 * Where `player`, last shown at row `index`, stands in the stored list now, or -1 when it is
 * gone: another tab may have added or removed rows since this one was drawn.
 */
function currentIndex(state: WithStoredLists, player: Pick<Player, 'id'>, index: number): number {
  state.syncWithStore();
  const players = state.getSavedPlayers();
  return players[index]?.id === player.id ? index : players.findIndex((saved) => saved.id === player.id);
}

/** The page's state: the two texts that the add and edit dialogs share, and which dialog is up. */
export interface _SavedPlayersState {
  nameText: string;
  shortNameText: string;
  setNameText(text: string): void;
  setShortNameText(text: string): void;
  dialog: DialogKind;
  dialogOpen: boolean;
  _showEditPlayerDialog(player: Player, index: number): void;
  _showAddPlayerDialog(): void;
  /** Closes the dialog without saving; the texts stay for the next dialog. */
  _closeDialog(): void;
  _saveDialog(): void;
  _addToCurrentGame(state: WithStoredLists, player: Player): void;
  _deletePlayer(player: Player, index: number): void;
  _clearUserStorage(): void;
}

export function useSavedPlayersState(state: WithStoredLists, notices: NoticesApi): _SavedPlayersState {
  const [nameText, setNameText] = useState('');
  const [shortNameText, setShortNameText] = useState('');
  // Kept apart from `dialogOpen` so the title does not change while the dialog fades out.
  const [dialog, setDialog] = useState<DialogKind>({ kind: 'add' });
  const [dialogOpen, setDialogOpen] = useState(false);

  return {
    nameText,
    shortNameText,
    setNameText,
    setShortNameText,
    dialog,
    dialogOpen,
    _showEditPlayerDialog(player, index) {
      setNameText(player.name);
      setShortNameText(player.shortName);
      setDialog({ kind: 'edit', index, id: player.id, nameBefore: player.name });
      setDialogOpen(true);
    },
    _showAddPlayerDialog() {
      setDialog({ kind: 'add' });
      setDialogOpen(true);
    },
    _closeDialog() {
      setDialogOpen(false);
    },
    _saveDialog() {
      // A second tap or Enter while the dialog closes would store the emptied texts.
      if (!dialogOpen) return;
      // Stored exactly as typed: these dialogs do not trim.
      const player = Player.savedPlayerCreate(nameText, shortNameText);
      setNameText('');
      setShortNameText('');
      setDialogOpen(false);
      if (dialog.kind === 'add') {
        runStoreChange(notices, () => state.addPlayerToStorage(player));
        return;
      }
      const index = currentIndex(state, dialog, dialog.index);
      // Deleted in another tab meanwhile: the edit is kept as a new entry rather than lost.
      const change =
        index < 0 ? () => state.addPlayerToStorage(player) : () => state.updatePlayerInStorage(player, index);
      if (runStoreChange(notices, change))
        notices.showPopup(t('players.updated', { name: isolated(dialog.nameBefore) }), NOTICE_GREEN);
    },
    _addToCurrentGame(gameState, player) {
      const added = addSavedPlayer(gameState, player);
      if (added !== null) notices.showPopup(t('players.addedToGame', { name: isolated(added.name) }), NOTICE_GREEN);
    },
    _deletePlayer(player, shownAt) {
      const index = currentIndex(state, player, shownAt);
      if (index < 0) return;
      let undo: Undo | undefined;
      if (runStoreChange(notices, () => (undo = deleteSavedPlayerUndoably(state, player, index))) && undo) {
        notices.showPopup(t('players.deleted'), NOTICE_RED, undoAction(notices, undo));
      }
    },
    _clearUserStorage() {
      let undo: Undo | undefined;
      if (runStoreChange(notices, () => (undo = clearUserStorageUndoably(state))) && undo) {
        notices.showPopup(t('players.cleared'), NOTICE_RED, undoAction(notices, undo));
      }
    },
  };
}
