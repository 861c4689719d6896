/*
 * Pins down how a game's settings are defaulted, checked, and carried in two JSON forms: the
 * running game's session and a shared game. The session form leaves out a dealer or limit that is
 * off, and a wrong required member throws. The shared form writes each setting under its own key,
 * and a wrong value falls back to that setting's default without touching the rest. Both forms are
 * written and read back through the same rule table, so most cases are round trips.
 */
import { describe, expect, test } from 'vitest';
import {
  defaultGameSettings,
  GAME_SETTING_NAMES,
  GAME_SETTING_RULES,
  readSessionSettings,
  readSharedSettings,
  sessionSettingsJson,
  sharedSettingEntries,
} from './game-setting-rules';
import { GameSettings } from './game-settings.object';
import { MalformedRecordError } from './json-fields';

/**
 * The form used in memory, with `target`; in both JSON forms the same number travels as `value`.
 */
const SCORE_500 = { kind: 'score', target: 500 } as const;

describe('the game settings', () => {
  test('a new game is named "Game Name", scores high, without bids, dealer or limit', () => {
    expect(defaultGameSettings()).toEqual(new GameSettings('Game Name', false, false, false, { kind: 'none' }));
    // `toEqual` does not compare classes, so a plain object with the same members would pass the
    // line above.
    expect(defaultGameSettings()).toBeInstanceOf(GameSettings);
  });

  test('every setting of a game is described once', () => {
    // Sorted as a copy, because `sort` works in place and the order of `GAME_SETTING_NAMES` is the
    // order in which settings are written. A setting missing from that list would be neither saved
    // nor shared.
    expect([...GAME_SETTING_NAMES].sort()).toEqual(Object.keys(defaultGameSettings()).sort());
    expect(Object.keys(GAME_SETTING_RULES).sort()).toEqual([...GAME_SETTING_NAMES].sort());
  });

  // A limit must carry the count that belongs to its kind: `score` with only `rounds: 5` is
  // refused although 5 is a fine count. For rounds, 1 is accepted and 0 is not.
  test.each([
    ['gameName', 'Hearts', true],
    ['gameName', '', true],
    ['gameName', 3, false],
    ['trackTricks', true, true],
    ['trackTricks', 'true', false],
    ['rotateDealer', null, false],
    ['playTo', { kind: 'none' }, true],
    ['playTo', SCORE_500, true],
    ['playTo', { kind: 'rounds', rounds: 1 }, true],
    ['playTo', { kind: 'rounds', rounds: 0 }, false],
    ['playTo', { kind: 'score', rounds: 5 }, false],
    ['playTo', { kind: 'score', target: 1.5 }, false],
    ['playTo', { kind: 'laps', target: 5 }, false],
  ] as const)('%s takes %j: %s', (name, value, accepted) => {
    expect(GAME_SETTING_RULES[name].accepts(value)).toBe(accepted);
  });
});

