import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

export interface ActionBarProps {
  children: ReactNode;
  /** Room between the buttons, in the theme's spacing or as CSS. */
  gap?: number | string;
  /** Side padding, in the theme's spacing. */
  px?: number;
}

/** A page's main buttons, centred in its bottom bar. */
export function ActionBar({ children, gap, px }: ActionBarProps) {
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', gap, px }}>
      {children}
    </Box>
  );
}
