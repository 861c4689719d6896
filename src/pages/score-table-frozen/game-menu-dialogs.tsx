import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useReducer, useState, type FormEvent, type ReactNode } from 'react';
import { IsolatedText } from '../../components/isolated-text';
import { useBackClosesOverlay } from '../../components/navigator/navigator';
import { SELECT_ON_FOCUS } from '../../components/select-on-focus';
import { DIALOG_BUTTON_SX, rem } from '../../components/theme';
import { cssColor, purpleColor } from '../../consts/colors';
import { t } from '../../i18n/i18n';
import type { Player } from '../../objects/player.object';
import { NO_BID } from '../../state/game-session-format';
import type { NameRefusal, TableSource } from '../../table/table-source';
import { isolated, withoutIsolates } from '../../utils/bidi-isolate';

const FORM_SX = { display: 'contents' } as const;
const TITLE_SX = { fontSize: rem(20), fontWeight: 600, pb: 1 } as const;
const TEXT_SX = { fontSize: rem(16) } as const;
// Dialog fields sit on white, so the app's white caret would vanish.
const FIELD_SX = { '& input': { caretColor: cssColor(purpleColor) } } as const;

/** What a dialog tells of a name it cannot give. */
function refusalText(refusal: NameRefusal, name: string, maxLength: number | null): ReactNode {
  switch (refusal) {
    case 'empty':
      return t('table.nameEmpty');
    case 'taken':
      return <IsolatedText text={t('table.nameTaken', { name: isolated(name.trim()) })} />;
    case 'too-long':
      return t('table.nameTooLong', { max: String(maxLength) });
    case 'table-full':
      return t('table.noSeatLeft');
    case 'read-only':
      return t('table.cannotChange');
  }
}

/** A dialog of the game menu: a form, so Enter in its field does what its main button does. */
function MenuDialog({
  open,
  title,
  action,
  disabled = false,
  onClose,
  onSubmit,
  children,
}: {
  open: boolean;
  title: string;
  /** The main button's text. */
  action: string;
  disabled?: boolean;
  onClose: () => void;
  onSubmit: () => void;
  children: ReactNode;
}) {
  const titleId = useId();
  useBackClosesOverlay(open, onClose);
  return (
    <Dialog
      open={open}
      onClose={onClose}
      fullWidth
      maxWidth="xs"
      aria-labelledby={titleId}
      // While it fades out, the dialog takes no taps and no keys.
      slotProps={{ paper: { inert: !open } }}
    >
      <Box
        component="form"
        noValidate
        onSubmit={(event: FormEvent) => {
          event.preventDefault();
          if (!disabled) onSubmit();
        }}
        sx={FORM_SX}
      >
        <DialogTitle id={titleId} sx={TITLE_SX}>
          {title}
        </DialogTitle>
        <DialogContent>{children}</DialogContent>
        <DialogActions>
          <Button onClick={onClose} sx={DIALOG_BUTTON_SX}>
            {t('common.cancel')}
          </Button>
          <Button type="submit" disabled={disabled} sx={DIALOG_BUTTON_SX}>
            {action}
          </Button>
        </DialogActions>
      </Box>
    </Dialog>
  );
}

/**
 * The name field: the refusal shows once the name was offered, or at once
 * for a name that is taken (the one worth knowing while typing).
 */
function NameField({
  label,
  name,
  refusal,
  tried,
  maxLength,
  onChange,
}: {
  label: string;
  name: string;
  refusal: NameRefusal | null;
  tried: boolean;
  maxLength: number | null;
  onChange: (name: string) => void;
}) {
  const shown = refusal !== null && (tried || refusal === 'taken');
  return (
    <TextField
      autoFocus
      fullWidth
      margin="dense"
      label={label}
      value={name}
      onChange={(event) => onChange(event.target.value)}
      error={shown}
      helperText={shown ? refusalText(refusal, name, maxLength) : ' '}
      autoComplete="off"
      sx={FIELD_SX}
      slotProps={{
        htmlInput: {
          autoCapitalize: 'words',
          spellCheck: false,
          maxLength: maxLength ?? undefined,
          ...SELECT_ON_FOCUS,
        },
      }}
    />
  );
}

/** "Add a player": a new player sits down after the others, with no texts in the rounds before. */
export function AddPlayerDialog({
  source,
  open,
  onClose,
  onAdded,
}: {
  source: TableSource;
  open: boolean;
  onClose: () => void;
  onAdded: (name: string) => void;
}) {
  const [name, setName] = useState('');
  const [tried, setTried] = useState(false);
  const [refused, setRefused] = useState<NameRefusal | null>(null);
  const refusal = refused ?? source.nameRefusal(name);
  const add = () => {
    setTried(true);
    const answer = source.addPlayer(name);
    setRefused(answer);
    if (answer === null) onAdded(name.trim());
  };
  return (
    <MenuDialog open={open} title={t('table.addPlayer')} action={t('table.add')} onClose={onClose} onSubmit={add}>
      <DialogContentText sx={TEXT_SX}>{t('table.addPlayerText')}</DialogContentText>
      <NameField
        label={t('players.nameLabel')}
        name={name}
        refusal={refusal}
        tried={tried}
        maxLength={source.maxNameLength}
        onChange={(next) => {
          setName(next);
          setRefused(null);
        }}
      />
    </MenuDialog>
  );
}

