export { Bitmap, hex, mix, type RGBA, savePictures, shade } from "./Bitmap.ts";
export { fbm, makeNoise } from "./noise.ts";
export { bevel, type FillOptions, fill, inked, raised, shadow } from "./paint.ts";
export { bubbleShape, field, type PillLook, pill } from "./pieces.ts";
export {
  type Bounds,
  capsule,
  circle,
  ellipse,
  intersect,
  linear,
  offset,
  outline,
  type Paint,
  polygon,
  radial,
  roundRect,
  type Shape,
  type Stop,
  solid,
  star,
  strokes,
  subtract,
  union,
  vertical,
} from "./shapes.ts";
