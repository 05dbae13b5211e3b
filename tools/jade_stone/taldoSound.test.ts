import { readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { tableSounds } from "./taldoSound.art.ts";

const ASSETS = "assets";
const rows = Object.values(
  JSON.parse(readFileSync(join(ASSETS, "jade_stone/taldo/config/AudioConfig.json"), "utf8")) as Record<
    string,
    { path: string; type: number }
  >,
);

function wav(name: string): { rate: number; channels: number; bits: number; samples: Int16Array } {
  const bytes = readFileSync(join(ASSETS, "jade_stone/taldo/audio", `${name}.wav`));
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const samples = new Int16Array(view.getUint32(40, true) / 2);
  for (let i = 0; i < samples.length; i++) samples[i] = view.getInt16(44 + i * 2, true);
  return {
    channels: view.getUint16(22, true),
    rate: view.getUint32(24, true),
    bits: view.getUint16(34, true),
    samples,
  };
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
    "%s (type %i) is mono 16-bit 22050 Hz and fits its use",
    (path, type) => {
      const { rate, channels, bits, samples } = wav(path);
      expect([rate, channels, bits]).toEqual([22050, 1, 16]);
      const seconds = samples.length / rate;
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

  it("keeps the whole set to a few megabytes", () => {
    const total = rows.reduce((n, r) => n + statSync(join(ASSETS, "jade_stone/taldo/audio", `${r.path}.wav`)).size, 0);
    expect(total).toBeLessThan(4 * 1024 * 1024);
  });
});
