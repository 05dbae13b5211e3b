import { Mp3Encoder } from "@breezystack/lamejs";
import { concatBytes } from "./bytes.ts";

/** Bit rate for our mono clips: synthesised tones stay clean at it, and music comes to 8 KB a second. */
export const MP3_KBPS = 64;

/**
 * Constant-bit-rate mono MP3 of 16-bit samples. Constant bit rate keeps a clip's length readable from its size,
 * which headless durations rely on.
 */
export function encodeMp3(samples: Int16Array, sampleRate: number, kbps = MP3_KBPS): Uint8Array {
  const enc = new Mp3Encoder(1, sampleRate, kbps);
  const parts: Uint8Array[] = [];
  // The encoder takes whole frames best; any block size works.
  const BLOCK = 1152 * 8;
  for (let i = 0; i < samples.length; i += BLOCK) parts.push(enc.encodeBuffer(samples.subarray(i, i + BLOCK)));
  parts.push(enc.flush());
  return concatBytes(parts);
}
