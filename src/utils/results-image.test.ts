import { describe, expect, it } from 'vitest';
import { drawStandingsCard, fitText, standingsCardHeight, type CardPainter } from './results-image';

/** Records the texts drawn; every character is 10 px wide. */
function fakePainter(): CardPainter & { texts: string[] } {
  const texts: string[] = [];
  const noop = () => {};
  return {
    texts,
    fillStyle: '',
    font: '',
    textAlign: 'left',
    textBaseline: 'alphabetic',
    fillRect: noop,
    fillText: (text: string) => void texts.push(text),
    beginPath: noop,
    arc: noop,
    fill: noop,
    roundRect: noop,
    drawImage: noop,
    scale: noop,
    measureText: (text: string) => ({ width: [...text].length * 10 }) as TextMetrics,
  };
}

describe('the standings card image', () => {
  it('draws the head, then place, total and name of every player in standings order', () => {
    const painter = fakePainter();
    drawStandingsCard(painter, { title: 'Rummy', winnersLine: 'The winner is: Ann' }, [
      { name: 'Ann', place: 0, score: 52n },
      { name: 'Bob', place: 1, score: -18446744073709551614n },
    ]);
    expect(painter.texts).toEqual([
      'Rummy',
      'The winner is: Ann',
      '1',
      '52 pts',
      'Ann',
      '2',
      '-18446744073709551614…',
      'Bob',
    ]);
    expect(standingsCardHeight(2)).toBeGreaterThan(2 * 56);
  });

  it.each([
    { text: 'Ann', width: 30, shown: 'Ann' },
    { text: 'Annabel', width: 40, shown: 'Ann…' },
    { text: '👩‍👩‍👧‍👦', width: 10, shown: '…' },
  ])('fits $text into $width px as $shown', ({ text, width, shown }) => {
    expect(fitText(fakePainter(), text, width)).toBe(shown);
  });

  it('measures a name of 6,000 characters a few times, not once per character', () => {
    const painter = fakePainter();
    const measured: number[] = [];
    const measure = painter.measureText;
    painter.measureText = (text: string) => {
      measured.push(text.length);
      return measure(text);
    };
    expect(fitText(painter, 'W'.repeat(6000), 95)).toBe('WWWWWWWW…');
    expect(measured.length).toBeLessThanOrEqual(15);
  });
});
