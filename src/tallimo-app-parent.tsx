import '@fontsource/barlow/latin-400.css';
import '@fontsource/barlow/latin-600.css';
import ThemeProvider from '@mui/system/ThemeProvider';
import { useMemo, useState } from 'react';
import { DrawerPagesContext } from './components/drawer-pages-context';
import { NoticesHost } from './components/notices';
import { StoreWatcher } from './components/store-watcher';
import { TallimoAppStateProvider } from './components/tallimo-app-state-context';
import { useAppTheme } from './components/theme';
import { Navigator } from './components/navigator/navigator';
import { LiveLinkOpener } from './pages/live/live-link-opener';
import { SplashScreen } from './pages/splash-screen.page';
import { pageLoaders } from './pages/routes';
import { TallimoAppState } from './state/tallimo-app.state';
import type { KeyValueStore } from './storage/key-value-store';

/** The root: the one game state above everything, then the app shell. */
export function TallimoAppParent({ store }: { store: KeyValueStore }) {
  const [state] = useState(() => new TallimoAppState(store));
  return (
    <TallimoAppStateProvider state={state}>
      <TallimoApp store={store} state={state} />
    </TallimoAppStateProvider>
  );
}

/** The app shell: theme, notices and the page stack, starting on the splash. */
function TallimoApp({ store, state }: { store: KeyValueStore; state: TallimoAppState }) {
  const theme = useAppTheme();
  // Handed down as Material's own provider hands a theme without CSS variables; its provider for
  // themes with them (and their colour scheme storage) would only weigh on the first load.
  const provided = useMemo(() => ({ ...theme, vars: null }), [theme]);
  return (
    <ThemeProvider theme={provided}>
      <NoticesHost>
        <StoreWatcher store={store} state={state} />
        <DrawerPagesContext value={pageLoaders}>
          <Navigator initialPage={<SplashScreen />}>
            <LiveLinkOpener />
          </Navigator>
        </DrawerPagesContext>
      </NoticesHost>
    </ThemeProvider>
  );
}
