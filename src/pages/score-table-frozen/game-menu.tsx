import MoreVert from '@mui/icons-material/MoreVert';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useId, useState } from 'react';
import { useBackClosesOverlay } from '../../components/navigator/navigator';
import { useNotices } from '../../components/notices';
import { rem } from '../../components/theme';
import { undoAction } from '../../components/undo-action';
import { t } from '../../i18n/i18n';
import type { TableSource } from '../../table/table-source';
import { isolated } from '../../utils/bidi-isolate';
import { AddPlayerDialog, DeleteRoundDialog, RenamePlayerDialog } from './game-menu-dialogs';

type MenuDialogName = 'add' | 'rename' | 'delete';

/** How long the notices of the menu's changes stay; one with "Undo" stays long enough to reach it. */
const CHANGED_NOTICE_MS = 3000;

const ITEM_SX = { minHeight: 48, fontSize: rem(16) } as const;

/**
 * "Game menu" in the table's app bar, while the table can be typed into:
 * add a player, rename one, delete a round (with Undo). The same dialogs for
 * every source; the source does the change, on this phone or on every phone
 * of a shared game.
 */
export function GameMenu({ source }: { source: TableSource }) {
  const notices = useNotices();
  const menuId = useId();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [dialog, setDialog] = useState<MenuDialogName | null>(null);
  // Each opening of a dialog starts it afresh.
  const [openings, setOpenings] = useState(0);
  const menuOpen = anchor !== null;
  useBackClosesOverlay(menuOpen, () => setAnchor(null));
  const open = (name: MenuDialogName) => {
    setAnchor(null);
    setOpenings((count) => count + 1);
    setDialog(name);
  };
  const close = () => setDialog(null);

  const deleteRound = (round: number) => {
    close();
    const deleted = source.deleteRound(round);
    if (deleted === null) return;
    // Put back already (a second tap, or another phone): nothing worth a word.
    const undo = undoAction(
      notices,
      () => source.restoreRound(deleted),
      () => null,
    );
    notices.showNoticeBar(t('table.roundDeleted', { round: round + 1 }), CHANGED_NOTICE_MS, undo);
  };

  return (
    <>
      <IconButton
        color="inherit"
        aria-label={t('table.gameMenu')}
        aria-haspopup="menu"
        aria-controls={menuOpen ? menuId : undefined}
        aria-expanded={menuOpen || undefined}
        onClick={(event) => setAnchor(event.currentTarget)}
        sx={{ width: 48, height: 48 }}
      >
        <MoreVert />
      </IconButton>
      <Menu
        id={menuId}
        anchorEl={anchor}
        open={menuOpen}
        onClose={() => setAnchor(null)}
        // In the page's header, beside its button: all it offers is the page's own.
        disablePortal
        slotProps={{ list: { 'aria-label': t('table.gameMenu') } }}
      >
        <MenuItem onClick={() => open('add')} sx={ITEM_SX}>
          {t('table.addPlayer')}
        </MenuItem>
        <MenuItem onClick={() => open('rename')} sx={ITEM_SX}>
          {t('table.renamePlayer')}
        </MenuItem>
        <MenuItem onClick={() => open('delete')} sx={ITEM_SX}>
          {t('table.deleteRound')}
        </MenuItem>
      </Menu>
      <AddPlayerDialog
        key={`add-${String(openings)}`}
        source={source}
        open={dialog === 'add'}
        onClose={close}
        onAdded={(name) => {
          close();
          notices.showNoticeBar(t('table.playerJoined', { name: isolated(name) }), CHANGED_NOTICE_MS);
        }}
      />
      <RenamePlayerDialog
        key={`rename-${String(openings)}`}
        source={source}
        open={dialog === 'rename'}
        onClose={close}
        onRenamed={(from, to) => {
          close();
          notices.showNoticeBar(
            t('table.playerRenamed', { from: isolated(from), to: isolated(to) }),
            CHANGED_NOTICE_MS,
          );
        }}
      />
      <DeleteRoundDialog
        key={`delete-${String(openings)}`}
        source={source}
        open={dialog === 'delete'}
        onClose={close}
        onDeleted={deleteRound}
      />
    </>
  );
}
