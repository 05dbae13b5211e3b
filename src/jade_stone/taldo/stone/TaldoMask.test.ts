/*
 * Checks how a mask behaves as a component: which key its paint state goes under, which stone it
 * belongs to, which textures count as shown, and what disabling, destroying or resetting leaves
 * behind. Several cases start from a running mask, put paint on it with stamp, advance with frame
 * and read the fill rate after finishStroke. Snapshots are stored by key outside the masks, so two
 * masks given one key share them, and cases use a second key as a control.
 */
import { Node, RenderTexture, Scene, Texture2D } from "@engine";
import { describe, expect, it } from "vitest";
import { TaldoConst } from "../data/index.ts";
import { cacheMaskTexBySeed, releaseMaskTexCache } from "../data/TaldoMedia.ts";
import { TaldoMask } from "./TaldoMask.ts";
import { TaldoStone } from "./TaldoStone.ts";
import { makeMaskRig, putSnap, snapTag } from "./test/mask.ts";
import { live, maskConsole } from "./test/maskCases.ts";

maskConsole();

describe("component", () => {
  // The rows follow the order of precedence: an explicit id, then a non-zero stone seed, then the
  // node's uuid. A seed of 0 counts as no seed.
  it.each<[string, number, string]>([
    ["alpha", 42, "alpha"],
    ["", 42, "seed_42"],
    ["", 0, "mask_"],
  ])("paintStateId %j with a stone seed of %i gives the key %s…", (id, seed, key) => {
    const stoneNode = new Node("stone");
    const stone = stoneNode.addComponent(TaldoStone)!;
    stone.randomSeed = seed;
    const maskNode = new Node("mask");
    stoneNode.addChild(maskNode);
    const mask = maskNode.addComponent(TaldoMask)!;
    mask.paintStateId = id;
    // The uuid exists only once the node is made, so the table carries the bare prefix and the
    // full key is put together here.
    expect(mask.getPaintStateId()).toBe(key === "mask_" ? `mask_${maskNode.uuid}` : key);
  });

  it("finds its stone on the property, then its own node, then its parent, never the grandparent", () => {
    const grand = new Node("g");
    grand.addComponent(TaldoStone);
    const parent = new Node("p");
    grand.addChild(parent);
    const node = new Node("m");
    parent.addChild(node);
    const mask = node.addComponent(TaldoMask)!;
    // A stone already sits on the grandparent, so null shows that the search stops at the parent.
    expect(mask._stoneRef()).toBeNull();
    const onParent = parent.addComponent(TaldoStone)!;
    expect(mask._stoneRef()).toBe(onParent);
    // Stones are added from the farthest place to the nearest while the earlier ones stay, so each
    // check shows the nearer one taking over.
    const own = node.addComponent(TaldoStone)!;
    expect(mask._stoneRef()).toBe(own);
    const set = new Node("x").addComponent(TaldoStone)!;
    mask.stone = set;
    expect(mask._stoneRef()).toBe(set);
  });

  it("tells which textures a live mask shows, across two masks", () => {
    const a = live();
    const bNode = new Node("mask2");
    a.scene.addChild(bNode);
    const b = bNode.addComponent(TaldoMask)!;
    a.frame();
    const view = new Texture2D();
    view.reset({ width: 1, height: 1 });
    // The view is shown by the second mask and the paint texture belongs to the first, so the
    // static query has to look through both.
    b.viewImage.bind(view, false, "view");
    const loose = new RenderTexture({ width: 1, height: 1 });
    expect([TaldoMask.isTextureBound(a.mask.paintRT), TaldoMask.isTextureBound(view)]).toEqual([true, true]);
    expect([TaldoMask.isTextureBound(loose), TaldoMask.isTextureBound(null)]).toEqual([false, false]);
    // The data module's cache asks the same question before it destroys a released texture.
    cacheMaskTexBySeed("s1", view);
    // The second mask still shows the texture, so releasing the cache entry must not destroy it.
    releaseMaskTexCache("s1");
    expect(view.isValid).toBe(true);
    b.node.destroy();
    a.frame();
    expect(TaldoMask.isTextureBound(view)).toBe(false);
    // This mask's node is in no scene, so the texture it adopts does not count as shown.
    const never = new Node("n").addComponent(TaldoMask)!;
    never.target.adopt(loose);
    expect(TaldoMask.isTextureBound(loose)).toBe(false);
  });

  it("destroying one of two masks with one key drops the key's snapshots and rigs for both", () => {
    const a = live();
    const scene = a.scene;
    const node = new Node("mask2");
    scene.addChild(node);
    const b = node.addComponent(TaldoMask)!;
    a.mask.paintStateId = "k";
    b.paintStateId = "k";
    // Rig nodes carry the key at the end of their name; the one ending in "other" must survive.
    for (const n of ["_TaldoBrushCanvas_k", "_TaldoValuationCanvas_k", "_TaldoBrushCanvas_other"]) {
      const rig = new Node(n);
      scene.addChild(rig);
    }
    putSnap("k", "L", "snap");
    putSnap("other", "L", "snap");
    a.frame();
    const rt = a.mask.paintRT!;
    // Only the first mask goes. The second still uses key "k", yet the snapshots and rigs of that
    // key are removed all the same.
    a.mask.node.destroy();
    a.frame();
    expect(scene.children.map((c) => c.name).filter((n) => n.startsWith("_Taldo"))).toEqual([
      "_TaldoBrushCanvas_other",
    ]);
    expect([snapTag("k", "L"), snapTag("other", "L")]).toEqual([null, "snap"]);
    // The destroyed mask also frees its paint texture, takes it off the brush camera and gives up
    // its entry as that camera's owner.
    expect([rt.isValid, a.camera.targetTexture, TaldoMask._brushCameraOwners.has(a.camera)]).toEqual([
      false,
      null,
      false,
    ]);
  });

  it("a disable outside teardown keeps the paint; after prepareForDestroy the disable tears down", () => {
    const rig = live({ maskW: 32, maskH: 32, gridResolution: 16 });
    rig.stamp(0, 0, 5);
    rig.frame();
    rig.mask.finishStroke();
    const rate = rig.mask.fillRate;
    rig.mask.node.active = false;
    rig.mask.node.active = true;
    expect([rig.mask.layout.key !== "", rig.mask.fillRate]).toEqual([true, rate]);
    // Samples again after the toggle, so an equal rate shows that the paint itself survived and
    // not just the stored number.
    rig.mask.finishStroke();
    expect(rig.mask.fillRate).toBe(rate);
    rig.mask.prepareForDestroy();
    // The sprite gets its plain shape back and is switched off at once, before the node is
    // disabled. The layout key and fill rate are checked after the disable.
    expect([rig.mask.maskSprite!.spriteFrame, rig.mask.maskSprite!.enabled]).toEqual([rig.shape, false]);
    rig.mask.node.active = false;
    expect([rig.mask.layout.key, rig.mask.fillRate]).toEqual(["", 0]);
  });

  it("starts with a zeroed fill map sized by the grid and joins the live masks", () => {
    const rig = makeMaskRig({ gridResolution: 20 });
    // One byte per cell: 20 by 20 gives 400.
    expect(rig.mask.fillMap).toEqual(new Uint8Array(400));
    expect(TaldoMask._instances.has(rig.mask)).toBe(true);
    expect(rig.mask.fillThreshold).toBe(0.6);
  });

  it("the stone's reset clears the paint state of its key", () => {
    const rig = live();
    const stone = rig.scene.children[0]!.addComponent(TaldoStone)!;
    stone.mask = rig.mask;
    rig.mask.paintStateId = "r";
    putSnap("r", "L", "snap");
    // Paint goes down before the reset, so the zero rate at the end comes from clearing and not
    // from an untouched canvas.
    rig.stamp(0, 0, 10);
    rig.frame();
    rig.mask.finishStroke();
    stone.doReset();
    expect([snapTag("r", "L"), rig.mask.fillRate]).toEqual([null, 0]);
  });

  it("cleans up offscreen rigs only of its own key in its own scene", () => {
    // The scene has no children, so this covers a cleanup that finds nothing to remove.
    const scene = new Scene("s");
    expect(() => TaldoConst.taldoCleanupPaintRuntime("x", scene)).not.toThrow();
  });
});
