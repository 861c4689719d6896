import { startTransition, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { loadStartMessages } from './i18n/i18n';
import { showLanguageInPage } from './i18n/page-language';
import { browserStoreFile, openKeyValueStore, type KeyValueStore } from './storage/key-value-store';
import { registerOfflineWorker } from './services/offline-worker';
import { isCodeLoadError } from './utils/code-load-error';
import { inTasks, messageTaskQueue } from './utils/next-task';

/** Draws the app into the page's root, in a transition. */
function render(store: KeyValueStore, App: typeof import('./tallimo-app-parent').TallimoAppParent): void {
  const container = document.getElementById('root');
  if (container === null) throw new Error('The page has no #root element.');
  const root = createRoot(container, {
    // A screen whose code could not be fetched is dealt with where it failed, and the user told; that is no fault to log.
    onCaughtError: (error, info) => {
      if (!isCodeLoadError(error)) console.error(error, info.componentStack);
    },
  });
  // In a transition, React yields to the browser every few milliseconds; the still in the HTML stays until it commits.
  startTransition(() =>
    root.render(
      <StrictMode>
        <App store={store} />
      </StrictMode>,
    ),
  );
}

async function main(): Promise<void> {
  let store: KeyValueStore | undefined;
  let app: typeof import('./tallimo-app-parent') | undefined;
  // Fetched beside the store and the app's code; no text is shown before it is in.
  const messages = loadStartMessages();
  // Running React's code, opening the store, running the app's code and making the root each take a
  // task of their own (the page preloads the app's script), so the splash keeps its frames on a slow phone.
  await inTasks(
    messageTaskQueue(),
    [
      async () => (store = await openKeyValueStore(browserStoreFile())),
      async () => (app = await import('./tallimo-app-parent')),
      async () => {
        await messages;
        showLanguageInPage(document);
      },
    ],
    () => {
      if (store === undefined || app === undefined) throw new Error('The start-up steps did not run.');
      render(store, app.TallimoAppParent);
    },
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
