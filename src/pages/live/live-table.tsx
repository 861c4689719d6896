import Add from '@mui/icons-material/Add';
import PriorityHigh from '@mui/icons-material/PriorityHigh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useState, useSyncExternalStore, type ChangeEvent } from 'react';
import { useBackClosesOverlay } from '../../components/navigator/navigator';
import { PlayerBadge } from '../../components/player-badge';
import { DIALOG_BUTTON_SX, rem } from '../../components/theme';
import { cssColor, purpleColor } from '../../consts/colors';
import type { LiveConnection } from '../../live/live-connection';
import type { LiveTableModel } from '../../live/live-table-model';
import type { CellEntry } from '../../live/shared-game';
import { bidDigits } from '../../state/game-session-format';
import { stripeFor } from '../score-table/score-cells';
import { COLUMN_WIDTH, ROW_HEIGHT } from '../../table/score-table-frozen.state';

const LABEL_WIDTH = 64;
const INPUT_SX = {
  fontSize: 16,
  height: '100%',
  '& input': { textAlign: 'center', height: '100%', p: 0 },
  '& input:focus-visible': { outline: `3px solid ${cssColor(purpleColor)}`, outlineOffset: '-3px' },
} as const;
const BID_SX = {
  position: 'absolute',
  top: 0,
  right: 0,
  width: 36,
  height: 32,
  bgcolor: cssColor(purpleColor),
  color: 'white',
  fontSize: 14,
  '& input': { textAlign: 'center', p: 0 },
} as const;

/** Both texts of a cell typed on two phones without seeing each other; either can be kept. */
function ClashDialog({
  open,
  title,
  entries,
  readOnly,
  onKeep,
  onClose,
}: {
  open: boolean;
  title: string;
  entries: readonly CellEntry[];
  readOnly: boolean;
  onKeep: (text: string) => void;
  onClose: () => void;
}) {
  useBackClosesOverlay(open, onClose);
  const texts = [...new Set(entries.map((entry) => entry.text))];
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby="clash-title">
      <DialogTitle id="clash-title">{title}</DialogTitle>
      <DialogContent>
        <DialogContentText>Two phones typed this cell at once:</DialogContentText>
        <Box component="ul" aria-label="Texts typed" sx={{ fontSize: rem(18) }}>
          {texts.map((text) => (
            <li key={text}>{text === '' ? '(empty)' : text}</li>
          ))}
        </Box>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap' }}>
        {!readOnly &&
          texts.map((text) => (
            <Button key={text} onClick={() => onKeep(text)} sx={DIALOG_BUTTON_SX}>
              {`Keep ${text === '' ? '(empty)' : text}`}
            </Button>
          ))}
        <Button onClick={onClose} sx={DIALOG_BUTTON_SX}>
          Close
        </Button>
      </DialogActions>
    </Dialog>
  );
}

interface RowProps {
  model: LiveTableModel;
  round: number;
  rowKey: string;
  readOnly: boolean;
  onClash: (round: number, playerId: string) => void;
}

/** One round: redrawn only when something it shows changes (its key). */
const LiveRow = memo(function LiveRow({ model, round, readOnly, onClash }: RowProps) {
  const { game } = model;
  const dealer = model.settings.rotateDealer
    ? model.players.find((player) => player.id === game.dealerOf(round))
    : undefined;
  return (
    <>
      <Box
        sx={{
          width: LABEL_WIDTH,
          flexShrink: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: rem(16),
        }}
      >
        <span>{round + 1}</span>
        {dealer !== undefined && <Box sx={{ fontSize: rem(11) }}>{`deals: ${dealer.shortName}`}</Box>}
      </Box>
      {model.players.map((player, column) => {
        const cell = game.cell('scores', round, player.id);
        const set = (event: ChangeEvent<HTMLInputElement>) =>
          game.setText('scores', round, player.id, event.target.value);
        return (
          <Box
            key={player.id}
            sx={{ width: COLUMN_WIDTH, flexShrink: 0, position: 'relative', bgcolor: stripeFor(column + 1) }}
          >
            <InputBase
              value={cell.text}
              onChange={set}
              readOnly={readOnly}
              placeholder="0"
              fullWidth
              inputProps={{
                'aria-label': `Round ${round + 1} score for ${player.name}`,
                inputMode: 'decimal',
                autoComplete: 'off',
                spellCheck: false,
              }}
              sx={INPUT_SX}
            />
            {model.settings.trackTricks && (
              <InputBase
                value={game.cell('bids', round, player.id).text || '0'}
                onChange={(event: ChangeEvent<HTMLInputElement>) =>
                  game.setText('bids', round, player.id, bidDigits(event.target.value))
                }
                readOnly={readOnly}
                inputProps={{
                  'aria-label': `Round ${round + 1} bid for ${player.name}`,
                  inputMode: 'numeric',
                  autoComplete: 'off',
                }}
                sx={BID_SX}
              />
            )}
            {cell.clash && (
              <IconButton
                aria-label={`Two texts in round ${round + 1} for ${player.name}`}
                onClick={() => onClash(round, player.id)}
                size="small"
                sx={{
                  position: 'absolute',
                  left: 0,
                  top: 0,
                  width: 24,
                  height: 24,
                  bgcolor: 'secondary.main',
                  color: 'black',
                  '&:hover': { bgcolor: 'secondary.main' },
                }}
              >
                <PriorityHigh sx={{ fontSize: 16 }} />
              </IconButton>
            )}
          </Box>
        );
      })}
    </>
  );
});

