/*
 * Pins row order, the alpha cut-off and atlas frames for the two image readers on one tiny
 * texture. Its rows all differ, so a result shows which end it began from.
 */
import { SpriteFrame, Texture2D } from "@engine";
import { describe, expect, it } from "vitest";
import { mapSpritePixels, spriteFrameToSlotData } from "./ImageHelper.ts";

// A 3 x 2 picture, top row first: the engine's read-back gives the bottom row first.
const TOP = [
  [255, 0, 16, 200],
  [255, 0, 16, 128],
  [255, 0, 16, 127],
];
const BOTTOM = [
  [1, 2, 3, 255],
  [171, 205, 239, 255],
  [0, 0, 0, 0],
];
const tex = Texture2D.fromRgba(3, 2, new Uint8Array([...TOP.flat(), ...BOTTOM.flat()]))!;

describe("ImageHelper", () => {
  it("reads the whole texture as the engine's read-back does", () => {
    expect(Array.from(mapSpritePixels(SpriteFrame.fromTexture(tex)))).toEqual([...BOTTOM.flat(), ...TOP.flat()]);
  });

  // Alpha 127 gives an empty cell while 128 still gives a colour, and bytes 1 to 3 show the zero
  // padding.
  it("writes upper-case #RRGGBB, and nothing below alpha 128", () => {
    expect(spriteFrameToSlotData(SpriteFrame.fromTexture(tex))).toEqual([
      ["#010203", "#ABCDEF", ""],
      ["#FF0010", "#FF0010", ""],
    ]);
  });

  it("with flip reverses the rows, not the cells", () => {
    expect(spriteFrameToSlotData(SpriteFrame.fromTexture(tex), true)).toEqual([
      ["#FF0010", "#FF0010", ""],
      ["#010203", "#ABCDEF", ""],
    ]);
  });

  // The 1 x 1 rect plays no part: width and height come from the texture, so 2 rows of 3 cells
  // return.
  it("a frame cut from an atlas gives the grid of the whole atlas", () => {
    const cut = new SpriteFrame({ texture: tex, rect: { x: 1, y: 0, width: 1, height: 1 } });
    expect(spriteFrameToSlotData(cut)).toHaveLength(2);
    expect(spriteFrameToSlotData(cut)[0]).toHaveLength(3);
  });
});
