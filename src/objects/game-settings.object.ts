import { NO_LIMIT, type PlayTo } from './play-to';

/**
 * The rules of the current game; one instance lives in the game state and is
 * edited in place. Each setting's rule, default and stored forms are in
 * `game-setting-rules.ts`.
 */
export class GameSettings {
  constructor(
    public gameName: string,
    public trackTricks: boolean,
    public lowScoreWinCondition: boolean,
    /** The table names each round's dealer; for the run only, never stored with the lists. */
    public rotateDealer = false,
    /** Saved with the running game only, never with the lists. */
    public playTo: PlayTo = NO_LIMIT,
  ) {}
}
