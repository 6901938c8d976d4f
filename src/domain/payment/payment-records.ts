// The lines of the fiscal receipt as the server files them.
import { type JsonValue } from '../../core/json-writer';

/** The kinds of receipt line the server files. */
export type PosFisTip = 'SAT' | 'ARA' | 'INA' | 'KDV' | 'TOP' | 'ODM';

export type PosFisLogValues = Pick<PosFisLogModel, 'posfisid' | 'posfisaciklama' | 'posfistip'>;

/** One printed line of the fiscal receipt. */
export class PosFisLogModel {
  constructor(
    public posfisid: number,
    public posfisaciklama: string,
    public posfistip: PosFisTip,
  ) {}

  toJson(): JsonValue {
    return new Map<string, JsonValue>([
      ['posfisid', this.posfisid],
      ['posfisaciklama', this.posfisaciklama],
      ['posfistip', this.posfistip],
    ]);
  }
}
