// Vectors made by the helpers are the engine's; inputs only need the shape.
import { Vec2, Vec3 } from "@engine";

export interface Vec2Like {
  x: number;
  y: number;
}

export interface Vec3Like {
  x: number;
  y: number;
  z: number;
}

export function makeVec2(x: number, y: number): Vec2 {
  return new Vec2(x, y);
}

export function makeVec3(x: number, y: number, z: number): Vec3 {
  return new Vec3(x, y, z);
}
