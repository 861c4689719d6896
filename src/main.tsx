import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { browserStoreFile, openKeyValueStore } from './storage/key_value_store';
import { TallimoAppParent } from './tallimo-app-parent';

async function main(): Promise<void> {
  const store = await openKeyValueStore(browserStoreFile());
  const container = document.getElementById('root');
  if (container === null) throw new Error('The page has no #root element.');
  createRoot(container).render(
    <StrictMode>
      <TallimoAppParent store={store} />
    </StrictMode>,
  );
}

/**
 * Offline support comes after the app is up; it must never hold back the splash.
 * The worker is the build's own file. A new version waits, as workers do,
 * until every Tallimo window is closed, so it never lands mid-game.
 */
function registerServiceWorker(): void {
  // The development server builds no worker.
  if (import.meta.env.DEV || !('serviceWorker' in navigator)) return;
  window.addEventListener('load', () => {
    const base = import.meta.env.BASE_URL;
    navigator.serviceWorker.register(`${base}sw.js`, { scope: base }).catch(() => {
      // Without a service worker the app still runs; it just needs the network to start.
    });
  });
}

void main();
registerServiceWorker();
