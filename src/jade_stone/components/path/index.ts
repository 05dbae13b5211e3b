export {
  BezierCurve,
  BezierHandle,
  type BezierNodeEntry,
  type BezierSerializedData,
  HandleMode,
} from "./BezierCurve.ts";
export { type CompactTrack, LinearPath, type MotionPath, type MotionPathOwner, type PathPoint } from "./LinearPath.ts";
export { Polyline } from "./Polyline.ts";
