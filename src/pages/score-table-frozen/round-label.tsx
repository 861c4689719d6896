import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { NameText } from '../../components/isolated-text';
import { secondaryInkColor } from '../../consts/screen-colors';
import { t } from '../../i18n/i18n';
import type { Player } from '../../objects/player.object';
import { ROW_HEIGHT } from '../../table/score-table-frozen.state';

const LABEL_SX = { fontSize: 16, lineHeight: `${ROW_HEIGHT}px`, textAlign: 'center' } as const;
const WITH_DEALER_SX = {
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
} as const;
const ROUND_SX = { fontSize: 16, lineHeight: 1.2 } as const;
const DEALER_SX = {
  fontSize: 13,
  lineHeight: 1.2,
  color: secondaryInkColor,
  maxWidth: '100%',
  px: '4px',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
} as const;

/** What a round's label cell is called: its round, and who deals it when the dealer is shown. */
export function roundLabelName(round: number, dealer: Player | null): string | undefined {
  return dealer === null ? undefined : t('table.roundDealer', { round: round + 1, name: dealer.name });
}

/** "Round r", and under it the dealer's short name when the dealer is shown. */
export function RoundLabel({ round, dealer }: { round: number; dealer: Player | null }) {
  if (dealer === null) return <Typography sx={LABEL_SX}>{t('table.round', { round: round + 1 })}</Typography>;
  return (
    <Box sx={WITH_DEALER_SX}>
      <Typography sx={ROUND_SX}>{t('table.round', { round: round + 1 })}</Typography>
      <Typography data-testid="dealer" sx={DEALER_SX}>
        <NameText name={dealer.shortName} />
      </Typography>
    </Box>
  );
}
