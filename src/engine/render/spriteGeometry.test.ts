/*
 * Renders the polygons from spritePieces into a small render texture and compares the result with
 * a picture written as text. Source textures carry each texel's own column and row in the red
 * channel, so a drawn pixel tells which texel it sampled, and an expected row such as "10 00"
 * reads as texel names from left to right. This checks the polygon shape and the texel mapping
 * together.
 */
import { describe, expect, it } from "vitest";
import { affine } from "./Affine.ts";
import { BlendMode } from "./BlendMode.ts";
import { drawPolygon } from "./Rasterizer.ts";
import { RenderTexture } from "./RenderTexture.ts";
import { SpriteFrame } from "./SpriteFrame.ts";
import { FillType, type SpriteShape, SpriteType, spritePieces } from "./spriteGeometry.ts";
import { Texture2D } from "./Texture2D.ts";
import type { TextureBase } from "./TextureBase.ts";

/** A texture whose texel (x, y) (image order) has red = x·16 + y, so pictures read back as texel names. */
function namedTexture(w: number, h: number): Texture2D {
  const bytes = new Uint8Array(w * h * 4);
  // Texel (2, 1) gets red 33, which picture turns back into "21". Columns and rows must stay below
  // 10 for each name to be two characters wide.
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) bytes.set([x * 16 + y, 0, 0, 255], (y * w + x) * 4);
  return Texture2D.fromRgba(w, h, bytes)!;
}

/**
 * With the anchor at 0 the content box starts at local (0,0), so it lines up with the target
 * buffer when picture sets the box to the buffer's size.
 */
const SHAPE: SpriteShape = {
  type: SpriteType.SIMPLE,
  width: 2,
  height: 2,
  anchorX: 0,
  anchorY: 0,
  trim: true,
  fillType: FillType.HORIZONTAL,
  fillStart: 0,
  fillRange: 1,
  fillCenterX: 0.5,
  fillCenterY: 0.5,
};

/** Draws the sprite 1:1 with local (0,0) at buffer (0,0), local y up = picture up; returns picture rows top first. */
function picture(frame: SpriteFrame, shape: Partial<SpriteShape>, w: number, h: number): string[] {
  const rt = new RenderTexture({ width: w, height: h });
  for (const piece of spritePieces(frame, { ...SHAPE, width: w, height: h, ...shape })) {
    drawPolygon(rt, {
      ...piece,
      toTarget: affine(),
      texture: frame.texture,
      r: 255,
      g: 255,
      b: 255,
      a: 255,
      blend: BlendMode.NORMAL,
    });
  }
  const rows: string[] = [];
  const back = rt.readPixels()!;
  for (let y = h - 1; y >= 0; y--) {
    const row: string[] = [];
    for (let x = 0; x < w; x++) {
      const i = (y * w + x) * 4;
      // Alpha tells an undrawn pixel from texel (0, 0), whose red is also 0.
      row.push(back[i + 3] ? (back[i]! >> 4).toString() + (back[i]! & 15).toString() : "..");
    }
    rows.push(row.join(" "));
  }
  return rows;
}

function frameOf(tex: TextureBase, patch: Partial<SpriteFrame> = {}): SpriteFrame {
  return Object.assign(SpriteFrame.fromTexture(tex), patch);
}

