import { v1 as uuidV1 } from 'uuid';
import { shortNameGenerator } from '../utils/player_name_utils';
import { asObject, stringField } from './json-fields';

export interface PlayerJson {
  id: string;
  name: string;
  shortName: string;
}

/** One player of the current game or of the saved list; shared by reference and changed in place. */
export class Player {
  id: string;
  name: string;
  shortName: string;
  score = 0n;
  place = 0;
  isTied = false;

  constructor(name: string, shortName: string = shortNameGenerator(name), id: string = uuidV1()) {
    this.id = id;
    this.name = name;
    this.shortName = shortName;
  }

  /** A saved player: name and short name exactly as given, a fresh id. */
  static savedPlayerCreate(name: string, shortName: string): Player {
    return new Player(name, shortName);
  }

  /** Throws `MalformedRecordError` when a member is missing or not a string. */
  static fromJSON(json: unknown): Player {
    const object = asObject(json);
    return new Player(stringField(object, 'name'), stringField(object, 'shortName'), stringField(object, 'id'));
  }

  toJson(): PlayerJson {
    return { id: this.id, name: this.name, shortName: this.shortName };
  }
}
