import type { I18n } from '@lingui/core';
import { compileMessage } from '@lingui/message-utils/compileMessage';
import de from '../locales/de.json' with { type: 'json' };
import en from '../locales/en.json' with { type: 'json' };
import es from '../locales/es.json' with { type: 'json' };
import fr from '../locales/fr.json' with { type: 'json' };
import type { ChosenLanguage, Language } from './languages';

const CATALOGUES: Readonly<Record<Language, Readonly<Record<string, string>>>> = { en, de, fr, es };

/**
 * The development server, the unit tests and plain Node read the whole
 * catalogue of the chosen language over the English one, compiled once here
 * (Lingui would compile a plain message again on every read). The build puts
 * `messages-built.ts` in this module's place.
 */
export function loadMessages(active: I18n, chosen: ChosenLanguage): Promise<void> {
  const texts: Record<string, string> = { ...CATALOGUES.en, ...CATALOGUES[chosen.language] };
  active.load(chosen.locale, Object.fromEntries(Object.entries(texts).map(([id, text]) => [id, compileMessage(text)])));
  return Promise.resolve();
}
