/*
 * Walks a stage controller, built on bare nodes, through buying, opening and selling, and checks
 * the page, the active panels and roots, the snapshot and the values after each move. A helper
 * wires the nodes and can leave the mask or the jade item out, which is how the unbound cases are
 * reached. Resource rows are loaded again and the asset pool emptied before each test. The last
 * case replaces the missing mask with a paintable one to drive the progress by real pixels.
 */
import { Node, SpriteFrame } from "@engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TaldoMask, TaldoStone } from "../stone/index.ts";
import { makeMaskRig } from "../stone/test/mask.ts";
import { TaldoJadeItem } from "../workbench/index.ts";
import { ResConfig } from "./config/ResConfig.ts";
import { loadShipped } from "./config/test/tables.ts";
import { TaldoAssetPool } from "./index.ts";
import { TaldoPage, TaldoSceneController } from "./TaldoSceneController.ts";

interface Rig {
  ctl: TaldoSceneController;
  panels: Node[];
  roots: Node[];
}

function rig(withMask = true, withJade = true): Rig {
  const root = new Node("root");
  const ctl = root.addComponent(TaldoSceneController) as TaldoSceneController;
  const panels = ["buy", "process", "sell"].map((n) => new Node(n));
  const roots = ["stone", "jade"].map((n) => new Node(n));
  [ctl.buyPanel, ctl.processPanel, ctl.sellPanel] = panels as [Node, Node, Node];
  [ctl.stoneRoot, ctl.jadeRoot] = roots as [Node, Node];
  ctl.stone = new Node("stone").addComponent(TaldoStone);
  if (withMask) ctl.mask = new Node("mask").addComponent(TaldoMask);
  if (withJade) ctl.jadeItem = new Node("jade").addComponent(TaldoJadeItem);
  ctl.jadeShapes = [new SpriteFrame(), new SpriteFrame()];
  // Called by hand and last, because it enters the buy stage at once and can only switch panels
  // and roots that are already bound.
  ctl.onLoad();
  return { ctl, panels, roots };
}

const active = (nodes: Node[]) => nodes.map((n) => n.active);

beforeEach(() => {
  loadShipped(ResConfig);
  TaldoAssetPool.clear();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("stand-alone stage controller", () => {
  it("starts in the buy stage with only its panel showing; selling needs a stone first", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { ctl, panels, roots } = rig();
    expect([ctl.page, active(panels), active(roots)]).toEqual([TaldoPage.BUY, [true, false, false], [false, false]]);
    // No stone was opened, so the snapshot is still null and the guard returns before the page
    // changes.
    ctl.enterSell(0);
    expect(ctl.page).toBe(TaldoPage.BUY);
    expect(warn).toHaveBeenCalledWith("[TaldoSceneController] 没有当前石头或 jadeItem 未绑定");
  });

  it("opens a stone rebuilt from its code and sells its three best coloured pieces", () => {
    const { ctl, panels, roots } = rig();
    ctl.buyByCode("abc", 1);
    expect([ctl.page, active(panels), active(roots), ctl.stone!.editable]).toEqual([
      TaldoPage.PROCESS,
      [false, true, false],
      [true, false],
      true,
    ]);
    // The rig leaves the stone's own mask unset; opening the stone is what hands it the
    // controller's mask.
    expect(ctl.stone!.mask).toBe(ctl.mask);
    const ses = ctl.currentStone!.ses;
    // Each coloured piece is worth 2000 times its scale squared: a scale of 0.5 gives 500, a scale
    // of 1 gives 2000.
    const full = ses.reduce((s, p) => s + 2000 * p.scale * p.scale, 0);
    expect(ctl.stoneFullValue).toBeCloseTo(full);
    ctl.enterSell(1);
    const kept = ctl.jadeItem!._jades;
    // Three is the default of sellTopN; a stone with fewer coloured pieces sells them all.
    expect(kept.length).toBe(Math.min(3, ses.length));
    // Sorting a copy from large to small and finding it unchanged proves the kept pieces are
    // ordered by scale.
    expect(kept.map((p) => p.scale)).toEqual([...kept.map((p) => p.scale)].sort((a, b) => b - a));
    expect(ctl.jadeItemValue).toBeCloseTo(2000 * kept.reduce((s, p) => s + p.scale * p.scale, 0));
    expect([ctl.currentShape, ctl.stone!.editable, active(roots)]).toEqual([ctl.jadeShapes[1], false, [false, true]]);
  });

  it("gives the same stone for the same code and keeps the snapshot across the buy stage", () => {
    const { ctl } = rig();
    ctl.buyByCode("xyz", 0.5);
    const first = ctl.currentStone;
    const value = ctl.stoneFullValue;
    ctl.buyByCode("xyz", 0.5);
    // The second purchase resets the stone and takes a new snapshot, so equality by content shows
    // that the layout follows from code and quality.
    expect([ctl.currentStone, ctl.stoneFullValue]).toEqual([first, value]);
    ctl.enterBuy();
    // Entering the buy stage hides the stone but leaves the snapshot in place, so selling works
    // without opening it again.
    ctl.enterSell();
    expect(ctl.page).toBe(TaldoPage.SELL);
    expect(ctl.currentStone).toEqual(first);
    expect(TaldoSceneController.seedOf("xyz")).toBe(ctl.stone!.randomSeed);
  });

  it("switches shapes only in the sell stage and only to an existing one", () => {
    const { ctl } = rig();
    ctl.buyRandom(0.5);
    // The page is still PROCESS here, so the call returns before it touches the shape.
    ctl.switchShape(1);
    expect(ctl.currentShape).toBeNull();
    ctl.enterSell(0);
    // Only indexes 0 and 1 exist; 5 finds no shape and the current one stays.
    ctl.switchShape(5);
    expect(ctl.currentShape).toBe(ctl.jadeShapes[0]);
    ctl.switchShape(1);
    expect(ctl.jadeItem!.shape).toBe(ctl.jadeShapes[1]);
  });

  it("refuses to open without a mask", () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const { ctl } = rig(false);
    ctl.buyByCode("a", 0.5);
    expect([ctl.page, ctl.currentStone]).toEqual([TaldoPage.BUY, null]);
    expect(err).toHaveBeenCalledWith("[TaldoSceneController] stone / mask 未绑定");
  });

  // Progress is 0 without a mask, so the threshold alone decides: 0 >= 0 holds, 0 >= 0.6 does not.
  it.each([
    [0, true],
    [0.6, false],
  ])("without a mask and a threshold of %f, canSell is %s", (threshold, can) => {
    const { ctl } = rig(false);
    ctl.sellThreshold = threshold;
    expect([ctl.processProgress, ctl.canSell]).toEqual([0, can]);
  });

  it("with a mask sells once the skin is open", () => {
    const { ctl } = rig(false);
    const { mask } = makeMaskRig({ maskW: 32, maskH: 32, gridResolution: 16 });
    ctl.mask = mask;
    mask.enterPaintRuntime(true);
    const open = (rows: number) => {
      const px = new Uint8Array(32 * 32 * 4);
      // Four bytes a pixel and 32 pixels a row: 16 rows fill 2048 of 4096 bytes, which is the
      // progress of 0.5 expected below.
      px.fill(255, 0, 32 * rows * 4);
      mask._blitPixelsToRT(px, 32, 32);
      mask.finishStroke();
    };
    open(16);
    expect([ctl.processProgress, ctl.canSell]).toEqual([0.5, false]);
    open(32);
    expect([ctl.processProgress, ctl.canSell]).toEqual([1, true]);
  });
});
