/*
 * Exercises the dirt mask on engine nodes fed with generated pictures, checking pixel counts,
 * coverage bytes, stamp positions and texture uploads. `dirtNode` builds the node and leaves
 * `init` to the case, while `made` also runs `init` and requires it to succeed. `at` turns a mask
 * pixel back into a world point, so strokes can be written in pixels. Console errors are gathered
 * in `errors`, which is emptied before each case, and the spies are restored after it.
 */
import { ImageAsset, Mask, MaskType, Node, SizeMode, Sprite, type Texture2D, UITransform } from "@engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { JianbaoMask } from "./JianbaoMask.ts";

let errors: string[];

beforeEach(() => {
  errors = [];
  vi.spyOn(console, "error").mockImplementation((...a: unknown[]) => void errors.push(a.map(String).join(" ")));
});
afterEach(() => vi.restoreAllMocks());

/** A w × h picture whose alpha comes from `alpha(x, y)`; colour is irrelevant to the mask. */
function picture(w: number, h: number, alpha: (x: number, y: number) => number = () => 255): ImageAsset {
  // Colour bytes stay 0, so any white found in the coverage was put there by the mask.
  const data = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) data[4 * (y * w + x) + 3] = alpha(x, y);
  return new ImageAsset(w, h, data);
}

/** A dirt node of the given content size at the origin, anchored at its middle, with sprite and stencil. */
function dirtNode(cw: number, ch: number, withSprite = true): { node: Node; mask: JianbaoMask } {
  const node = new Node("mask");
  node.addComponent(UITransform)!.setContentSize(cw, ch);
  if (withSprite) node.addComponent(Sprite);
  node.addComponent(Mask);
  const mask = node.addComponent(JianbaoMask)!;
  return { node, mask };
}

/**
 * With the content size left out, one world unit is one mask pixel; passing another size tests the
 * scaling.
 */
function made(w: number, h: number, cw = w, ch = h, alpha?: (x: number, y: number) => number): JianbaoMask {
  const { mask } = dirtNode(cw, ch);
  expect(mask.init(picture(w, h, alpha))).toBe(true);
  return mask;
}

/** The world point at the centre of mask pixel (px, py) for a mask whose image matches its content size. */
function at(mask: JianbaoMask, px: number, py: number): { x: number; y: number } {
  // Inverts `_toPixel` at scale 1, with y flipped because pixel rows run downwards: on a 20 × 10
  // mask, pixel (2, 5) is world (-8, 0).
  return { x: px - mask._w / 2, y: mask._h / 2 - py };
}

