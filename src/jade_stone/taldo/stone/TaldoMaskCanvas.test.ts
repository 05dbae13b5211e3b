/*
 * Checks how the mask's canvas is sized, keyed, rebuilt and addressed, by driving a mask rig and
 * reading back the canvas, the layout key and the cell map. Stamps reach the canvas when a frame
 * is run, and a finished stroke then samples the fill rate from it, so the tests stamp, run a
 * frame and finish in that order. The row-order tests pin the two vertical directions: canvas
 * buffers start at the mask's bottom edge, grid rows at its top.
 */
import { Mask, Node, SpriteFrame, UITransform } from "@engine";
import { describe, expect, it } from "vitest";
import { TaldoMask } from "./TaldoMask.ts";
import { makeMaskRig, shapeTexture, snapTag, TOP_HALF_SHAPE } from "./test/mask.ts";
import { live, mapRows, maskConsole, validRows } from "./test/maskCases.ts";

maskConsole();

describe("paint canvas layout", () => {
  it("estimates 256 x 256 without a shape; once a canvas exists, its size whatever the shape", () => {
    const rig = makeMaskRig({ maskW: 40, maskH: 20 });
    const bare = new Node("b").addComponent(TaldoMask)!;
    expect(bare.estimateCanvasPixelSize()).toEqual({ w: 256, h: 256 });
    expect(rig.mask.estimateCanvasPixelSize()).toEqual({ w: 40, h: 20 });
    // Entering lays the canvas, and from then on its kept size is returned before the shape or the
    // size limit is looked at.
    rig.mask.enterPaintRuntime(true);
    rig.mask.shapeRef!.spriteFrame = SpriteFrame.fromTexture(shapeTexture(8, 8, () => 255));
    rig.mask.maxCanvasSize = 10;
    expect(rig.mask.estimateCanvasPixelSize()).toEqual({ w: 40, h: 20 });
  });

  // The threshold is held within 0.01 to 1, multiplied by 255 and rounded half up: 0.1 gives 25.5
  // and so 26, while 0.004 is raised to 0.01, giving 2.55 and so 3. NaN counts as 0.1.
  it.each([
    [0.1, 26],
    [0.004, 3],
    [1, 255],
    [Number.NaN, 26],
  ])("a stencil threshold of %f gives the stencil byte %i", (t, byte) => {
    const rig = makeMaskRig({ stencil: true });
    rig.accumRoot.parent!.getComponent(Mask)!.alphaThreshold = t;
    expect(rig.mask._stencilAlphaMinByte()).toBe(byte);
  });

  it("lays the canvas out from the shape and shows it on the mask sprite; an unchanged key keeps the paint", () => {
    const rig = live({ maskW: 50, maskH: 30 });
    const { mask } = rig;
    expect([mask.canvasPixelWidth, mask.canvasPixelHeight, mask.layout.key]).toEqual([50, 30, "shape|50x30|50x30|512"]);
    expect(mask.maskSprite!.spriteFrame).toBe(mask.target.frame);
    expect(rig.camera.targetTexture).toBe(mask.paintRT);
    rig.stamp(0, 0, 3);
    rig.frame();
    const rt = mask.paintRT;
    // The key is the same and the texture and frame exist, so this only makes sure the sprite
    // shows them; a rebuild would lose the stamp.
    mask.setupCanvas();
    expect(mask.paintRT).toBe(rt);
    expect(snapTag(mask.getPaintStateId(), mask.layout.key)).toBeNull();
    mask.finishStroke();
    expect(mask.fillRate).toBeGreaterThan(0);
    // Forcing skips both the key comparison and the snapshot restore, so the canvas starts
    // transparent and the next sample finds nothing open.
    mask.setupCanvas(true);
    mask.finishStroke();
    expect(mask.fillRate).toBe(0);
  });

  it("a changed mask size rebuilds the canvas on the next frame", () => {
    const rig = live({ maskW: 40, maskH: 40 });
    rig.mask.maskSprite!.node.getComponent(UITransform)!.setContentSize(20, 40);
    rig.frame();
    // Only the key's third part follows the mask sprite's new size; the second stays at 40x40.
    expect([rig.mask.canvasPixelWidth, rig.mask.layout.key]).toEqual([20, "shape|40x40|20x40|512"]);
  });

  it("a skinned mask being edited without a live canvas gets no canvas", () => {
    const rig = makeMaskRig();
    rig.mask.setSkinned(true);
    // Enabled input alone would count as live; the skin check stops the setup before a key or
    // texture is made.
    rig.mask._inputEnabled = true;
    rig.mask.setupCanvas();
    expect(rig.mask.paintRT).toBeNull();
  });
});

