/*
 * Exercises the offscreen brush rig through its life: built for a key, found again and resized,
 * bound to a target, switched on and off, and destroyed. Most cases call ensure with a plain owner
 * object in a bare scene and inspect the nodes and camera it leaves. The scene is run and stepped
 * only where a destruction has to take effect. The last case paints through a whole mask and reads
 * pixels back, which covers the stencil, the mirrored root and the accumulation together.
 */
import {
  ClearFlag,
  director,
  game,
  Mask,
  MaskType,
  Node,
  RenderTexture,
  Scene,
  Sprite,
  SpriteFrame,
  Texture2D,
} from "@engine";
import { beforeEach, describe, expect, it } from "vitest";
import { TaldoConst } from "../data/index.ts";
import { makeMaskRig, TOP_HALF_SHAPE } from "../stone/test/mask.ts";
import { type BrushRigOwner, TaldoBrushCanvas } from "./TaldoBrushCanvas.ts";

/**
 * Stands in for the mask: ensure finds the scene through the node, and update reads the two flags.
 * Each call adds a new node, so two calls with one key give the same rig a new owner.
 */
function owner(scene: Scene, editing = false): BrushRigOwner & { isInputEnabled: boolean } {
  const node = new Node("mask");
  scene.addChild(node);
  return { isValid: true, isInputEnabled: editing, node };
}

beforeEach(() => {
  director.reset();
  game.reset();
});

/**
 * Opaque white, 2 × 2 pixels of 4 bytes. Every call makes a new frame, so the flipped-copy cache,
 * keyed by source frame, carries nothing from one case to the next.
 */
const shape = () => SpriteFrame.fromTexture(Texture2D.fromRgba(2, 2, new Uint8Array(16).fill(255))!, "shape");

