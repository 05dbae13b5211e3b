/*
 * Provides 2D vector arithmetic in two styles. Instance operations such as `add` change the vector
 * they are called on and return it for chaining, while the static versions leave their inputs
 * alone and write to `out`. The static ones compute both components before writing, so `out` may
 * be an operand. `ZERO` and `ONE` are frozen and shared: clone them before changing anything.
 */
import { approx, EPSILON } from "./utils.ts";

export class Vec2 {
  static readonly ZERO: Readonly<Vec2> = Object.freeze(new Vec2(0, 0));
  static readonly ONE: Readonly<Vec2> = Object.freeze(new Vec2(1, 1));

  // Declared, not defined: a defined field starts out undefined, and V8 then boxes every number written to it.
  declare x: number;
  declare y: number;

  constructor(x = 0, y = 0) {
    this.x = x;
    this.y = y;
  }

  set(x: number | Readonly<Vec2> = 0, y = 0): this {
    if (typeof x === "number") {
      this.x = x;
      this.y = y;
    } else {
      this.x = x.x;
      this.y = x.y;
    }
    return this;
  }

  clone(): Vec2 {
    return new Vec2(this.x, this.y);
  }

  add(o: Readonly<Vec2>): this {
    this.x += o.x;
    this.y += o.y;
    return this;
  }

  subtract(o: Readonly<Vec2>): this {
    this.x -= o.x;
    this.y -= o.y;
    return this;
  }

  multiplyScalar(s: number): this {
    this.x *= s;
    this.y *= s;
    return this;
  }

  /**
   * The ratio is not clamped: from 0 to 10, 0.25 gives 2.5 and 1.5 overshoots to 15.
   */
  lerp(to: Readonly<Vec2>, ratio: number): this {
    this.x += (to.x - this.x) * ratio;
    this.y += (to.y - this.y) * ratio;
    return this;
  }

  length(): number {
    return Math.hypot(this.x, this.y);
  }

  /**
   * Spares the square root; enough for comparing lengths, provided the other side is squared too.
   */
  lengthSqr(): number {
    return this.x * this.x + this.y * this.y;
  }

  normalize(): this {
    const len = this.length();
    // A zero vector stays zero; dividing by its length would give NaN.
    if (len > 0) {
      this.x /= len;
      this.y /= len;
    }
    return this;
  }

  dot(o: Readonly<Vec2>): number {
    return this.x * o.x + this.y * o.y;
  }

  /**
   * The z component of the 3D cross product: positive when o lies counter-clockwise from this
   * vector with y up, so (1, 0) with (0, 1) gives 1.
   */
  cross(o: Readonly<Vec2>): number {
    return this.x * o.y - this.y * o.x;
  }

  distance(o: Readonly<Vec2>): number {
    return Math.hypot(this.x - o.x, this.y - o.y);
  }

  equals(o: Readonly<Vec2>, epsilon = EPSILON): boolean {
    return approx(this.x, o.x, epsilon) && approx(this.y, o.y, epsilon);
  }

  strictEquals(o: Readonly<Vec2>): boolean {
    return this.x === o.x && this.y === o.y;
  }

  toString(): string {
    // Rounded to two decimals, so distinct vectors can print alike.
    return `(${this.x.toFixed(2)}, ${this.y.toFixed(2)})`;
  }

  static add(out: Vec2, a: Readonly<Vec2>, b: Readonly<Vec2>): Vec2 {
    return out.set(a.x + b.x, a.y + b.y);
  }

  static subtract(out: Vec2, a: Readonly<Vec2>, b: Readonly<Vec2>): Vec2 {
    return out.set(a.x - b.x, a.y - b.y);
  }

  static multiplyScalar(out: Vec2, a: Readonly<Vec2>, s: number): Vec2 {
    return out.set(a.x * s, a.y * s);
  }

  static lerp(out: Vec2, a: Readonly<Vec2>, b: Readonly<Vec2>, t: number): Vec2 {
    return out.set(a.x + (b.x - a.x) * t, a.y + (b.y - a.y) * t);
  }

  static distance(a: Readonly<Vec2>, b: Readonly<Vec2>): number {
    return Math.hypot(a.x - b.x, a.y - b.y);
  }
}

/**
 * Returns a new vector even when given one, so the argument is not shared.
 */
export function v2(x: number | Readonly<Vec2> = 0, y = 0): Vec2 {
  return typeof x === "number" ? new Vec2(x, y) : new Vec2(x.x, x.y);
}
