import { createTheme } from '@mui/material/styles';
import { cssColor, greyColor, purpleColor, yellowColor } from '../consts/colors';

export const theme = createTheme({
  palette: {
    primary: { main: cssColor(purpleColor) },
    secondary: { main: cssColor(yellowColor) },
  },
  typography: { fontFamily: '"Barlow", "Roboto", "Helvetica", "Arial", sans-serif' },
  components: {
    MuiCssBaseline: {
      styleOverrides: {
        'html, body, #root': { height: '100%', overscrollBehavior: 'none' },
        body: { backgroundColor: cssColor(purpleColor), WebkitTapHighlightColor: 'transparent' },
        'input, textarea': { caretColor: 'white' },
        '::selection': { backgroundColor: cssColor(greyColor) },
      },
    },
    MuiButton: { styleOverrides: { root: { textTransform: 'none' } } },
  },
});
