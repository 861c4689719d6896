import Box from '@mui/material/Box';
import InputBase from '@mui/material/InputBase';
import { createContext, memo, useContext, useEffect, useId, useRef, useState, type ChangeEvent } from 'react';
import { cssColor, purpleColor } from '../../consts/colors';
import { t } from '../../i18n/i18n';
import { secondaryInkColor, tableStripeColor, uncountedMarkColor, whiteColor } from '../../consts/screen-colors';
import { bidDigits, NO_BID } from '../../state/game-session-format';
import { countsForNothing } from '../../utils/uncounted-text';
import type { _MyTableColumn, CellKind, TableSource } from '../../table/table-source';
import type { Player } from '../../objects/player.object';
import { SELECT_ON_FOCUS } from '../../components/select-on-focus';
import { VISUALLY_HIDDEN_SX } from '../../components/visually-hidden';
import { ClashMark } from './clash-mark';

/** Opens the choice between a cell's texts typed on two phones; given by the screen. */
export const ChooseTextContext = createContext<(round: number, player: Player) => void>(() => undefined);

const NO_TEXTS: readonly string[] = [];

/** What a screen reader hears of the texts another phone typed for the cell. */
const otherTextsNote = (texts: readonly string[]) =>
  t('table.otherTexts', { count: texts.length, texts: texts.join(', ') });

/**
 * The cell's texts from other phones that clash with the one shown, kept in
 * step as they arrive; the same array while nothing changed.
 */
function useOtherTexts(source: TableSource, kind: CellKind, round: number, player: Player | null): readonly string[] {
  const read = () => (player === null ? NO_TEXTS : source.otherTexts(kind, round, player));
  const [texts, setTexts] = useState(read);
  useEffect(() => {
    if (player === null) return undefined;
    const update = () => {
      const now = source.otherTexts(kind, round, player);
      setTexts((before) => (before.join('\u0000') === now.join('\u0000') ? before : now));
    };
    update();
    return source.subscribeCell(round, player.id, update);
  }, [source, kind, round, player]);
  return texts;
}

const STRIPE_COLOR = cssColor(tableStripeColor);
const PLAIN_COLOR = cssColor(whiteColor);

/** Player columns are striped: odd columns grey, even white (the footer matches). */
export function stripeFor(index: number): string {
  return index % 2 === 1 ? STRIPE_COLOR : PLAIN_COLOR;
}

/** The bid square's side; the score's text ends where the square begins. */
const TRICK_SIZE = 40;

/** Room between the mark of a score that counts for nothing and the cell's sides. */
const MARK_INSET = 14;

// Made once: a new round mounts many cells, and each would otherwise build its styles anew.
const scoreCellSx = (index: number, besideTrick: boolean) =>
  ({
    position: 'relative',
    height: '100%',
    display: 'flex',
    alignItems: 'center',
    bgcolor: stripeFor(index),
    // A red line under the text, clear of the focus ring at the cell's edge and of the bid square.
    '&[data-uncounted]::after': {
      content: '""',
      position: 'absolute',
      left: MARK_INSET,
      right: MARK_INSET + (besideTrick ? TRICK_SIZE : 0),
      bottom: 10,
      height: 3,
      borderRadius: '2px',
      bgcolor: cssColor(uncountedMarkColor),
      pointerEvents: 'none',
    },
  }) as const;
const SCORE_CELL_SX = [0, 1].map((index) => scoreCellSx(index, false));
const SCORE_BESIDE_TRICK_CELL_SX = [0, 1].map((index) => scoreCellSx(index, true));
const SCORE_INPUT_SX = {
  fontSize: 16,
  height: '100%',
  '& input': { textAlign: 'center', caretColor: 'black', height: '100%', p: 0 },
  '& input::placeholder': { color: secondaryInkColor, opacity: 1 },
  // Inside the cell, so that the neighbours and the frozen column do not cover it.
  '& input:focus-visible': { outline: `3px solid ${cssColor(purpleColor)}`, outlineOffset: '-3px' },
} as const;
const SCORE_BESIDE_TRICK_SX = {
  ...SCORE_INPUT_SX,
  '& input': { ...SCORE_INPUT_SX['& input'], pr: `${TRICK_SIZE}px` },
} as const;
const TRICK_CELL_SX = {
  width: TRICK_SIZE,
  height: TRICK_SIZE,
  bgcolor: cssColor(purpleColor),
  display: 'flex',
  alignItems: 'center',
} as const;
const TRICK_INPUT_SX = {
  color: 'white',
  fontSize: 16,
  '& input': { textAlign: 'center', caretColor: 'white', p: 0 },
  '& input:focus-visible': { outline: '2px solid white', outlineOffset: '-2px' },
} as const;
const WITH_TRICK_SX = { position: 'relative', height: '100%' } as const;
const TRICK_CORNER_SX = { position: 'absolute', top: 0, right: 0 } as const;

interface CellProps {
  source: TableSource;
  round: number;
  column: _MyTableColumn;
  /** The id of the table's note that tells why a score counts for nothing. */
  uncountedNoteId: string;
  /** Nothing can be typed here (a watcher, or a game ended everywhere). */
  readOnly: boolean;
}

