import Box from '@mui/material/Box';
import { useEffect, useState } from 'react';
import animatedUrl from '../../lib/assets/splash-animation.svg?url';
import firstFrameFileUrl from '../../lib/assets/splash-first-frame.svg?no-inline';
import { useNavigator, useScreenUnavailableNotice, type NavigatorApi } from '../components/navigator/navigator';
import { RenderInTransition } from '../components/render-in-transition';
import { useTallimoAppState } from '../components/tallimo-app-state-context';
import { prefersReducedMotion } from '../components/theme';
import type { GameSession } from '../state/game-session-format';
import type { TallimoAppState } from '../state/tallimo-app.state';
import { readBrowserRunningGame } from '../storage/browser-running-game';
import { LIVE_LINK_PREFIX } from '../live/link-hash';
import { LIVE_GAME_KEY } from '../storage/storage-names';
import { lenientTextEntry } from '../storage/text-entry';
import { loadGamePages, loadLivePages, loadSetupPages } from './routes';
import { t } from '../i18n/i18n';

const SPLASH_DURATION_MS = 4000;

/**
 * Whether a shared game may be waiting: a link in the address, or one this
 * phone was in. Only then is the shared game's code fetched to find out.
 */
function mayOpenLiveGame(): boolean {
  return location.hash.startsWith(LIVE_LINK_PREFIX) || lenientTextEntry(LIVE_GAME_KEY).read() !== null;
}

/**
 * The splash's own timer: after four seconds the player setup takes its
 * place, or the game that was in progress when the app was last closed.
 */
class SplashScreenState {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private prepared = false;
  private routed = false;
  private disposed = false;
  /** The game in progress, read once while the splash plays; routing waits for it however long it takes. */
  private session: Promise<GameSession | null> = Promise.resolve(null);

  constructor(
    private readonly navigator: NavigatorApi,
    private readonly appState: TallimoAppState,
    private readonly sessions: { read(): Promise<string | null> },
    /** A page of the restored game whose code could not be fetched. */
    private readonly screenUnavailable: () => void = () => {},
  ) {}

  startTimer(): void {
    // A saved game is read by the game's own code, fetched only when there is one; if that code
    // cannot be fetched, the splash says so rather than start a new game over the saved one.
    this.session = this.sessions
      .read()
      .catch(() => null)
      .then((text) => (text === null ? null : loadGamePages().then(({ decodeSession }) => decodeSession(text))));
    // Player setup is loaded and built, hidden, while the splash plays, so the timer only reveals it.
    void this.session
      .then(async (session) => {
        if (session !== null) return;
        const { AddPlayerPage } = await loadSetupPages();
        if (this.disposed || this.routed) return;
        // Built in pieces, so the splash keeps its frames.
        this.navigator.prepareBelow(
          <RenderInTransition>
            <AddPlayerPage />
          </RenderInTransition>,
        );
        this.prepared = true;
      })
      .catch(() => undefined);
    this.timer = setTimeout(() => this.route(), SPLASH_DURATION_MS);
  }

  route(): void {
    this.routed = true;
    const failed = () => this.navigator.replace(<LoadFailed />);
    if (mayOpenLiveGame()) {
      void loadLivePages()
        .then(({ liveLinkAtStart, openLiveGame }) => {
          if (this.disposed) return;
          const live = liveLinkAtStart();
          if (live !== null) return openLiveGame(this.navigator, live);
          this.toRunningGame(failed);
        })
        .catch(failed);
      return;
    }
    this.toRunningGame(failed);
  }

  private toRunningGame(failed: () => void): void {
    void this.session.then((session) => {
      if (this.disposed) return;
      const next = session === null ? this.toSetup() : this.toGame(session);
      return next.catch(failed);
    }, failed);
  }

  private async toSetup(): Promise<void> {
    if (this.prepared) {
      this.navigator.uncover();
      return;
    }
    const { AddPlayerPage } = await loadSetupPages();
    this.navigator.replace(<AddPlayerPage />);
  }

  private async toGame(session: GameSession): Promise<void> {
    const { restoredGamePages } = await loadGamePages();
    this.navigator.replaceStack(await restoredGamePages(this.appState, session, this.screenUnavailable));
  }

  dispose(): void {
    this.disposed = true;
    clearTimeout(this.timer);
  }
}

/** Only when the app's own code could not be fetched (offline before it was ever cached). */
function LoadFailed() {
  return (
    <Box
      component="main"
      sx={{
        height: '100%',
        bgcolor: 'primary.main',
        color: 'white',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 3,
        textAlign: 'center',
        fontSize: 18,
      }}
    >
      <p>{t('splash.loadFailed')}</p>
      <button
        type="button"
        onClick={() => window.location.reload()}
        style={{ minHeight: 48, padding: '0 24px', fontSize: 18, borderRadius: 24, border: 'none' }}
      >
        {t('common.tryAgain')}
      </button>
    </Box>
  );
}

/**
 * The still that the page's HTML shows, inlined there by the build: the same
 * image, without a second copy in the script. A page without it (as in
 * development) gets the file.
 */
function pageStillUrl(): string {
  return document.querySelector<HTMLImageElement>('#root .splash-still img')?.getAttribute('src') ?? firstFrameFileUrl;
}

/** The still goes only once the animation can be painted in its place, so no frame shows neither. */
function showOnceDecoded(image: HTMLImageElement, show: () => void): Promise<void> {
  return image
    .decode()
    .catch(() => undefined)
    .then(show);
}

const LAYER = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain' } as const;

export function SplashScreen() {
  const appState = useTallimoAppState();
  const navigator = useNavigator();
  const screenUnavailable = useScreenUnavailableNotice();
  // Less motion asked for: the first frame, standing still.
  const [still] = useState(prefersReducedMotion);
  const [firstFrameUrl] = useState(pageStillUrl);
  const [playing, setPlaying] = useState(false);

  useEffect(() => {
    const splash = new SplashScreenState(navigator, appState, { read: readBrowserRunningGame }, screenUnavailable);
    splash.startTimer();
    return () => splash.dispose();
  }, [navigator, appState, screenUnavailable]);

  return (
    <Box
      component="main"
      data-testid="splash"
      sx={{ height: '100%', bgcolor: 'primary.main', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {/* The same still as the page's HTML, in the same place, until the animation, an SVG that plays itself, has loaded over it. */}
      <Box
        role="img"
        aria-label={t('common.appName')}
        sx={{ position: 'relative', width: 300, height: 300, maxWidth: '100%' }}
      >
        {!playing && <img src={firstFrameUrl} alt="" width={300} height={300} style={LAYER} />}
        {!still && (
          <img
            src={animatedUrl}
            alt=""
            width={300}
            height={300}
            style={LAYER}
            onLoad={(event) => void showOnceDecoded(event.currentTarget, () => setPlaying(true))}
          />
        )}
      </Box>
    </Box>
  );
}
