import { language, locale } from './i18n';

/**
 * The page speaks the chosen language: its `lang`, and the web manifest in
 * that language (the build makes `manifest.<language>.webmanifest`; the page
 * names the English one). The description stays the English one that the
 * page was served with: only whoever reads the page's source sees it.
 */
export function showLanguageInPage(page: Document): void {
  page.documentElement.lang = locale();
  const chosen = language();
  if (chosen === 'en') return;
  const manifest = page.querySelector('link[rel="manifest"]');
  const address = manifest?.getAttribute('href');
  if (address != null)
    manifest?.setAttribute('href', address.replace(/manifest\.webmanifest$/, `manifest.${chosen}.webmanifest`));
}
