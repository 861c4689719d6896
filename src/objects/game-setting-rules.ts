import { t } from '../i18n/i18n';
import { GameSettings } from './game-settings.object';
import { MalformedRecordError, type JsonObject } from './json-fields';
import { isPlayToCount, NO_LIMIT, playToJson, readPlayTo, type PlayTo } from './play-to';

export type GameSettingName = keyof GameSettings;

/** A setting as it travels in a shared game: plain JSON, held whole under the setting's one key. */
export type SharedSettingValue = string | boolean | { readonly kind: string; readonly value?: number };

/** Everything the app knows of one setting, in one place. */
export interface GameSettingRule<Value> {
  /**
   * What a new game starts with, and what a shared value that breaks the rule
   * reads as; made when asked, as the default game name is in the chosen language.
   */
  readonly defaultValue: () => Value;
  /** Whether a value from elsewhere keeps to the setting's rule. */
  readonly accepts: (value: unknown) => value is Value;
  /** The setting's member in the running game's session; undefined writes none. */
  readonly toSession: (value: Value) => unknown;
  /** The member read back; throws `MalformedRecordError` when it makes the whole session untrustworthy. */
  readonly fromSession: (json: unknown) => Value;
  readonly toShared: (value: Value) => SharedSettingValue;
  /** A value from another phone: one that breaks the rule is the default, and never costs the game. */
  readonly fromShared: (json: unknown) => Value;
}

const isString = (value: unknown): value is string => typeof value === 'string';
const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';

function required<Value>(name: string, accepts: (value: unknown) => value is Value) {
  return (json: unknown): Value => {
    if (!accepts(json)) throw new MalformedRecordError(`"${name}" is not of its type`);
    return json;
  };
}

/** A plain value, always written to the session and required there. */
function plain<Value extends string | boolean>(
  name: string,
  defaultValue: () => Value,
  accepts: (value: unknown) => value is Value,
): GameSettingRule<Value> {
  return {
    defaultValue,
    accepts,
    toSession: (value) => value,
    fromSession: required(name, accepts),
    toShared: (value) => value,
    fromShared: (json) => (accepts(json) ? json : defaultValue()),
  };
}

const isPlayTo = (value: unknown): value is PlayTo => {
  if (typeof value !== 'object' || value === null) return false;
  const { kind, target, rounds } = value as { kind?: unknown; target?: unknown; rounds?: unknown };
  return kind === 'none' || (kind === 'score' && isPlayToCount(target)) || (kind === 'rounds' && isPlayToCount(rounds));
};

/**
 * Every setting of a game, in the order the session writes them. The session
 * writes a setting that came later only when it is on, so a session without
 * it reads, and is written, as it always was.
 */
export const GAME_SETTING_RULES: { readonly [Name in GameSettingName]: GameSettingRule<GameSettings[Name]> } = {
  gameName: plain('gameName', () => t('settings.defaultGameName'), isString),
  trackTricks: plain('trackTricks', () => false, isBoolean),
  lowScoreWinCondition: plain('lowScoreWinCondition', () => false, isBoolean),
  rotateDealer: {
    ...plain('rotateDealer', () => false, isBoolean),
    toSession: (on) => (on ? true : undefined),
    // Sessions saved before the dealer could be shown have no such setting: it was off.
    fromSession: (json) => (json === undefined ? false : required('rotateDealer', isBoolean)(json)),
  },
  playTo: {
    defaultValue: () => NO_LIMIT,
    accepts: isPlayTo,
    toSession: (playTo) => playToJson(playTo) ?? undefined,
    // Sessions saved before a game could be played to a limit have none.
    fromSession: readPlayTo,
    toShared: (playTo) => playToJson(playTo) ?? { kind: 'none' },
    fromShared: readPlayTo,
  },
};

export const GAME_SETTING_NAMES: readonly GameSettingName[] = [
  'gameName',
  'trackTricks',
  'lowScoreWinCondition',
  'rotateDealer',
  'playTo',
];

/** Settings made one by one, each by its own name. */
function settingsOf(read: <Name extends GameSettingName>(name: Name) => GameSettings[Name]): GameSettings {
  return new GameSettings(
    read('gameName'),
    read('trackTricks'),
    read('lowScoreWinCondition'),
    read('rotateDealer'),
    read('playTo'),
  );
}

/** A new game's settings. */
export function defaultGameSettings(): GameSettings {
  return settingsOf((name) => GAME_SETTING_RULES[name].defaultValue());
}

/** The settings' member of the running game's session, ready for `JSON.stringify`. */
export function sessionSettingsJson(settings: GameSettings): JsonObject {
  const json: JsonObject = {};
  const write = <Name extends GameSettingName>(name: Name) => {
    const value = GAME_SETTING_RULES[name].toSession(settings[name]);
    if (value !== undefined) json[name] = value;
  };
  GAME_SETTING_NAMES.forEach(write);
  return json;
}

/** The settings read back from the session; throws `MalformedRecordError` for a required member gone wrong. */
export function readSessionSettings(json: JsonObject): GameSettings {
  return settingsOf((name) => GAME_SETTING_RULES[name].fromSession(json[name]));
}

export function sharedSettingValue<Name extends GameSettingName>(
  name: Name,
  value: GameSettings[Name],
): SharedSettingValue {
  return GAME_SETTING_RULES[name].toShared(value);
}

/** Every setting as it goes into a shared game, one key each. */
export function sharedSettingEntries(settings: GameSettings): [GameSettingName, SharedSettingValue][] {
  const entry = <Name extends GameSettingName>(name: Name): [Name, SharedSettingValue] => [
    name,
    sharedSettingValue(name, settings[name]),
  ];
  return GAME_SETTING_NAMES.map(entry);
}

/** A shared game's settings, from the value under each setting's key; one that breaks its rule is its default. */
export function readSharedSettings(valueOf: (name: GameSettingName) => unknown): GameSettings {
  return settingsOf((name) => GAME_SETTING_RULES[name].fromShared(valueOf(name)));
}
