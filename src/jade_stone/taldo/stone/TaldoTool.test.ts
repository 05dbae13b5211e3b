/*
 * Drives a TaldoTool over a real TaldoMask in a running scene, with presses, drags and releases
 * given as plain world points. What a gesture did is read back from three places: the stamp nodes
 * under the mask's accumulation root, the positions and active flags of the tool's nodes, and the
 * recorded apply events. Tests that exercise a bound mask call `bindMask` themselves, since the
 * bench leaves the tool unbound and its mask lookup then goes through the running scene.
 */
import { director, game, Node, UITransform } from "@engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TaldoMask } from "./TaldoMask.ts";
import { TALDO_TOOL_EVENT_APPLY, TaldoTool, TaldoToolType } from "./TaldoTool.ts";
import { makeMaskRig } from "./test/mask.ts";

beforeEach(() => {
  director.reset();
  game.reset();
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** An editing mask 100 units wide at the world origin, and a tool beside it. */
function bench() {
  const rig = makeMaskRig({ maskW: 100, maskH: 100, gridResolution: 16, ownRig: true });
  rig.mask.setExternalPaintInput(true);
  rig.mask.setEditingEnabled(true);
  rig.mask.brushSize = 5;
  const toolNode = new Node("grinder");
  rig.scene.addChild(toolNode);
  toolNode.addComponent(UITransform);
  const tool = toolNode.addComponent(TaldoTool)!;
  const normal = new Node("normal");
  const pressed = new Node("pressed");
  toolNode.addChild(normal);
  toolNode.addChild(pressed);
  tool.normalStateNode = normal;
  tool.pressedStateNode = pressed;
  const applied: unknown[][] = [];
  // Keeps the whole argument list of each event, so a test can check both the sender and the
  // point.
  toolNode.on(TALDO_TOOL_EVENT_APPLY, (...a: unknown[]) => applied.push(a));
  // The rig's own first frame ran before the tool existed; this one lets the tool start, with its
  // state nodes already assigned.
  rig.frame();
  return { ...rig, tool, normal, pressed, applied };
}

/**
 * Stamp positions in child order, rounded to two decimals so that runs compare as plain strings.
 */
function stamps(mask: TaldoMask): string[] {
  return mask.brushAccumRoot!.children.map((c) => `${c.position.x.toFixed(2)},${c.position.y.toFixed(2)}`);
}

describe("TaldoTool", () => {
  it("every tool type paints the same stamps for the same points, each followed by tool-apply", () => {
    const seen: string[][] = [];
    for (const type of [TaldoToolType.CUTTER, TaldoToolType.GRINDER, TaldoToolType.CLOTH]) {
      const { mask, tool, applied } = bench();
      tool.toolType = type;
      tool.bindMask(mask);
      const points = [
        { x: 0, y: 0, z: 0 },
        { x: 10, y: 4, z: 0 },
        { x: 20, y: -6, z: 0 },
      ];
      tool.pressBegin(points[0]!);
      for (const p of points.slice(1)) tool.drag(p);
      seen.push(stamps(mask));
      expect(applied).toEqual(points.map((p) => [tool, p]));
      // Listening only from here on, so the count covers the release alone.
      const ends = vi.fn();
      mask.node.on("mask-stroke-end", ends);
      tool.pressEnd();
      expect(ends).toHaveBeenCalledTimes(1);
    }
    // Three points leave more than three stamps because the mask also fills the gaps between them,
    // while the events stay at one per point.
    expect(seen[0]!.length).toBeGreaterThan(3);
    expect(seen[1]).toEqual(seen[0]);
    expect(seen[2]).toEqual(seen[0]);
  });

  it("shows its normal look from start, its pressed look while pressed", () => {
    const { tool, normal, pressed, mask } = bench();
    tool.bindMask(mask);
    expect([normal.active, pressed.active]).toEqual([true, false]);
    tool.pressBegin({ x: 0, y: 0 });
    expect([normal.active, pressed.active, tool.isPressed]).toEqual([false, true, true]);
    tool.pressEnd();
    expect([normal.active, pressed.active, tool.isPressed]).toEqual([true, false, false]);
  });

  it("a drag before any press or after the release moves, paints and emits nothing", () => {
    const { tool, mask, applied } = bench();
    tool.bindMask(mask);
    tool.drag({ x: 5, y: 5 });
    tool.pressBegin({ x: 0, y: 0 });
    tool.pressEnd();
    const before = tool.node.worldPosition.x;
    tool.drag({ x: 30, y: 30 });
    // The single event is the press at the origin. That press would hide a move by the early drag,
    // which the event count still catches; a late drag that applied would also put x at 30.
    expect([applied.length, tool.node.worldPosition.x, before]).toEqual([1, 0, 0]);
  });

  it("a release without a press still finishes the mask's stroke", () => {
    const { tool, mask } = bench();
    tool.bindMask(mask);
    const finish = vi.spyOn(mask, "finishStroke");
    tool.pressEnd();
    expect(finish).toHaveBeenCalledTimes(1);
  });

  // Columns: title, `followTouch`, `moveBrushOnly`, whether a brush sprite is set, and where the
  // tool ends up after a press at (12, 7).
  it.each<[string, boolean, boolean, boolean, [number, number]]>([
    ["follow on: the tool moves", true, false, true, [12, 7]],
    ["follow and brush-only on: only the tool moves", true, true, true, [12, 7]],
    ["brush-only: the brush moves", false, true, true, [0, 0]],
    ["brush-only without a brush sprite: nothing moves", false, true, false, [0, 0]],
  ])("%s, and the mask is painted", (_t, follow, brushOnly, withBrush, toolAt) => {
    const { tool, mask } = bench();
    tool.bindMask(mask);
    tool.followTouch = follow;
    tool.moveBrushOnly = brushOnly;
    const brushNode = new Node("brush-pic");
    tool.node.addChild(brushNode);
    if (withBrush) tool.brushSprite = brushNode.addComponent("Sprite") as TaldoTool["brushSprite"];
    tool.pressBegin({ x: 12, y: 7, z: 0 });
    expect([tool.node.worldPosition.x, tool.node.worldPosition.y]).toEqual(toolAt);
    const brushMoved = !follow && brushOnly && withBrush;
    // The brush node is a child of the tool, so it also reaches 12 when the tool itself moves;
    // only in the third row does it get there while the tool stays at 0.
    expect(brushNode.worldPosition.x).toBe(brushMoved ? 12 : toolAt[0]);
    expect(stamps(mask)).toHaveLength(1);
  });

  it("with no mask anywhere it warns, and still moves and emits", () => {
    const { tool, mask, applied } = bench();
    // Taking out the mask's parent leaves the scene search nothing to find, and no mask was bound.
    mask.node.parent!.removeFromParent();
    tool.pressBegin({ x: 3, y: 4 });
    expect(vi.mocked(console.warn).mock.calls.map((c) => c[0])).toEqual([
      "[TaldoTool:grinder] targetMask=null，无法涂抹",
    ]);
    expect([applied.length, tool.node.worldPosition.x]).toEqual([1, 3]);
    // With no mask the release has no stroke to finish and must simply not throw.
    tool.pressEnd();
  });

  it("with two masks and none bound it paints the first the search finds, after bindMask the bound one", () => {
    const { tool, mask, scene } = bench();
    const other = new Node("other");
    scene.addChild(other);
    const second = other.addComponent(TaldoMask)!;
    expect(tool.targetMask).toBe(mask);
    tool.bindMask(second);
    expect(tool.targetMask).toBe(second);
    // Binding null clears the binding, which brings the scene search back.
    tool.bindMask(null);
    expect(tool.targetMask).toBe(mask);
  });
});
