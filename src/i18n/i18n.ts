import { setupI18n } from '@lingui/core';
import { LANGUAGE_KEY } from '../storage/storage-names';
import { chooseLanguage, type ChosenLanguage, type Language } from './languages';
// The build compiles the catalogues ahead and splits them by the chunks that show their messages; in its
// build it puts messages-built.ts in this module's place (scripts/catalogue-plugin.ts).
import { loadMessages } from './messages-dev';

/** A message's id: a key of the English catalogue, "area.name". */
export type MessageId = keyof typeof import('../locales/en.json');

/** Values put into a message's {placeholders}: numbers for plurals and ordinals. */
export type MessageValues = Record<string, string | number | bigint>;

function storedLanguage(): string | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage.getItem(LANGUAGE_KEY);
  } catch {
    // Storage that is turned off keeps no choice; the phone's languages decide.
    return null;
  }
}

const phoneLanguages = (): readonly string[] =>
  typeof navigator === 'undefined' ? [] : navigator.languages.length > 0 ? navigator.languages : [navigator.language];

const chosen: ChosenLanguage = chooseLanguage(storedLanguage(), phoneLanguages());

// The build gives every id the English text where a language lacks it, so no id is ever missing there.
const active = setupI18n({ missing: () => '' });

const started = loadMessages(active, chosen);
active.activate(chosen.locale);

/** Resolves once the start-up's messages are in; the first screen renders only after. */
export function loadStartMessages(): Promise<void> {
  return started;
}

/** The text of a message in the chosen language, with its values put in. */
export function t(id: MessageId, values?: MessageValues): string {
  return active._(id, values as Record<string, unknown> | undefined);
}

/** The locale for Intl's number and date formats. */
export function locale(): string {
  return chosen.locale;
}

/** The language the app speaks. */
export function language(): Language {
  return chosen.language;
}

/** Keeps the choice and starts the app again in it; the running game is kept in its store, so nothing is lost. */
export function changeLanguage(next: Language): void {
  if (next === chosen.language) return;
  try {
    localStorage.setItem(LANGUAGE_KEY, next);
  } catch {
    // Without storage the choice cannot outlast the reload; the app stays as it is.
    return;
  }
  location.reload();
}
