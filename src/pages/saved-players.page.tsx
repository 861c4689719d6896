import AddCircle from '@mui/icons-material/AddCircle';
import Delete from '@mui/icons-material/Delete';
import Edit from '@mui/icons-material/Edit';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useId, useRef, useState, type FormEvent } from 'react';
import { ActionBar } from '../components/action-bar';
import { AppScaffold } from '../components/app-scaffold';
import { MainButton } from '../components/main-button';
import { useBackClosesOverlay, usePageTitle } from '../components/navigator/navigator';
import { DRAWER_LABELS } from '../consts/screen-names';
import { useNotices, type NoticesApi } from '../components/notices';
import { useTallimoAppState } from '../components/tallimo-app-state-context';
import { NARROW_SCREEN, rem } from '../components/theme';
import { cssColor, purpleColor, removeColor } from '../consts/colors';
import { addColor, deletedNoticeColor, doneNoticeColor, stripeColor } from '../consts/screen-colors';
import { Player } from '../objects/player.object';
import { addSavedPlayer } from '../state/game-rules';
import type { WithStoredLists } from '../state/tallimo-app.state';
import { undoAction } from '../components/undo-action';
import { NameText } from '../components/isolated-text';
import { isolated } from '../utils/bidi-isolate';
import { runStoreChange } from '../components/store-failure';
import { clearUserStorageUndoably, deleteSavedPlayerUndoably, type Undo } from '../state/undo';
import { listCodec } from '../services/list-codec-ready';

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

function useSavedPlayersState(state: WithStoredLists, notices: NoticesApi): _SavedPlayersState {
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
      const change = index < 0 ? () => state.addPlayerToStorage(player) : () => state.updatePlayerInStorage(player, index);
      if (runStoreChange(notices, change)) notices.showPopup(`${isolated(dialog.nameBefore)} updated`, NOTICE_GREEN);
    },
    _addToCurrentGame(gameState, player) {
      const added = addSavedPlayer(gameState, player);
      if (added !== null) notices.showPopup(`${isolated(added.name)} added to current game`, NOTICE_GREEN);
    },
    _deletePlayer(player, shownAt) {
      const index = currentIndex(state, player, shownAt);
      if (index < 0) return;
      let undo: Undo | undefined;
      if (runStoreChange(notices, () => (undo = deleteSavedPlayerUndoably(state, player, index))) && undo) {
        notices.showPopup('Saved player deleted', NOTICE_RED, undoAction(notices, undo));
      }
    },
    _clearUserStorage() {
      let undo: Undo | undefined;
      if (runStoreChange(notices, () => (undo = clearUserStorageUndoably(state))) && undo) {
        notices.showPopup('Saved players cleared', NOTICE_RED, undoAction(notices, undo));
      }
    },
  };
}

const ROW_BUTTON = { width: 48, height: 48 } as const;

interface SavedPlayerRowProps {
  player: Player;
  index: number;
  pageState: _SavedPlayersState;
}

/** One saved player, with its buttons: into the game, edit, delete. */
function SavedPlayerRow({ player, index, count, start, measure, pageState }: SavedPlayerRowProps & { count: number; start: number; measure: (row: HTMLElement | null) => void }) {
  const state = useTallimoAppState().withStoredLists(listCodec);
  return (
    <Box
      component="li"
      ref={measure}
      data-index={index}
      // Only the rows in view are in the page; each still says where it stands in the whole list.
      aria-setsize={count}
      aria-posinset={index + 1}
      sx={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        transform: `translateY(${start.toString()}px)`,
        display: 'flex',
        alignItems: 'center',
        minHeight: 64,
        pl: 2,
        pr: 0.5,
        bgcolor: index % 2 === 0 ? cssColor(stripeColor) : 'white',
        // Too narrow for the names beside the buttons: the buttons go below them.
        [NARROW_SCREEN]: { flexWrap: 'wrap', justifyContent: 'flex-end', pl: 1.5 },
      }}
    >
      <ListItemText
        primary={<NameText name={player.name} />}
        secondary={<NameText name={player.shortName} />}
        sx={{ minWidth: 0, my: 1, [NARROW_SCREEN]: { flexBasis: '100%', mb: 0 } }}
        slotProps={{ primary: { noWrap: true, sx: { fontSize: rem(18), fontWeight: 600 } }, secondary: { noWrap: true, sx: { fontSize: rem(15) } } }}
      />
      <Box sx={{ display: 'flex', flexShrink: 0 }}>
        <IconButton aria-label={`Add ${player.name} to current game`} onClick={() => pageState._addToCurrentGame(state, player)} sx={{ ...ROW_BUTTON, color: cssColor(addColor) }}>
          <AddCircle />
        </IconButton>
        <IconButton aria-label={`Edit ${player.name}`} onClick={() => pageState._showEditPlayerDialog(player, index)} sx={{ ...ROW_BUTTON, color: 'secondary.main' }}>
          <Edit />
        </IconButton>
        <IconButton aria-label={`Delete ${player.name}`} onClick={() => pageState._deletePlayer(player, index)} sx={{ ...ROW_BUTTON, color: cssColor(removeColor) }}>
          <Delete />
        </IconButton>
      </Box>
    </Box>
  );
}

/** A row's height before it is measured: one line of name, one of short name. */
const ROW_ESTIMATE = 64;

/**
 * The saved players as a list. A backup may bring thousands, so only the
 * rows in view (and a few beyond) are drawn.
 */
