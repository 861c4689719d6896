import { describe, expect, it } from 'vitest';
import { chooseLanguage } from './languages';

describe('chooseLanguage', () => {
  it.each([
    { case: 'nothing stored, no phone language spoken', stored: null, phone: ['it-IT', 'nl'], want: ['en', 'en-US'] },
    {
      case: 'the first spoken phone language wins',
      stored: null,
      phone: ['it-IT', 'fr-CA', 'de-DE'],
      want: ['fr', 'fr-CA'],
    },
    { case: 'a bare language takes its usual region', stored: null, phone: ['es'], want: ['es', 'es-ES'] },
    {
      case: 'English keeps its one locale, whatever the region',
      stored: null,
      phone: ['en-GB'],
      want: ['en', 'en-US'],
    },
    { case: 'the stored choice goes before the phone', stored: 'de', phone: ['fr-FR'], want: ['de', 'de-DE'] },
    {
      case: 'the stored language takes the region the phone names with it',
      stored: 'de',
      phone: ['fr-FR', 'de-AT'],
      want: ['de', 'de-AT'],
    },
    { case: 'a stored English choice beats a German phone', stored: 'en', phone: ['de-DE'], want: ['en', 'en-US'] },
    { case: 'a stored value the app does not speak is ignored', stored: 'xx', phone: ['es-MX'], want: ['es', 'es-MX'] },
    { case: 'tags are read without regard to case', stored: null, phone: ['DE-ch'], want: ['de', 'de-CH'] },
    {
      case: 'a tag Intl refuses falls back to the usual region',
      stored: null,
      phone: ['fr-!!'],
      want: ['fr', 'fr-FR'],
    },
  ])('$case', ({ stored, phone, want }) => {
    const { language, locale } = chooseLanguage(stored, phone);
    expect([language, locale]).toEqual(want);
  });
});
