import Box from '@mui/material/Box';
import InputBase from '@mui/material/InputBase';
import { memo, useState, type ChangeEvent } from 'react';
import { cssColor, purpleColor } from '../../consts/colors';
import { secondaryInkColor, tableStripeColor, whiteColor } from '../../consts/screen-colors';
import { bidDigits, NO_BID } from '../../state/game-session';
import type { _MyTableColumn, ScoreTableFrozenState } from './score-table-frozen.state';

const STRIPE_COLOR = cssColor(tableStripeColor);
const PLAIN_COLOR = cssColor(whiteColor);

/** Player columns are striped: odd columns grey, even white (the footer matches). */
export function stripeFor(index: number): string {
  return index % 2 === 1 ? STRIPE_COLOR : PLAIN_COLOR;
}

// Made once: a new round mounts many cells, and each would otherwise build its styles anew.
const SCORE_CELL_SX = [0, 1].map((index) => ({ height: '100%', display: 'flex', alignItems: 'center', bgcolor: stripeFor(index) }) as const);
const SCORE_INPUT_SX = {
  fontSize: 16,
  height: '100%',
  '& input': { textAlign: 'center', caretColor: 'black', height: '100%', p: 0 },
  '& input::placeholder': { color: secondaryInkColor, opacity: 1 },
  // Inside the cell, so that the neighbours and the frozen column do not cover it.
  '& input:focus-visible': { outline: `3px solid ${cssColor(purpleColor)}`, outlineOffset: '-3px' },
} as const;
const TRICK_CELL_SX = { width: 40, height: 40, bgcolor: cssColor(purpleColor), display: 'flex', alignItems: 'center' } as const;
const TRICK_INPUT_SX = {
  color: 'white',
  fontSize: 16,
  '& input': { textAlign: 'center', caretColor: 'white', p: 0 },
  '& input:focus-visible': { outline: '2px solid white', outlineOffset: '-2px' },
} as const;
const WITH_TRICK_SX = { position: 'relative', height: '100%' } as const;
const TRICK_CORNER_SX = { position: 'absolute', top: 0, right: 0 } as const;

interface CellProps {
  tableState: ScoreTableFrozenState;
  round: number;
  column: _MyTableColumn;
}

/**
 * The score field owns its text (uncontrolled), so a keystroke redraws no
 * other cell and a redraw of the table never resets the text, the focus or
 * the caret. It starts from the stored text whenever it is made again.
 */
export const ScoreBox = memo(function ScoreBox({ tableState, round, column }: CellProps) {
  const onChange = (event: ChangeEvent<HTMLInputElement>) => tableState.updateEntry(round, column, event.target.value);
  return (
    <Box sx={SCORE_CELL_SX[column.index % 2]}>
      <InputBase
        defaultValue={column.player === null ? '' : tableState.entryFor(round, column.player)}
        onChange={onChange}
        placeholder="0"
        fullWidth
        inputProps={{
          'aria-label': `Round ${round + 1} score for ${column.player?.name ?? ''}`,
          inputMode: 'decimal',
          autoComplete: 'off',
          spellCheck: false,
        }}
        sx={SCORE_INPUT_SX}
      />
    </Box>
  );
});

/**
 * The bid square: digits only. The bid is kept with its round in the table's
 * state, so a square made again (scrolled back into view) shows it; nothing sums it.
 */
function TrickBox({ tableState, round, column }: CellProps) {
  const [bid, setBid] = useState(() => (column.player === null ? NO_BID : tableState.bidFor(round, column.player)));
  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const text = bidDigits(event.target.value);
    setBid(text);
    if (column.player !== null) tableState.updateBid(round, column.player, text);
  };
  return (
    <Box sx={TRICK_CELL_SX}>
      <InputBase
        value={bid}
        onChange={onChange}
        inputProps={{
          'aria-label': `Round ${round + 1} bid for ${column.player?.name ?? ''}`,
          inputMode: 'numeric',
          pattern: '[0-9]*',
          autoComplete: 'off',
        }}
        sx={TRICK_INPUT_SX}
      />
    </Box>
  );
}

/** The score cell with the bid square over its top right corner. */
export const ScoreBoxWithTrick = memo(function ScoreBoxWithTrick(props: CellProps) {
  return (
    <Box sx={WITH_TRICK_SX}>
      <ScoreBox {...props} />
      <Box sx={TRICK_CORNER_SX}>
        <TrickBox {...props} />
      </Box>
    </Box>
  );
});