/**
 * The score field owns its text (uncontrolled), so a keystroke redraws no
 * other cell and a redraw of the table never resets the text, the focus or
 * the caret. It starts from the stored text whenever it is made again.
 */
export const ScoreBox = memo(function ScoreBox({
  source,
  round,
  column,
  uncountedNoteId,
  readOnly,
  besideTrick = false,
}: CellProps & { besideTrick?: boolean }) {
  const { player } = column;
  const [text] = useState(() => (player === null ? '' : source.entryFor(round, player)));
  // The mark alone redraws the cell, and only when it comes or goes.
  const [uncounted, setUncounted] = useState(() => countsForNothing(text));
  const field = useRef<HTMLInputElement>(null);
  const others = useOtherTexts(source, 'scores', round, player);
  const othersNoteId = useId();
  useEffect(() => {
    if (player === null) return undefined;
    // A text that came from another phone: the field owns its text, so it is told.
    return source.subscribeCell(round, player.id, () => {
      const now = source.entryFor(round, player);
      if (field.current !== null && field.current.value !== now) field.current.value = now;
      setUncounted(countsForNothing(now));
    });
  }, [source, round, player]);
  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    source.updateEntry(round, column, event.target.value);
    setUncounted(countsForNothing(event.target.value));
  };
  const describedBy = [uncounted ? uncountedNoteId : null, others.length > 0 ? othersNoteId : null]
    .filter((id) => id !== null)
    .join(' ');
  return (
    <Box
      data-uncounted={uncounted || undefined}
      sx={(besideTrick ? SCORE_BESIDE_TRICK_CELL_SX : SCORE_CELL_SX)[column.index % 2]}
    >
      <InputBase
        inputRef={field}
        defaultValue={text}
        onChange={onChange}
        readOnly={readOnly}
        placeholder="0"
        fullWidth
        inputProps={{
          'aria-label': t('table.scoreField', { round: round + 1, name: player?.name ?? '' }),
          'aria-invalid': uncounted || undefined,
          'aria-describedby': describedBy === '' ? undefined : describedBy,
          inputMode: 'decimal',
          maxLength: source.maxTextLength ?? undefined,
          enterKeyHint: 'next',
          autoComplete: 'off',
          spellCheck: false,
          ...SELECT_ON_FOCUS,
        }}
        sx={besideTrick ? SCORE_BESIDE_TRICK_SX : SCORE_INPUT_SX}
      />
      {others.length > 0 && (
        <Box id={othersNoteId} sx={VISUALLY_HIDDEN_SX}>
          {otherTextsNote(others)}
        </Box>
      )}
      {player !== null && (
        <CellClashMark source={source} round={round} player={player} scoreClash={others.length > 0} />
      )}
    </Box>
  );
});

/** The mark of a cell whose score or bid was typed on two phones apart; a tap offers the texts. */
function CellClashMark({
  source,
  round,
  player,
  scoreClash,
}: {
  source: TableSource;
  round: number;
  player: Player;
  scoreClash: boolean;
}) {
  const choose = useContext(ChooseTextContext);
  const bidClash = useOtherTexts(source, 'bids', round, player).length > 0;
  if (!scoreClash && !bidClash) return null;
  return (
    <ClashMark
      label={t('table.clashMark', { round: round + 1, name: player.name })}
      onPress={() => choose(round, player)}
    />
  );
}

/**
 * The bid square: digits only. The bid is kept with its round in the table's
 * state, so a square made again (scrolled back into view) shows it; nothing sums it.
 */
function TrickBox({ source, round, column, readOnly }: Omit<CellProps, 'uncountedNoteId'>) {
  const { player } = column;
  const [bid, setBid] = useState(() => (player === null ? NO_BID : source.bidFor(round, player)));
  const others = useOtherTexts(source, 'bids', round, player);
  const othersNoteId = useId();
  useEffect(() => {
    if (player === null) return undefined;
    return source.subscribeCell(round, player.id, () => setBid(source.bidFor(round, player)));
  }, [source, round, player]);
  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const text = bidDigits(event.target.value);
    setBid(text);
    if (player !== null) source.updateBid(round, player, text);
  };
  return (
    <Box sx={TRICK_CELL_SX}>
      {others.length > 0 && (
        <Box id={othersNoteId} sx={VISUALLY_HIDDEN_SX}>
          {otherTextsNote(others)}
        </Box>
      )}
      <InputBase
        value={bid}
        onChange={onChange}
        readOnly={readOnly}
        inputProps={{
          'aria-label': t('table.bidField', { round: round + 1, name: player?.name ?? '' }),
          'aria-describedby': others.length > 0 ? othersNoteId : undefined,
          inputMode: 'numeric',
          pattern: '[0-9]*',
          maxLength: source.maxTextLength ?? undefined,
          enterKeyHint: 'next',
          autoComplete: 'off',
          ...SELECT_ON_FOCUS,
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
      <ScoreBox {...props} besideTrick />
      <Box sx={TRICK_CORNER_SX}>
        <TrickBox {...props} />
      </Box>
    </Box>
  );
});