describe("dirt mask", () => {
  it("before init answers no, counts nothing and ignores clearAll", () => {
    const { mask } = dirtNode(10, 10);
    mask.clearAll();
    expect([mask.smear({ x: 0, y: 0 }, true), mask.isOpenedAtWorld(0, 0), mask.revealRatio, mask.done]).toEqual([
      false,
      false,
      0,
      false,
    ]);
  });

  it("without a sprite on the node refuses init with an error and stays blank", () => {
    const { mask } = dirtNode(10, 10, false);
    expect(mask.init(picture(4, 4))).toBe(false);
    expect(errors.some((e) => e.startsWith("[JianbaoMask]"))).toBe(true);
    expect([mask._tex, mask.smear({ x: 0, y: 0 })]).toEqual([null, false]);
  });

  it("builds a custom-sized sprite on its own coverage texture and turns the stencil to the image", () => {
    const { node, mask } = dirtNode(200, 100);
    // Columns 0 to 9 are transparent, which leaves 30 columns of 20 rows, hence 600 shape pixels.
    mask.init(picture(40, 20, (x) => (x < 10 ? 0 : 200)));
    const sprite = node.getComponent(Sprite)!;
    expect([mask._w, mask._h, mask._shapeCount]).toEqual([40, 20, 600]);
    expect(sprite.spriteFrame?.texture).toBe(mask._tex);
    expect([sprite.sizeMode, node.getComponent(UITransform)!.width]).toEqual([SizeMode.CUSTOM, 200]);
    expect(node.getComponent(Mask)!.type).toBe(MaskType.SPRITE_STENCIL);
    // Byte 3 is the alpha of pixel 0, byte 43 the alpha of pixel 10 and byte 40 its red.
    expect([mask._cov[3], mask._cov[4 * 10 + 3], mask._cov[4 * 10]]).toEqual([0, 200, 255]);
  });

  it("without a readable shape covers the rounded content box, at least one pixel, all dirt", () => {
    const { mask } = dirtNode(10.4, 0.2);
    // A 3 × 3 picture needs 36 bytes and gets 8, so decoding gives null and the box counts: 10.4
    // rounds to 10, and 0.2 rounds to 0 but is raised to 1.
    expect(mask.init({ width: 3, height: 3, data: new Uint8Array(8) })).toBe(true);
    expect([mask._w, mask._h, mask._shapeCount]).toEqual([10, 1, 10]);
  });

  it("reads the sprite's own picture when given none", () => {
    const { node, mask } = dirtNode(8, 8);
    // Another mask's frame serves as the sprite's picture, because its texture holds readable 6 ×
    // 3 pixels.
    const other = made(6, 3);
    node.getComponent(Sprite)!.spriteFrame = other._frame;
    mask.init();
    expect([mask._w, mask._h, mask._shapeCount]).toEqual([6, 3, 18]);
  });

  it.each([
    // An image of 10 × 10 stretched over a 20 × 20 box centred on the origin.
    [0, 0, 5, 5],
    [-10, 10, 0, 0],
    [1, -1, 6, 6],
    [-11, 11, 0, 0],
    [-9, 9, 1, 1],
    [9.9, -9.9, 10, 10],
  ])("world (%d, %d) lies on mask pixel (%d, %d), halves going up", (x, y, px, py) => {
    // World (1, -1) gives 1 × 10 / 20 + 5 = 5.5 on both axes, which goes up to 6. The last row
    // yields 10, one past the final index, since `_toPixel` does not clamp.
    expect(made(10, 10, 20, 20)._toPixel(x, y)).toEqual([px, py]);
  });

  it.each([
    [1, 5],
    [2, 13],
    [3, 29],
  ])("a disc of radius %d erases %d pixels", (r, n) => {
    // The rim belongs to the disc (distance² ≤ r²), so radius 1 takes the centre and its four
    // neighbours.
    const mask = made(20, 20);
    mask.brushRadius = r;
    mask.smear(at(mask, 10, 10), true);
    expect(mask._erased).toBe(n);
  });

  it("stamps a stroke every half radius, the new point last, not the previous one again", () => {
    const mask = made(40, 20);
    mask.brushRadius = 4;
    mask.smear(at(mask, 2, 10), true);
    const stamps: number[][] = [];
    // Bound before the spy is installed; looked up afterwards, it would be the spy itself and call
    // itself endlessly.
    const real = mask._stamp.bind(mask);
    vi.spyOn(mask, "_stamp").mockImplementation((x, y, r) => {
      stamps.push([x, y, r]);
      return real(x, y, r);
    });
    // Radius 4 gives a step of 2, and the 10 pixels from x = 2 to 12 make five stamps. The start
    // point is left out because the previous smear already stamped it.
    mask.smear(at(mask, 12, 10));
    expect(stamps).toEqual([4, 6, 8, 10, 12].map((x) => [x, 10, 4]));
    stamps.length = 0;
    // A stroke of zero length still makes one stamp.
    mask.smear(at(mask, 12, 10));
    expect(stamps).toEqual([[12, 10, 4]]);
    stamps.length = 0;
    // A forced stamp does not join up with the last point, so nothing is drawn between 12 and 30.
    mask.smear(at(mask, 30, 10), true);
    expect(stamps).toEqual([[30, 10, 4]]);
  });

  it("scales the brush by the width only and never below one pixel", () => {
    const mask = made(10, 40, 100, 40);
    mask.brushRadius = 4;
    const seen: number[] = [];
    vi.spyOn(mask, "_stamp").mockImplementation((_x, _y, r) => {
      seen.push(r);
      return false;
    });
    // By width the radius is 4 × 10 / 100 = 0.4, which rounds to 0 and is raised to 1; by height
    // it would have stayed 4.
    mask.smear({ x: 0, y: 0 }, true);
    expect(seen).toEqual([1]);
  });

  it("uploads once per smear that changed pixels, never per stamp, and not at all otherwise", () => {
    const mask = made(40, 40);
    mask.brushRadius = 2;
    const upload = vi.spyOn(mask._tex as Texture2D, "uploadData");
    mask.smear(at(mask, 2, 20), true);
    // This stroke covers 36 pixels in steps of 1, so 36 stamps share a single upload.
    mask.smear(at(mask, 38, 20));
    expect(upload).toHaveBeenCalledTimes(2);
    mask.smear(at(mask, 2, 20), true);
    // World (500, 500) is pixel (520, -480), whose clipped loop range is empty, so no pixel
    // changes.
    mask.smear({ x: 500, y: 500 }, true);
    expect(upload).toHaveBeenCalledTimes(2);
  });

  it("erasing the same place twice counts its pixels once", () => {
    const mask = made(20, 20);
    mask.brushRadius = 3;
    mask.smear(at(mask, 10, 10), true);
    mask.smear(at(mask, 10, 10), true);
    expect([mask._erased, mask.revealRatio]).toEqual([29, 29 / 400]);
  });

  it("completes at the threshold: the rest is cleared, the ratio jumps to 1, later smears change nothing", () => {
    const mask = made(20, 10);
    mask.revealThreshold = 0.5;
    mask.brushRadius = 6;
    // The disc, cut off by the left, top and bottom edges, erases 96 of 200 pixels: 0.48, just
    // under the threshold.
    expect(mask.smear(at(mask, 4, 5), true)).toBe(false);
    const before = mask.revealRatio;
    expect(before).toBeLessThan(0.5);
    expect(mask.smear(at(mask, 10, 5))).toBe(true);
    expect([mask.revealRatio, mask.done, mask._cov.filter((_, i) => i % 4 === 3 && _ !== 0).length]).toEqual([
      1,
      true,
      0,
    ]);
    // Spied on only after completion, so the uploads of the finishing smear are not counted.
    const upload = vi.spyOn(mask._tex as Texture2D, "uploadData");
    expect(mask.smear(at(mask, 18, 5))).toBe(true);
    expect(upload).not.toHaveBeenCalled();
  });

  // A brush of radius 20 covers the whole 6 × 6 image in one stamp. In the last row the shape
  // count is 0, which blocks completion by smearing even at threshold 0, though `clearAll` still
  // sets `done`.
  it.each([
    ["threshold 0 completes on the first smear", 0, 255, true, 1],
    ["a threshold above 1 is never reached", 1.01, 255, false, 1],
    ["a shape of alpha 10 or less never counts nor completes", 0, 10, false, 0],
  ])("%s", (_n, threshold, alpha, done, ratio) => {
    const mask = made(6, 6, 6, 6, () => alpha);
    mask.revealThreshold = threshold;
    mask.brushRadius = 20;
    expect(mask.smear({ x: 0, y: 0 }, true)).toBe(done);
    expect(mask.revealRatio).toBe(ratio);
    mask.clearAll();
    expect([mask.done, mask.revealRatio]).toEqual([true, alpha > 10 ? 1 : 0]);
  });

  it("tells opened pixels only inside the shape, also after clearAll, and nothing off the image", () => {
    const mask = made(20, 10, 20, 10, (x) => (x < 10 ? 255 : 0));
    mask.brushRadius = 2;
    mask.smear(at(mask, 9, 5), true);
    const p = at(mask, 9, 5);
    // Pixel (10, 5) lies within the brush's reach but outside the shape, so it never reads as
    // opened.
    const q = at(mask, 10, 5);
    expect([mask.isOpenedAtWorld(p.x, p.y), mask.isOpenedAtWorld(q.x, q.y)]).toEqual([true, false]);
    mask.clearAll();
    const r = at(mask, 2, 2);
    expect([mask.isOpenedAtWorld(r.x, r.y), mask.isOpenedAtWorld(q.x, q.y), mask.isOpenedAtWorld(50, 0)]).toEqual([
      true,
      false,
      false,
    ]);
  });

  it("a repeated init starts afresh and lets go of its earlier texture and frame; destroying releases them", () => {
    const { node, mask } = dirtNode(10, 10);
    mask.init(picture(10, 10));
    // Smearing first gives `_erased` and `_hasLast` values that the second init has to reset.
    mask.smear({ x: 0, y: 0 }, true);
    const [tex, frame] = [mask._tex!, mask._frame!];
    mask.init(picture(10, 10));
    expect([tex.isValid, frame.isValid, mask._erased, mask._hasLast]).toEqual([false, false, 0, false]);
    expect(mask._tex).not.toBe(tex);
    const [tex2, frame2] = [mask._tex!, mask._frame!];
    // Called directly, so the release is checked before the node itself is destroyed.
    mask.onDestroy();
    expect([tex2.isValid, frame2.isValid, mask._tex]).toEqual([false, false, null]);
    node.destroy();
  });
});