/** "Rename a player": the texts stay with the player; the short name is made anew from the name. */
export function RenamePlayerDialog({
  source,
  open,
  onClose,
  onRenamed,
}: {
  source: TableSource;
  open: boolean;
  onClose: () => void;
  onRenamed: (from: string, to: string) => void;
}) {
  const players = source.players();
  const [chosenId, setChosenId] = useState(() => players[0]?.id ?? '');
  const player: Player | undefined = players.find((candidate) => candidate.id === chosenId) ?? players[0];
  const [name, setName] = useState(() => player?.name ?? '');
  const [tried, setTried] = useState(false);
  const refusal = player === undefined ? 'read-only' : source.nameRefusal(name, player);
  const choose = (id: string) => {
    setChosenId(id);
    setName(players.find((candidate) => candidate.id === id)?.name ?? '');
    setTried(false);
  };
  const rename = () => {
    setTried(true);
    if (player === undefined) return;
    const from = player.name;
    if (source.renamePlayer(player, name) === null) onRenamed(from, player.name);
  };
  return (
    <MenuDialog
      open={open}
      title={t('table.renamePlayer')}
      action={t('table.rename')}
      onClose={onClose}
      onSubmit={rename}
    >
      <TextField
        select
        fullWidth
        margin="dense"
        label={t('table.playerField')}
        value={player?.id ?? ''}
        onChange={(event) => choose(event.target.value)}
        slotProps={{ select: { native: true } }}
      >
        {players.map((candidate) => (
          <option key={candidate.id} value={candidate.id}>
            {candidate.name}
          </option>
        ))}
      </TextField>
      <NameField
        label={t('table.newName')}
        name={name}
        refusal={refusal}
        tried={tried}
        maxLength={source.maxNameLength}
        onChange={(next) => {
          setName(next);
          setTried(false);
        }}
      />
    </MenuDialog>
  );
}

/** The round typed into the field, from 0; null unless it is a round of the table. */
function roundOf(text: string, roundCount: number): number | null {
  const trimmed = text.trim();
  if (!/^\d{1,6}$/.test(trimmed)) return null;
  const number = Number(trimmed);
  return number >= 1 && number <= roundCount ? number - 1 : null;
}

/** What a round holds, shown so the right one is chosen: each player's score, bid and who dealt. */
function RoundTexts({ source, round }: { source: TableSource; round: number }) {
  const { trackTricks, rotateDealer } = source.settings();
  const dealer = rotateDealer ? source.dealerOf(round) : null;
  return (
    <Box aria-label={t('table.round', { round: round + 1 })} role="group" sx={{ mt: 1 }}>
      <Box component="ul" sx={{ m: 0, pl: 2.5, fontSize: rem(16) }}>
        {source.players().map((player) => {
          const entry = source.entryFor(round, player);
          const bid = source.bidFor(round, player);
          // A typed text's own isolate marks (invisible) would be read as a name's bounds.
          const values = {
            name: isolated(player.name),
            text: entry === '' ? t('table.emptyText') : withoutIsolates(entry),
          };
          return (
            <li key={player.id}>
              <IsolatedText
                text={
                  trackTricks && bid !== NO_BID
                    ? t('table.roundEntryWithBid', { ...values, bid })
                    : t('table.roundEntry', values)
                }
              />
            </li>
          );
        })}
      </Box>
      {dealer !== null && (
        <Typography sx={{ fontSize: rem(16), mt: 0.5 }}>
          <IsolatedText text={t('table.dealtBy', { name: isolated(dealer.name) })} />
        </Typography>
      )}
    </Box>
  );
}

/**
 * "Delete a round": the round chosen by its number, its texts shown; the
 * round goes with its bids and dealer, and the rounds after it move up.
 */
export function DeleteRoundDialog({
  source,
  open,
  onClose,
  onDeleted,
}: {
  source: TableSource;
  open: boolean;
  onClose: () => void;
  onDeleted: (round: number) => void;
}) {
  // Texts and rounds that come in while it is open, from another phone, show at once; closed, it follows nothing.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    if (!open) return undefined;
    const stops = [source.subscribeRounds(redraw), source.subscribeTotals(redraw), source.subscribeBids(redraw)];
    return () => {
      for (const stop of stops) stop();
    };
  }, [open, source]);
  const [text, setText] = useState(() => String(source.roundCount));
  const round = roundOf(text, source.roundCount);
  const remove = () => {
    if (round !== null) onDeleted(round);
  };
  const only = source.roundCount === 1;
  return (
    <MenuDialog
      open={open}
      title={t('table.deleteRound')}
      action={t('table.delete')}
      disabled={round === null}
      onClose={onClose}
      onSubmit={remove}
    >
      <DialogContentText sx={TEXT_SX}>
        {only ? t('table.deleteOnlyRoundText') : t('table.deleteRoundText')}
      </DialogContentText>
      <TextField
        autoFocus
        fullWidth
        margin="dense"
        label={t('table.roundHeading')}
        value={text}
        onChange={(event) => setText(event.target.value)}
        error={round === null}
        helperText={t('table.roundRange', { count: source.roundCount })}
        autoComplete="off"
        sx={FIELD_SX}
        slotProps={{ htmlInput: { inputMode: 'numeric', pattern: '[0-9]*', maxLength: 6, ...SELECT_ON_FOCUS } }}
      />
      {round !== null && <RoundTexts source={source} round={round} />}
    </MenuDialog>
  );
}
