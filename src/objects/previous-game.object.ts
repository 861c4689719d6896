import { MalformedRecordError, arrayField, asObject, integerField, safeIntegerField, stringField } from './json-fields';

export interface PreviousScoreJson {
  playerName: string;
  score: bigint;
  place: number;
}

export interface PreviousGameJson {
  gameName: string;
  gameDate: number;
  numberRoundsPlayed: number;
  playerScores: PreviousScoreJson[];
}

/** One player's line in a finished game. */
export class PreviousScore {
  constructor(
    public playerName: string,
    public score: bigint,
    public place: number,
  ) {}

  static fromJSON(json: unknown): PreviousScore {
    const object = asObject(json);
    return new PreviousScore(
      stringField(object, 'playerName'),
      integerField(object, 'score'),
      safeIntegerField(object, 'place'),
    );
  }

  toJson(): PreviousScoreJson {
    return { playerName: this.playerName, score: this.score, place: this.place };
  }
}

/** A finished game as stored: its name, the moment it was saved, and every player's result by place. */
export class PreviousGame {
  constructor(
    public gameName: string,
    public gameDate: Date,
    public numberRoundsPlayed: number,
    public playerScores: PreviousScore[],
  ) {}

  static fromJSON(json: unknown): PreviousGame {
    const object = asObject(json);
    const gameDate = new Date(safeIntegerField(object, 'gameDate'));
    if (Number.isNaN(gameDate.getTime())) throw new MalformedRecordError('"gameDate" is out of range');
    return new PreviousGame(
      stringField(object, 'gameName'),
      gameDate,
      safeIntegerField(object, 'numberRoundsPlayed'),
      arrayField(object, 'playerScores').map((entry) => PreviousScore.fromJSON(entry)),
    );
  }

  toJson(): PreviousGameJson {
    return {
      gameName: this.gameName,
      // Date keeps whole milliseconds already, so nothing finer is lost here.
      gameDate: this.gameDate.getTime(),
      numberRoundsPlayed: this.numberRoundsPlayed,
      playerScores: this.playerScores.map((score) => score.toJson()),
    };
  }
}
