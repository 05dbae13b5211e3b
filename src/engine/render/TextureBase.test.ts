/*
 * Tests how textures store, return and track pixels. Read-backs and taken change rectangles count
 * rows from the bottom, while a plain texture's buffer starts at the top row and a render
 * texture's at the bottom, so many cases place a few red pixels and check where they come out. The
 * rest cover refused input, images assigned as pixel sources, the shared count of live textures,
 * and the change log that is read either by taking rectangles or by asking since a version.
 */
import { describe, expect, it } from "vitest";
import { affine } from "./Affine.ts";
import { ImageAsset } from "./ImageAsset.ts";
import { PixelCanvas } from "./PixelCanvas.ts";
import { drawPolygon } from "./Rasterizer.ts";
import { RenderTexture } from "./RenderTexture.ts";
import { drawStencil } from "./stencilDraw.ts";
import { Texture2D } from "./Texture2D.ts";

const RED = [255, 0, 0, 255];

/**
 * Turns RGBA bytes into one string per row, looking only at the red channel: 255 gives "R",
 * anything else ".". At width 3 each row takes 12 bytes, so 36 bytes give three strings in buffer
 * order.
 */
function rowsOf(bytes: Uint8Array, width: number): string[] {
  const rows: string[] = [];
  for (let i = 0; i < bytes.length; i += width * 4) {
    const row: string[] = [];
    for (let x = 0; x < width; x++) row.push(bytes[i + x * 4] === 255 ? "R" : ".");
    rows.push(row.join(""));
  }
  return rows;
}

describe("read-back order", () => {
  it("a render texture returns the red pixel drawn at its lowest y in row 0", () => {
    const rt = new RenderTexture({ width: 3, height: 3 });
    // The square spans x 1–2 and y 0–1, so it covers just pixel (1, 0), the middle of the lowest
    // row.
    drawPolygon(rt, { xs: [1, 2, 2, 1], ys: [0, 0, 1, 1], toTarget: affine(), r: 255, g: 0, b: 0, a: 255, blend: 0 });
    expect(rowsOf(rt.readPixels()!, 3)).toEqual([".R.", "...", "..."]);
  });

  it("a plain texture's read-back returns its image rows bottom row first", () => {
    // Image order: red pixel in the bottom row (image row 2).
    const bytes = new Uint8Array(3 * 3 * 4);
    // Byte 24 starts the last of three 12-byte rows, the bottom of the picture, which the
    // read-back must return first.
    bytes.set(RED, (2 * 3 + 0) * 4);
    const tex = Texture2D.fromRgba(3, 3, bytes)!;
    expect(rowsOf(tex.readPixels()!, 3)).toEqual(["R..", "...", "..."]);
  });

  it.each([
    ["render texture", false],
    ["plain texture", true],
  ])("a %s region read-back counts y from the bottom", (_name, plain) => {
    // Picture (top row first): row 0 "..R.", row 1 "R...", row 2 "...." (R at lowest y+1, x 0).
    const top = new Uint8Array(4 * 3 * 4);
    top.set(RED, (0 * 4 + 2) * 4);
    top.set(RED, (1 * 4 + 0) * 4);
    let tex: Texture2D | RenderTexture;
    if (plain) tex = Texture2D.fromRgba(4, 3, top)!;
    else {
      tex = new RenderTexture({ width: 4, height: 3 });
      // A render texture's buffer begins with the bottom row, so the picture's 16-byte rows go in
      // reversed: y 0 takes bytes 32–48, the picture's row 2.
      for (let y = 0; y < 3; y++) tex.data.set(top.subarray((2 - y) * 16, (3 - y) * 16), y * 16);
    }
    // From the bottom, y 1 is picture row 1 ("R..") and y 2 is picture row 0 ("..R"), each cut to
    // three columns.
    expect(rowsOf(tex.readPixels(0, 1, 3, 2)!, 3)).toEqual(["R..", "..R"]);
  });

  // Against a 4 × 3 texture these are, in turn, a negative x, a width of 5, a top edge at 2 + 2 =
  // 4, an empty width and a fractional x.
  it.each([
    [-1, 0, 2, 2],
    [0, 0, 5, 1],
    [0, 2, 1, 2],
    [0, 0, 0, 1],
    [0.5, 0, 1, 1],
  ])("a rectangle leaving the texture (%d,%d %dx%d) reads back null", (x, y, w, h) => {
    expect(new RenderTexture({ width: 4, height: 3 }).readPixels(x, y, w, h)).toBeNull();
  });

  it("a read-back into a given buffer fills its front and returns it; a buffer too short is refused", () => {
    const rt = new RenderTexture({ width: 4, height: 3 });
    rt.data.set(RED, (1 * 4 + 2) * 4);
    // The region needs 3 × 2 × 4 = 24 bytes; the four spare ones, filled with 7, show that nothing
    // is written past it.
    const out = new Uint8Array(3 * 2 * 4 + 4).fill(7);
    expect(rt.readPixels(1, 1, 3, 2, out)).toBe(out);
    expect(Array.from(out)).toEqual([...Array.from(rt.readPixels(1, 1, 3, 2)!), 7, 7, 7, 7]);
    // The red pixel sits at (2, 1), which is column 1 of row 0 in a region starting at (1, 1).
    expect(rowsOf(out.subarray(0, 24), 3)).toEqual([".R.", "..."]);
    expect(rt.readPixels(1, 1, 3, 2, new Uint8Array(23))).toBeNull();
  });

  it.each([
    ["rows gathered in several goes", 4096, 8, 50, 1, 4000, 7],
    ["whole rows", 4096, 8, 0, 2, 4096, 5],
    ["one go", 5, 4, 1, 1, 3, 2],
    ["a column", 5, 4, 4, 0, 1, 4],
    ["one row", 5, 4, 0, 3, 5, 1],
  ])(
    "a render texture's read-back of %s matches its buffer rows and leaves them as they were",
    (_n, w, h, x, y, rw, rh) => {
      const rt = new RenderTexture({ width: w, height: h });
      // As 31 is odd, any 256 bytes in a row hold every value once, so a sideways slip of fewer
      // than 64 pixels changes the result.
      for (let i = 0; i < rt.data.length; i++) rt.data[i] = (i * 31 + 7) & 255;
      const before = rt.data.slice();
      const want = new Uint8Array(rw * rh * 4);
      // No row is flipped here, because a render texture's buffer is already in read-back order.
      for (let j = 0; j < rh; j++)
        want.set(before.subarray(((y + j) * w + x) * 4, ((y + j) * w + x + rw) * 4), j * rw * 4);
      expect(rt.readPixels(x, y, rw, rh)).toEqual(want);
      // Reading must neither resize the texture's own buffer nor alter a byte of it.
      expect([rt.data.length, rt.data]).toEqual([w * h * 4, before]);
    },
  );

  it("a destroyed texture reads back null", () => {
    const rt = new RenderTexture({ width: 2, height: 2 });
    rt.destroy();
    expect([rt.isValid, rt.readPixels()]).toEqual([false, null]);
  });
});

