/// <reference types="vitest/config" />
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA, type ManifestOptions } from 'vite-plugin-pwa';
import { cataloguePlugin, messageText, readCatalogues } from './scripts/catalogue-plugin.ts';
import { contentSecurityPolicy } from './scripts/content-security-policy.ts';
import { hexColor, paletteHtml } from './scripts/palette-html.ts';
import { startUpPreload } from './scripts/start-up-preload.ts';
import { themeWithoutCssVars } from './scripts/theme-without-css-vars.ts';
import { purpleColor } from './src/consts/colors.ts';
import { chooseLanguage, type Language } from './src/i18n/languages.ts';

const purple = hexColor(purpleColor);

const LOCALES = new URL('./src/locales/', import.meta.url);
// The app's root, which main.tsx imports a task after its own.
const isAppRoot = (id: string) => /[\\/]src[\\/]tallimo-app-parent\.tsx$/.test(id);
// Player setup, which the splash uncovers.
const isFirstScreen = (id: string) => /[\\/]src[\\/]pages[\\/]add-player\.page\.tsx$/.test(id);

/** The web manifest but for its texts. */
const MANIFEST = {
  // The address that the app had before it named its id, so installed copies stay the same app.
  id: '/',
  name: 'Tallimo',
  short_name: 'Tallimo',
  display: 'standalone',
  orientation: 'any',
  start_url: '.',
  scope: '.',
  theme_color: purple,
  background_color: purple,
  icons: [
    { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
} satisfies Partial<ManifestOptions>;

/** Shown by the install dialog; made by scripts/take-screenshots.mjs. Each label is a catalogue id. */
const SCREENSHOTS = [
  { src: 'screenshots/setup-narrow.png', sizes: '390x844', form_factor: 'narrow', label: 'app.screenshotSetup' },
  { src: 'screenshots/table-narrow.png', sizes: '390x844', form_factor: 'narrow', label: 'app.screenshotTable' },
  { src: 'screenshots/table-wide.png', sizes: '1280x800', form_factor: 'wide', label: 'app.screenshotWide' },
] as const;

/** The web manifest's texts in one language. */
const manifestTexts = (text: (id: string) => string, language: Language) => ({
  description: text('app.shortDescription'),
  lang: chooseLanguage(language, []).locale,
  screenshots: SCREENSHOTS.map((shot) => ({ ...shot, type: 'image/png', label: text(shot.label) })),
});
const englishCatalogues = readCatalogues(LOCALES);

// With RELAY_PORT set, the dev and preview servers pass the relay's path on to a relay on that port,
// so the app reaches it at its own origin as it does behind `npm start`.
const relayPort = process.env.RELAY_PORT;
const relayProxy = relayPort ? { proxy: { '/relay': { target: `http://127.0.0.1:${relayPort}`, ws: true } } } : {};

export default defineConfig({
  plugins: [
    react(),
    paletteHtml(),
    contentSecurityPolicy(),
    startUpPreload(isAppRoot),
    themeWithoutCssVars(),
    cataloguePlugin({
      locales: LOCALES,
      startUp: isAppRoot,
      firstScreen: isFirstScreen,
      manifest: { base: MANIFEST, translate: manifestTexts },
    }),
    VitePWA({
      // A new version waits until every Tallimo window is closed, so it never lands mid-game.
      registerType: 'prompt',
      injectRegister: null,
      includeAssets: ['favicon.svg', 'icons/apple-touch-icon.png'],
      manifest: { ...MANIFEST, ...manifestTexts((id) => messageText(englishCatalogues, 'en', id), 'en') },
      workbox: {
        // Every browser that runs the app reads woff2; the older woff files would only double the download.
        globPatterns: ['**/*.{js,css,html,png,svg,json,woff2,webmanifest}'],
        // Only the install dialog shows them, online; every visitor would download them otherwise.
        globIgnores: ['screenshots/**'],
        navigateFallback: 'index.html',
        cleanupOutdatedCaches: true,
        // The first worker serves the window that installed it at once, so screens opened later come from the cache.
        clientsClaim: true,
      },
    }),
  ],
  // Every browser that runs the app preloads modules itself; one that does not still loads them, only later.
  build: { modulePreload: { polyfill: false } },
  server: { ...relayProxy },
  preview: { port: 4173, strictPort: true, ...relayProxy },
  test: {
    include: ['src/**/*.test.ts', 'common/**/*.test.ts', 'scripts/**/*.test.ts', 'relay/**/*.test.ts'],
    environment: 'node',
  },
});
