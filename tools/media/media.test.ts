import { encode } from "fast-png";
import { describe, expect, it } from "vitest";
import { decodePng } from "../../src/engine/assets/decodeImage.ts";
import { audioDuration } from "../../src/engine/audio/duration.ts";
import { pictureForm } from "./forms.ts";
import { encodeMp3 } from "./mp3.ts";
import { encodePalettePng, encodePng } from "./png.ts";

/** A smooth gradient with soft alpha at the edge and a clear corner, like our painted backgrounds. */
function picture(w: number, h: number, opaque: boolean): Uint8Array {
  const d = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const o = (y * w + x) * 4;
      d[o] = (x * 255) / (w - 1);
      d[o + 1] = (y * 255) / (h - 1);
      d[o + 2] = ((x + y) * 255) / (w + h - 2);
      d[o + 3] = opaque ? 255 : x < 4 && y < 4 ? 0 : x < 8 ? 128 : 255;
    }
  }
  return d;
}

describe("our PNG writer", () => {
  it.each([
    ["with alpha", false],
    ["opaque", true],
  ])("keeps every pixel of a picture %s, in a smaller file than a plain writer's", (_n, opaque) => {
    const data = picture(96, 64, opaque);
    const png = encodePng(96, 64, data);
    expect(decodePng(png)).toEqual({ width: 96, height: 64, data });
    expect(png.length).toBeLessThan(encode({ width: 96, height: 64, data, channels: 4, depth: 8 }).length / 2);
  });

  it.each([
    ["nearest colours", false],
    ["error-diffused", true],
  ])(
    "writes a palette picture (%s) of at most 256 colours that stays close and keeps its clear pixels",
    (_n, dither) => {
      const data = picture(64, 64, false);
      const png = encodePalettePng(64, 64, data, dither);
      expect(encodePalettePng(64, 64, data, dither)).toEqual(png);
      const img = decodePng(png)!;
      const colours = new Set<number>();
      let err = 0;
      for (let i = 0; i < 64 * 64; i++) {
        colours.add(new DataView(img.data.buffer).getUint32(i * 4));
        for (let c = 0; c < 4; c++) err += Math.abs(img.data[i * 4 + c]! - data[i * 4 + c]!);
        if (data[i * 4 + 3] === 0) expect(img.data[i * 4 + 3]).toBe(0);
        if (data[i * 4 + 3] === 255) expect(img.data[i * 4 + 3]).toBe(255);
      }
      expect(colours.size).toBeLessThanOrEqual(256);
      expect(err / (64 * 64 * 4)).toBeLessThan(4);
    },
    // Building a palette takes a second or two on a busy machine.
    30_000,
  );
});

describe("our MP3 writer", () => {
  const rate = 22050;
  const tone = (seconds: number) => {
    const s = new Int16Array(Math.round(seconds * rate));
    for (let i = 0; i < s.length; i++) s[i] = Math.round(Math.sin((2 * Math.PI * 440 * i) / rate) * 16000);
    return s;
  };

  it("writes constant-bit-rate mono MPEG-2 frames whose length reads back as the clip's", () => {
    const mp3 = encodeMp3(tone(2), rate);
    // Frame sync, MPEG-2 layer III; 64 kbit/s at 22.05 kHz; single channel.
    expect([mp3[0], mp3[1]! & 0xfe, mp3[2]! & 0xfc, mp3[3]! >> 6]).toEqual([0xff, 0xf2, 0x80, 3]);
    expect(audioDuration(mp3)).toBeGreaterThan(2);
    expect(audioDuration(mp3)).toBeLessThan(2.15);
    expect(mp3.length).toBeLessThan((2 * tone(2).length) / 5);
  }, 30_000);

  it("gives the same bytes on every build", () => {
    expect(encodeMp3(tone(0.5), rate)).toEqual(encodeMp3(tone(0.5), rate));
  });
});

describe("which pictures are written as palette", () => {
  it.each([
    ["/repo/assets/ring_toss/necessaryAssest/stall/mat_sceneBg_3.png", "palette"],
    ["/repo/assets/jade_stone/main/loading/bg.png", "dithered"],
    ["/repo/assets/jade_stone/taldo/res/纹理/shipi2.png", "exact"],
    ["/repo/assets/ring_toss/necessaryAssest/stall/plate.png", "exact"],
  ] as const)("%s: %s", (file, form) => {
    expect(pictureForm(file)).toBe(form);
  });
});
