/*
 * Exercises how a mask gets a brush camera and accumulation root, keeps them linked to its canvas
 * and mask sprite, and turns touches into paint points. Cases build a scene through the shared
 * mask helpers, break or change one link, then call the mask and often step frames by hand,
 * because scheduled retries, node destruction and drawing settle there. Results are read from the
 * mask's state, from canvas pixels or versions, and from console output. Camera ownership sits in
 * one map shared by all masks, so some cases put two masks in one scene.
 */
import { ClearFlag, Color, input, Node, renderSystem, Sprite, SpriteFrame, UITransform } from "@engine";
import { describe, expect, it, vi } from "vitest";
import { TaldoConst } from "../data/index.ts";
import { TALDO_MASK_EVENT_STROKE_END, TaldoMask } from "./TaldoMask.ts";
import { makeMaskRig, shapeTexture } from "./test/mask.ts";
import { editing, maskConsole, screenCamera, secondMask } from "./test/maskCases.ts";

const logs = maskConsole();

describe("brush rig", () => {
  it("is built for the key at its slot, first in the scene, drawing only offscreen into the canvas", () => {
    const { mask, scene } = editing({ maskW: 64, maskH: 64 });
    const rigNode = scene.children[0]!;
    expect(rigNode.name).toBe(`_TaldoBrushCanvas_${mask.getPaintStateId()}`);
    // Asking again for a key that already has a slot must give the same slot. Rigs sit 8000 units
    // apart: slot 0 is at x = -10000, slot 1 at x = -18000.
    const slot = TaldoConst.taldoAllocCanvasSlot(mask.getPaintStateId());
    expect([rigNode.position.x, rigNode.position.y]).toEqual([-10000 - slot * 8000, -10000]);
    expect(rigNode.children.map((c) => c.name)).toEqual(["BrushCamera", "BrushMaskNode"]);
    expect(mask.brushAccumRoot!.parent!.name).toBe("BrushMaskNode");
    expect(mask.brushCamera!.offscreenOnly).toBe(true);
    expect(mask.brushCamera!.targetTexture).toBe(mask.paintRT);
    // Stamps build up over many frames, so a camera that cleared its target would wipe the earlier
    // strokes at each draw.
    expect(mask.brushCamera!.clearFlags).toBe(ClearFlag.NONE);
    expect(TaldoMask._brushCameraOwners.get(mask.brushCamera!)).toBe(mask);
    expect(mask.verifyPaintLink().linked).toBe(true);
  });

  it("an editing mask with nothing to stamp draws nothing: its canvas is left as it is frame after frame", () => {
    const { mask, frame } = editing({ maskW: 32, maskH: 32 });
    // Two frames let the setup draws finish before the canvas version and raster count are taken
    // as the baseline.
    frame();
    frame();
    const rt = mask.paintRT!;
    const version = rt.version;
    const raster = renderSystem.rasterCount;
    for (let i = 0; i < 5; i++) frame();
    // The camera stays enabled, so the stillness cannot come from switching it off. A claim
    // assigns the target texture only when it differs, since assigning it again would cause
    // another draw.
    expect([rt.version, renderSystem.rasterCount - raster, mask.brushCamera!.enabled]).toEqual([version, 0, true]);
    mask.paintAtLocal(0, 0);
    frame();
    expect(rt.version).toBeGreaterThan(version);
  });

  it("a hand-set camera and root are kept: no rig is looked for", () => {
    const rig = makeMaskRig();
    const cam = rig.camera;
    // With a live camera and a live root already bound, the check returns before any rig lookup.
    expect(rig.mask.ensureBrushReady()).toBe(true);
    expect(rig.mask.brushCamera).toBe(cam);
    expect(rig.scene.children.some((c) => c.name.startsWith("_TaldoBrushCanvas_"))).toBe(false);
  });

  it("without a scene the rig cannot be had: entering warns and leaves no live canvas", () => {
    // This node is never added to a scene, which leaves the rig nowhere to live.
    const node = new Node("loose");
    node.addComponent(UITransform)!.setContentSize(20, 20);
    const mask = node.addComponent(TaldoMask)!;
    mask.maskSprite = node.addComponent(Sprite)!;
    mask.layout.takeShape(SpriteFrame.fromTexture(shapeTexture(20, 20, () => 255)));
    const warn = vi.mocked(console.warn);
    expect(mask.enterPaintRuntime(true)).toBe(false);
    expect(mask.isPaintRuntimeActive).toBe(false);
    expect(warn.mock.calls.map((c) => String(c[0]))).toContain(
      "[TaldoMask:loose] enterPaintRuntime: BrushCanvas 未就绪",
    );
  });

  it.each([
    [200, false],
    [201, true],
  ])("a mask sprite at alpha %i is visible: %s", (a, visible) => {
    const { mask } = editing({ maskW: 32, maskH: 32 });
    // The visibility test is strictly greater than 200, so 200 fails and 201 passes. The other
    // links hold here, which makes the overall result follow this one.
    mask.maskSprite!.color = new Color(255, 255, 255, a);
    expect(mask.verifyPaintLink()).toMatchObject({ maskVisible: visible, linked: visible });
  });

  it("a repair puts a re-targeted camera and a faded sprite back; with editing off it changes nothing", () => {
    const { mask } = editing({ maskW: 32, maskH: 32 });
    // Two links break at once: the camera's target and the sprite's visibility. Claiming the brush
    // restores the first, and resetting the sprite colour to full alpha restores the second.
    mask.brushCamera!.targetTexture = null;
    mask.maskSprite!.color = new Color(255, 255, 255, 100);
    expect(mask.verifyAndRepairPaintLink("t")).toBe(true);
    expect(mask.maskSprite!.color.a).toBe(255);
    const off = makeMaskRig({ maskW: 32, maskH: 32 });
    // The paint runtime is entered but input is not enabled, so the repair returns false before it
    // touches the camera.
    off.mask.enterPaintRuntime(true);
    off.camera.targetTexture = null;
    expect(off.mask.verifyAndRepairPaintLink("t")).toBe(false);
    expect(off.camera.targetTexture).toBe(null);
  });

  it("the focus sync ends with a 4-frame watch when the link holds; one that never holds gives up after 12 tries", () => {
    const ok = editing({ maskW: 32, maskH: 32 });
    ok.mask.scheduleFocusDisplaySync();
    // The first attempt runs inside the call itself, so a healthy link cuts the watch from its
    // starting 16 frames to 4 without a frame passing.
    expect(ok.mask.linkWatch.left).toBe(4);

    const bad = editing({ maskW: 32, maskH: 32 });
    // A mask sprite that is gone cannot be repaired.
    bad.mask.maskSprite = null;
    const err = vi.mocked(console.error);
    err.mockClear();
    bad.mask.scheduleFocusDisplaySync();
    expect(bad.mask.linkWatch.left).toBe(16);
    // The first try is immediate and blocks the next-frame one, because a retry is already
    // pending. With the after-draw try landing before that timer, the remaining ten are spaced
    // 0.06 s apart, so the loop must cover at least 0.6 s.
    for (let i = 0; i < 80; i++) bad.frame();
    const lines = err.mock.calls.map((c) => String(c[0]));
    expect(lines).toEqual(["[TaldoMask:mask] focus RT↔mask 连接失败，已重试 12 次"]);
    expect(err.mock.calls[0]![1]).toMatchObject({ maskShowsRt: false, linked: false });
    expect(bad.mask.linkWatch.left).toBe(0);
  });

  it("two masks set up with one camera: the first to check moves to a rig of its own, the second keeps it", () => {
    const rig = makeMaskRig({ maskW: 32, maskH: 32 });
    const cam = rig.camera;
    const b = secondMask(rig.scene, rig.shape, "b", 32);
    b.setEditingEnabled(false);
    b.brushCamera = cam;
    b.brushAccumRoot = rig.accumRoot;
    rig.mask.paintStateId = "a";
    // The order decides the outcome. Now the other mask still holds the same camera, so this one
    // takes a new rig; by the second call nobody shares the camera, and that mask merely records
    // itself as owner.
    rig.mask._resolveBrushCanvasConflict();
    b._resolveBrushCanvasConflict();
    expect(rig.mask.brushCamera).not.toBe(cam);
    expect(rig.mask.brushCamera!.node.parent!.name).toBe("_TaldoBrushCanvas_a");
    expect(b.brushCamera).toBe(cam);
    expect(TaldoMask._brushCameraOwners.get(cam)).toBe(b);
    expect(TaldoMask._brushCameraOwners.get(rig.mask.brushCamera!)).toBe(rig.mask);
  });

  it("after one of two same-key masks is destroyed, the other's next point rebuilds the rig and reaches its canvas", () => {
    const a = editing({ maskW: 32, maskH: 32 }, "dup");
    const b = secondMask(a.scene, a.shape, "dup", 32);
    a.frame();
    const oldCam = b.brushCamera!;
    a.mask.node.destroy();
    // The destroyed mask's rig goes with it, and the frame lets that finish, leaving the surviving
    // mask with a dead camera reference.
    a.frame();
    expect(oldCam.isValid).toBe(false);
    b.brushSize = 4;
    b.paintAtLocal(0, 0);
    expect(b.brushCamera).not.toBe(oldCam);
    expect(b.brushCamera!.isValid).toBe(true);
    a.frame();
    const rt = b.paintRT!;
    // Mask-local 0, 0 is the centre of a 32 by 32 canvas, hence pixel 16, 16; index 3 is its
    // alpha.
    expect(rt.readPixels(16, 16, 1, 1)![3]).toBeGreaterThan(0);
    expect(a.scene.children.filter((c) => c.name === "_TaldoBrushCanvas_dup")).toHaveLength(1);
  });
});

