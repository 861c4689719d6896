import { describe, expect, it } from 'vitest';
import { isolated, withoutIsolates } from './bidi-isolate';

const [LRI, RLI, FSI, PDI, RLO] = ['\u2066', '\u2067', '\u2068', '\u2069', '\u202E'];

describe('isolating a name', () => {
  it.each([
    { case: 'a plain name', name: 'Ann', shown: `${FSI}Ann${PDI}` },
    { case: 'a right-to-left name', name: 'دانا', shown: `${FSI}دانا${PDI}` },
    { case: 'an override, closed by the isolate', name: `Bob${RLO}`, shown: `${FSI}Bob${RLO}${PDI}` },
    { case: 'an isolate of its own', name: `A${RLI}b${PDI}c`, shown: `${FSI}Abc${PDI}` },
    { case: 'a closing mark with nothing to close', name: `Bob${PDI}${RLO}`, shown: `${FSI}Bob${RLO}${PDI}` },
    { case: 'isolates left open', name: `${LRI}${FSI}Bob`, shown: `${FSI}Bob${PDI}` },
    { case: 'an empty name', name: '', shown: `${FSI}${PDI}` },
  ])('$case', ({ name, shown }) => {
    expect(isolated(name)).toBe(shown);
    expect(withoutIsolates(name)).toBe(shown.slice(1, -1));
  });
});
