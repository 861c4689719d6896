/*
 * Checks a player badge's place colours, place marker, accessible label and font size. Components
 * are rendered to static markup, which needs no DOM, and each check reads either the raw HTML, for
 * tags and attributes, or the text left between them. Places count from 0 while the numbers shown
 * count from 1.
 */
import { createElement, Fragment, type ReactNode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { Player } from '../objects/player.object';
import {
  getColorFromPlace,
  PlayerBadge,
  playerBadgeIcons,
  playerBadgeLabel,
  shortNameFontSize,
  TIE_MARKER_GLYPH,
} from './player-badge';

function player(overrides: Partial<Pick<Player, 'name' | 'shortName' | 'place' | 'isTied'>> = {}): Player {
  // Without an override the constructor gets undefined as short name, so the badge test below sees
  // the one Player makes itself.
  const made = new Player(overrides.name ?? 'Ann', overrides.shortName);
  made.place = overrides.place ?? 0;
  made.isTied = overrides.isTied ?? false;
  return made;
}

/** The markup, and the text a reader sees in it (emotion's style tags left out). */
function render(node: ReactNode): { html: string; text: string } {
  const html = renderToStaticMarkup(createElement(Fragment, null, node));
  // Style elements must go first, contents included: stripping bare tags alone would leave their
  // CSS behind as text. The s flag lets a style body span lines.
  const text = html.replace(/<style[^>]*>.*?<\/style>/gs, '').replace(/<[^>]+>/g, '');
  return { html, text };
}

describe('getColorFromPlace', () => {
  // Places 3, 41 and -1 all miss the three-entry colour array, and the lookup turns that undefined
  // into null.
  it.each([
    [0, 'rgb(230 172 39)'],
    [1, 'rgb(181 181 181)'],
    [2, 'rgb(199 120 3)'],
    [3, null],
    [4, null],
    [41, null],
    [-1, null],
  ])('place %i is %s', (place, color) => {
    expect(getColorFromPlace(place)).toBe(color);
  });
});

describe('playerBadgeIcons', () => {
  it.each([
    { place: 0, isTied: false, number: '1' },
    { place: 1, isTied: false, number: '2' },
    { place: 2, isTied: false, number: '3' },
  ])('an untied player at place $place gets a star numbered $number', ({ place, isTied, number }) => {
    const { html, text } = render(playerBadgeIcons({ place, isTied }));
    expect(html).toContain('<svg');
    expect(text).toBe(number);
  });

  it.each([
    { place: 0, isTied: true, number: '1' },
    { place: 1, isTied: true, number: '2' },
    { place: 2, isTied: true, number: '3' },
  ])('a tied player at place $place gets the tie glyph numbered $number', ({ place, isTied, number }) => {
    const { html, text } = render(playerBadgeIcons({ place, isTied }));
    expect(html).not.toContain('<svg');
    expect(text).toBe(`${TIE_MARKER_GLYPH}${number}`);
  });

  // The missing colour is tested before the tie, so a tie changes nothing here.
  it.each([
    { place: 3, isTied: false },
    { place: 3, isTied: true },
    { place: 7, isTied: true },
  ])('place $place (tied: $isTied) shows neither icon nor number', ({ place, isTied }) => {
    const { html, text } = render(playerBadgeIcons({ place, isTied }));
    expect(html).not.toContain('<svg');
    expect(text).toBe('');
  });
});

describe('PlayerBadge', () => {
  // Unlike the marker, the label still mentions a tie beyond third place.
  it.each([
    [{ name: 'Ann', place: 0, isTied: false }, 'Ann, 1st place'],
    [{ name: 'Bo Lind', place: 1, isTied: true }, 'Bo Lind, 2nd place, tied'],
    [{ name: 'Cy', place: 5, isTied: true }, 'Cy, 6th place, tied'],
  ])('%o is described as "%s"', (fields, label) => {
    expect(playerBadgeLabel(fields)).toBe(label);
  });

  it('shows the short name and exposes the whole badge as one labelled image', () => {
    const { html, text } = render(
      createElement(PlayerBadge, { player: player({ name: 'Player 12', place: 0, isTied: true }) }),
    );
    expect(html).toContain('role="img"');
    expect(html).toContain('aria-label="Player 12, 1st place, tied"');
    // The full name sits only in an attribute, so it vanishes with its tag.
    expect(text).toBe(`P12${TIE_MARKER_GLYPH}1`);
  });
});

describe('shortNameFontSize', () => {
  // The disc leaves 70 - 2 * 15 = 40 for text. "Ann" is estimated at 3 * 0.62 = 1.86 ems, which
  // would allow 21, so the cap of 18 applies.
  it.each(['Ann', 'P12', 'Bob', 'JS'])('keeps the full size for a generated short name like %s', (shortName) => {
    expect(shortNameFontSize(shortName)).toBe(18);
  });

  it('shrinks wider names, and never below the smallest size', () => {
    // "MMM" takes 2.55 ems and gets 15, "Dragon" takes 3.48 and gets 11, and the long name would
    // get 4 but is held at 11.
    const sizes = ['MMM', 'Dragon', 'Kimberly Ann Smith'].map(shortNameFontSize);
    expect(sizes[0]).toBeLessThan(18);
    expect(sizes[1]).toBeLessThan(sizes[0] ?? 0);
    expect(sizes[2]).toBe(11);
  });
});
