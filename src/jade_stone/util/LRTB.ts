import { makeVec2, type Vec2Like } from "./vectors.ts";

/** An axis-aligned rectangle by its edges; y grows upward, so top is above bottom. */
export class LRTB {
  constructor(
    public left: number,
    public right: number,
    public top: number,
    public bottom: number,
  ) {}

  get width(): number {
    return this.right - this.left;
  }

  get height(): number {
    return this.top - this.bottom;
  }

  get center(): Vec2Like {
    return makeVec2(this.left + this.width / 2, this.bottom + this.height / 2);
  }

  /** Edges count as inside. */
  inRect(point: Vec2Like, margin = 0): boolean {
    return (
      point.x >= this.left - margin &&
      point.x <= this.right + margin &&
      point.y >= this.bottom - margin &&
      point.y <= this.top + margin
    );
  }

  randomPos(): Vec2Like {
    const r1 = Math.random();
    const r2 = Math.random();
    return makeVec2(this.left + r1 * this.width, this.bottom + r2 * this.height);
  }
}
