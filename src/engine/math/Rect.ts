/**
 * Models axis-aligned rectangles as a corner plus a size, and the far edges are worked out on each
 * read, so moving x moves xMax with it. `set` and `union` change the rectangle in place, while
 * `clone` and `fromPoints` make new ones. The tests for points and overlap presume that width and
 * height are not negative, and the constructor does not enforce it.
 */
interface XY {
  x: number;
  y: number;
}

/** Axis-aligned rectangle; (x, y) is the minimum corner (y up). */
export class Rect {
  // Declared, not defined: a defined field starts out undefined, and V8 then boxes every number written to it.
  declare x: number;
  declare y: number;
  declare width: number;
  declare height: number;

  constructor(x = 0, y = 0, width = 0, height = 0) {
    this.x = x;
    this.y = y;
    this.width = width;
    this.height = height;
  }

  get xMin(): number {
    return this.x;
  }
  get yMin(): number {
    return this.y;
  }
  get xMax(): number {
    return this.x + this.width;
  }
  get yMax(): number {
    return this.y + this.height;
  }
  /**
   * A new object on each read; changing it does not move the rectangle.
   */
  get center(): XY {
    return { x: this.x + this.width / 2, y: this.y + this.height / 2 };
  }

  set(x: number | Readonly<Rect> = 0, y = 0, width = 0, height = 0): this {
    if (typeof x === "number") {
      this.x = x;
      this.y = y;
      this.width = width;
      this.height = height;
    } else {
      this.x = x.x;
      this.y = x.y;
      this.width = x.width;
      this.height = x.height;
    }
    return this;
  }

  clone(): Rect {
    return new Rect(this.x, this.y, this.width, this.height);
  }

  /** Edges included: a point on the border is inside. */
  contains(p: Readonly<XY>): boolean {
    return p.x >= this.x && p.x <= this.x + this.width && p.y >= this.y && p.y <= this.y + this.height;
  }

  /**
   * Strict comparisons, unlike `contains`: rectangles that merely share an edge do not intersect.
   */
  intersects(o: Readonly<Rect>): boolean {
    return this.x < o.x + o.width && o.x < this.x + this.width && this.y < o.y + o.height && o.y < this.y + this.height;
  }

  equals(o: Readonly<Rect>): boolean {
    return this.x === o.x && this.y === o.y && this.width === o.width && this.height === o.height;
  }

  /** Smallest rect holding both. */
  union(o: Readonly<Rect>): this {
    // All four edges are taken before `set` writes, since xMax and yMax depend on x and y. A
    // zero-sized rect still counts as a point, so joining `new Rect()` pulls in the origin.
    const x0 = Math.min(this.x, o.x);
    const y0 = Math.min(this.y, o.y);
    const x1 = Math.max(this.xMax, o.x + o.width);
    const y1 = Math.max(this.yMax, o.y + o.height);
    return this.set(x0, y0, x1 - x0, y1 - y0);
  }

  static fromPoints(points: readonly Readonly<XY>[]): Rect {
    // Without this the infinite starting bounds would end up in the result.
    if (points.length === 0) return new Rect();
    let x0 = Infinity;
    let y0 = Infinity;
    let x1 = -Infinity;
    let y1 = -Infinity;
    for (const p of points) {
      if (p.x < x0) x0 = p.x;
      if (p.y < y0) y0 = p.y;
      if (p.x > x1) x1 = p.x;
      if (p.y > y1) y1 = p.y;
    }
    // Points (1, 5) and (4, 2) give x = 1, y = 2, width 3, height 3; a single point gives a
    // zero-sized rect.
    return new Rect(x0, y0, x1 - x0, y1 - y0);
  }
}

export function rect(x = 0, y = 0, width = 0, height = 0): Rect {
  return new Rect(x, y, width, height);
}
