import AddCircle from '@mui/icons-material/AddCircle';
import Delete from '@mui/icons-material/Delete';
import Edit from '@mui/icons-material/Edit';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ListItemText from '@mui/material/ListItemText';
import { NameText } from '../../components/isolated-text';
import { useTallimoAppState } from '../../components/tallimo-app-state-context';
import { NARROW_SCREEN, rem } from '../../components/theme';
import { cssColor, removeColor } from '../../consts/colors';
import { addColor, stripeColor } from '../../consts/screen-colors';
import type { Player } from '../../objects/player.object';
import { listCodec } from '../../services/list-codec-ready';
import type { _SavedPlayersState } from './saved-players-state';
import { t } from '../../i18n/i18n';

const ROW_BUTTON = { width: 48, height: 48 } as const;

interface SavedPlayerRowProps {
  player: Player;
  index: number;
  pageState: _SavedPlayersState;
}

/** One saved player, with its buttons: into the game, edit, delete. */
export function SavedPlayerRow({
  player,
  index,
  count,
  start,
  measure,
  pageState,
}: SavedPlayerRowProps & { count: number; start: number; measure: (row: HTMLElement | null) => void }) {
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
        slotProps={{
          primary: { noWrap: true, sx: { fontSize: rem(18), fontWeight: 600 } },
          secondary: { noWrap: true, sx: { fontSize: rem(15) } },
        }}
      />
      <Box sx={{ display: 'flex', flexShrink: 0 }}>
        <IconButton
          aria-label={t('players.addToGame', { name: player.name })}
          onClick={() => pageState._addToCurrentGame(state, player)}
          sx={{ ...ROW_BUTTON, color: cssColor(addColor) }}
        >
          <AddCircle />
        </IconButton>
        <IconButton
          aria-label={t('players.edit', { name: player.name })}
          onClick={() => pageState._showEditPlayerDialog(player, index)}
          sx={{ ...ROW_BUTTON, color: 'secondary.main' }}
        >
          <Edit />
        </IconButton>
        <IconButton
          aria-label={t('players.delete', { name: player.name })}
          onClick={() => pageState._deletePlayer(player, index)}
          sx={{ ...ROW_BUTTON, color: cssColor(removeColor) }}
        >
          <Delete />
        </IconButton>
      </Box>
    </Box>
  );
}
