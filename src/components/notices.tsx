import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from 'react';

interface Notice {
  id: number;
  text: string;
  kind: 'bar' | 'popup';
  duration: number;
  background?: string;
}

export interface NoticesApi {
  /** The page's own message strip at its bottom edge, for `duration` ms. */
  showNoticeBar(text: string, duration: number): void;
  /** A coloured pop-up notice near the bottom of the screen, shown for a long while. */
  showPopup(text: string, background: string): void;
}

const POPUP_DURATION = 3500;

const NoticesContext = createContext<NoticesApi | null>(null);

/** One host for both kinds of notice; a new notice replaces the one on screen. */
export function NoticesHost({ children }: { children: ReactNode }) {
  const [notice, setNotice] = useState<Notice | null>(null);
  const lastId = useRef(0);
  const show = useCallback((next: Omit<Notice, 'id'>) => {
    lastId.current += 1;
    setNotice({ ...next, id: lastId.current });
  }, []);
  const api = useMemo<NoticesApi>(
    () => ({
      showNoticeBar: (text, duration) => show({ text, kind: 'bar', duration }),
      showPopup: (text, background) => show({ text, kind: 'popup', duration: POPUP_DURATION, background }),
    }),
    [show],
  );
  const close = () => setNotice(null);
  return (
    <NoticesContext value={api}>
      {children}
      {notice && (
        <Snackbar
          key={notice.id}
          open
          autoHideDuration={notice.duration}
          onClose={(_event, reason) => reason !== 'clickaway' && close()}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
          sx={notice.kind === 'bar' ? { left: 0, right: 0, bottom: 0, '@media (min-width: 600px)': { left: 0, right: 0, bottom: 0 } } : {}}
        >
          <SnackbarContent
            role="status"
            message={notice.text}
            sx={{
              ...(notice.kind === 'bar'
                ? { width: '100%', borderRadius: 0, fontSize: 16 }
                : { backgroundColor: notice.background, color: 'white', fontSize: 16, justifyContent: 'center' }),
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
      )}
    </NoticesContext>
  );
}

export function useNotices(): NoticesApi {
  const api = useContext(NoticesContext);
  if (api === null) throw new Error('useNotices must be used inside NoticesHost.');
  return api;
}
