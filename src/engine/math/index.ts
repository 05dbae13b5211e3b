export { Color, color } from "./Color.ts";
export { Mat4, mat4 } from "./Mat4.ts";
export { Quat, quat } from "./Quat.ts";
export { Rect, rect } from "./Rect.ts";
export { Size, size } from "./Size.ts";
export { fnv1a32, mulberry32, type SeededDraw } from "./seeded.ts";

import { approx, clamp, clamp01, EPSILON, lerp, toDegree, toRadian } from "./utils.ts";

/**
 * Imported first and then exported, because `export ... from` would not bind these names for the
 * `math` object below. A new helper has to be added to the import, this list and that object.
 */
export { approx, clamp, clamp01, EPSILON, lerp, toDegree, toRadian };

/** The scalar helpers under one name, as `math.clamp` and `math.EPSILON`. */
export const math = { approx, clamp, clamp01, EPSILON, lerp, toDegree, toRadian };
export { Vec2, v2 } from "./Vec2.ts";
export { Vec3, v3 } from "./Vec3.ts";
export { Vec4, v4 } from "./Vec4.ts";
