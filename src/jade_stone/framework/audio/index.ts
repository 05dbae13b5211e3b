export { AudioEffectEx, EffectLoadStatus } from "./AudioEffectEx.ts";
export { AudioLastEffect } from "./AudioLastEffect.ts";
export { AudioMusic, event_bgm_loaded, MusicLoadStatus } from "./AudioMusic.ts";
export type {
  AudioClipLike,
  AudioLoader,
  AudioNodeLike,
  AudioPort,
  AudioSourceLike,
  SourceNodeLike,
} from "./AudioPort.ts";
export { EngineAudioPort } from "./EngineAudioPort.ts";
export { type AudioRow, type AudioTable, KWAudioMgr } from "./KWAudioMgr.ts";
export { MusicClipRef } from "./MusicClipRef.ts";
export { SilentAudioPort, SilentNode, SilentSource } from "./SilentAudio.ts";
