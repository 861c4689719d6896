import Box from '@mui/material/Box';
import List from '@mui/material/List';
import Typography from '@mui/material/Typography';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef } from 'react';
import { ActionBar } from '../components/action-bar';
import { AppScaffold } from '../components/app-scaffold';
import { MainButton } from '../components/main-button';
import { usePageTitle } from '../components/navigator/navigator';
import { drawerLabel } from '../consts/screen-names';
import { useNotices } from '../components/notices';
import { useTallimoAppState } from '../components/tallimo-app-state-context';
import { rem } from '../components/theme';
import { listCodec } from '../services/list-codec-ready';
import { PlayerDialog } from './saved-players/player-dialog';
import { SavedPlayerRow } from './saved-players/saved-player-row';
import { useSavedPlayersState, type _SavedPlayersState } from './saved-players/saved-players-state';
import { t } from '../i18n/i18n';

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
        {t('players.addHint')}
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
          <List
            aria-label={t('players.savedList')}
            disablePadding
            sx={{ position: 'relative', height: rows.getTotalSize() }}
          >
            {rows.getVirtualItems().map((row) => {
              const player = players[row.index];
              return player === undefined ? null : (
                <SavedPlayerRow
                  key={row.key}
                  player={player}
                  index={row.index}
                  count={players.length}
                  start={row.start}
                  measure={rows.measureElement}
                  pageState={pageState}
                />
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
        {t('players.addNew')}
      </MainButton>
      <MainButton onClick={() => pageState._clearUserStorage()} sx={ACTION_BUTTON_SX}>
        {t('players.clearStorage')}
      </MainButton>
    </ActionBar>
  );
}

/** Player management: the saved players, kept across games, and a way to put them into the current game. */
export function SavedPlayers() {
  const state = useTallimoAppState().withStoredLists(listCodec);
  const notices = useNotices();
  const pageState = useSavedPlayersState(state, notices);
  usePageTitle(drawerLabel('saved-players'));
  return (
    <>
      <AppScaffold
        title={t('players.managerTitle')}
        showDrawer={false}
        body={<SavedPlayersBody pageState={pageState} />}
        bottomNavBar={<SavedPlayersActions pageState={pageState} />}
      />
      <PlayerDialog pageState={pageState} />
    </>
  );
}
