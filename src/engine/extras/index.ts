export {
  Animation,
  type AnimationClip,
  AnimationState,
  type AnimationTrack,
  WrapMode,
  type WrapModeValue,
} from "./Animation.ts";
export { type ArmatureAnimationData, type ArmatureData, type ArmatureEvent, ArmatureView } from "./ArmatureView.ts";
export { ParticleSystem, ParticleSystem2D, SubContextView, UIMeshRenderer } from "./particles.ts";
export { GfxBuffer, gfx, Model, physics, type RaycastHit, SubMesh } from "./stubs.ts";
