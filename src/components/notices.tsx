import {
  Component,
  Suspense,
  createContext,
  lazy,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { cssColor, noticeColor } from '../consts/colors';
import { loadOnce } from '../utils/load-once';

/** Notices are rare; their look loads apart from the app's first screen. */
export const loadNoticeView = loadOnce(() => import('./notice-view'));
const NoticeView = lazy(() => loadNoticeView().then((module) => ({ default: module.NoticeView })));

/** A button on a notice ("Undo"); tapping it closes the notice, then runs. */
export interface NoticeAction {
  label: string;
  run: () => void;
}

export interface Notice {
  id: number;
  text: string;
  kind: 'bar' | 'popup';
  /** How long it shows; null: until it is closed. */
  duration: number | null;
  background?: string;
  action?: NoticeAction | undefined;
}

export interface NoticesApi {
  /** The page's own message strip at its bottom edge, for `duration` ms. */
  showNoticeBar(text: string, duration: number, action?: NoticeAction): void;
  /** A coloured pop-up notice near the bottom of the screen, shown for a long while, or with `until` until that settles. */
  showPopup(text: string, background: string, action?: NoticeAction, until?: Promise<unknown>): void;
}

const POPUP_DURATION = 3500;
/** A notice with a button stays long enough to reach it. */
const ACTION_NOTICE_DURATION = 6000;

const lasting = (duration: number, action: NoticeAction | undefined) =>
  action === undefined ? duration : Math.max(duration, ACTION_NOTICE_DURATION);

const NoticesContext = createContext<NoticesApi | null>(null);

/** One host for both kinds of notice; a new notice replaces the one on screen. */
export function NoticesHost({ children }: { children: ReactNode }) {
  const [notice, setNotice] = useState<Notice | null>(null);
  const lastId = useRef(0);
  const show = useCallback((next: Omit<Notice, 'id'>, until?: Promise<unknown>) => {
    lastId.current += 1;
    const id = lastId.current;
    setNotice({ ...next, id });
    // Closes this notice only: one shown since stays.
    const close = () => setNotice((shown) => (shown?.id === id ? null : shown));
    until?.then(close, close);
  }, []);
  const api = useMemo<NoticesApi>(
    () => ({
      showNoticeBar: (text, duration, action) =>
        show({ text, kind: 'bar', duration: lasting(duration, action), action }),
      showPopup: (text, background, action, until) =>
        show(
          {
            text,
            kind: 'popup',
            duration: until === undefined ? lasting(POPUP_DURATION, action) : null,
            background,
            action,
          },
          until,
        ),
    }),
    [show],
  );
  const close = () => setNotice(null);
  return (
    <NoticesContext value={api}>
      {children}
      {notice && (
        <PlainWhenUnloaded key={notice.id} notice={notice} onClose={close}>
          <Suspense fallback={null}>
            <NoticeView notice={notice} onClose={close} />
          </Suspense>
        </PlainWhenUnloaded>
      )}
    </NoticesContext>
  );
}

const NOTICE_BACKGROUND = cssColor(noticeColor);

/** The notice in plain form, for when its own look could not be fetched (offline before it was cached). */
function PlainNotice({ notice, onClose }: { notice: Notice; onClose: () => void }) {
  useEffect(() => {
    if (notice.duration === null) return;
    const timer = setTimeout(onClose, notice.duration);
    return () => clearTimeout(timer);
  }, [notice, onClose]);
  return (
    <div
      role="status"
      style={{
        position: 'fixed',
        left: 8,
        right: 8,
        bottom: 8,
        zIndex: 1400,
        padding: '14px 16px',
        borderRadius: 4,
        color: 'white',
        background: notice.background ?? NOTICE_BACKGROUND,
        fontSize: 16,
        textAlign: 'center',
      }}
    >
      {notice.text}
      {notice.action && (
        <button
          type="button"
          onClick={() => runAction(notice, onClose)}
          style={{
            marginLeft: 16,
            color: 'inherit',
            background: 'none',
            border: 'none',
            fontWeight: 600,
            fontSize: 16,
          }}
        >
          {notice.action.label}
        </button>
      )}
    </div>
  );
}

/** Closes first, so that a notice the action shows is not closed with it. */
export function runAction(notice: Notice, onClose: () => void): void {
  onClose();
  notice.action?.run();
}

interface PlainWhenUnloadedProps {
  notice: Notice;
  onClose: () => void;
  children: ReactNode;
}

/** A notice that cannot load its look must still be read, and must not take the app down with it. */
class PlainWhenUnloaded extends Component<PlainWhenUnloadedProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    return this.state.failed ? (
      <PlainNotice notice={this.props.notice} onClose={this.props.onClose} />
    ) : (
      this.props.children
    );
  }
}

export function useNotices(): NoticesApi {
  const api = useContext(NoticesContext);
  if (api === null) throw new Error('useNotices must be used inside NoticesHost.');
  return api;
}
