/*
 * Checks the offscreen rig that gives the valuation bake its camera and bake root. `ensure` is
 * called on a mask in a small scene, and the tests look at where the rig lands, how its camera is
 * set up, and what a repeated call does after the canvas, the scene order or the rig itself has
 * changed. The position follows from a slot tied to the mask's paint state id, so it can be worked
 * out again from the id. The last test runs whole bakes to show that neither distance nor the main
 * view affects the result.
 */
import { Camera, Canvas, ClearFlag, Layers, Node, RenderTexture, Widget } from "@engine";
import { describe, expect, it } from "vitest";
import { TaldoConst } from "../data/index.ts";
import { MaterialKind } from "../data/TaldoStoneTypes.ts";
import { TaldoBrushCanvas } from "./TaldoBrushCanvas.ts";
import { TaldoValuationBake } from "./TaldoValuationBake.ts";
import { TaldoValuationCanvas } from "./TaldoValuationCanvas.ts";
import { valuationWorld } from "./test/valuation.ts";

/**
 * Allocates a slot for a new id; the tests rely on an id that already has one getting the same
 * slot back.
 */
const slotOf = (id: string) => TaldoConst.taldoAllocCanvasSlot(id);

describe("TaldoValuationCanvas", () => {
  it("builds the rig first in the scene, at its slot, with the camera and bake root as the bake needs them", () => {
    const w = valuationWorld({ canvas: 48 });
    const rig = TaldoValuationCanvas.ensure(w.mask)!;
    const id = w.mask.getPaintStateId();
    expect(w.scene.children[0]).toBe(rig.node);
    expect([rig.node.name, rig.node.position.x, rig.node.position.y]).toEqual([
      `_TaldoValuationCanvas_${id}`,
      -10000 - 8000 * slotOf(id),
      -110000,
    ]);
    const cam = rig.valuationCamera!;
    expect([cam.node.name, cam.node.position.z, cam.visibility, cam.priority, cam.clearFlags]).toEqual([
      "ValuationCamera",
      1000,
      TaldoConst.TALDO_LAYER_VALUATION,
      10,
      ClearFlag.SOLID_COLOR,
    ]);
    // An orthographic height is half the view, so a canvas of 48 gives 24. The target stays null
    // until a bake assigns a texture for its layer.
    expect([cam.orthoHeight, cam.near, cam.far, cam.targetTexture, cam.offscreenOnly, cam.enabled]).toEqual([
      24,
      1,
      2000,
      null,
      true,
      true,
    ]);
    expect(rig.node.getComponent(Canvas)!.camera).toBe(cam);
    expect(rig.node.getComponent(Canvas)!.alignWithScreen).toBe(false);
    expect(rig.valuationBakeRoot!.name).toBe("ValuationBakeRoot");
    for (const n of [rig.node, cam.node, rig.valuationBakeRoot!])
      expect(n.layer).toBe(TaldoConst.TALDO_LAYER_VALUATION);
    expect(Layers.nameToLayer("TaldoValuation")).toBe(TaldoConst.TALDO_LAYER_VALUATION);
    expect(Layers.nameToLayer("TaldoBrush")).toBe(TaldoConst.TALDO_LAYER_BRUSH);
  });

  it("finds the same rig again, resized, first again; none without a scene", () => {
    const w = valuationWorld();
    const a = TaldoValuationCanvas.ensure(w.mask)!;
    // Takes the first place from the rig, so the second `ensure` has to move it back.
    w.scene.insertChild(new Node("ahead"), 0);
    a.node.addComponent(Widget);
    w.mask.canvasPixelWidth = 80;
    w.mask.canvasPixelHeight = 40;
    const b = TaldoValuationCanvas.ensure(w.mask)!;
    expect(b).toBe(a);
    expect(w.scene.children[0]).toBe(a.node);
    // Half the new height of 40; the width of 80 has no part in it.
    expect(a.valuationCamera!.orthoHeight).toBe(20);
    expect(a.node.getComponent(Widget)!.enabled).toBe(false);
    w.mask.node.removeFromParent();
    expect(TaldoValuationCanvas.ensure(w.mask)).toBeNull();
    expect(TaldoValuationCanvas.ensure(null)).toBeNull();
  });

  it("a mask with no canvas or shape yet gets 256 × 256; a width of 0 changes nothing", () => {
    const w = valuationWorld();
    // Only the width is cleared, yet the height falls back too: 256 / 2 = 128, where a kept height
    // of 64 would give 32.
    w.mask.canvasPixelWidth = 0;
    const rig = TaldoValuationCanvas.ensure(w.mask)!;
    expect(rig.valuationCamera!.orthoHeight).toBe(128);
    // Had the call been accepted, the height of 10 would have set 5.
    rig.syncLayout(0, 10);
    expect(rig.valuationCamera!.orthoHeight).toBe(128);
  });

  it("is never taken for the main camera, and is rebuilt at its slot once destroyed", () => {
    const w = valuationWorld();
    const main = new Node("main");
    w.scene.addChild(main);
    const mainCam = main.addComponent(Camera)!;
    const rig = TaldoValuationCanvas.ensure(w.mask)!;
    // The rig stands ahead of `main` among the scene's children and has a camera of its own, so
    // taking the first camera found would return the wrong one.
    expect(TaldoConst.taldoResolveMainCamera(w.scene as never)).toBe(mainCam);
    const x = rig.node.position.x;
    rig.node.destroy();
    w.step();
    const again = TaldoValuationCanvas.ensure(w.mask)!;
    expect(again).not.toBe(rig);
    expect(again.node.position.x).toBe(x);
  });

  it("rigs at slots 0 or 1 and far out at 500 bake the same bytes, and the main view sees none of them", () => {
    const bakeAt = (slot: number) => {
      // The condition does the work: it allocates padding ids until one gets slot 499 or higher,
      // so the world's own id lands at 500 or beyond. For slot 0 it still uses up one id.
      for (let i = 0; slotOf(`pad_${slot}_${i}`) < slot - 1; i++);
      const w = valuationWorld({ id: `far_${slot}` });
      w.piece(MaterialKind.SEED, -10, 12, 20, { name: "nuo_1" });
      w.piece(MaterialKind.CRACK_DEEP, 14, -6, 10, { name: "crack_deep" });
      const screen = new RenderTexture({ width: 64, height: 64 });
      const view = new Node("view");
      w.scene.addChild(view);
      view.setPosition(0, 0, 1000);
      const cam = view.addComponent(Camera)!;
      cam.orthoHeight = 32;
      // The view sees every layer, so the layer mask cannot be what keeps the rigs out of the
      // picture.
      cam.visibility = Layers.ALL;
      cam.targetTexture = screen;
      w.step();
      // Taken before either rig exists, and copied so that later frames cannot change it.
      const before = screen.readPixels()!.slice();
      const rig = TaldoValuationCanvas.ensure(w.mask)!;
      TaldoBrushCanvas.ensure(
        { isValid: true, isInputEnabled: true, node: w.mask.node },
        w.mask.getPaintStateId(),
        w.mask.shapeRef!.spriteFrame,
        64,
        64,
      );
      const bake = new TaldoValuationBake(rig.valuationCamera, rig.valuationBakeRoot, () => 0);
      bake.scheduleBake(w.mask, w.stone, w.cal);
      w.bakeFrames();
      expect(screen.readPixels()).toEqual(before);
      return { x: rig.node.position.x, slot: slotOf(w.mask.getPaintStateId()), cache: bake.cache! };
    };
    const near = bakeAt(0);
    const far = bakeAt(500);
    expect(far.slot).toBeGreaterThanOrEqual(500);
    // Slot 500 puts the rig at x = -4010000, where neighbouring 32-bit floats are 0.25 apart.
    // Rounding of that size could move a sprite's edge, so the bytes are compared exactly with
    // those of the near rig.
    expect(far.x).toBe(-10000 - 8000 * far.slot);
    expect(far.cache.jadePixels).toEqual(near.cache.jadePixels);
    expect(far.cache.crackPixels).toEqual(near.cache.crackPixels);
    expect(far.cache.shapePixels).toEqual(near.cache.shapePixels);
  });
});
