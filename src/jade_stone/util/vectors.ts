// Plain vector records used by the helpers. The engine's vector classes satisfy the same shapes, so
// results can be handed to engine code directly.
export interface Vec2Like {
  x: number;
  y: number;
}

export interface Vec3Like {
  x: number;
  y: number;
  z: number;
}

export function makeVec2(x: number, y: number): Vec2Like {
  return { x, y };
}

export function makeVec3(x: number, y: number, z: number): Vec3Like {
  return { x, y, z };
}
