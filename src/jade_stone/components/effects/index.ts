export { BlinkWhite } from "./BlinkWhite.ts";
export { BlinkWhiteMat, WHITE_MATERIAL_BUNDLE, WHITE_MATERIAL_PATH } from "./BlinkWhiteMat.ts";
export {
  AnimationEvent,
  AutoAnimCmp,
  AutoKill,
  delayKill,
  ParticleAutoPlay,
  ParticleTrailCtrl,
  PlayParticles,
} from "./lifetime.ts";
export { Screenfade } from "./Screenfade.ts";
// Two unrelated shakers share a name: the camera singleton here, the node component under its module's name.
export * as ScreenShaker2 from "./ScreenShaker2.ts";
export { ScreenShaker } from "./screenShaker.ts";
