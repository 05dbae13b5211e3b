import { approx, EPSILON } from "./utils.ts";

export class Vec4 {
  // Declared, not defined: a defined field starts out undefined, and V8 then boxes every number written to it.
  declare x: number;
  declare y: number;
  declare z: number;
  declare w: number;

  constructor(x = 0, y = 0, z = 0, w = 0) {
    this.x = x;
    this.y = y;
    this.z = z;
    this.w = w;
  }

  set(x = 0, y = 0, z = 0, w = 0): this {
    this.x = x;
    this.y = y;
    this.z = z;
    this.w = w;
    return this;
  }

  clone(): Vec4 {
    return new Vec4(this.x, this.y, this.z, this.w);
  }

  equals(o: Readonly<Vec4>, epsilon = EPSILON): boolean {
    return (
      approx(this.x, o.x, epsilon) &&
      approx(this.y, o.y, epsilon) &&
      approx(this.z, o.z, epsilon) &&
      approx(this.w, o.w, epsilon)
    );
  }
}

export function v4(x = 0, y = 0, z = 0, w = 0): Vec4 {
  return new Vec4(x, y, z, w);
}
