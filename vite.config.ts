/// <reference types="vitest/config" />
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { contentSecurityPolicy } from './scripts/content-security-policy.ts';
import { hexColor, paletteHtml } from './scripts/palette-html.ts';
import { startUpPreload } from './scripts/start-up-preload.ts';
import { purpleColor } from './src/consts/colors.ts';

const purple = hexColor(purpleColor);

// With RELAY_PORT set, the dev and preview servers pass the relay's path on to a relay on that port,
// so the app reaches it at its own origin as it does behind `npm start`.
const relayPort = process.env.RELAY_PORT;
const relayProxy = relayPort ? { proxy: { '/relay': { target: `http://127.0.0.1:${relayPort}`, ws: true } } } : {};

export default defineConfig({
  plugins: [
    react(),
    paletteHtml(),
    contentSecurityPolicy(),
    // The app's root, which main.tsx imports a task after its own.
    startUpPreload((id) => /[\\/]src[\\/]tallimo-app-parent\.tsx$/.test(id)),
    VitePWA({
      // A new version waits until every Tallimo window is closed, so it never lands mid-game.
      registerType: 'prompt',
      injectRegister: null,
      includeAssets: ['favicon.svg', 'icons/apple-touch-icon.png'],
      manifest: {
        // The address that the app had before it named its id, so installed copies stay the same app.
        id: '/',
        name: 'Tallimo',
        short_name: 'Tallimo',
        description: 'Score keeper for card and table games',
        lang: 'en-US',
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
        // Shown by the install dialog; made by scripts/take-screenshots.mjs.
        screenshots: [
          {
            src: 'screenshots/setup-narrow.png',
            sizes: '390x844',
            type: 'image/png',
            form_factor: 'narrow',
            label: 'Player setup: name the players and put them in order',
          },
          {
            src: 'screenshots/table-narrow.png',
            sizes: '390x844',
            type: 'image/png',
            form_factor: 'narrow',
            label: 'Score table: points for each round, with totals and places',
          },
          {
            src: 'screenshots/table-wide.png',
            sizes: '1280x800',
            type: 'image/png',
            form_factor: 'wide',
            label: 'Score table on a wide screen',
          },
        ],
      },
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
  server: { ...relayProxy },
  preview: { port: 4173, strictPort: true, ...relayProxy },
  test: {
    include: ['src/**/*.test.ts', 'common/**/*.test.ts', 'scripts/**/*.test.ts', 'relay/**/*.test.ts'],
    environment: 'node',
  },
});