function SavedPlayersBody({ pageState }: { pageState: _SavedPlayersState }) {
  // Read afresh on every build, so the rows always show the stored list.
  const players = useTallimoAppState().withStoredLists(listCodec).getSavedPlayers();
  const scroller = useRef<HTMLDivElement>(null);
  const rows = useVirtualizer({
    count: players.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_ESTIMATE,
    // Unrounded: at a zoom a row is a fraction of a pixel high, and rounding would cut the last row or let rows overlap.
    measureElement: (element) => element.getBoundingClientRect().height,
    overscan: 6,
  });
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Typography sx={{ color: 'white', fontSize: rem(17), textAlign: 'center', px: 2, py: 1.5, flexShrink: 0 }}>
        Click the + to add player to the current game
      </Typography>
      <Box sx={{ flex: 1, minHeight: 0, px: 1.5, pb: 1.5 }}>
        <Box
          ref={scroller}
          sx={{
            maxHeight: '100%',
            overflowY: 'auto',
            borderRadius: 2,
            ...(players.length > 0 && { bgcolor: 'white', boxShadow: 4 }),
          }}
        >
          <List aria-label="Saved players" disablePadding sx={{ position: 'relative', height: rows.getTotalSize() }}>
            {rows.getVirtualItems().map((row) => {
              const player = players[row.index];
              return player === undefined ? null : (
                <SavedPlayerRow key={row.key} player={player} index={row.index} count={players.length} start={row.start} measure={rows.measureElement} pageState={pageState} />
              );
            })}
          </List>
        </Box>
      </Box>
    </Box>
  );
}

const ACTION_BUTTON_SX = { fontSize: rem(16), px: 2, minWidth: 0, lineHeight: 1.15 } as const;

/** A new saved player, or none at all. */
function SavedPlayersActions({ pageState }: { pageState: _SavedPlayersState }) {
  return (
    <ActionBar gap={1.5} px={1}>
      <MainButton onClick={() => pageState._showAddPlayerDialog()} sx={ACTION_BUTTON_SX}>
        Add New Player
      </MainButton>
      <MainButton onClick={() => pageState._clearUserStorage()} sx={ACTION_BUTTON_SX}>
        Clear User Storage
      </MainButton>
    </ActionBar>
  );
}

const FORM_SX = { display: 'contents' } as const;

function PlayerDialog({ pageState }: { pageState: _SavedPlayersState }) {
  const titleId = useId();
  useBackClosesOverlay(pageState.dialogOpen, () => pageState._closeDialog());
  const editing = pageState.dialog.kind === 'edit';
  const field = {
    fullWidth: true,
    margin: 'dense',
    autoComplete: 'off',
    // Dialog fields sit on white, so the app's white caret would vanish.
    sx: { '& input': { caretColor: cssColor(purpleColor) } },
  } as const;
  const nameInput = { htmlInput: { autoCapitalize: 'words', spellCheck: false } } as const;
  return (
    <Dialog
      open={pageState.dialogOpen}
      onClose={() => pageState._closeDialog()}
      disablePortal
      fullWidth
      maxWidth="xs"
      aria-labelledby={titleId}
      slotProps={{
        paper: {
          // While it fades out, the dialog takes no taps and no keys.
          inert: !pageState.dialogOpen,
          sx: { borderRadius: 3, mx: 2 },
        },
      }}
    >
      {/* Enter in either field saves, as in any form; the form adds no box of its own. */}
      <Box
        component="form"
        onSubmit={(event: FormEvent) => {
          event.preventDefault();
          pageState._saveDialog();
        }}
        sx={FORM_SX}
      >
        <DialogTitle id={titleId} sx={{ fontSize: rem(22), fontWeight: 600, pb: 1 }}>
          {editing ? 'Edit Player' : 'Add New Player'}
        </DialogTitle>
        <DialogContent>
          <TextField
            {...field}
            autoFocus
            label="Name"
            value={pageState.nameText}
            onChange={(event) => pageState.setNameText(event.target.value)}
            slotProps={nameInput}
          />
          <TextField
            {...field}
            label={editing ? 'Short Name (3 Letters)' : 'Short Name'}
            value={pageState.shortNameText}
            onChange={(event) => pageState.setShortNameText(event.target.value)}
            slotProps={nameInput}
          />
        </DialogContent>
        <DialogActions sx={{ px: 2, pb: 2 }}>
          <Button onClick={() => pageState._closeDialog()} sx={{ minHeight: 48, fontSize: rem(16), px: 2 }}>
            Cancel
          </Button>
          <Button type="submit" variant="contained" sx={{ minHeight: 48, fontSize: rem(16), px: 3, borderRadius: '24px', color: 'white' }}>
            Save
          </Button>
        </DialogActions>
      </Box>
    </Dialog>
  );
}

/** Player management: the saved players, kept across games, and a way to put them into the current game. */
export function SavedPlayers() {
  const state = useTallimoAppState().withStoredLists(listCodec);
  const notices = useNotices();
  const pageState = useSavedPlayersState(state, notices);
  usePageTitle(DRAWER_LABELS['saved-players']);
  return (
    <>
      <AppScaffold title="Player Manager" showDrawer={false} body={<SavedPlayersBody pageState={pageState} />} bottomNavBar={<SavedPlayersActions pageState={pageState} />} />
      <PlayerDialog pageState={pageState} />
    </>
  );
}