describe("TaldoBrushCanvas", () => {
  it("builds the key's rig first in the scene, at the key's slot, with its camera, stencil and root", () => {
    const scene = new Scene("s");
    scene.addChild(new Node("other"));
    const rig = TaldoBrushCanvas.ensure(owner(scene), "k1", shape(), 40, 30)!;
    const slot = TaldoConst.taldoAllocCanvasSlot("k1");
    expect(scene.children[0]).toBe(rig.node);
    expect([rig.node.name, rig.node.position.x, rig.node.position.y]).toEqual([
      "_TaldoBrushCanvas_k1",
      -10000 - slot * 8000,
      -10000,
    ]);
    // The orthographic height is half the canvas height, 30 / 2 = 15, which makes one rig unit one
    // target pixel.
    const cam = rig.brushCamera!;
    expect([cam.node.name, cam.node.position.z, cam.visibility, cam.priority, cam.clearFlags, cam.orthoHeight]).toEqual(
      ["BrushCamera", 1000, TaldoConst.TALDO_LAYER_BRUSH, 100, ClearFlag.NONE, 15],
    );
    // No target is bound until bindPaintRT, and the offscreen-only flag keeps the enabled camera
    // off the screen meanwhile.
    expect([cam.offscreenOnly, cam.targetTexture]).toEqual([true, null]);
    const m = rig.brushMaskShape!.node.getComponent(Mask)!;
    expect([rig.brushMaskShape!.node.name, m.type, m.alphaThreshold]).toEqual([
      "BrushMaskNode",
      MaskType.SPRITE_STENCIL,
      0.1,
    ]);
    expect([rig.brushAccumRoot!.name, rig.brushAccumRoot!.parent, rig.brushAccumRoot!.scale.y]).toEqual([
      "BrushAccumRoot",
      rig.brushMaskShape!.node,
      -1,
    ]);
  });

  it("finds the same rig again for the key, and none without a scene", () => {
    const scene = new Scene("s");
    const o = owner(scene);
    const a = TaldoBrushCanvas.ensure(o, "k2", shape(), 40, 30)!;
    // The second call takes the adopt path, then syncLayout resizes the rig: height 20 gives 10.
    const b = TaldoBrushCanvas.ensure(o, "k2", shape(), 50, 20)!;
    expect(b).toBe(a);
    expect(scene.children.filter((c) => c.name === "_TaldoBrushCanvas_k2")).toHaveLength(1);
    expect(b.brushCamera!.orthoHeight).toBe(10);
    expect(
      TaldoBrushCanvas.ensure({ isValid: true, isInputEnabled: false, node: new Node("loose") }, "k", null, 4, 4),
    ).toBe(null);
  });

  it("binds a render texture as the camera's target at half its height", () => {
    const rig = TaldoBrushCanvas.ensure(owner(new Scene("s")), "k3", shape(), 40, 30)!;
    const rt = new RenderTexture({ width: 40, height: 30 });
    rig.bindPaintRT(rt);
    expect([rig.paintRT, rig.brushCamera!.targetTexture, rig.brushCamera!.orthoHeight]).toEqual([rt, rt, 15]);
    // A destroyed texture is no longer valid, so binding it again stores null in place of a dead
    // target.
    rt.destroy();
    rig.bindPaintRT(rt);
    expect(rig.paintRT).toBe(null);
  });

  // Each of the first three rows sets one condition alone, showing that it suffices; the last sets
  // none, so the camera must go off.
  it.each<[string, boolean, boolean, ClearFlag, boolean]>([
    ["its mask edits", true, false, ClearFlag.NONE, true],
    ["stamps wait", false, true, ClearFlag.NONE, true],
    ["a clear is pending", false, false, ClearFlag.SOLID_COLOR, true],
    ["none of these", false, false, ClearFlag.NONE, false],
  ])("the camera runs in a frame when %s", (_t, editing, waiting, clear, on) => {
    const scene = new Scene("s");
    const rig = TaldoBrushCanvas.ensure(owner(scene, editing), "k4", shape(), 8, 8)!;
    if (waiting) rig.brushAccumRoot!.addChild(new Node("brush"));
    rig.brushCamera!.clearFlags = clear;
    // Called directly, with no frame stepped, so nothing can consume the waiting stamp or the
    // pending clear before the check.
    rig.update();
    expect(rig.brushCamera!.enabled).toBe(on);
  });

  it("on destruction lets its camera go: no target, disabled, its owner entry dropped", () => {
    const scene = new Scene("s");
    const rig = TaldoBrushCanvas.ensure(owner(scene), "k5", shape(), 8, 8)!;
    const released: unknown[] = [];
    // The hook is static and shared by every rig, so it is put back before the expectations, where
    // a failure would skip the restore.
    const before = TaldoBrushCanvas.onCameraReleased;
    TaldoBrushCanvas.onCameraReleased = (c) => released.push(c);
    const cam = rig.brushCamera!;
    rig.bindPaintRT(new RenderTexture({ width: 8, height: 8 }));
    director.runScene(scene);
    rig.node.destroy();
    // Gives the destruction a frame to run onDestroy before the results are read.
    game.step(16);
    TaldoBrushCanvas.onCameraReleased = before;
    expect([released, cam.targetTexture, cam.enabled, rig.paintRT]).toEqual([[cam], null, false, null]);
  });

  it("hands out one v-flipped copy per frame, and an empty frame unchanged", () => {
    const sf = shape();
    const a = TaldoBrushCanvas.makeYFlippedShapeSF(sf)!;
    expect([a === sf, a.texture, a.flipUVY, a.packable, a.rect.width]).toEqual([false, sf.texture, true, false, 2]);
    // The cache holds its copy only weakly; the reference in a keeps it alive, so the second call
    // must return the same object.
    expect(TaldoBrushCanvas.makeYFlippedShapeSF(sf)).toBe(a);
    expect(TaldoBrushCanvas.makeYFlippedShapeSF(null)).toBe(null);
  });

  it("keeps a source that is already v-flipped flipped in its copy", () => {
    const sf = shape();
    // The copy's flag is set to true, not toggled, so a flipped source does not come out upright.
    sf.flipUVY = true;
    expect(TaldoBrushCanvas.makeYFlippedShapeSF(sf)!.flipUVY).toBe(true);
  });

  it("moves an older rig's stencil sprite up onto its stencil node and drops the child", () => {
    const scene = new Scene("s");
    const first = TaldoBrushCanvas.ensure(owner(scene), "k6", shape(), 8, 8)!;
    const maskNode = first.brushMaskShape!.node;
    const legacy = new Node("BrushMaskShape");
    maskNode.addChild(legacy);
    const frame = shape();
    legacy.addComponent(Sprite)!.spriteFrame = frame;
    maskNode.setScale(2, 2, 1);
    director.runScene(scene);
    // The rig is found by its name although the owner is new, and the old child is absorbed before
    // the parts are adopted. The scale of 2 set above must come back as 1, or the stencil would be
    // twice the canvas size.
    TaldoBrushCanvas.ensure(owner(scene), "k6", null, 8, 8);
    game.step(16);
    expect([maskNode.getChildByName("BrushMaskShape"), maskNode.scale.x]).toEqual([null, 1]);
    expect(maskNode.getComponent(Sprite)!.color.a).toBe(255);
  });
});

describe("a mask painting through its own rig", () => {
  it("draws stamps clipped to the stone outline and keeps them frame after frame", () => {
    const rig = makeMaskRig({ ...TOP_HALF_SHAPE, ownRig: true });
    rig.mask.paintStateId = "clip";
    rig.mask.setEditingEnabled(true);
    rig.frame();
    // A stamp over the middle: only its upper half lies on the shape.
    rig.mask.paintAtLocal(-8, 0);
    rig.frame();
    rig.mask.paintAtLocal(8, 8);
    rig.frame();
    rig.frame();
    const px = rig.mask.paintRT!.readPixels()!;
    // Pixel rows run from the bottom up, 32 pixels of 4 bytes each, and the last byte is alpha.
    // For (8, 14) the row is 31 - 14 = 17, so the byte read is 4 * (17 * 32 + 8) + 3 = 2211.
    const painted = (x: number, yFromTop: number) => px[4 * ((31 - yFromTop) * 32 + x) + 3]! > 0;
    // Local (0, 0) is the canvas centre, so the stamp at (-8, 0) is centred on x = 8, 16 rows
    // down: row 14 is in its upper half, row 17 in the half cut away.
    expect(painted(8, 14)).toBe(true);
    expect(painted(8, 17)).toBe(false);
    // The second stamp, at (8, 8), lands on x = 24, row 8. The first one is still there two frames
    // later because the camera does not clear between frames.
    expect(painted(24, 8)).toBe(true);
    expect(rig.mask.brushCamera!.clearFlags).toBe(ClearFlag.NONE);
  });
});
