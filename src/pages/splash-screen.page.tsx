import Box from '@mui/material/Box';
import { useEffect, useRef } from 'react';
import animationUrl from '../../lib/assets/TallimoSplashScreen.json?url';
import { useNavigator, type NavigatorApi } from '../components/navigator/navigator';
import { useTallimoAppState } from '../components/tallimo-app-state-context';
import { cssColor, purpleColor } from '../consts/colors';
import { AddPlayerPage } from './add-player.page';

const SPLASH_DURATION_MS = 4000;

/** The splash's own timer: after four seconds the player setup takes its place. */
export class SplashScreenState {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly navigator: NavigatorApi) {}

  startTimer(): void {
    this.timer = setTimeout(() => this.route(), SPLASH_DURATION_MS);
  }

  route(): void {
    this.navigator.replace(<AddPlayerPage />);
  }

  dispose(): void {
    clearTimeout(this.timer);
  }
}

export function SplashScreen() {
  useTallimoAppState();
  const navigator = useNavigator();
  const container = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const splash = new SplashScreenState(navigator);
    splash.startTimer();
    return () => splash.dispose();
  }, [navigator]);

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
      data-testid="splash"
      sx={{ height: '100%', bgcolor: cssColor(purpleColor), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <Box ref={container} role="img" aria-label="Tallimo" sx={{ maxWidth: '100%' }} />
    </Box>
  );
}
