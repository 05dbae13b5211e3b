import { SeededRandom } from "./SeededRandom.ts";

/** Shared random numbers; every operation draws through `getRandom`, one draw per value. */
export class RandomManager {
  private static _instance: RandomManager | undefined;
  private _seeded: SeededRandom | null = null;

  static get instance(): RandomManager {
    RandomManager._instance ??= new RandomManager();
    return RandomManager._instance;
  }

  getRandom(): number {
    return this._seeded ? this._seeded.next() : Math.random();
  }

  setSeed(seed: number | string): void {
    this._seeded = new SeededRandom(seed);
  }

  getRandomFloat(min: number, max: number): number {
    return this.getRandom() * (max - min) + min;
  }

  /** Mode 1: [lo, hi); 2: [lo, hi]; 3: (lo, hi); any other mode gives 0 without a draw. */
  getRandomInt(min: number, max: number, mode = 2): number {
    const lo = Math.ceil(min);
    const hi = Math.floor(max);
    switch (mode) {
      case 1:
        return Math.floor(this.getRandom() * (hi - lo)) + lo;
      case 2:
        return Math.floor(this.getRandom() * (hi - lo + 1)) + lo;
      case 3:
        return Math.floor(this.getRandom() * (hi - lo - 1)) + lo + 1;
      default:
        return 0;
    }
  }

  getRandomByMinMaxList(min: number, max: number, count: number): number[] {
    const out: number[] = [];
    for (let i = 0; i < count; i++) out.push(this.getRandomInt(min, max));
    return out;
  }

  /** Picks without repetition; once the list is used up, further picks add nothing. */
  getRandomByObjectList<T>(list: readonly T[], count: number): T[] {
    const pool = list.slice();
    const out: T[] = [];
    for (let i = 0; i < count && pool.length > 0; i++) {
      const index = this.getRandomInt(0, pool.length, 1);
      out.push(pool.splice(index, 1)[0]);
    }
    return out;
  }

  getRandomBySumList(count: number, sum: number): number[] {
    const out: number[] = [];
    let rest = sum;
    for (let i = 0; i < count; i++) {
      let v = this.getRandomInt(0, rest, 3);
      if (i === count - 1) v = rest;
      else rest -= v;
      out.push(v);
    }
    return out;
  }
}
