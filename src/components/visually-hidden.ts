/** Hides text from the eye but not from screen readers. */
export const VISUALLY_HIDDEN_SX = {
  position: 'absolute',
  // In px: MUI reads a width or height of 1 as 100%.
  width: '1px',
  height: '1px',
  p: 0,
  m: '-1px',
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
} as const;
