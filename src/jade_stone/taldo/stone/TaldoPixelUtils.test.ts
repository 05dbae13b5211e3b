/*
 * Exercises the pixel helpers: disc stamps, the sampled fill estimate, canvas making, resampling,
 * and reading a texture's pixels with the diagnostics for it. Each test starts with a WeChat host
 * installed and the console muted by spies, which some tests then inspect; both are undone
 * afterwards. Scripted textures decide what each read path yields, so the order of fallbacks can
 * be checked without a real GPU. Buffers are RGBA, and most checks look at alpha alone.
 */
import { ImageAsset, PixelCanvas, RenderTexture, Texture2D, type TextureBase } from "@engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installHost, uninstallHosts } from "../../../hosts/index.ts";
import {
  diagnoseTex2DShapeRead,
  diagnoseTex2DShapeReadIfDebug,
  estimateFillRateFromPixels,
  makeOffscreenCanvas,
  makePixelCanvas,
  pixelsHaveContent,
  probeTex2DAlphaPaths,
  readRTPixelsSafe,
  readTex2DPixels,
  readTex2DPixelsResampled,
  resamplePixels,
  stampCircleEraseOnPixels,
  stampCircleOnPixels,
  summarizeAlpha,
} from "./TaldoPixelUtils.ts";

beforeEach(() => {
  installHost("wechat");
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "groupCollapsed").mockImplementation(() => {});
  vi.spyOn(console, "groupEnd").mockImplementation(() => {});
});

// Removing the hosts and restoring the console keeps one test's platform and recorded calls out of
// the next.
afterEach(() => {
  uninstallHosts();
  vi.restoreAllMocks();
});

/** Pixels set by a disc stamp, as "x,y". */
function stamped(w: number, h: number, cx: number, cy: number, r: number): string[] {
  // The buffer starts zeroed, so any alpha found came from the stamp. The scan goes row by row,
  // and expected lists must keep that order.
  const px = new Uint8Array(w * h * 4);
  stampCircleOnPixels(px, w, h, cx, cy, r);
  const out: string[] = [];
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) if (px[4 * (y * w + x) + 3]) out.push(`${x},${y}`);
  return out;
}

/** A texture whose read paths are scripted: CPU data, native source and a GPU read-back (bottom row first). */
function fakeTexture(
  w: number,
  h: number,
  image: { data?: unknown; nativeData?: unknown } | null,
  gpu: Uint8Array | null,
): TextureBase {
  // The cast lets a bare object pass as a texture: only these fields exist. The read-back hands
  // over the same array on each call, whatever region is asked for.
  return {
    width: w,
    height: h,
    isValid: true,
    image,
    readPixels: () => gpu,
  } as unknown as TextureBase;
}

/**
 * Colour is fixed at 9 so that only alpha varies; each argument makes one pixel, four bytes.
 */
const rgba = (...alphas: number[]) => new Uint8Array(alphas.flatMap((a) => [9, 9, 9, a]));

describe("disc stamps", () => {
  // Distance is measured to a pixel's integer position and the rim counts: from (0, 0) with radius
  // 2, "2,0" is in and "2,1", at about 2.24, is out. Centres may lie off the canvas: from x = 11
  // only "9,5" is reached, from x = 12 nothing.
  it.each([
    [10, 10, 0, 0, 2, ["0,0", "1,0", "2,0", "0,1", "1,1", "0,2"]],
    [10, 10, 4.5, 4.5, 1, ["4,4", "5,4", "4,5", "5,5"]],
    [10, 10, 3, 3, 0, ["3,3"]],
    [10, 10, 11, 5, 2, ["9,5"]],
    [10, 10, 12, 5, 2, []],
    [10, 10, -3, 5, 2, []],
  ])("on %ix%i at (%f, %f) radius %f sets %j", (w, h, cx, cy, r, want) => {
    expect(stamped(w, h, cx, cy, r)).toEqual(want);
  });

  // The 13 are the centre plus four pixels each at distance 1, √2 and 2. Pixel 55 is (5, 5) on a
  // canvas 10 wide, the one pixel a radius of 0 erases.
  it("a radius 2 disc at an integer centre sets 13 pixels; erasing clears alpha and keeps colour", () => {
    expect(stamped(10, 10, 5, 5, 2)).toHaveLength(13);
    const px = new Uint8Array(10 * 10 * 4).fill(200);
    stampCircleEraseOnPixels(px, 10, 10, 5, 5, 0);
    expect(Array.from(px.subarray(4 * 55, 4 * 55 + 4))).toEqual([200, 200, 200, 0]);
  });
});

