import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { IsolatedText } from './isolated-text';
import { runAction, type Notice } from './notices';
import { rem } from './theme';

/** One notice on screen: the page's notice bar or a coloured pop-up. */
export function NoticeView({ notice, onClose }: { notice: Notice; onClose: () => void }) {
  return (
    <Snackbar
      open
      autoHideDuration={notice.duration}
      onClose={(_event, reason) => reason !== 'clickaway' && onClose()}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={
        notice.kind === 'bar'
          ? { left: 0, right: 0, bottom: 0, '@media (min-width: 600px)': { left: 0, right: 0, bottom: 0 } }
          : {}
      }
    >
      <SnackbarContent
        role="status"
        message={<IsolatedText text={notice.text} />}
        action={
          notice.action && (
            <Button
              color="inherit"
              onClick={() => runAction(notice, onClose)}
              sx={{ fontWeight: 700, fontSize: rem(16) }}
            >
              {notice.action.label}
            </Button>
          )
        }
        sx={{
          ...(notice.kind === 'bar'
            ? { width: '100%', borderRadius: 0, fontSize: rem(16) }
            : { backgroundColor: notice.background, color: 'white', fontSize: rem(16), justifyContent: 'center' }),
          // A notice names a player, and a name may be one endless word: wrap it, and keep it to three lines.
          '& .MuiSnackbarContent-message': {
            // Margin, not padding: a clamped box shows what spills into its padding.
            py: 0,
            my: 1,
            minWidth: 0,
            overflowWrap: 'anywhere',
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: 3,
            overflow: 'hidden',
          },
        }}
      />
    </Snackbar>
  );
}
