/*
 * Drives the edit link through a stone placed in a test world, checking what turning `editable` on
 * hands out and what turning it off takes back. The first two cases start from `workshop`, which
 * settles a stone beside an input and a tool container; the last strips a stone of its mask.
 * Scheduled work waits for `game.step`, so effects that must be immediate are asserted before the
 * step and delayed ones after it.
 */
import { game, Node, UITransform } from "@engine";
import { describe, expect, it, vi } from "vitest";
import { TaldoInput } from "../workbench/index.ts";
import type { TaldoMask } from "./TaldoMask.ts";
import { TaldoTool } from "./TaldoTool.ts";
import { stoneConsole } from "./test/console.ts";
import { placeStone, settle, stoneRecord, stoneWorld } from "./test/stone.ts";

const { logs, warns } = stoneConsole();

describe("edit connection", () => {
  async function workshop() {
    const { scene, prefab } = await stoneWorld();
    const inputNode = new Node("input");
    scene.addChild(inputNode);
    const input = inputNode.addComponent(TaldoInput)!;
    const container = new Node("tools");
    scene.addChild(container);
    input.toolContainer = container;
    // "plain" gets no TaldoTool, so a child that tool collection has to skip sits between two real
    // tools.
    const tools = ["cutter", "plain", "cloth"].map((n) => {
      const t = new Node(n);
      container.addChild(t);
      t.addComponent(UITransform);
      return n === "plain" ? null : t.addComponent(TaldoTool)!;
    });
    const stone = placeStone(scene, prefab, stoneRecord("e1"));
    await settle([stone]);
    // The prefab keeps the valuation on the mask's node and binds it to the stone.
    const cal = stone._resolveValueCal()!;
    return { stone, cal, tools: tools.filter((t): t is TaldoTool => !!t), mask: stone.mask as TaldoMask };
  }

  it("wires tools and valuation once, the mask's editing one frame later; undone on disable", async () => {
    const { stone, cal, tools, mask } = await workshop();
    const editing = vi.spyOn(mask, "setEditingEnabled");
    const linkCalls: string[] = [];
    vi.spyOn(cal, "linkToStone").mockImplementation(() => void linkCalls.push("linkToStone"));
    vi.spyOn(cal, "unlinkFromStone").mockImplementation(() => void linkCalls.push("unlinkFromStone"));
    stone.editable = true;
    // Setting true again must not link the valuation or log the connection a second time.
    stone.editable = true;
    expect(tools.map((t) => t.targetMask)).toEqual([mask, mask]);
    expect(linkCalls).toEqual(["linkToStone"]);
    expect(logs.filter((l) => l.endsWith("] _connectEdit [object Object]"))).toHaveLength(1);
    expect(editing).not.toHaveBeenCalled();
    game.step(16);
    expect(editing.mock.calls[0]).toEqual([true]);
    stone.enabled = false;
    expect(tools.map((t) => t._targetMask)).toEqual([null, null]);
    expect(linkCalls).toEqual(["linkToStone", "unlinkFromStone"]);
    expect(editing.mock.calls.at(-1)).toEqual([false]);
  });

  it("on and off within one frame: the scheduled sync leaves editing off", async () => {
    const { stone, mask } = await workshop();
    stone.editable = true;
    stone.editable = false;
    // The spy goes in after both switches, so the `setEditingEnabled(false)` of disconnecting is
    // not counted. A call seen here could come from the sync left scheduled, which has to stop
    // once it finds `editable` false.
    const editing = vi.spyOn(mask, "setEditingEnabled");
    game.step(16);
    game.step(16);
    expect(editing).not.toHaveBeenCalled();
  });

  it("a stone without a mask warns and wires nothing", async () => {
    const { scene, prefab } = await stoneWorld();
    const stone = placeStone(scene, prefab, null);
    await settle([stone]);
    stone.mask!.destroy();
    stone.mask = null;
    stone.maskNode!.removeComponent(stone.maskNode!.getComponent("TaldoMask")!);
    // Mask lookup falls back from the field to the components on the nodes, so the stub makes it
    // null whatever the nodes still hold.
    vi.spyOn(stone, "_resolveMask").mockReturnValue(null);
    stone.editable = true;
    expect(warns.some((w) => w.endsWith("] editable=true 但未找到 TaldoMask"))).toBe(true);
    expect(stone.editLink.bound).toBe(false);
  });
});
