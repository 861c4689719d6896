// Store file texts written out by hand, for unit and browser tests alike: no app code here,
// so the browser tests can use it without loading the app's modules.

export interface SavedJson {
  id: string;
  name: string;
  shortName: string;
}

export interface GameJson {
  gameName: string;
  gameDate: number;
  numberRoundsPlayed: number;
  playerScores: { playerName: string; score: number; place: number }[];
}

/** A finished game as its block on the previous games screen: its name and its lines as "place name score pts". */
export interface ShownGame {
  name: string;
  lines: string[];
}

export const text = (value: unknown) => JSON.stringify(value);

/** The store file's text: one object whose values are the JSON texts of the lists. */
export function storeOf(members: { SAVED_PLAYERS?: SavedJson[]; PREVIOUS_SCORE?: GameJson[] }): string {
  return text(Object.fromEntries(Object.entries(members).map(([key, value]) => [key, text(value)])));
}

/** A store file built from raw member texts, so that any JSON at all can stand as a value. */
export const rawStore = (members: Record<string, string>) =>
  `{${Object.entries(members)
    .map(([key, value]) => `${text(key)}:${value}`)
    .join(',')}}`;

/** A list value written out by hand: its elements' JSON texts, joined. */
export const listValue = (...elements: string[]) => text(`[${elements.join(',')}]`);

export const savedPlayer = (name: string, shortName: string): SavedJson => ({ id: `seeded-${name}`, name, shortName });

export const game = (gameName: string, lines: [string, number, number][]): GameJson => ({
  gameName,
  gameDate: 1_766_000_000_000,
  numberRoundsPlayed: 3,
  playerScores: lines.map(([playerName, score, place]) => ({ playerName, score, place })),
});

export const shownGame = ({ gameName, playerScores }: GameJson): ShownGame => ({
  name: gameName,
  lines: playerScores.map(({ playerName, score, place }) => `${place + 1} ${playerName} ${score} pts`),
});