describe("textures", () => {
  it("uploadData refuses a short buffer and keeps its pixels", () => {
    const tex = Texture2D.fromRgba(1, 1, new Uint8Array(RED))!;
    expect(tex.uploadData(new Uint8Array(3))).toBe(false);
    expect(Array.from(tex.data)).toEqual(RED);
  });

  // Two pixels need 8 bytes. The object with only a size offers no bytes or canvas context, and
  // the 4-byte array is too short, so both leave zeros, yet the texture still takes the 2 × 1
  // size.
  it.each<[string, () => unknown, number[]]>([
    ["raw bytes", () => new Uint8Array([...RED, 0, 0, 255, 255]), [...RED, 0, 0, 255, 255]],
    ["a wrapper of bytes", () => ({ data: new Uint8ClampedArray([...RED, 0, 0, 255, 255]) }), [...RED, 0, 0, 255, 255]],
    [
      "an offscreen canvas",
      () => {
        const c = new PixelCanvas(2, 1);
        c.pixels.set([...RED, 0, 0, 255, 255]);
        return c;
      },
      [...RED, 0, 0, 255, 255],
    ],
    ["a picture code cannot read", () => ({ width: 2, height: 1 }), new Array(8).fill(0)],
    ["too few bytes", () => new Uint8Array(4), new Array(8).fill(0)],
  ])("an image of %s assigned to a texture gives it the image's size and readable pixels", (_name, data, want) => {
    const tex = new Texture2D();
    tex.image = new ImageAsset(2, 1, data() as ImageAsset["data"]);
    expect([tex.width, tex.height, Array.from(tex.data)]).toEqual([2, 1, want]);
  });

  it("a stencil over a texture made from an offscreen canvas passes where the canvas is opaque", () => {
    const c = new PixelCanvas(2, 1);
    // The alphas are 255 and 0, so with a minimum of 26 only the first pixel marks the stencil.
    c.pixels.set([0, 0, 0, 255, 0, 0, 0, 0]);
    const tex = Texture2D.fromDrawable(c);
    const stencil = new Uint8Array(2);
    drawStencil(2, 1, stencil, { xs: [0, 2, 2, 0], ys: [0, 0, 1, 1], toTarget: affine(), texture: tex, minAlpha: 26 });
    expect(Array.from(stencil)).toEqual([1, 0]);
  });

  it("bytes uploaded over a page-only picture become the image's data", () => {
    // An object with just a size keeps itself as the image's data while the pixels stay
    // transparent. The upload must then swap in an image over the pixel buffer, or readers of the
    // image would still get the object.
    const tex = Texture2D.fromDrawable({ width: 1, height: 1 });
    expect(tex.uploadData(new Uint8Array(RED))).toBe(true);
    expect([Array.from(tex.image!.data as Uint8Array), Array.from(tex.readPixels()!)]).toEqual([RED, RED]);
  });

  // 8192 is whole and positive, so that case meets an upper size limit; 4096 is accepted elsewhere
  // in these tests.
  it.each([
    [-1, 4],
    [4, Number.NaN],
    [2.5, 2],
    [8192, 8],
  ])("reset to %d×%d is refused and keeps the texture as it was", (w, h) => {
    const rt = new RenderTexture({ width: 2, height: 1 });
    expect(rt.reset({ width: w, height: h })).toBe(false);
    expect([rt.width, rt.height, rt.data.length]).toEqual([2, 1, 8]);
  });

  it("reset of a render texture leaves it transparent at the new size", () => {
    const rt = new RenderTexture({ width: 1, height: 1 });
    rt.data.set(RED);
    expect(rt.reset({ width: 2, height: 1 })).toBe(true);
    expect(Array.from(rt.readPixels()!)).toEqual(new Array(8).fill(0));
  });

  it("changed areas accumulate until taken, in read-back coordinates", () => {
    const rt = new RenderTexture({ width: 8, height: 8 });
    // A new texture starts with its whole area marked as changed, so that is taken first to leave
    // only the marks below.
    rt.takeChangedRect();
    const fill = (x0: number, y0: number) =>
      drawPolygon(rt, {
        xs: [x0, x0 + 1, x0 + 1, x0],
        ys: [y0, y0, y0 + 1, y0 + 1],
        toTarget: affine(),
        r: 1,
        g: 1,
        b: 1,
        a: 255,
        blend: 0,
      });
    const a = fill(1, 2)!;
    rt.markChanged(a.x0, a.y0, a.x1, a.y1);
    const b = fill(4, 6)!;
    rt.markChanged(b.x0, b.y0, b.x1, b.y1);
    // The union of (1, 2)–(2, 3) and (4, 6)–(5, 7) runs from (1, 2) to (5, 7), hence 4 × 5.
    expect(rt.takeChangedRect()).toEqual({ x: 1, y: 2, width: 4, height: 5 });
    expect(rt.takeChangedRect()).toBeNull();
  });

  it("keeps each change's rectangle apart until taken; a whole-texture change replaces the earlier ones", () => {
    const rt = new RenderTexture({ width: 8, height: 8 });
    expect(rt.takeChangedRects()).toEqual([{ x: 0, y: 0, width: 8, height: 8 }]);
    rt.markChanged(1, 2, 2, 3);
    // The outer bounds cover the full 8 × 8, so one whole-texture rectangle comes back and the two
    // inner ones are not listed.
    rt.markChanged(0, 0, 8, 8, [
      { x0: 0, y0: 0, x1: 1, y1: 1 },
      { x0: 6, y0: 6, x1: 8, y1: 8 },
    ]);
    expect(rt.takeChangedRects()).toEqual([{ x: 0, y: 0, width: 8, height: 8 }]);
    rt.markChanged(1, 2, 2, 3);
    // These bounds stop short of the whole texture, so the two inner rectangles are reported in
    // place of the bounds.
    rt.markChanged(3, 3, 8, 8, [
      { x0: 3, y0: 3, x1: 4, y1: 4 },
      { x0: 6, y0: 6, x1: 8, y1: 8 },
    ]);
    expect(rt.takeChangedRects()).toEqual([
      { x: 1, y: 2, width: 1, height: 1 },
      { x: 3, y: 3, width: 1, height: 1 },
      { x: 6, y: 6, width: 2, height: 2 },
    ]);
    expect([rt.takeChangedRects(), rt.changedRectsVersion]).toEqual([[], rt.version]);
  });

  it("a plain texture's kept rectangles count y from the bottom, as its read-back does", () => {
    const tex = new Texture2D();
    tex.reset({ width: 4, height: 4 });
    tex.takeChangedRects();
    tex.markChanged(1, 0, 2, 1); // buffer row 0 is the top row
    // Buffer row 0 of 4 is the top row, which is y 3 counted from the bottom.
    expect(tex.takeChangedRects()).toEqual([{ x: 1, y: 3, width: 1, height: 1 }]);
  });

  it("rectangles nobody takes fold into their union instead of piling up", () => {
    const rt = new RenderTexture({ width: 4096, height: 2 });
    rt.takeChangedRects();
    // The x positions run 0–3999 and then repeat, so however the marks are folded, their outer
    // edges must stay at 0 and 4000.
    for (let i = 0; i < 5000; i++) rt.markChanged(i % 4000, 0, (i % 4000) + 1, 1);
    const rects = rt.takeChangedRects();
    expect(rects.length).toBeLessThan(5000);
    const right = Math.max(...rects.map((r) => r.x + r.width));
    expect([Math.min(...rects.map((r) => r.x)), right]).toEqual([0, 4000]);
  });
});

