import PriorityHigh from '@mui/icons-material/PriorityHigh';
import IconButton from '@mui/material/IconButton';

const MARK_SX = {
  position: 'absolute',
  left: 2,
  top: 2,
  zIndex: 1,
  width: 24,
  height: 24,
  bgcolor: 'secondary.main',
  color: 'black',
  '&:hover': { bgcolor: 'secondary.main' },
} as const;
const ICON_SX = { fontSize: 16 } as const;

/** The corner mark of a cell typed on two phones that had not seen each other's text. */
export function ClashMark({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <IconButton aria-label={label} onClick={onPress} size="small" sx={MARK_SX}>
      <PriorityHigh sx={ICON_SX} />
    </IconButton>
  );
}
