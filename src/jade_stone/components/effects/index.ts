export {
  AnimationEvent,
  AutoAnimCmp,
  AutoKill,
  delayKill,
  ParticleAutoPlay,
  ParticleTrailCtrl,
  PlayParticles,
} from "./lifetime.ts";