describe("fill estimate and content", () => {
  // The sampling step is the longer side over 64, rounded down but at least 1. For 200 x 50 it is
  // 3, giving 67 columns by 17 rows, 1139 samples; for 127 it is 1, so each pixel is read.
  it.each([
    [128, 128, 4096],
    [200, 50, 1139],
    [127, 127, 127 * 127],
  ])("on %ix%i an opaque buffer counts %i samples", (w, h, samples) => {
    const px = new Uint8Array(w * h * 4);
    // Only the samples are opaque: a full rate proves exactly the sample grid is read.
    const s = Math.max(1, Math.floor(Math.max(w, h) / 64));
    let n = 0;
    for (let y = 0; y < h; y += s)
      for (let x = 0; x < w; x += s) {
        px[4 * (y * w + x) + 3] = 255;
        n++;
      }
    expect([n, estimateFillRateFromPixels(px, w, h)]).toEqual([samples, 1]);
  });

  // Two of the four alphas exceed 10, hence 0.5. A missing buffer or a zero width must give 0, not
  // the NaN of dividing by no samples.
  it("alpha 10 is not painted, 11 is; empty input gives 0", () => {
    expect(estimateFillRateFromPixels(rgba(10, 11, 10, 11), 2, 2)).toBe(0.5);
    expect(estimateFillRateFromPixels(new Uint8Array(0), 2, 2)).toBe(0);
    expect(estimateFillRateFromPixels(rgba(255), 0, 1)).toBe(0);
  });

  // Colour without alpha is not content, and neither is a buffer shorter than one pixel. Alpha 1
  // is enough here, though the fill estimate would ignore it.
  it.each([
    [null, false],
    [new Uint8Array(3).fill(255), false],
    [new Uint8Array([255, 255, 255, 0, 1, 1, 1, 0]), false],
    [rgba(0, 1), true],
  ])("pixelsHaveContent(%j) is %s", (px, want) => {
    expect(pixelsHaveContent(px)).toBe(want);
  });
});

describe("canvases and scaling", () => {
  it("takes WeChat's canvas factory, else Douyin's; WeChat without one stops the search", () => {
    uninstallHosts();
    expect(makeOffscreenCanvas(2, 2)).toBeNull();
    const tt = installHost("douyin");
    expect(makeOffscreenCanvas(3, 2)).toMatchObject({ width: 3, height: 2 });
    expect(tt.log.count("createCanvas")).toBe(1);
    // The Douyin host is still installed here, so the null shows that a WeChat global lacking the
    // factory ends the search instead of falling through.
    (globalThis as { wx?: unknown }).wx = {};
    expect(makeOffscreenCanvas(2, 2)).toBeNull();
  });

  // Equal sizes return the input itself, not a copy, so writing to the result also changes the
  // source. Going from 2 x 2 to 4 x 4, the one opaque pixel becomes a 2 x 2 block, hence 4.
  it("resamples by the source pixel under each centre; equal sizes give the very buffer, a zero size nothing", () => {
    const px = rgba(255, 0, 0, 0);
    expect(resamplePixels(px, 2, 2, 2, 2)).toBe(px);
    expect(resamplePixels(px, 2, 2, 0, 4)).toBeNull();
    const up = resamplePixels(px, 2, 2, 4, 4)!;
    expect(summarizeAlpha(up, 4, 4).nonzeroA).toBe(4);
    expect(up[3]).toBe(255);
  });

  it("a pixel canvas holds the buffer with row 0 on top", () => {
    const canvas = makePixelCanvas(rgba(1, 2, 3, 4), 2, 2) as unknown as PixelCanvas;
    expect(Array.from(canvas.pixels.filter((_, i) => i % 4 === 3))).toEqual([1, 2, 3, 4]);
  });
});