describe("touch input", () => {
  it("switching editing on twice binds each handler once; a single switch-off unbinds them", () => {
    const { mask, scene, frame } = editing({ maskW: 32, maskH: 32 });
    // Touch conversion needs a paint camera. With this one, screen and mask-local coordinates
    // coincide, so a touch at 4, 6 is expected as the point 4, 6.
    screenCamera(scene);
    mask.setEditingEnabled(true);
    const paint = vi.spyOn(mask, "paintAtLocal");
    input.simulateTouch("touch-start", 4, 6);
    frame();
    // A handler bound twice would show up here as two identical calls.
    expect(paint.mock.calls).toEqual([[4, 6]]);
    input.simulateTouch("touch-end", 4, 6);
    frame();
    mask.setEditingEnabled(false);
    input.simulateTouch("touch-start", 4, 6);
    frame();
    expect(paint).toHaveBeenCalledTimes(1);
  });

  it("a touch cancel ends the stroke like a touch end", () => {
    const { mask, scene, frame } = editing({ maskW: 32, maskH: 32 });
    screenCamera(scene);
    const ends = vi.fn();
    mask.node.on(TALDO_MASK_EVENT_STROKE_END, ends);
    input.simulateTouch("touch-start", 0, 0);
    input.simulateTouch("touch-move", 3, 0);
    frame();
    expect(mask.stroke.lastPoint).toEqual({ x: 3, y: 0 });
    // Cancel shares the touch-end handler, so it must finish the stroke, clear the last point and
    // emit the end event once.
    input.simulateTouch("touch-cancel", 3, 0);
    frame();
    expect([ends.mock.calls.length, mask.stroke.lastPoint]).toEqual([1, null]);
  });

  it("with external input or selfHandleTouch off, editing binds nothing and warns nothing", () => {
    for (const set of [
      (m: TaldoMask) => m.setExternalPaintInput(true),
      (m: TaldoMask) => (m.selfHandleTouch = false),
    ]) {
      const rig = makeMaskRig({ maskW: 32, maskH: 32, ownRig: true });
      // The option is set before editing starts because registration checks both flags first and
      // returns before it looks for a touch node.
      set(rig.mask);
      rig.mask.setEditingEnabled(true);
      expect(rig.mask.maskSprite!.node.hasEventListener("touch-start")).toBe(false);
    }
  });

  it("external input switched on while editing unbinds the touches, and off binds them again", () => {
    const { mask } = editing({ maskW: 32, maskH: 32 });
    const node = mask.maskSprite!.node;
    mask.setExternalPaintInput(true);
    // The touch handlers are registered for the capture phase, so the query passes true as its
    // last argument.
    expect(node.hasEventListener("touch-move", undefined, undefined, true)).toBe(false);
    mask.setExternalPaintInput(false);
    expect(node.hasEventListener("touch-move", undefined, undefined, true)).toBe(true);
  });

  it("without any touch node the warning is written each time listening is switched on", () => {
    const rig = makeMaskRig({ maskW: 32, maskH: 32, ownRig: true });
    const mask = rig.mask;
    const sprite = mask.maskSprite;
    mask.maskSprite = null;
    mask.shapeRef = null;
    // Registration keeps no memory of an earlier warning, so two calls without a node give two
    // lines.
    mask._registerTouch();
    mask._registerTouch();
    mask.maskSprite = sprite;
    expect(
      logs.filter((w) => w === "[Taldo:paint] selfHandleTouch=true 但 touchTarget/maskSprite 都没绑"),
    ).toHaveLength(2);
  });
});
