import Box from '@mui/material/Box';
import { useEffect, useRef } from 'react';
import animationUrl from '../../lib/assets/TallimoSplashScreen.json?url';
import { useNavigator, type NavigatorApi } from '../components/navigator/navigator';
import { useTallimoAppState } from '../components/tallimo-app-state-context';
import { cssColor, purpleColor } from '../consts/colors';
import { browserSessionStorage, decodeSession, type GameSession, type SessionStorage } from '../state/game-session';
import type { TallimoAppState } from '../state/tallimo-app.state';
import { loadGamePages, loadSetupPages } from './page-loaders';

const SPLASH_DURATION_MS = 4000;

/**
 * The splash's own timer: after four seconds the player setup takes its
 * place, or the game that was in progress when the app was last closed.
 */
export class SplashScreenState {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private prepared = false;
  private routed = false;
  private disposed = false;

  constructor(
    private readonly navigator: NavigatorApi,
    private readonly appState: TallimoAppState,
    private readonly sessions: SessionStorage,
  ) {}

  startTimer(): void {
    // Player setup is loaded and built, hidden, while the splash plays, so the timer only reveals it.
    if (this.sessions.read() === null) {
      void loadSetupPages()
        .then(({ AddPlayerPage }) => {
          if (this.disposed || this.routed) return;
          this.navigator.prepareBelow(<AddPlayerPage />);
          this.prepared = true;
        })
        .catch(() => undefined);
    }
    this.timer = setTimeout(() => this.route(), SPLASH_DURATION_MS);
  }

  route(): void {
    this.routed = true;
    const session = decodeSession(this.sessions.read());
    const next = session === null ? this.toSetup() : this.toGame(session);
    next.catch(() => this.navigator.replace(<LoadFailed />));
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
    const { ScoreTableFrozen, pageAboveTable } = await loadGamePages();
    this.appState.restoreGame(session.players, session.gameSettings, session.currentGameSaved);
    this.navigator.replace(<ScoreTableFrozen restored={session} />, 'table');
    for (const page of session.pages.slice(1)) {
      if (page !== 'table') this.navigator.push(pageAboveTable(page), page);
    }
  }

  dispose(): void {
    this.disposed = true;
    clearTimeout(this.timer);
  }
}

/** Only when the app's own code could not be fetched (offline before it was ever cached). */
function LoadFailed() {
  return (
    <Box component="main" sx={{ height: '100%', bgcolor: cssColor(purpleColor), color: 'white', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3, textAlign: 'center', fontSize: 18 }}>
      <p>Tallimo could not load. Check the connection, then try again.</p>
      <button type="button" onClick={() => window.location.reload()} style={{ minHeight: 48, padding: '0 24px', fontSize: 18, borderRadius: 24, border: 'none' }}>
        Try again
      </button>
    </Box>
  );
}

export function SplashScreen() {
  const appState = useTallimoAppState();
  const navigator = useNavigator();
  const container = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const splash = new SplashScreenState(navigator, appState, browserSessionStorage());
    splash.startTimer();
    return () => splash.dispose();
  }, [navigator, appState]);

  useEffect(() => {
    let cancelled = false;
    let destroy = () => {};
    void (async () => {
      const [{ default: lottie }, data] = await Promise.all([
        import('lottie-web/build/player/lottie_light'),
        fetch(animationUrl).then((response) => response.json() as Promise<{ w: number; h: number }>),
      ]);
      const element = container.current;
      if (cancelled || element === null) return;
      element.style.width = `${data.w}px`;
      element.style.height = `${data.h}px`;
      const animation = lottie.loadAnimation({ container: element, renderer: 'svg', loop: true, autoplay: true, animationData: data });
      destroy = () => animation.destroy();
    })().catch(() => {
      // The splash is decoration; without its animation the purple page still leads on.
    });
    return () => {
      cancelled = true;
      destroy();
    };
  }, []);

  return (
    <Box
      component="main"
      data-testid="splash"
      sx={{ height: '100%', bgcolor: cssColor(purpleColor), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <Box ref={container} role="img" aria-label="Tallimo" sx={{ maxWidth: '100%' }} />
    </Box>
  );
}
