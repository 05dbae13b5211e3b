/*
 * Importing this module makes "audio" a default asset kind, whose create step wraps the file bytes
 * in an AudioClip with its parsed duration, and registers that class by name.
 */
import { AssetManager } from "../assets/index.ts";
import { registerClass } from "../core/index.ts";
import { AudioClip } from "./AudioClip.ts";
import { audioDuration } from "./duration.ts";

AssetManager.addDefaultKind(
  "audio",
  {
    create: ({ bytes }) => {
      const clip = new AudioClip();
      clip.bytes = bytes;
      clip.duration = audioDuration(bytes);
      return clip;
    },
  },
  AudioClip,
);
registerClass("AudioClip")(AudioClip);

export { AudioClip } from "./AudioClip.ts";
export { audioEngine } from "./AudioEngine.ts";
export { AudioSource } from "./AudioSource.ts";
export { audioDuration } from "./duration.ts";