/** The shared table: one column per player, one row per round, totals at the foot. */
export function LiveGrid({ model, connection }: { model: LiveTableModel; connection: LiveConnection }) {
  useSyncExternalStore(model.subscribe, () => model.version);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const [clash, setClash] = useState<{ round: number; playerId: string } | null>(null);
  const onClash = useCallback((round: number, playerId: string) => setClash({ round, playerId }), []);
  const rows = useVirtualizer({
    count: model.roundCount,
    getScrollElement: () => scroller,
    estimateSize: () => ROW_HEIGHT,
    overscan: 4,
  });
  const width = LABEL_WIDTH + COLUMN_WIDTH * model.players.length;
  const clashPlayer = clash === null ? undefined : model.players.find((player) => player.id === clash.playerId);
  return (
    <Box ref={setScroller} sx={{ height: '100%', overflow: 'auto', bgcolor: 'white' }}>
      <Box sx={{ width, minWidth: '100%' }}>
        <Box sx={{ display: 'flex', position: 'sticky', top: 0, zIndex: 2, bgcolor: 'white', py: 1 }}>
          <Box sx={{ width: LABEL_WIDTH, flexShrink: 0 }} />
          {model.players.map((player) => (
            <Box
              key={player.id}
              sx={{
                width: COLUMN_WIDTH,
                flexShrink: 0,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
              }}
            >
              <PlayerBadge player={player} />
            </Box>
          ))}
        </Box>
        <Box sx={{ position: 'relative', height: rows.getTotalSize() }}>
          {rows.getVirtualItems().map((row) => (
            <Box
              key={row.index}
              sx={{ position: 'absolute', left: 0, display: 'flex', height: ROW_HEIGHT }}
              style={{ top: row.start }}
            >
              <LiveRow
                model={model}
                round={row.index}
                rowKey={model.rowKey(row.index)}
                readOnly={connection.readOnly}
                onClash={onClash}
              />
            </Box>
          ))}
        </Box>
        <Box
          aria-label="Totals"
          role="group"
          sx={{
            display: 'flex',
            position: 'sticky',
            bottom: 0,
            bgcolor: 'pale.main',
            height: ROW_HEIGHT,
            alignItems: 'center',
          }}
        >
          <Box sx={{ width: LABEL_WIDTH, flexShrink: 0, textAlign: 'center' }}>Total</Box>
          {model.players.map((player) => (
            <Box
              key={player.id}
              aria-label={`Total for ${player.name}`}
              role="status"
              sx={{
                width: COLUMN_WIDTH,
                flexShrink: 0,
                textAlign: 'center',
                fontSize: rem(18),
                overflowWrap: 'anywhere',
              }}
            >
              {player.score.toString()}
            </Box>
          ))}
        </Box>
      </Box>
      <ClashDialog
        open={clash !== null}
        title={clash === null ? '' : `Round ${clash.round + 1}, ${clashPlayer?.name ?? ''}`}
        entries={clash === null ? [] : model.game.cell('scores', clash.round, clash.playerId).entries}
        readOnly={connection.readOnly}
        onKeep={(text) => {
          if (clash !== null) model.game.setText('scores', clash.round, clash.playerId, text);
          setClash(null);
        }}
        onClose={() => setClash(null)}
      />
    </Box>
  );
}

/** Under the table of an editing phone: "End Game" and the add-round button. */
export function LiveActions({ onEndGame, onAddRound }: { onEndGame: () => void; onAddRound: () => void }) {
  return (
    <Box
      sx={{
        height: '100%',
        bgcolor: 'white',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        px: 2,
      }}
    >
      <Button
        variant="contained"
        onClick={onEndGame}
        sx={{
          bgcolor: 'secondary.main',
          color: 'black',
          minHeight: 48,
          borderRadius: '24px',
          fontSize: rem(20),
          fontWeight: 600,
          px: 4,
        }}
      >
        End Game
      </Button>
      <Fab
        aria-label="Add round"
        onClick={onAddRound}
        sx={{ bgcolor: 'primary.main', color: 'white', '&:hover': { bgcolor: 'primary.main' } }}
      >
        <Add />
      </Fab>
    </Box>
  );
}

export function EndLiveGameDialog({ open, onCancel, onOk }: { open: boolean; onCancel: () => void; onOk: () => void }) {
  useBackClosesOverlay(open, onCancel);
  return (
    <Dialog open={open} onClose={onCancel} aria-labelledby="end-live-title" slotProps={{ paper: { inert: !open } }}>
      <DialogTitle id="end-live-title">End Game</DialogTitle>
      <DialogContent>
        <DialogContentText>Are you sure you want to end the game? It ends on every phone.</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel} sx={DIALOG_BUTTON_SX}>
          Cancel
        </Button>
        <Button onClick={onOk} sx={DIALOG_BUTTON_SX}>
          OK
        </Button>
      </DialogActions>
    </Dialog>
  );
}