describe("texture reads", () => {
  // The same-size read shares the texture's own memory, so callers must copy before changing it.
  // Scaled from 1 x 2 to 2 x 4, the pixel of alpha 7 fills four.
  it("reads a plain texture top row first, and resamples it to another size", () => {
    const tex = Texture2D.fromRgba(1, 2, rgba(7, 0))!;
    expect(Array.from(readTex2DPixels(tex)!.filter((_, i) => i % 4 === 3))).toEqual([7, 0]);
    expect(readTex2DPixelsResampled(tex, 1, 2)!.buffer).toBe(tex.data.buffer);
    expect(summarizeAlpha(readTex2DPixelsResampled(tex, 2, 4), 2, 4).nonzeroA).toBe(4);
  });

  // A 2 x 2 texture needs 16 bytes: the first buffer is long enough but transparent, the second
  // opaque but one byte short.
  it("passes over transparent and short CPU bytes to the GPU read-back, rows reversed", () => {
    const gpu = rgba(0, 0, 5, 0); // read-back bottom row first: the 5 is in the top row
    const zeros = new Uint8Array(16);
    for (const data of [zeros, new Uint8Array(15).fill(255)]) {
      const got = readTex2DPixels(fakeTexture(2, 2, { data, nativeData: data }, gpu))!;
      expect(Array.from(got.filter((_, i) => i % 4 === 3))).toEqual([5, 0, 0, 0]);
    }
  });

  // Both buffers hold 16 zeros, so only the identity of the underlying memory tells which path
  // supplied the result.
  it("with every path transparent it returns the earliest buffer, the image's own bytes", () => {
    const zeros = new Uint8Array(16);
    const got = readTex2DPixels(fakeTexture(2, 2, { data: zeros }, new Uint8Array(16)));
    expect(got?.buffer).toBe(zeros.buffer);
    expect(pixelsHaveContent(got)).toBe(false);
  });

  // Exactly one call: the read-back is not repeated once it has given visible pixels.
  it("a texture without an image is read only on the GPU side", () => {
    const readPixels = vi.fn(() => rgba(1, 1, 1, 1));
    const tex = { ...fakeTexture(2, 2, null, null), readPixels } as unknown as TextureBase;
    expect(readTex2DPixels(tex)).not.toBeNull();
    expect(readPixels).toHaveBeenCalledTimes(1);
  });

  // The live read comes first to show that the later null is due to the destroy. A dead texture is
  // an ordinary case for callers, so nothing may be logged.
  it("a destroyed render texture reads back nothing, silently", () => {
    const rt = new RenderTexture({ width: 2, height: 2 });
    expect(readRTPixelsSafe(rt)).toHaveLength(16);
    rt.destroy();
    expect(readRTPixelsSafe(rt)).toBeNull();
    expect(console.log).not.toHaveBeenCalled();
  });
});

