import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { browserStoreFile, openKeyValueStore } from './storage/key_value_store';
import { registerOfflineWorker } from './services/offline_worker';
import { TallimoAppParent } from './tallimo-app-parent';
import { isCodeLoadError } from './utils/code-load-error';

async function main(): Promise<void> {
  const store = await openKeyValueStore(browserStoreFile());
  const container = document.getElementById('root');
  if (container === null) throw new Error('The page has no #root element.');
  createRoot(container, {
    // A screen whose code could not be fetched is dealt with where it failed, and the user told; that is no fault to log.
    onCaughtError: (error, info) => {
      if (!isCodeLoadError(error)) console.error(error, info.componentStack);
    },
  }).render(
    <StrictMode>
      <TallimoAppParent store={store} />
    </StrictMode>,
  );
}

/** Offline support comes after the app is up; it must never hold back the splash. */
function registerServiceWorker(): void {
  // The development server builds no worker.
  if (import.meta.env.DEV || !('serviceWorker' in navigator)) return;
  // Read before anything can change it: did an older version serve this window?
  const servedByWorker = navigator.serviceWorker.controller !== null;
  window.addEventListener('load', () => {
    const base = import.meta.env.BASE_URL;
    void registerOfflineWorker(navigator.serviceWorker, `${base}sw.js`, base, servedByWorker);
  });
}

void main();
registerServiceWorker();
