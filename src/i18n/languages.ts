/** The languages the app speaks; English is the default, and the catalogue every other one falls back to. */
export const LANGUAGES = ['en', 'de', 'fr', 'es'] as const;
export type Language = (typeof LANGUAGES)[number];

/** The locale a language's numbers and dates take when the phone names no region of its own. */
const DEFAULT_LOCALES: Readonly<Record<Language, string>> = {
  en: 'en-US',
  de: 'de-DE',
  fr: 'fr-FR',
  es: 'es-ES',
};

function isLanguage(value: unknown): value is Language {
  return typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value);
}

const languageOf = (tag: string) => tag.split('-')[0]?.toLowerCase();

/** What the app speaks and the locale of its Intl formats. */
export interface ChosenLanguage {
  language: Language;
  locale: string;
}

/**
 * The stored choice first, else the first of the phone's languages that the
 * app speaks, else English. English keeps its one locale, so its texts stay
 * exactly as they are; another language takes the region the phone names
 * with it ("de-AT"), else its usual one.
 */
export function chooseLanguage(stored: string | null, phoneLanguages: readonly string[]): ChosenLanguage {
  const language = isLanguage(stored) ? stored : (phoneLanguages.map(languageOf).find(isLanguage) ?? 'en');
  if (language === 'en') return { language, locale: DEFAULT_LOCALES.en };
  const tag = phoneLanguages.find((phoneTag) => languageOf(phoneTag) === language && phoneTag.includes('-'));
  return { language, locale: (tag === undefined ? undefined : canonicalTag(tag)) ?? DEFAULT_LOCALES[language] };
}

function canonicalTag(tag: string): string | undefined {
  try {
    return Intl.getCanonicalLocales(tag)[0];
  } catch {
    return undefined;
  }
}
