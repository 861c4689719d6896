import StarIcon from '@mui/icons-material/Star';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { cssColor, yellowColor } from '../consts/colors';
import type { Player } from '../objects/player.object';
import { t } from '../i18n/i18n';
import { NameText } from './isolated-text';
import './player-badge-font.css';

const silverColor = 0xffb5b5b5;
const bronzeColor = 0xffc77803;
const PLACE_COLORS: readonly string[] = [cssColor(yellowColor), cssColor(silverColor), cssColor(bronzeColor)];

const TIE_MARKER_FONT_FAMILY = 'PlayerBadgeIcon';
export const TIE_MARKER_GLYPH = '\u{E802}';

// Fetch the icon font with the badge's code, not with the first tie: `font-display: block`
// would otherwise leave that first tie marker blank while the file loads.
if (typeof document !== 'undefined') void document.fonts.load(`60px ${TIE_MARKER_FONT_FAMILY}`, TIE_MARKER_GLYPH);

const DISC_DIAMETER = 70;
const DISC_PADDING = 15;
const STAR_SIZE = 45;
const STAR_NUMBER_TOP = 13;
const TIE_SIZE = 60;
const TIE_NUMBER_TOP = 3;
const NUMBER_FONT_SIZE = 15;
/** The badge fills a header cell of 100 less its margins of 10; the marker hangs over the disc's lower edge. */
const BADGE_HEIGHT = 80;
const MARKER_TOP = 48;

/** The CSS colour of a place (counted from 0): gold, silver and bronze, or null from the fourth place on. */
export function getColorFromPlace(place: number): string | null {
  return PLACE_COLORS[place] ?? null;
}

/** The badge's accessible name, e.g. "Ann, 1st place, tied". */
export function playerBadgeLabel(player: Pick<Player, 'name' | 'place' | 'isTied'>): string {
  const values = { name: player.name, place: player.place + 1 };
  return player.isTied ? t('badge.placeTied', values) : t('badge.place', values);
}

// Rough advance widths of Barlow semibold, in ems, so that a short name is sized without measuring it.
const NARROW_LETTERS = new Set(".,:;!|'Iijl");
const SLIM_LETTERS = new Set(' 1frt');
const WIDE_LETTERS = new Set('MWmw');
const SHORT_NAME_MAX_SIZE = 18;
const SHORT_NAME_MIN_SIZE = 11;

function estimatedWidthInEms(text: string): number {
  let width = 0;
  for (const letter of text) {
    if (NARROW_LETTERS.has(letter)) width += 0.27;
    else if (SLIM_LETTERS.has(letter)) width += 0.38;
    else if (WIDE_LETTERS.has(letter)) width += 0.85;
    else if ((letter.codePointAt(0) ?? 0) < 0x2000) width += 0.62;
    else width += 1;
  }
  return width;
}

/**
 * The font size that fits a short name into the disc, at most 18. Saved players may have
 * short names of any length; below 11 the text is cut with an ellipsis instead.
 */
export function shortNameFontSize(shortName: string): number {
  const fitting = Math.floor((DISC_DIAMETER - 2 * DISC_PADDING) / Math.max(estimatedWidthInEms(shortName), 0.01));
  return Math.min(SHORT_NAME_MAX_SIZE, Math.max(SHORT_NAME_MIN_SIZE, fitting));
}

function buildNumber(place: number, top: number): ReactNode {
  return (
    <Box
      component="span"
      sx={{
        position: 'absolute',
        top,
        left: 0,
        right: 0,
        textAlign: 'center',
        color: 'black',
        fontSize: NUMBER_FONT_SIZE,
        fontWeight: 600,
        lineHeight: 1,
      }}
    >
      {place + 1}
    </Box>
  );
}

/**
 * The place marker under a player's disc: the tie rosette for a shared place among the
 * first three, a star for a place of its own among them, and an empty area of the star's size from the fourth place on.
 */
export function playerBadgeIcons(player: Pick<Player, 'place' | 'isTied'>): ReactNode {
  const color = getColorFromPlace(player.place);
  if (color === null) {
    return <Box aria-hidden sx={{ width: STAR_SIZE, height: STAR_SIZE }} />;
  }
  if (player.isTied) {
    return (
      <Box aria-hidden sx={{ position: 'relative', width: TIE_SIZE, height: TIE_SIZE }}>
        <Box
          component="span"
          sx={{
            display: 'block',
            fontFamily: TIE_MARKER_FONT_FAMILY,
            fontSize: TIE_SIZE,
            lineHeight: `${TIE_SIZE}px`,
            height: TIE_SIZE,
            textAlign: 'center',
            color,
            userSelect: 'none',
          }}
        >
          {TIE_MARKER_GLYPH}
        </Box>
        {buildNumber(player.place, TIE_NUMBER_TOP)}
      </Box>
    );
  }
  return (
    <Box aria-hidden sx={{ position: 'relative', width: STAR_SIZE, height: STAR_SIZE }}>
      <StarIcon sx={{ display: 'block', fontSize: STAR_SIZE, color }} />
      {buildNumber(player.place, STAR_NUMBER_TOP)}
    </Box>
  );
}

/** One player in the score table's header: the short name in a white disc, the place marker over its lower edge. */
export function PlayerBadge({ player }: { player: Player }) {
  return (
    <Box
      role="img"
      aria-label={playerBadgeLabel(player)}
      sx={{ position: 'relative', width: '100%', minWidth: DISC_DIAMETER, height: BADGE_HEIGHT }}
    >
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          top: 0,
          left: '50%',
          transform: 'translateX(-50%)',
          width: DISC_DIAMETER,
          height: DISC_DIAMETER,
          boxSizing: 'border-box',
          px: `${DISC_PADDING}px`,
          borderRadius: '50%',
          bgcolor: 'white',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Box
          component="span"
          sx={{
            minWidth: 0,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            color: 'black',
            fontSize: shortNameFontSize(player.shortName),
            fontWeight: 600,
            lineHeight: 1.2,
          }}
        >
          <NameText name={player.shortName} />
        </Box>
      </Box>
      <Box sx={{ position: 'absolute', top: MARKER_TOP, left: '50%', transform: 'translateX(-50%)' }}>
        {playerBadgeIcons(player)}
      </Box>
    </Box>
  );
}