describe("live texture count", () => {
  it("counts textures made and not destroyed, again once a destroyed one is given new pixels", () => {
    // Both classes share one count, and other live textures may be in it, so the checks use the
    // difference from this start.
    const start = RenderTexture.liveCount;
    const rt = new RenderTexture({ width: 2, height: 2 });
    const tex = new Texture2D();
    expect(Texture2D.liveCount - start).toBe(2);
    // The second destroy returns false and must not lower the count again.
    expect([rt.destroy(), rt.destroy()]).toEqual([true, false]);
    expect(Texture2D.liveCount - start).toBe(1);
    // Resetting a destroyed texture brings it back into the count, so destroying the other one
    // still leaves one alive.
    rt.reset({ width: 4, height: 4 });
    tex.destroy();
    expect(Texture2D.liveCount - start).toBe(1);
    rt.destroy();
    expect(Texture2D.liveCount).toBe(start);
  });
});

describe("changes since a version", () => {
  // A null answer, shown as "unknown", means the log cannot account for every change: a bare
  // version bump left no rectangle, or 300 marks outran what it keeps. The pass's bounds of 8 × 8
  // are not the whole 16 × 16, so its two draws are listed separately.
  it.each<[string, (t: RenderTexture) => void, string]>([
    ["nothing since", () => {}, ""],
    [
      "two stamps, and a camera pass of two draws",
      (t) => {
        t.markChanged(1, 1, 3, 3);
        t.markChanged(0, 0, 8, 8, [
          { x0: 4, y0: 4, x1: 5, y1: 5 },
          { x0: 6, y0: 6, x1: 7, y1: 7 },
        ]);
      },
      "1,1,3,3 4,4,5,5 6,6,7,7",
    ],
    ["a bump that gave no rectangle", (t) => t.version++, "unknown"],
    [
      "more stamps than the log keeps",
      (t) => {
        for (let i = 0; i < 300; i++) t.markChanged(0, 0, 1, 1);
      },
      "unknown",
    ],
  ])("%s", (_name, change, want) => {
    const t = new RenderTexture({ width: 16, height: 16 });
    t.markChanged(0, 0, 2, 2);
    // Taken after the first mark, so the rectangle (0, 0)–(2, 2) must not appear in the answer.
    const from = t.version;
    change(t);
    const got = t.changedSince(from);
    expect(got === null ? "unknown" : got.map((r) => [r.x0, r.y0, r.x1, r.y1].join(",")).join(" ")).toBe(want);
    // The game's own reader still gets every rectangle.
    expect(t.takeChangedRects().length).toBeGreaterThan(0);
  });
});
