import { fnv1a32, mulberry32, type SeededDraw } from "@engine";

/** A small seeded generator (mulberry32): the same seed gives the same fractions in [0, 1). */
export class SeededRandom {
  private readonly _draw: SeededDraw;

  constructor(seed: number | string) {
    this._draw = mulberry32(SeededRandom.hash(seed));
  }

  /** A number seed hashes as its decimal text, as a text seed does. */
  static hash(seed: number | string): number {
    return fnv1a32(String(seed));
  }

  next(): number {
    return this._draw();
  }
}
