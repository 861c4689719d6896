/** Raised when a player name is already taken in the current game. */
export class PlayerExistsException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PlayerNameAlreadyExistsException';
  }

  override toString(): string {
    return `PlayerNameAlreadyExistsException: ${this.message}`;
  }
}
