// The stone's record: the stock record bound, whether its seed makes it a new-version stone, and the config rolls
// resolved for it. Only this part changes them.
import { isSeedAfter, type StoneConfigRolls, type StoneRecord } from "../data/index.ts";

export class TaldoStoneRecord {
  private _data: StoneRecord | null = null;
  private _rolls: StoneConfigRolls | null = null;
  private _newVer = true;

  get data(): StoneRecord | null {
    return this._data;
  }
  get rolls(): StoneConfigRolls | null {
    return this._rolls;
  }
  get isNewVer(): boolean {
    return this._newVer;
  }

  /** Binds the record: its version read from its seed; an old-version record loses its frozen generation. */
  bind(record: StoneRecord): void {
    this._data = record;
    this._newVer = isSeedAfter(record.seed, record.stoneConfigId);
    if (!this._newVer) delete record.gen;
  }

  /** Holds the record as it is, its version left as it was. */
  hold(record: StoneRecord | null): void {
    this._data = record;
  }

  setRolls(rolls: StoneConfigRolls | null): void {
    this._rolls = rolls;
  }
}