describe("read diagnostics", () => {
  // The corners come first and the centre last; on 2 x 2 the centre falls on pixel (1, 1), so 255
  // appears twice.
  it("summarises alpha with corners and centre", () => {
    expect(summarizeAlpha(rgba(0, 10, 20, 255), 2, 2)).toEqual({
      len: 16,
      minA: 0,
      maxA: 255,
      nonzeroA: 3,
      cornerA: [0, 10, 20, 255, 255],
    });
  });

  // The report judges a path by its length alone, unlike the real read, which passes over
  // transparent bytes. The winner named here can therefore differ from the path the pixels came
  // from.
  it("names the first usable path; transparent CPU bytes of the right length win", () => {
    const zeros = new Uint8Array(16);
    const report = diagnoseTex2DShapeRead(fakeTexture(2, 2, { data: zeros }, rgba(1, 1, 1, 1)), "L");
    expect(report.winner).toBe("cpuDataView");
    expect(report.readTex2DPixelsOk).toBe(true);
    expect(report.paths.gpuReadPixels).toMatchObject({ ok: true, rawLen: 16 });
    expect(report.paths.cpuDataCanvas.ok).toBe(false);
    expect(console.warn).toHaveBeenCalledWith("[Taldo:mask:shapeRead] L 汇总", report);
  });

  // Two pixels make 8 bytes where 2 x 2 needs 16. The message is matched word for word, so
  // rewording it in the module breaks this test.
  it("a short CPU buffer fails its path with both lengths; corners past its end are absent", () => {
    const report = diagnoseTex2DShapeRead(fakeTexture(2, 2, { data: rgba(3, 4) }, null), "S");
    expect(report.paths.cpuDataView.err).toBe("view 长度=8 期望≥16");
    expect(report.paths.cpuDataView.alpha.cornerA).toEqual([3, 4, undefined, undefined, undefined]);
  });

  it("a missing texture still reports, to the console, that nothing could be read", () => {
    const report = diagnoseTex2DShapeRead(null, "none");
    expect(report).toMatchObject({ texValid: false, texUuid: "?", texSize: "0x0", hasImage: false, winner: "none" });
    expect(report.paths.nativeCanvas.err).toBe("tex.image 为 null");
    expect(report.paths.gpuReadPixels.err).toBe("tex 无效");
    expect(console.log).toHaveBeenLastCalledWith("readTex2DPixels() => null");
  });

  it("the switched report writes nothing while its switch is off", () => {
    diagnoseTex2DShapeReadIfDebug(Texture2D.fromRgba(1, 1, rgba(1)), "x", false);
    expect(console.warn).not.toHaveBeenCalled();
  });

  // In the probe line, -1 marks a path that gave no bytes; otherwise the number counts pixels with
  // alpha above 0. Here 1 x 2 needs 8 bytes, and alphas 0 and 9 give gpu=1.
  it("probes a missing texture and one without an image", () => {
    expect(probeTex2DAlphaPaths(null)).toBe("tex=null");
    expect(probeTex2DAlphaPaths(fakeTexture(1, 2, null, rgba(0, 9)))).toBe(
      "probe 1x2 need=8 hasImage=false dataType=undefined cpuView=-1 cpuCanvas=-1 nativeCanvas=-1 gpu=1",
    );
  });

  it("the console hook is installed once however often the module loads, and it only reads", async () => {
    const g = globalThis as { diagnoseTex2DShapeRead?: typeof diagnoseTex2DShapeRead };
    const first = g.diagnoseTex2DShapeRead;
    expect(first).toBe(diagnoseTex2DShapeRead);
    // Resetting the module registry makes the import run the module again and create a new
    // function, while the global must keep the first one.
    vi.resetModules();
    const again = await import("./TaldoPixelUtils.ts");
    expect(again.diagnoseTex2DShapeRead).not.toBe(first);
    expect(g.diagnoseTex2DShapeRead).toBe(first);
    const canvas = new PixelCanvas(2, 1);
    canvas.pixels.set(rgba(0, 77));
    const tex = new Texture2D();
    tex.image = new ImageAsset(2, 1, canvas);
    // The arrays are copied before the call; holding the live buffers would compare them with
    // themselves and hide a write.
    const before = [tex.version, Array.from(tex.data), Array.from(canvas.pixels)];
    g.diagnoseTex2DShapeRead!(tex as never, "hook");
    expect([tex.version, Array.from(tex.data), Array.from(canvas.pixels)]).toEqual(before);
  });
});
