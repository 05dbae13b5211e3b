/** A small seeded generator (mulberry32): the same seed gives the same fractions in [0, 1). */
export class SeededRandom {
  private _state: number;

  constructor(seed: number | string) {
    this._state = SeededRandom.hash(seed);
  }

  static hash(seed: number | string): number {
    const text = String(seed);
    let h = 2166136261;
    for (let i = 0; i < text.length; i++) {
      h ^= text.charCodeAt(i);
      h = Math.imul(h, 16777619);
    }
    return h >>> 0;
  }

  next(): number {
    this._state = (this._state + 0x6d2b79f5) >>> 0;
    let t = this._state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }
}
