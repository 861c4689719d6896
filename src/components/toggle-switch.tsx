import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useId, useState, type ReactNode } from 'react';
import { cssColor, yellowColor } from '../consts/colors';
import { helpColor, unchosenLabelColor } from '../consts/screen-colors';
import { useBackClosesOverlay } from './navigator/navigator';
import { rem } from './theme';
import { t } from '../i18n/i18n';

export interface ToggleSwitchProps {
  /** True when the first option is the chosen one. */
  value: boolean;
  /** Runs once per tap on the bar; the owner flips the value and draws again. */
  onTap: () => void;
  title: string;
  /** The title's element; a heading by default, plain text where the page's headings must stay its own. */
  titleComponent?: 'h2' | 'p';
  /** Labels of the first (left) and second (right) option. */
  options: readonly [string, string];
  helpIcon?: ReactNode;
  helpText?: string;
}

const HELP_SIZE = 25;
const MIN_TARGET = 48;
const BAR_HEIGHT = 40;

const UNCHOSEN_LABEL = cssColor(unchosenLabelColor);

/** A bar half: yellow with a black label when chosen, bare with a grey label otherwise. */
function buildHalf(label: string, chosen: boolean): ReactNode {
  return (
    <Box
      component="span"
      data-chosen={chosen}
      sx={{
        flex: '1 1 0',
        minWidth: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        borderRadius: '100px',
        bgcolor: chosen ? 'secondary.main' : 'transparent',
        color: chosen ? 'black' : UNCHOSEN_LABEL,
        fontSize: rem(25),
        lineHeight: 1,
        px: '4px',
        py: '4px',
        textAlign: 'center',
        // On a narrow or zoomed-in screen a label goes onto a second line rather than being cut.
        overflowWrap: 'break-word',
      }}
    >
      {label}
    </Box>
  );
}

/**
 * A heading with an optional help button over a two-halved bar. It keeps no
 * state: it shows `value` and reports every tap, including one on the chosen
 * half, so a tap anywhere flips the setting.
 */
export function ToggleSwitch({
  value,
  onTap,
  title,
  titleComponent = 'h2',
  options,
  helpIcon,
  helpText,
}: ToggleSwitchProps) {
  const [helpOpen, setHelpOpen] = useState(false);
  const closeHelp = () => setHelpOpen(false);
  useBackClosesOverlay(helpOpen, closeHelp);
  const helpTextId = useId();
  const titleId = useId();
  const chosen = value ? options[0] : options[1];

  return (
    // A group named by its heading, so each of several help buttons says which setting it explains.
    <Box
      role="group"
      aria-labelledby={titleId}
      sx={{ m: '8px', alignSelf: 'stretch', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '5px', maxWidth: '100%' }}>
        <Typography
          id={titleId}
          component={titleComponent}
          sx={{
            color: 'pale.main',
            fontSize: rem(25),
            lineHeight: 1.2,
            textAlign: 'center',
            minWidth: 0,
            overflowWrap: 'break-word',
          }}
        >
          {title}
        </Typography>
        {helpIcon !== undefined && (
          <IconButton
            aria-label={t('common.help')}
            aria-haspopup="dialog"
            onClick={() => setHelpOpen(true)}
            sx={{
              flexShrink: 0,
              width: HELP_SIZE,
              height: HELP_SIZE,
              p: 0,
              color: 'white',
              bgcolor: 'neutral.main',
              '&:hover': { bgcolor: 'neutral.main' },
              '& svg': { fontSize: 15 },
              // The circle is small; this invisible ring gives the finger a full-size target.
              '&::after': {
                content: '""',
                position: 'absolute',
                inset: -(MIN_TARGET - HELP_SIZE) / 2,
                borderRadius: '50%',
              },
            }}
          >
            {helpIcon}
          </IconButton>
        )}
      </Box>
      <Box sx={{ height: 15 }} />
      <ButtonBase
        // Says the choice first, then both labels as they read on the bar, so voice control finds it by what it shows.
        aria-label={t('settings.switchLabel', { title, chosen, first: options[0], second: options[1] })}
        onClick={onTap}
        disableRipple
        sx={{
          width: 370,
          maxWidth: '100%',
          minHeight: BAR_HEIGHT,
          display: 'flex',
          // A button does not inherit the page font by default.
          fontFamily: 'inherit',
          borderRadius: '100px',
          bgcolor: 'pale.main',
          '&.Mui-focusVisible': { outline: `3px solid ${cssColor(yellowColor)}`, outlineOffset: 2 },
          // Stretch the tap target to full finger height without moving the bar.
          '&::before': {
            content: '""',
            position: 'absolute',
            left: 0,
            right: 0,
            top: -(MIN_TARGET - BAR_HEIGHT) / 2,
            bottom: -(MIN_TARGET - BAR_HEIGHT) / 2,
          },
        }}
      >
        {buildHalf(options[0], value)}
        {/* Keeps the two labels apart as words in the bar's text. */} {buildHalf(options[1], !value)}
      </ButtonBase>
      {helpIcon !== undefined && (
        <Dialog
          open={helpOpen}
          onClose={closeHelp}
          disablePortal
          aria-describedby={helpTextId}
          slotProps={{
            paper: {
              'aria-label': t('settings.helpTitle', { title }),
              elevation: 24,
              sx: { bgcolor: cssColor(helpColor), borderRadius: '10px', m: 3 },
            },
          }}
        >
          <Typography id={helpTextId} sx={{ color: 'black', fontSize: rem(25), lineHeight: 1.3, p: 3 }}>
            {helpText}
          </Typography>
        </Dialog>
      )}
    </Box>
  );
}