describe('the settings in the running game’s session', () => {
  test.each([
    [
      'the first three always, in their order',
      new GameSettings('Hearts', true, false),
      '{"gameName":"Hearts","trackTricks":true,"lowScoreWinCondition":false}',
    ],
    [
      'the dealer only when shown',
      new GameSettings('Hearts', false, true, true),
      '{"gameName":"Hearts","trackTricks":false,"lowScoreWinCondition":true,"rotateDealer":true}',
    ],
    [
      'a limit only when there is one',
      new GameSettings('', false, false, false, { kind: 'rounds', rounds: 10 }),
      '{"gameName":"","trackTricks":false,"lowScoreWinCondition":false,"playTo":{"kind":"rounds","value":10}}',
    ],
    [
      'all five',
      new GameSettings('Rummy', true, true, true, SCORE_500),
      '{"gameName":"Rummy","trackTricks":true,"lowScoreWinCondition":true,"rotateDealer":true,"playTo":{"kind":"score","value":500}}',
    ],
  ])('are written with %s, and read back as they were', (_name, settings, json) => {
    // Compared as text, so that the order of the members and the absence of those left out both
    // count.
    expect(JSON.stringify(sessionSettingsJson(settings))).toBe(json);
    expect(readSessionSettings(JSON.parse(json) as Record<string, unknown>)).toEqual(settings);
  });

  // The first three settings are required, so a missing one fails like one of the wrong type. The
  // dealer may be missing, but once present it has to be a boolean: 1 is not taken as true.
  test.each([
    ['a name that is no text', { gameName: 1, trackTricks: true, lowScoreWinCondition: false }],
    ['no bid tracker setting', { gameName: 'A', lowScoreWinCondition: false }],
    ['a scoring that is no yes or no', { gameName: 'A', trackTricks: true, lowScoreWinCondition: 'low' }],
    [
      'a dealer setting that is no yes or no',
      { gameName: 'A', trackTricks: true, lowScoreWinCondition: false, rotateDealer: 1 },
    ],
  ])('cost the session when they hold %s', (_name, json) => {
    expect(() => readSessionSettings(json)).toThrow(MalformedRecordError);
  });

  // The base below holds the three required members, so only the dealer or the limit is in
  // question. Unlike a wrong dealer value, a wrong limit does not throw; it reads as no limit.
  test.each([
    ['no dealer setting, from before it existed', {}, false, { kind: 'none' }],
    ['a limit that is not ours', { playTo: { kind: 'laps', value: 3 } }, false, { kind: 'none' }],
    ['a limit below 1', { playTo: { kind: 'score', value: 0 } }, false, { kind: 'none' }],
  ])('read %s as its default', (_name, extra, rotateDealer, playTo) => {
    const settings = readSessionSettings({ gameName: 'A', trackTricks: true, lowScoreWinCondition: false, ...extra });
    expect([settings.rotateDealer, settings.playTo]).toEqual([rotateDealer, playTo]);
  });
});

describe('the settings in a shared game', () => {
  test.each([
    new GameSettings('Hearts', true, false),
    new GameSettings('', false, true, true, SCORE_500),
    new GameSettings('Rummy', true, true, false, { kind: 'rounds', rounds: 7 }),
  ])('travel each as an explicit value under its own key, and read back whole (%#)', (settings) => {
    const entries = sharedSettingEntries(settings);
    expect(entries.map(([name]) => name)).toEqual(GAME_SETTING_NAMES);
    // Off is sent as `false` and no limit as an object, where the session would leave both out.
    expect(entries.every(([, value]) => value !== undefined && value !== null)).toBe(true);
    // Going through JSON text shows that the values survive as plain data; the map then plays the
    // shared game, with one value per key.
    const map = new Map<string, unknown>(JSON.parse(JSON.stringify(entries)) as [string, unknown][]);
    expect(readSharedSettings((name) => map.get(name))).toEqual(settings);
  });

  test('no limit travels as a value of its own', () => {
    // `playToJson` gives nothing for no limit, and `toShared` fills in this object.
    expect(sharedSettingEntries(defaultGameSettings())).toContainEqual(['playTo', { kind: 'none' }]);
  });

  // The count 2 ** 53 is one past the largest safe integer. The last row is the in-memory form,
  // refused here because a shared limit is read from `value`.
  test.each([
    ['gameName', ['Hearts']],
    ['trackTricks', 'yes'],
    ['lowScoreWinCondition', 0],
    ['rotateDealer', undefined],
    ['playTo', { kind: 'score', value: -5 }],
    ['playTo', { kind: 'rounds', value: 2 ** 53 }],
    ['playTo', { kind: 'score', target: 500 }],
  ])('a %s sent as %j reads as the default, and the others as sent', (broken, value) => {
    // Each setting differs from its default, so a fallback cannot be mistaken for the value that
    // was sent.
    const sent = new GameSettings('Hearts', true, true, true, SCORE_500);
    const map = new Map<string, unknown>(sharedSettingEntries(sent));
    map.set(broken, value);
    const read = readSharedSettings((name) => map.get(name));
    // With `rotateDealer` broken, for example, it must read false while the limit still reads as a
    // score of 500.
    for (const name of GAME_SETTING_NAMES)
      expect(read[name]).toEqual(name === broken ? defaultGameSettings()[name] : sent[name]);
  });
});
