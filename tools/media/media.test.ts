/*
 * Checks the media writers by reading their output back: PNG, palette PNG, JPEG and WebP go
 * through the engine's own picture decoder, and MP3 through its duration reader. Pictures are
 * synthetic gradients or bands built in memory, so a result can be compared with the exact bytes
 * that went in. Lossless forms must match byte for byte, while lossy ones get a small colour
 * tolerance but must keep alpha exact. Several cases also encode twice and demand equal bytes.
 * Tests that read a WebP await `loadWebpDecoder` first, and the table tests run the path rules on
 * names alone, with no picture behind them.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { encode } from "fast-png";
import { describe, expect, it, vi } from "vitest";
import { decodePicture, decodePng, pictureFormat } from "../../src/engine/assets/decodeImage.ts";
import { AssetManager, DecodedImage, MemoryLoader } from "../../src/engine/assets/index.ts";
import { loadWebpDecoder } from "../../src/engine/assets/webpDecoder.ts";
import { audioDuration } from "../../src/engine/audio/duration.ts";
import { Bitmap } from "../art/Bitmap.ts";
import { losslessWebp, paletteColours, photoQuality, pictureFile, pictureForm, webpQuality } from "./forms.ts";
import { encodeJpeg } from "./jpeg.ts";
import { smallerLossless } from "./lossless.ts";
import { encodeMp3 } from "./mp3.ts";
import { encodePalettePng, encodePng } from "./png.ts";
import { encodeWebp, encodeWebpLossless } from "./webp.ts";

/** A smooth gradient with soft alpha at the edge and a clear corner, like our painted backgrounds. */
function picture(w: number, h: number, opaque: boolean): Uint8Array {
  const d = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const o = (y * w + x) * 4;
      // Dividing by `w - 1` makes the last column reach exactly 255. Storing into a byte array
      // drops the fraction: at width 96, x = 50 gives 134.2, stored as 134. A width or height of 1
      // would divide zero by zero here.
      d[o] = (x * 255) / (w - 1);
      d[o + 1] = (y * 255) / (h - 1);
      d[o + 2] = ((x + y) * 255) / (w + h - 2);
      // Without `opaque` there are three alpha levels: 0 in the 4×4 top left corner, 128 in the
      // rest of the first eight columns, and 255 beyond. The clear pixels still carry gradient
      // colour, so an exact writer has to keep that too.
      d[o + 3] = opaque ? 255 : x < 4 && y < 4 ? 0 : x < 8 ? 128 : 255;
    }
  }
  return d;
}

/**
 * `gradientDisc` and `worstOpaqueColour` both work at this size, so a picture of any other size
 * needs its own comparison, as the 300×300 one below has.
 */
const W = 96;
const H = 64;
/** A smooth two-way gradient, 96×64, with a soft-edged disc cut out of it when `alpha`. */
const gradientDisc = (alpha: boolean) => {
  const data = new Uint8Array(W * H * 4);
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      const o = (y * W + x) * 4;
      data[o] = (x * 255) / (W - 1);
      data[o + 1] = (y * 255) / (H - 1);
      data[o + 2] = 128;
      const d = Math.hypot(x - W / 2, y - H / 2);
      // The edge fades over about four pixels: at distance 24 the product is 256, clamped to 255;
      // at 26 it is 128; from 28 on it is 0. The disc is centred at (48, 32), so it fits in the
      // height and leaves the picture's corners fully clear.
      data[o + 3] = alpha ? Math.max(0, Math.min(255, Math.round((28 - d) * 64))) : 255;
    }
  }
  return data;
};

/** The largest colour difference over the opaque pixels, once every alpha has been checked to be exact. */
function worstOpaqueColour(got: Uint8Array, want: Uint8Array): number {
  let worst = 0;
  for (let i = 0; i < W * H; i++) {
    // Alpha is asserted inside the loop, so the first wrong value fails the calling test before
    // any colour figure is returned.
    expect(got[i * 4 + 3]).toBe(want[i * 4 + 3]);
    // Colour under clear or half-clear pixels is left out, because the JPEG writer replaces it
    // under fully clear ones and a lossy coder blurs across the edge.
    if (want[i * 4 + 3] === 255)
      for (let k = 0; k < 3; k++) worst = Math.max(worst, Math.abs(got[i * 4 + k]! - want[i * 4 + k]!));
  }
  return worst;
}

