import type { I18n, Messages } from '@lingui/core';
import { compileMessage } from '@lingui/message-utils/compileMessage';
import de from '../locales/de.json' with { type: 'json' };
import en from '../locales/en.json' with { type: 'json' };
import es from '../locales/es.json' with { type: 'json' };
import fr from '../locales/fr.json' with { type: 'json' };
import type { ChosenLanguage, Language } from './languages';

const CATALOGUES: Readonly<Record<Language, Messages>> = { en, de, fr, es };

/**
 * The development server, the unit tests and plain Node read the whole
 * catalogue of the chosen language over the English one, compiled when first
 * read. The build puts `messages-built.ts` in this module's place.
 */
export function loadMessages(active: I18n, chosen: ChosenLanguage): Promise<void> {
  active.setMessagesCompiler(compileMessage);
  active.load(chosen.locale, { ...CATALOGUES.en, ...CATALOGUES[chosen.language] });
  return Promise.resolve();
}
