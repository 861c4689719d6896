import { describe, expect, it } from 'vitest';
import { isolated } from './bidi-isolate';
import { isolatedParts } from './isolated-parts';

const [RLI, PDI, RLO] = ['\u2067', '\u2069', '\u202E'];

describe('the names isolated in a text', () => {
  it.each([
    { case: 'no name', text: 'Saved players cleared', parts: [{ text: 'Saved players cleared', isolated: false }] },
    {
      case: 'a name first',
      text: `${isolated(`Bob${RLO}`)} Removed`,
      parts: [
        { text: `Bob${RLO}`, isolated: true },
        { text: ' Removed', isolated: false },
      ],
    },
    {
      case: 'two names, one with marks of its own',
      text: `The winners are: ${isolated(`A${RLI}b${PDI}`)},${isolated('Cy')}`,
      parts: [
        { text: 'The winners are: ', isolated: false },
        { text: 'Ab', isolated: true },
        { text: ',', isolated: false },
        { text: 'Cy', isolated: true },
      ],
    },
    { case: 'an empty name', text: `${isolated('')} updated`, parts: [{ text: ' updated', isolated: false }] },
  ])('a text with $case comes apart into its runs and names', ({ text, parts }) => {
    expect(isolatedParts(text)).toEqual(parts);
  });
});
