import { describe, expect, it } from 'vitest';
import de from '../locales/de.json';
import en from '../locales/en.json';
import es from '../locales/es.json';
import fr from '../locales/fr.json';
import { locale, t } from './i18n';

/** Ids whose text is the same in every language, so no translation is needed. */
const SAME_IN_EVERY_LANGUAGE: ReadonlySet<string> = new Set(['common.appName']);

const OTHERS = { de, fr, es } as const satisfies Record<string, Record<string, string>>;

describe('the catalogues', () => {
  it.each(Object.entries(OTHERS))('%s names no id that English lacks', (_, catalogue) => {
    expect(Object.keys(catalogue).filter((id) => !Object.hasOwn(en, id))).toEqual([]);
  });

  // What keeps English off every screen in another language.
  it.each(Object.entries(OTHERS))('%s translates every English message', (_, catalogue: Record<string, string>) => {
    const untranslated = Object.keys(en).filter(
      (id) => !SAME_IN_EVERY_LANGUAGE.has(id) && (catalogue[id] ?? '').trim() === '',
    );
    expect(untranslated).toEqual([]);
  });
});

describe('t', () => {
  it('speaks English with the specified locale where nothing else is chosen', () => {
    expect(locale()).toBe('en-US');
    const [id, text] = Object.entries(en).find(([, message]) => !message.includes('{')) ?? [];
    if (id === undefined) return;
    expect(t(id as keyof typeof en)).toBe(text);
  });
});
