import Button, { type ButtonProps } from '@mui/material/Button';
import { NARROW_SCREEN, rem } from './theme';

const LOOKS = {
  yellow: { bgcolor: 'secondary.main', color: 'black' },
  grey: { bgcolor: 'neutral.main', color: 'white' },
} as const;

/** The raised main action button of a page ("Next", "End Game", …). */
export function MainButton({ look = 'yellow', sx, ...props }: ButtonProps & { look?: keyof typeof LOOKS }) {
  return (
    <Button
      variant="contained"
      disableElevation={false}
      sx={{
        ...LOOKS[look],
        minWidth: 120,
        minHeight: 48,
        fontSize: rem(20),
        fontWeight: 600,
        lineHeight: 1.2,
        borderRadius: '24px',
        px: 4,
        // Two buttons side by side still fit.
        [NARROW_SCREEN]: { minWidth: 0, px: 2 },
        ...sx,
      }}
      {...props}
    />
  );
}
