import { Asset } from "../assets/index.ts";

/** A sound: its duration, its file bytes, and (in a browser) the decoded buffer once ready. */
export class AudioClip extends Asset {
  duration = 0;
  bytes: Uint8Array = new Uint8Array(0);
  /** Web Audio buffer, decoded on first play. */
  buffer: AudioBuffer | null = null;
  _decoding: Promise<AudioBuffer | null> | null = null;

  getDuration(): number {
    return this.duration;
  }
}
