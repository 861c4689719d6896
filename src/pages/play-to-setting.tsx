import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { useId, useState } from 'react';
import { useTallimoAppState } from '../components/tallimo-app-state-context';
import { rem } from '../components/theme';
import { cssColor, yellowColor } from '../consts/colors';
import { unchosenLabelColor } from '../consts/screen-colors';
import type { PlayTo } from '../objects/play-to';
import { setPlayToCount } from '../state/game-rules';
import { t, type MessageId } from '../i18n/i18n';

type Kind = PlayTo['kind'];

const OPTIONS = [
  { kind: 'none', label: 'settings.noLimit' },
  { kind: 'score', label: 'settings.playToScore' },
  { kind: 'rounds', label: 'settings.playToRounds' },
] as const satisfies readonly { kind: Kind; label: MessageId }[];

/** What a choice starts from when nothing was typed for it yet in this run. */
const FIRST = { score: 500, rounds: 10 } as const;

const FIELD_LABEL = { score: 'settings.targetScore', rounds: 'settings.roundCount' } as const;

const countOf = (playTo: PlayTo): number | null =>
  playTo.kind === 'score' ? playTo.target : playTo.kind === 'rounds' ? playTo.rounds : null;

/**
 * "Play To": no limit, a target score or a number of rounds, as a bar of
 * three choices over a field for the number. The number goes into the game
 * on every keystroke; a text that is no whole number from 1 is put back to
 * the last good one when the field is left.
 */
export function PlayToSetting() {
  const state = useTallimoAppState();
  const playTo = state.gameSettings.playTo;
  const titleId = useId();
  // The last number of each kind, so going back to a kind finds it as it was.
  const [last, setLast] = useState<Record<'score' | 'rounds', number>>(() => ({
    ...FIRST,
    ...(playTo.kind !== 'none' && { [playTo.kind]: countOf(playTo) }),
  }));
  const [fieldKey, setFieldKey] = useState(0);

  const choose = (kind: Kind) => {
    if (kind === playTo.kind) return;
    const count = countOf(playTo);
    const kept = playTo.kind === 'none' || count === null ? last : { ...last, [playTo.kind]: count };
    setLast(kept);
    state.setPlayTo(
      kind === 'none' ? { kind } : kind === 'score' ? { kind, target: kept.score } : { kind, rounds: kept.rounds },
    );
  };

  return (
    <Box
      role="group"
      aria-labelledby={titleId}
      sx={{ m: '8px', alignSelf: 'stretch', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <Typography
        id={titleId}
        component="h2"
        sx={{ color: 'pale.main', fontSize: rem(25), lineHeight: 1.2, textAlign: 'center' }}
      >
        {t('settings.playTo')}
      </Typography>
      <Box sx={{ height: 15 }} />
      <Box
        role="radiogroup"
        aria-labelledby={titleId}
        sx={{
          width: 370,
          maxWidth: '100%',
          minHeight: 40,
          display: 'flex',
          borderRadius: '100px',
          bgcolor: 'pale.main',
        }}
      >
        {OPTIONS.map(({ kind, label }) => {
          const chosen = kind === playTo.kind;
          return (
            <ButtonBase
              key={kind}
              role="radio"
              aria-checked={chosen}
              onClick={() => choose(kind)}
              disableRipple
              sx={{
                flex: '1 1 0',
                minWidth: 0,
                // A full finger's height over the thinner bar.
                minHeight: 48,
                my: '-4px',
                px: '2px',
                fontFamily: 'inherit',
                borderRadius: '100px',
                '&.Mui-focusVisible': { outline: `3px solid ${cssColor(yellowColor)}`, outlineOffset: 2 },
              }}
            >
              <Box
                component="span"
                sx={{
                  flex: 1,
                  minWidth: 0,
                  minHeight: 36,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  borderRadius: '100px',
                  bgcolor: chosen ? 'secondary.main' : 'transparent',
                  color: chosen ? 'black' : cssColor(unchosenLabelColor),
                  fontSize: rem(22),
                  lineHeight: 1,
                  px: '4px',
                  overflowWrap: 'break-word',
                }}
              >
                {t(label)}
              </Box>
            </ButtonBase>
          );
        })}
      </Box>
      {playTo.kind !== 'none' && (
        <InputBase
          key={`${playTo.kind}-${fieldKey.toString()}`}
          defaultValue={countOf(playTo)?.toString()}
          onChange={(event) => setPlayToCount(state, event.target.value)}
          onBlur={() => setFieldKey((key) => key + 1)}
          slotProps={{
            input: {
              'aria-label': t(FIELD_LABEL[playTo.kind]),
              inputMode: 'numeric',
              enterKeyHint: 'done',
              autoComplete: 'off',
              onFocus: (event) => event.currentTarget.select(),
              onKeyDown: (event) => {
                if (event.key === 'Enter') event.currentTarget.blur();
              },
              sx: { textAlign: 'center', p: 0, height: 'auto' },
            },
          }}
          sx={{
            mt: '15px',
            width: 160,
            minHeight: 48,
            px: 2,
            color: 'white',
            fontSize: rem(20),
            bgcolor: 'primary.main',
            border: '1px solid white',
            borderRadius: '50px',
          }}
        />
      )}
    </Box>
  );
}
