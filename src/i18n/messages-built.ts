import type { I18n, Messages } from '@lingui/core';
import type { ChosenLanguage, Language } from './languages';

/** One chunk's messages in the built app: each language's compiled file, by its loader. */
type MessageFiles = Readonly<Record<Language, () => Promise<{ default: Messages }>>>;

/** Filled in by the build (scripts/catalogue-plugin.ts): the messages of every chunk that the start-up runs. */
declare const __TALLIMO_START_MESSAGES__: MessageFiles;

/**
 * The build's messages come compiled, split by chunk: each later chunk calls
 * `__tallimoMessages` with its own files before its code runs; the start-up's
 * come in one file, fetched at once.
 */
export function loadMessages(active: I18n, chosen: ChosenLanguage): Promise<void> {
  const load = async (files: MessageFiles) => {
    const { default: messages } = await files[chosen.language]();
    active.load(chosen.locale, messages);
  };
  (globalThis as { __tallimoMessages?: typeof load }).__tallimoMessages = load;
  return load(__TALLIMO_START_MESSAGES__);
}
