import { readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { audioDuration } from "../../src/engine/audio/duration.ts";
import { SAMPLE_RATE } from "../sound/Synth.ts";
import { tableClipSamples, tableSounds } from "./taldoSound.art.ts";

const ASSETS = "assets";
const rows = Object.values(
  JSON.parse(readFileSync(join(ASSETS, "jade_stone/taldo/config/AudioConfig.json"), "utf8")) as Record<
    string,
    { path: string; type: number }
  >,
);

function clipFile(name: string): Uint8Array {
  return readFileSync(join(ASSETS, "jade_stone/taldo/audio", `${name}.mp3`));
}

/** Sample rate and channels from the first MPEG-2 layer III frame header. */
function mp3Header(bytes: Uint8Array): { rate: number; channels: number } {
  const at = bytes.findIndex((b, i) => b === 0xff && (bytes[i + 1]! & 0xfe) === 0xf2);
  expect(at).toBeGreaterThanOrEqual(0);
  const rate = [22050, 24000, 16000][(bytes[at + 2]! >> 2) & 3]!;
  return { rate, channels: bytes[at + 3]! >> 6 === 3 ? 1 : 2 };
}

/** The typical step between neighbouring samples, to judge a jump against. */
function typicalStep(s: Int16Array): number {
  let sum = 0;
  for (let i = 1; i < s.length; i++) sum += Math.abs(s[i]! - s[i - 1]!);
  return sum / (s.length - 1);
}

describe("the stone mode's sounds", () => {
  it("has a clip for every row of its audio table", () => {
    expect(tableSounds(ASSETS)).toEqual(rows.map((r) => r.path));
    expect(rows).toHaveLength(16);
  });

  it.each(rows.map((r) => [r.path, r.type] as const))(
    "%s (type %i) is a mono 22050 Hz MP3 and fits its use",
    (path, type) => {
      const bytes = clipFile(path);
      expect(mp3Header(bytes)).toEqual({ rate: 22050, channels: 1 });
      const samples = tableClipSamples(path);
      const seconds = samples.length / SAMPLE_RATE;
      // The file's length is the clip's, give or take the encoder's frames at either end.
      expect(Math.abs(audioDuration(bytes) - seconds)).toBeLessThan(0.15);
      const peak = samples.reduce((m, v) => Math.max(m, Math.abs(v)), 0);
      expect(peak).toBeGreaterThan(8000);
      if (type === 0) expect(seconds).toBeGreaterThan(20);
      else expect(seconds).toBeLessThanOrEqual(1);
      if (type === 1) {
        // One-shots start and end in silence: no click at either end.
        expect(Math.abs(samples[0]!)).toBeLessThan(200);
        expect(Math.abs(samples[samples.length - 1]!)).toBeLessThan(200);
      } else {
        // Music and looping effects run on over the seam without a jump.
        const seam = Math.abs(samples[0]! - samples[samples.length - 1]!);
        expect(seam).toBeLessThan(typicalStep(samples) * 4 + 50);
      }
    },
  );

  it("keeps the whole set small enough to fetch on a phone", () => {
    const total = rows.reduce((n, r) => n + statSync(join(ASSETS, "jade_stone/taldo/audio", `${r.path}.mp3`)).size, 0);
    expect(total).toBeLessThan(1024 * 1024);
  });
});
