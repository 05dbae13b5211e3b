/*
 * Drives a mask already in editing through stroke ends, editing switches, a throwing update,
 * destruction and a clear, and checks the order and number of the effects. Each case builds its
 * own mask through `editing`. Painting, scheduled callbacks and the layout watch move on only when
 * `frame()` runs, so where a case calls it is part of what it checks.
 */
import { UITransform } from "@engine";
import { describe, expect, it, vi } from "vitest";
import { TALDO_MASK_EVENT_STROKE_END, type TaldoMask } from "./TaldoMask.ts";
import { putSnap, snapTag } from "./test/mask.ts";
import { editing, maskConsole } from "./test/maskCases.ts";

maskConsole();

describe("paint runtime", () => {
  it("a stroke end samples, marks the value dirty, keeps a snapshot and then tells, in that order", () => {
    const { mask } = editing({ maskW: 32, maskH: 32 });
    const order: string[] = [];
    for (const name of ["_updateFillRate", "markValueDirty", "_savePaintSnapshot"] as const) {
      // Bound before the property is replaced, so the wrapper records the name and still runs the
      // real step instead of calling itself.
      const orig = mask[name].bind(mask) as (...a: unknown[]) => void;
      (mask as unknown as Record<string, unknown>)[name] = (...a: unknown[]) => {
        order.push(name);
        orig(...a);
      };
    }
    // A payload other than this mask records "?", which fails the order comparison too.
    mask.node.on(TALDO_MASK_EVENT_STROKE_END, (m: TaldoMask) => order.push(m === mask ? "event" : "?"));
    mask.finishStroke();
    expect(order).toEqual(["_updateFillRate", "markValueDirty", "_savePaintSnapshot", "event"]);
  });

  it("a point painted in the frame of the stroke end is not in that stroke's sample", () => {
    const { mask, frame } = editing({ maskW: 32, maskH: 32 });
    mask.brushSize = 20;
    mask.paintAtLocal(0, 0);
    // `finishStroke` samples at once, before a frame has drawn the stamp, so the rate reads 0;
    // after `frame()` the second stroke end reads 1.
    mask.finishStroke();
    expect(mask.fillRate).toBe(0);
    frame();
    mask.finishStroke();
    expect(mask.fillRate).toBe(1);
  });

  it("switching editing off raises exactly one stroke end and leaves the live canvas; again, nothing", () => {
    const { mask, scene, frame } = editing({ maskW: 32, maskH: 32 });
    const ends = vi.fn();
    mask.node.on(TALDO_MASK_EVENT_STROKE_END, ends);
    mask.setEditingEnabled(false);
    expect([ends.mock.calls.length, mask.isPaintRuntimeActive, mask.paintRT, mask.brushCamera]).toEqual([
      1,
      false,
      null,
      null,
    ]);
    frame();
    expect(scene.children.some((c) => c.name.startsWith("_TaldoBrushCanvas_"))).toBe(false);
    // Input is already off, so `setEditingEnabled` returns before `finishStroke` and the count
    // stays at 1.
    mask.setEditingEnabled(false);
    expect(ends).toHaveBeenCalledTimes(1);
  });

  it("each switch-on of editing rebuilds the canvas and checks the link then and on the next frame", () => {
    const { mask, frame } = editing({ maskW: 32, maskH: 32 });
    const first = mask.paintRT;
    // `editing` has switched editing on once before the spy exists, so that "enterRuntime" check
    // goes unrecorded, while its callback is still due on the next frame.
    const check = vi.spyOn(mask, "verifyAndRepairPaintLink");
    mask.setEditingEnabled(true);
    expect(check.mock.calls.map((c) => c[0])).toEqual(["enterRuntime"]);
    frame();
    // One next-frame check for each of the two switch-ons.
    expect(check.mock.calls.map((c) => c[0])).toEqual(["enterRuntime", "syncEdit", "syncEdit"]);
    expect(mask.paintRT).toBe(first);
    expect(mask.isInputEnabled).toBe(true);
  });

  it("an exception in the update disables the mask until something enables it again", () => {
    const { mask, frame } = editing({ maskW: 32, maskH: 32 });
    vi.spyOn(mask, "setupCanvas").mockImplementation(() => {
      throw new Error("boom");
    });
    // A new mask size changes the layout key, which makes `update` call the throwing
    // `setupCanvas`; the second frame shows that the disabled mask logs no further error.
    mask.maskSprite!.node.getComponent(UITransform)!.setContentSize(40, 40);
    frame();
    frame();
    expect(mask.enabled).toBe(false);
    expect(vi.mocked(console.error).mock.calls.filter((c) => c[0] === "[TaldoMask] update threw:")).toHaveLength(1);
  });

  it("a wait for a sample on a mask destroyed first ends with 0", async () => {
    const { mask, frame } = editing({ maskW: 32, maskH: 32 });
    const wait = mask.awaitFillRateSample(0.35);
    // Destruction cancels the mask's scheduled callbacks, so `onDestroy` ends the open waits
    // itself with 0.
    mask.node.destroy();
    frame();
    await expect(wait).resolves.toBe(0);
  });

  it("a clear drops the snapshot of the current layout only", () => {
    const { mask } = editing({ maskW: 32, maskH: 32 });
    const key = mask.getPaintStateId();
    putSnap(key, mask.layout.key, "now");
    // Same paint state under another layout key: `clear` removes one entry, not the whole state.
    putSnap(key, "older", "then");
    mask.clear();
    expect([snapTag(key, mask.layout.key), snapTag(key, "older")]).toEqual([null, "then"]);
  });
});