describe("our PNG writer", () => {
  it.each([
    ["with alpha", false],
    ["opaque", true],
  ])("keeps every pixel of a picture %s, in a smaller file than a plain writer's", (_n, opaque) => {
    const data = picture(96, 64, opaque);
    const png = encodePng(96, 64, data);
    expect(decodePng(png)).toEqual({ width: 96, height: 64, data });
    // The bound is half the size of what fast-png writes for the same RGBA bytes, so a writer that
    // merely matched it would fail.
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
      // A second run has to give identical bytes, so neither the palette search nor the dithering
      // may depend on anything but the input.
      expect(encodePalettePng(64, 64, data, dither)).toEqual(png);
      const img = decodePng(png)!;
      const colours = new Set<number>();
      let err = 0;
      for (let i = 0; i < 64 * 64; i++) {
        // The four bytes of a pixel are read as one number, so two entries that differ only in
        // alpha count as two colours. The view starts at the beginning of the underlying buffer,
        // which relies on the decoded pixels starting there as well.
        colours.add(new DataView(img.data.buffer).getUint32(i * 4));
        for (let c = 0; c < 4; c++) err += Math.abs(img.data[i * 4 + c]! - data[i * 4 + c]!);
        // Fully clear and fully opaque pixels must keep their alpha exactly; only the half-clear
        // ones may move to a nearby palette entry.
        if (data[i * 4 + 3] === 0) expect(img.data[i * 4 + 3]).toBe(0);
        if (data[i * 4 + 3] === 255) expect(img.data[i * 4 + 3]).toBe(255);
      }
      expect(colours.size).toBeLessThanOrEqual(256);
      // This is the mean error over all four channels: 64 × 64 × 4 is 16384 values, so the summed
      // error must stay below 65536.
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
    // A 440 Hz sine with a peak of 16000, about half of the 16-bit range, so no sample overflows.
    for (let i = 0; i < s.length; i++) s[i] = Math.round(Math.sin((2 * Math.PI * 440 * i) / rate) * 16000);
    return s;
  };

  it("writes constant-bit-rate mono MPEG-2 frames whose length reads back as the clip's", () => {
    const mp3 = encodeMp3(tone(2), rate);
    // Frame sync, MPEG-2 layer III; 64 kbit/s at 22.05 kHz; single channel.
    expect([mp3[0], mp3[1]! & 0xfe, mp3[2]! & 0xfc, mp3[3]! >> 6]).toEqual([0xff, 0xf2, 0x80, 3]);
    // Whole frames of 576 samples make the file a little longer than the clip: 44100 samples need
    // at least 77 frames, about 2.01 s. The upper limit leaves room for a few more frames of
    // encoder delay and padding.
    expect(audioDuration(mp3)).toBeGreaterThan(2);
    expect(audioDuration(mp3)).toBeLessThan(2.15);
    // The clip is 88200 bytes as 16-bit samples, so the limit is 17640; two seconds at 64 kbit/s
    // take 16000.
    expect(mp3.length).toBeLessThan((2 * tone(2).length) / 5);
  }, 30_000);

  it("gives the same bytes on every build", () => {
    expect(encodeMp3(tone(0.5), rate)).toEqual(encodeMp3(tone(0.5), rate));
  });
});

describe("which pictures are written in which form", () => {
  it.each([
    ["/repo/assets/ring_toss/necessaryAssest/stall/mat_sceneBg_3.png", "webp", 90, "mat_sceneBg_3.webp"],
    ["/repo/assets/ring_toss/prefabs/uiPfb/pawnShop/bg.png", "webp", 90, "bg.webp"],
    ["/repo/assets/ring_toss/prefabs/scenePfb/ui/settlement/panel.png", "webp", 90, "panel.webp"],
    ["/repo/assets/ring_toss/main/loading/bg.png", "webp", 90, "bg.webp"],
    ["/repo/assets/ring_toss/main/round/counter.png", "webp", 90, "counter.webp"],
    ["/repo/assets/jade_stone/main/loading/bg.png", "photo", 85, "bg.jpg"],
    ["/repo/assets/ring_toss/necessaryAssest/stall/booth_sceneBg_3.png", "webp", 90, "booth_sceneBg_3.webp"],
    ["/repo/assets/ring_toss/necessaryAssest/stall/far_sceneBg_3.png", "dithered", null, "far_sceneBg_3.png"],
    ["/repo/assets/ring_toss/main/hub/bg.png", "dithered", null, "bg.png"],
    ["/repo/assets/ring_toss/art/Icon/prize_03214.png", "palette", null, "prize_03214.png"],
    ["/repo/assets/ring_toss/art/Icon/prize_03101.png", "dithered", null, "prize_03101.png"],
    ["/repo/assets/ring_toss/art/sharePicture/sceneBg_2.png", "palette", null, "sceneBg_2.png"],
    ["/repo/assets/ring_toss/art/ChangeLv/sceneBg_2_icon.png", "palette", null, "sceneBg_2_icon.png"],
    ["/repo/assets/ring_toss/art/ChangeLv/sceneBg_4.png", "dithered", null, "sceneBg_4.png"],
    ["/repo/assets/ring_toss/art/bossIcon/sceneBg_2_3.png", "dithered", null, "sceneBg_2_3.png"],
    ["/repo/assets/ring_toss/prefabs/uiPfb/pawnShop/closed.png", "palette", null, "closed.png"],
    ["/repo/assets/ring_toss/prefabs/uiPfb/pawnShop/itemCard.png", "dithered", null, "itemCard.png"],
    ["/repo/assets/ring_toss/prefabs/uiPfb/phone/wallpaper.png", "dithered", null, "wallpaper.png"],
    ["/repo/assets/ring_toss/necessaryAssest/sceneItem/duck/goose_0.png", "dithered", null, "goose_0.png"],
    ["/repo/assets/ring_toss/necessaryAssest/window/btnGreen.png", "dithered", null, "btnGreen.png"],
    ["/repo/assets/jade_stone/taldo/res/纹理/shipi2.png", "exact", null, "shipi2.png"],
    ["/repo/assets/ring_toss/necessaryAssest/stall/plate.png", "dithered", null, "plate.png"],
    ["/repo/assets/ring_toss/prefabs/scenePfb/ui/settlement/ribbon.png", "dithered", null, "ribbon.png"],
    ["/repo/assets/ring_toss/main/round/pauseBtn.png", "exact", null, "pauseBtn.png"],
    ["/repo/assets/jade_stone/taldo/ui/Taldo_pedestal.png", "dithered", null, "Taldo_pedestal.png"],
    ["/repo/assets/jade_stone/taldo/ui/Taldo_wall.png", "photo", 85, "Taldo_wall.jpg"],
    ["/repo/assets/jade_stone/taldo/images/player/player_001_body.png", "exact", null, "player_001_body.png"],
  ] as const)("%s: %s", (file, form, quality, written) => {
    // Many paths match more than one table, and the order of the lookups decides: WebP, photo,
    // nearest colours, then dithered. `sharePicture/sceneBg_2.png` is in both palette tables and
    // comes out as "palette", while `ChangeLv/sceneBg_4.png` is excluded from the first by its
    // lookahead and falls through to "dithered".
    expect(pictureForm(file)).toBe(form);
    // The quality belongs to the one lossy form the picture has.
    expect([photoQuality(file), webpQuality(file)]).toEqual(form === "webp" ? [null, quality] : [quality, null]);
    expect(pictureFile(file).split("/").pop()).toBe(written);
  });

  it.each([
    ["/repo/assets/ring_toss/necessaryAssest/stall/far_sceneBg_7.png", 256],
    ["/repo/assets/ring_toss/art/Icon/prize_03214.png", 256],
  ] as const)("%s: a palette of %d colours", (file, colours) => {
    // The table of smaller palettes is empty, so these paths get the default of 256.
    expect(paletteColours(file)).toBe(colours);
  });

  it.each([
    ["/repo/assets/ring_toss/art/Icon/prize_03214.png", true],
    ["/repo/assets/ring_toss/art/sharePicture/sceneBg_2.png", true],
    ["/repo/assets/ring_toss/art/bossIcon/sceneBg_2_3.png", true],
    ["/repo/assets/ring_toss/necessaryAssest/sceneItem/duck/goose_0.png", true],
    ["/repo/assets/ring_toss/necessaryAssest/stall/far_sceneBg_3.png", true],
    ["/repo/assets/ring_toss/prefabs/scenePfb/ui/settlement/ribbon.png", true],
    // The launch bundle's pictures, exact or dithered: lossless keeps every pixel.
    ["/repo/assets/ring_toss/main/hub/bg.png", true],
    ["/repo/assets/ring_toss/main/round/pauseBtn.png", true],
    // Lossy already, or outside Tossaro's bundles.
    ["/repo/assets/ring_toss/necessaryAssest/stall/mat_sceneBg_3.png", false],
    ["/repo/assets/ring_toss/prefabs/uiPfb/pawnShop/bg.png", false],
    ["/repo/assets/ring_toss/main/loading/bg.png", false],
    ["/repo/assets/jade_stone/taldo/ui/Taldo_pedestal.png", false],
  ] as const)("%s: tried as lossless WebP: %s", (file, lossless) => {
    // Two conditions meet here: the path must lie in one of the four listed `ring_toss` folders,
    // and its form must not be lossy already. `main/loading/bg.png` passes the first but is a
    // lossy WebP, so it answers false; `Taldo_pedestal.png` is dithered but in another game's
    // folder.
    expect(losslessWebp(file)).toBe(lossless);
  });

  it.each([
    // An exact picture of the launch bundle, and a palette one: each the very pixels it was drawn with.
    ["ring_toss/main/round/pauseBtn.png", "pauseBtn.webp"],
    ["ring_toss/art/Icon/prize_03214.png", "prize_03214.webp"],
    // Outside Tossaro's bundles an exact picture stays PNG.
    ["jade_stone/taldo/images/player/player_001_body.png", "player_001_body.png"],
  ] as const)(
    "the art tools save %s as %s, the form they read back exact",
    async (path, written) => {
      // The saved file may be a WebP, and the read below needs the decoder ready by then.
      await loadWebpDecoder();
      const root = mkdtempSync(join(tmpdir(), "art-save-"));
      try {
        const bmp = new Bitmap(W, H);
        // Flat bands with a soft edge: lossless WebP packs them tighter than PNG does.
        for (let y = 0; y < H; y++)
          for (let x = 0; x < W; x++)
            bmp.data.set([(x >> 4) * 40, 90, (y >> 3) * 30, x < 3 ? 128 : 255], (y * W + x) * 4);
        // The "assets" folder in the path matters: the form tables match only what follows the
        // last `/assets/`. `save` gives back the path really written, whose extension can differ
        // from the one asked for.
        const file = bmp.save(join(root, "assets", path));
        expect(file.split("/").pop()).toBe(written);
        const back = decodePicture(readFileSync(file));
        // The form "exact" describes the pixels, not the container: `pauseBtn` is exact and still
        // ends up as `.webp`. A palette picture may have had its colours changed, so only its size
        // is compared.
        if (pictureForm(join(root, "assets", path)) === "exact") expect(back?.data).toEqual(bmp.data);
        else expect(back).toMatchObject({ width: W, height: H });
      } finally {
        rmSync(root, { recursive: true, force: true });
      }
    },
    30_000,
  );
});

describe("our JPEG writer and the engine's JPEG reader", () => {
  it.each([
    ["opaque", false],
    ["with a soft alpha edge", true],
  ])("reads back a picture %s: colour within a few levels, alpha exact", (_, alpha) => {
    const data = gradientDisc(alpha);
    const jpeg = encodeJpeg(W, H, data, 85);
    expect(pictureFormat(jpeg)).toBe("jpeg");
    expect(encodeJpeg(W, H, data, 85)).toEqual(jpeg);
    const img = decodePicture(jpeg)!;
    expect([img.width, img.height]).toEqual([W, H]);
    // The gradient is smooth, so quality 85 should move no channel of an opaque pixel by more than
    // 6 of 255.
    expect(worstOpaqueColour(img.data, data)).toBeLessThanOrEqual(6);
  });

  it("carries an alpha plane longer than one segment", () => {
    // Noise does not deflate: the plane spans two segments.
    const w = 300;
    // 300 × 300 gives 90000 alpha bytes, more than the 65535 a segment's two-byte length can
    // express.
    const data = new Uint8Array(w * w * 4).fill(200);
    let seed = 7;
    for (let i = 3; i < data.length; i += 4) {
      // A fixed seed gives the same noise on every run. The top byte becomes the alpha: the first
      // step turns 7 into 3429651764, which gives 204.
      seed = (seed * 1103515245 + 12345) >>> 0;
      data[i] = seed >>> 24;
    }
    const img = decodePicture(encodeJpeg(w, w, data, 80))!;
    const alpha = Array.from({ length: w * w }, (_, i) => img.data[i * 4 + 3]);
    expect(alpha).toEqual(Array.from({ length: w * w }, (_, i) => data[i * 4 + 3]));
  });

  it.each([
    ["JPEG", "pic.jpg", () => encodeJpeg(W, H, gradientDisc(true), 85)],
    ["WebP", "pic.webp", () => encodeWebp(W, H, gradientDisc(true), 90)],
  ])("in a page, the asset manager decodes a %s with our decoder, never the browser's", async (_, name, make) => {
    const handed: string[] = [];
    // Defining this global offers the manager the browser's decoding route. The stub records the
    // type of each blob it receives, so an empty list afterwards proves that the route was not
    // taken.
    vi.stubGlobal("createImageBitmap", async (blob: Blob) => {
      handed.push(blob.type);
      return { width: W, height: H };
    });
    try {
      const jpeg = make();
      await loadWebpDecoder();
      const loader = new MemoryLoader();
      loader.put("demo", "art", name, jpeg);
      const am = new AssetManager(loader);
      am.init({ game: "demo" });
      // The asset is asked for as "pic", without the extension it was stored under.
      const img = (await (await am.loadBundleAsync("art"))!.loadAsync<DecodedImage>("pic", DecodedImage))!;
      expect(handed).toEqual([]);
      expect(img.decoded).toBe(true);
      expect(img.data).toEqual(decodePicture(jpeg)!.data);
    } finally {
      // Runs even when an assertion fails, so the stub cannot leak into the tests that follow.
      vi.unstubAllGlobals();
    }
  });

  it.each([
    ["cut short", (j: Uint8Array) => j.subarray(0, j.length >> 1)],
    ["an alpha segment cut", (j: Uint8Array) => j.subarray(0, 40)],
    ["scan bytes overwritten", (j: Uint8Array) => j.map((b, i) => (i > j.length - 200 && i < j.length - 2 ? 0xff : b))],
  ])("a JPEG %s is refused with a reason, and the asset manager names the file", async (_, spoil) => {
    // The last spoiler overwrites 197 bytes near the end but leaves the final two, the
    // end-of-image marker, so the file still looks complete and only its scan data is wrong.
    const broken = spoil(encodeJpeg(W, H, gradientDisc(true), 85));
    const reasons: string[] = [];
    // A broken file has to come back as null with a reason passed to the callback, not as an
    // exception.
    expect(decodePicture(broken, (r) => reasons.push(r))).toBeNull();
    expect(reasons.join("")).not.toBe("");
    const warned = vi.spyOn(console, "warn").mockImplementation(() => {});
    const loader = new MemoryLoader();
    loader.put("demo", "art", "pic.jpg", broken);
    const am = new AssetManager(loader);
    am.init({ game: "demo" });
    // The bundle itself still loads; only the one asset resolves to null, and the warning carries
    // its file name.
    expect(await (await am.loadBundleAsync("art"))!.loadAsync("pic", DecodedImage)).toBeNull();
    expect(warned.mock.calls.flat().join(" ")).toContain("pic.jpg: not a readable JPEG");
    warned.mockRestore();
  });
});

describe("our WebP writer and the engine's WebP reader", () => {
  it.each([
    ["opaque", false],
    ["with a soft alpha edge", true],
  ])("reads back a picture %s: colour within a few levels, alpha exact, the same file each time", async (_, alpha) => {
    expect(await loadWebpDecoder()).toBe(true);
    const data = gradientDisc(alpha);
    const webp = encodeWebp(W, H, data, 90);
    expect(pictureFormat(webp)).toBe("webp");
    expect(encodeWebp(W, H, data, 90)).toEqual(webp);
    const img = decodePicture(webp)!;
    expect([img.width, img.height]).toEqual([W, H]);
    // The limit is 8 levels at quality 90, slightly wider than the JPEG test's 6.
    expect(worstOpaqueColour(img.data, data)).toBeLessThanOrEqual(8);
  });

  it.each([
    ["opaque", false, false],
    ["with a soft alpha edge", true, false],
    ["on a 256-colour palette, error-diffused", true, true],
  ])(
    "keeps every byte of a picture %s as lossless WebP, the colour under clear pixels too, the same file each time",
    async (_, alpha, palette) => {
      expect(await loadWebpDecoder()).toBe(true);
      const data = gradientDisc(alpha);
      // Colour under the clear corner, which an encoder is free to drop unless told to keep it.
      for (let i = 0; i < 8; i++) data.set([200, 10, 90], i * 4);
      // The palette case compares with the pixels after reduction to the palette, since those are
      // what the lossless writer is given; the reduction's own loss is not measured here.
      const pixels = palette ? decodePng(encodePalettePng(W, H, data, true))!.data : data;
      const webp = encodeWebpLossless(W, H, pixels);
      expect(encodeWebpLossless(W, H, pixels)).toEqual(webp);
      // The whole array is compared, so the colour planted under the clear pixels has to survive
      // as well.
      expect(decodePicture(webp)).toEqual({ width: W, height: H, data: pixels });
    },
    // Building a palette and the tightest lossless effort take a few seconds on a busy machine.
    30_000,
  );

  it("writes a palette PNG's pixels as the smaller lossless WebP, which reads back to the PNG's very bytes", async () => {
    await loadWebpDecoder();
    const png = encodePalettePng(W, H, gradientDisc(true), true);
    const { bytes, webp } = smallerLossless(png);
    // `smallerLossless` hands back the PNG itself on a tie or when the WebP is larger, so this
    // flag shows that the WebP really won.
    expect(webp).toBe(true);
    expect(bytes.length).toBeLessThan(png.length);
    expect(decodePicture(bytes)).toEqual(decodePng(png));
  }, 30_000);

  it.each([
    ["cut short", (w: Uint8Array) => w.subarray(0, w.length >> 1)],
    ["cut inside its header", (w: Uint8Array) => w.subarray(0, 24)],
    ["with its frame header overwritten", (w: Uint8Array) => w.map((b, i) => (i >= 12 && i < 40 ? 0xff : b))],
  ])("a WebP %s is refused with a reason, and the asset manager names the file", async (_, spoil) => {
    await loadWebpDecoder();
    // The overwriting case starts at byte 12, just after the RIFF header that marks the file as
    // WebP, so the file keeps its signature while the chunk data behind it is ruined.
    const broken = spoil(encodeWebp(W, H, gradientDisc(true), 90));
    const reasons: string[] = [];
    expect(decodePicture(broken, (r) => reasons.push(r))).toBeNull();
    expect(reasons.join("")).not.toBe("");
    const warned = vi.spyOn(console, "warn").mockImplementation(() => {});
    const loader = new MemoryLoader();
    loader.put("demo", "art", "pic.webp", broken);
    const am = new AssetManager(loader);
    am.init({ game: "demo" });
    expect(await (await am.loadBundleAsync("art"))!.loadAsync("pic", DecodedImage)).toBeNull();
    expect(warned.mock.calls.flat().join(" ")).toContain("pic.webp: not a readable WebP");
    warned.mockRestore();
  });
});
