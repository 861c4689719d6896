import Button, { type ButtonProps } from '@mui/material/Button';
import { cssColor, greyColor, yellowColor } from '../consts/colors';
import { rem } from './theme';

const LOOKS = {
  yellow: { bgcolor: cssColor(yellowColor), color: 'black' },
  grey: { bgcolor: cssColor(greyColor), color: 'white' },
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
        // A phone zoomed in to 200 %: two buttons side by side still fit.
        '@media (max-width: 300px)': { minWidth: 0, px: 2 },
        ...sx,
      }}
      {...props}
    />
  );
}