describe("sprite frames", () => {
  const tex = namedTexture(2, 2);
  it.each<[string, Partial<SpriteFrame>, string[]]>([
    ["upright", {}, ["00 10", "01 11"]],
    ["flipped in x", { flipUVX: true }, ["10 00", "11 01"]],
    ["flipped in y", { flipUVY: true }, ["01 11", "00 10"]],
  ])("a plain texture frame shows %s", (_name, patch, want) => {
    expect(picture(frameOf(tex, patch), {}, 2, 2)).toEqual(want);
  });

  it("a rotated frame is read a quarter turn back to upright", () => {
    // Picture 3 wide × 2 tall stored turned clockwise: texture 2 wide × 3 tall.
    const stored = namedTexture(2, 3);
    // The rect keeps the upright picture size, 3×2, although it occupies 2×3 texels. The top-left
    // pixel has s = 1/6 and t = 1/4, so its column is 2 - 2·(1/4) = 1.5 and its row 3·(1/6) = 0.5:
    // texel (1, 0).
    const sf = new SpriteFrame({ texture: stored, rect: { x: 0, y: 0, width: 3, height: 2 }, rotated: true });
    // Picture top-left is the region's top-right texel (1,0); picture row r, column c = texel (1 - r, c).
    expect(picture(sf, {}, 3, 2)).toEqual(["10 11 12", "00 01 02"]);
  });

  it("a frame over a render texture shows it upright: what the camera saw at the lowest y is at the bottom", () => {
    const rt = new RenderTexture({ width: 1, height: 2 });
    rt.data.set([7, 0, 0, 255, 9, 0, 0, 255]); // buffer row 0 = lowest y = 7
    expect(picture(SpriteFrame.fromTexture(rt), {}, 1, 2)).toEqual(["09", "07"]);
  });

  it("a sub-rect never samples outside its texels", () => {
    const big = namedTexture(4, 4);
    // Pixel column 0 lands at 1 + 2·(1/8) = 1.25 and column 2 at 1 + 2·(5/8) = 2.25, so each texel
    // covers two columns. Names with column 0 or 3, or a row other than 2, would mean sampling
    // leaked into the neighbours.
    const sf = new SpriteFrame({ texture: big, rect: { x: 1, y: 2, width: 2, height: 1 } });
    expect(picture(sf, {}, 4, 2)).toEqual(["12 12 22 22", "12 12 22 22"]);
  });

  it("an untrimmed sprite places the trimmed rect at its offset inside the original size", () => {
    // The box equals the original size, so the scale is 1. The rect's centre moves from (1.5, 1.5)
    // to (2.5, 0.5), the bottom right pixel, because offset y points up.
    const sf = new SpriteFrame({
      texture: tex,
      rect: { x: 0, y: 0, width: 1, height: 1 },
      originalSize: { width: 3, height: 3 },
      offset: { x: 1, y: -1 },
    });
    expect(picture(sf, { trim: false }, 3, 3)).toEqual([".. .. ..", ".. .. ..", ".. .. 00"]);
  });
});

describe("sprite kinds", () => {
  it("sliced keeps the borders at frame size and stretches the middle", () => {
    const tex = namedTexture(3, 3);
    // The cuts fall at x = 0, 1, 4, 5 and at y = 4, 3, 1, 0, so the middle texel stretches over
    // 3×2 pixels while corners stay 1×1.
    const sf = frameOf(tex, { insetLeft: 1, insetRight: 1, insetTop: 1, insetBottom: 1 });
    expect(picture(sf, { type: SpriteType.SLICED }, 5, 4)).toEqual([
      "00 10 10 10 20",
      "01 11 11 11 21",
      "01 11 11 11 21",
      "02 12 12 12 22",
    ]);
  });

  it.each<[string, Partial<SpriteShape>, string[]]>([
    [
      "horizontal half",
      { fillType: FillType.HORIZONTAL, fillStart: 0.25, fillRange: 0.5 },
      [".. 10 20 ..", ".. 11 21 .."],
    ],
    [
      "vertical from the bottom",
      { fillType: FillType.VERTICAL, fillStart: 0, fillRange: 0.5 },
      [".. .. .. ..", "01 11 21 31"],
    ],
    [
      "radial quarter from +x",
      { fillType: FillType.RADIAL, fillStart: 0, fillRange: 0.25 },
      [".. .. 20 30", ".. .. .. .."],
    ],
    [
      "radial three quarters",
      { fillType: FillType.RADIAL, fillStart: 0, fillRange: 0.75 },
      ["00 10 20 30", "01 11 .. .."],
    ],
    [
      "nothing at range 0",
      { fillType: FillType.HORIZONTAL, fillStart: 0.5, fillRange: 0 },
      [".. .. .. ..", ".. .. .. .."],
    ],
  ])("filled %s", (_name, shape, want) => {
    // A fill cuts the polygon but keeps the mapping of the whole box, so surviving pixels show the
    // same texels as an unfilled sprite. Start 0.25 with range 0.5 keeps x from 1 to 3. The radial
    // quarter sweeps counter-clockwise around (2, 1) and leaves the top right.
    const tex = namedTexture(4, 2);
    expect(picture(frameOf(tex), { type: SpriteType.FILLED, ...shape }, 4, 2)).toEqual(want);
  });

  it.each([
    ["zero width", { width: 0 }],
    ["negative height", { height: -3 }],
  ])("a sprite of %s has no pieces", (_name, shape) => {
    // The size check returns before localToFrame would divide by the box size.
    expect(spritePieces(frameOf(namedTexture(1, 1)), { ...SHAPE, ...shape })).toEqual([]);
  });
});
