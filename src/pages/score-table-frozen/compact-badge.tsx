/*
 * Draws a player's short name and place as one white pill, read to assistive technology as a
 * single image labelled by playerBadgeLabel. Both visible spans are aria-hidden, so neither is
 * announced again.
 */
import Box from '@mui/material/Box';
import { NameText } from '../../components/isolated-text';
import { getColorFromPlace, playerBadgeLabel } from '../../components/player-badge';
import { t } from '../../i18n/i18n';
import type { Player } from '../../objects/player.object';

const PILL_HEIGHT = 28;
const PILL_SX = {
  display: 'flex',
  alignItems: 'center',
  gap: '4px',
  maxWidth: '100%',
  minWidth: 0,
  height: PILL_HEIGHT,
  boxSizing: 'border-box',
  pl: '10px',
  pr: '3px',
  borderRadius: `${PILL_HEIGHT / 2}px`,
  bgcolor: 'white',
  color: 'black',
  fontWeight: 600,
  lineHeight: 1,
} as const;
/**
 * A flex item will not shrink below its text by default; minWidth 0 lets a long name end in an
 * ellipsis.
 */
const NAME_SX = {
  minWidth: 0,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  fontSize: 15,
} as const;
/**
 * Never shrinks, so the name gives way first. One digit makes a 22 by 22 circle; wider text
 * stretches it.
 */
const PLACE_SX = {
  flexShrink: 0,
  minWidth: 22,
  height: 22,
  px: '3px',
  boxSizing: 'border-box',
  borderRadius: '11px',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  fontSize: 13,
} as const;

/**
 * The header badge of a short screen, in one line: the short name, then the
 * place in its colour among the first three ("1=" for a shared place).
 */
export function CompactPlayerBadge({ player }: { player: Player }) {
  // Places count from 0, so place 0 is shown as 1.
  const color = getColorFromPlace(player.place);
  return (
    <Box role="img" aria-label={playerBadgeLabel(player)} sx={PILL_SX}>
      <Box component="span" aria-hidden sx={NAME_SX}>
        <NameText name={player.shortName} />
      </Box>
      <Box component="span" aria-hidden style={{ backgroundColor: color ?? 'transparent' }} sx={PLACE_SX}>
        {t('table.compactPlace', { place: player.place + 1, tied: player.isTied ? 'yes' : 'no' })}
      </Box>
    </Box>
  );
}
