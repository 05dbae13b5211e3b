/*
 * Drives stroke points through `paintAtLocal` and looks at the brush nodes they leave under
 * `brushAccumRoot`. A point is joined to the last one by spaced stamps, and each stamp takes a
 * node from the shared `brushNodePool` or makes one. Stamps stay under the root until the frame is
 * drawn, which returns them to the pool and resets the budget, so what is undrawn must be read
 * before `frame()`.
 */
import { Sprite } from "@engine";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { brushNodePool, TaldoMask } from "./TaldoMask.ts";
import { editing, maskConsole, secondMask, stampsOf } from "./test/maskCases.ts";

maskConsole();

describe("stamping", () => {
  beforeEach(() => {
    // The pool is module state shared by all masks: a node left by an earlier test would be reused
    // with its old tint.
    brushNodePool.length = 0;
  });

  // Spacing is 0.4 r, and the step count is the distance over it, rounded up: 10 / 4 gives 3
  // steps, 3 / 4 gives 1, so only the end stamp. A refused point leaves the last point alone,
  // which is why (0, 8) joins to (0, 0) in two steps of 4.
  it.each<[string, number, [number, number][], number[][]]>([
    ["the first point of a stroke places one stamp", 10, [[5, 5]], [[5, -5, 20]]],
    [
      "10 px at r = 10: spacing 4, three steps",
      10,
      [
        [0, 0],
        [10, 0],
      ],
      [
        [0, 0, 20],
        [3.333, 0, 20],
        [6.667, 0, 20],
        [10, 0, 20],
      ],
    ],
    [
      "3 px at r = 10: only the end stamp",
      10,
      [
        [0, 0],
        [3, 0],
      ],
      [
        [0, 0, 20],
        [3, 0, 20],
      ],
    ],
    [
      "brushSize 15: 30 px stamps 6 px apart",
      15,
      [
        [0, 0],
        [12, 0],
      ],
      [
        [0, 0, 30],
        [6, 0, 30],
        [12, 0, 30],
      ],
    ],
    [
      "the same point twice places nothing the second time",
      10,
      [
        [1, 1],
        [1, 1],
      ],
      [[1, -1, 20]],
    ],
    ["a point at 0.6 of the width is painted", 10, [[180, 0]], [[180, 0, 20]]],
    [
      "a point just beyond is ignored; the next joins the last accepted one",
      10,
      [
        [0, 0],
        [180.01, 0],
        [0, 8],
      ],
      [
        [0, 0, 20],
        [0, -4, 20],
        [0, -8, 20],
      ],
    ],
    ["a point just beyond 0.6 of the height is ignored", 10, [[0, -180.5]], []],
  ])("%s", (_t, size, points, stamps) => {
    const { mask } = editing();
    mask.brushSize = size;
    for (const [x, y] of points) mask.paintAtLocal(x, y);
    expect(stampsOf(mask)).toEqual(stamps);
  });

  it("painting the same point again still marks the value dirty and asks for a sample", () => {
    const { mask } = editing();
    mask.paintAtLocal(0, 0);
    mask.clearValueDirty();
    // Spied on after the first point, so the one call counted belongs to the repeat:
    // de-duplication skips the stamp, not the rest of `paintAtLocal`.
    const ask = vi.spyOn(mask, "_requestFillSample");
    mask.paintAtLocal(0, 0);
    expect([mask.isValueDirty(), ask.mock.calls.length, stampsOf(mask).length]).toEqual([true, 1, 1]);
  });

  it("a frame's budget of 48 stamps drops the rest; after the draw they are pooled and the budget is whole again", () => {
    const { mask, frame } = editing();
    mask.brushSize = 1;
    mask.paintAtLocal(-100, 0);
    mask.paintAtLocal(100, 0);
    expect(stampsOf(mask)).toHaveLength(48);
    // At size 1 the spacing is held at 1 px, so stamps run from -100 and the 48th, index 47, lands
    // on -53.
    expect(stampsOf(mask)[47]![0]).toBe(-53);
    // The stroke moves on even though the budget ran out, so the dropped stretch is not made up by
    // later points.
    expect(mask.stroke.lastPoint).toEqual({ x: 100, y: 0 });
    frame();
    expect([mask.brushAccumRoot!.children.length, brushNodePool.length, mask.stroke.stampsThisFrame]).toEqual([
      0, 48, 0,
    ]);
    // Without this the next point would be joined to (100, 0) by a line of stamps instead of
    // placing one.
    mask.endStroke();
    mask.paintAtLocal(50, 50);
    expect(stampsOf(mask)).toHaveLength(1);
    expect(brushNodePool).toHaveLength(47);
  });

  it("a stamp placed in a frame is in the canvas after its draw and its node back in the pool", () => {
    const { mask, frame } = editing({ maskW: 32, maskH: 32 });
    mask.brushSize = 3;
    mask.paintAtLocal(-8, 8);
    // Taken before the draw, which empties the root.
    const node = mask.brushAccumRoot!.children[0]!;
    frame();
    const px = mask.paintRT!.readPixels()!;
    // Canvas row 0 is the mask's bottom: (-8, 8) lands at column 8, row 24.
    expect(px[4 * (24 * 32 + 8) + 3]).toBeGreaterThan(0);
    // Row 8 is row 24 mirrored: paint there would mean the canvas was upside down.
    expect(px[4 * (8 * 32 + 8) + 3]).toBe(0);
    expect(brushNodePool).toEqual([node]);
  });

  it("a third mask on a shared root of 96 undrawn stamps warns of the backlog and pools its own", () => {
    const a = editing({ maskW: 120, maskH: 120 }, "s");
    const b = secondMask(a.scene, a.shape, "s", 120);
    const c = secondMask(a.scene, a.shape, "s", 120);
    for (const m of [a.mask, b, c]) m.brushSize = 1;
    expect(b.brushAccumRoot).toBe(a.mask.brushAccumRoot);
    // The budget is kept per mask, so two masks can each put 48 stamps under the one root.
    for (const m of [a.mask, b]) {
      m.paintAtLocal(-50, 0);
      m.paintAtLocal(50, 0);
    }
    c.paintAtLocal(-50, 10);
    const warns = vi.mocked(console.warn).mock.calls.map((x) => String(x[0]));
    expect(warns).toContain("[TaldoMask:mask2] brushAccumRoot 积压 96 节点，强制清理");
    // The forced cleanup takes only the calling mask's own stamps, and it had none yet: the 96 of
    // the others stay and its new one makes 97.
    expect(c._countLiveBrushNodes()).toBe(97);
  });

  it("a node pooled by one mask is reused by another and keeps the tint it was made with", () => {
    const a = editing();
    a.mask.brushHardness = 1;
    a.mask.paintAtLocal(0, 0);
    const node = a.mask.brushAccumRoot!.children[0]!;
    a.frame();
    const b = secondMask(a.scene, a.shape, "other");
    b.brushHardness = 0.05;
    b.paintAtLocal(0, 0);
    expect(b.brushAccumRoot!.children[0]).toBe(node);
    // Reuse sets size, frame and position but not colour, so the alpha of hardness 1 outlives the
    // second mask's 0.05.
    expect(node.getComponent(Sprite)!.color.a).toBe(255);
  });

  // Alpha is 255 times the hardness, halves rounded up, and at least 20: 0.05 gives 13 and is
  // raised to 20, 0.5 gives 127.5 and becomes 128.
  it.each([
    [0.05, 20],
    [0.5, 128],
    [1, 255],
  ])("a brush node made at hardness %f has tint alpha %i", (hardness, alpha) => {
    const { mask } = editing();
    mask.brushHardness = hardness;
    mask.paintAtLocal(0, 0);
    expect(mask.brushAccumRoot!.children[0]!.getComponent(Sprite)!.color.a).toBe(alpha);
  });

  it("the default brush is 128 px of white with alpha falling off by the distance from (64, 64)", () => {
    const sf = TaldoMask._getDefaultBrush();
    expect([sf.name, sf.texture!.width, sf.texture!.height, TaldoMask._getDefaultBrush()]).toEqual([
      "TaldoMaskDefaultBrush",
      128,
      128,
      sf,
    ]);
    const px = sf.texture!.data;
    const alphaAt = (d: number) => px[4 * (64 * 128 + 64 + d) + 3];
    // At d = 32 the falloff is 0.5^1.6, about 0.33, hence 84; at 63 it rounds to 0.
    const table = [0, 1, 8, 16, 32, 48, 56, 60, 62, 63].map(alphaAt);
    expect(table).toEqual([255, 249, 206, 161, 84, 28, 9, 3, 1, 0]);
    // A pixel within the radius is white even where its alpha rounds to 0; the corner, about 90 px
    // out, is never written and stays all zero.
    expect(Array.from(px.subarray(4 * (64 * 128 + 127), 4 * (64 * 128 + 128)))).toEqual([255, 255, 255, 0]);
    expect(Array.from(px.subarray(0, 4))).toEqual([0, 0, 0, 0]);
  });
});