describe("row order", () => {
  const topHalf = TOP_HALF_SHAPE;

  it("a shape opaque only in its top half has valid top rows only", () => {
    const { mask } = live(topHalf);
    expect(validRows(mask)).toEqual([2, 3, 4, 5]);
  });

  it("pixels written at the mask's top open top cells", () => {
    const { mask } = live(topHalf);
    const W = mask.canvasPixelWidth;
    const H = mask.canvasPixelHeight;
    const px = new Uint8Array(W * H * 4);
    // Canvas order: the last rows are the mask's top edge.
    px.fill(255, 4 * W * (H - 8));
    expect(mask._blitPixelsToRT(px, W, H)).toBe(true);
    mask.finishStroke();
    // In the map 2 is a valid cell that is open, 1 a valid one still closed, 0 not valid. Rows 2
    // and 3 are open and 4 and 5 are not: 24 of 48 cells, hence 0.5.
    expect(mapRows(mask).slice(0, 6)).toEqual([
      "0".repeat(16),
      "0".repeat(16),
      ...Array(2).fill(`00${"2".repeat(12)}00`),
      ...Array(2).fill(`00${"1".repeat(12)}00`),
    ]);
    expect(mask.fillRate).toBe(0.5);
  });

  it("a stamp at the top-left shows there on the presented sprite and opens the top-left cell", () => {
    const rig = live({ maskW: 16, maskH: 16, gridResolution: 16 });
    rig.stamp(-6, 6, 1.5);
    rig.frame();
    rig.frame();
    expect(rig.present().slice(0, 4)).toEqual([
      "................",
      "###.............",
      "###.............",
      "###.............",
    ]);
    rig.mask.finishStroke();
    expect(mapRows(rig.mask)[2]).toBe("0021111111111100");
  });

  it("filling an asymmetric shape and sampling gives 1", () => {
    // An L: the full top rows and the left column below them.
    const shapeAlpha = (x: number, y: number) => (y < 12 || x < 12 ? 255 : 0);
    // The L differs from its mirror images, so a fill flipped against the sampling would miss
    // valid cells and stay below 1.
    const rig = live({ maskW: 32, maskH: 32, gridResolution: 16, shapeAlpha });
    expect(rig.mask.fillShape()).toBe(true);
    rig.mask._updateFillRate();
    expect(rig.mask.fillRate).toBe(1);
    expect(rig.mask.valid.total).toBeGreaterThan(0);
  });

  it("with unreadable shape pixels the filled buffer opens exactly the sampled pixel of each valid cell", () => {
    const { mask, shape } = live({ maskW: 32, maskH: 32, gridResolution: 16 });
    // Without readable pixels the buffer is built from the valid cells, one pixel for each,
    // instead of from the shape's alpha.
    shape.texture!.destroy();
    const px = mask._buildShapeFilledPixels(shape)!;
    let opaque = 0;
    for (let i = 3; i < px.length; i += 4) if (px[i]) opaque++;
    expect(opaque).toBe(mask.valid.total);
    mask._blitPixelsToRT(px, 32, 32);
    mask._updateFillRate();
    expect(mask.fillRate).toBe(1);
    // With neither pixels nor cells to go by, the result is a buffer of zeros, not null.
    mask.valid.drop();
    expect(mask._buildShapeFilledPixels(shape)!.some((v) => v)).toBe(false);
  });
});
