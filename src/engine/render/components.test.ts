/*
 * Checks the size, text, coordinate and ownership rules of the render components by reading their
 * properties back, without rendering a frame. Nodes come from one helper that puts them in a
 * running scene with a UITransform, and sprites and labels are judged by the content size they
 * leave on it. Camera tests convert points both ways between world and picture pixels. Nearly
 * everything is built anew per test; the exceptions are the sprite frame shared by the size-mode
 * rows and the global view, which the test that resizes it must put back.
 */
import { describe, expect, it } from "vitest";
import { Node } from "../core/Node.ts";
import { Scene } from "../core/Scene.ts";
import { UITransform } from "../transform/UITransform.ts";
import { view } from "../transform/View.ts";
import { Camera } from "./Camera.ts";
import { Label } from "./Label.ts";
import { Material } from "./Material.ts";
import { RenderTexture } from "./RenderTexture.ts";
import { RichText } from "./RichText.ts";
import { SizeMode, Sprite } from "./Sprite.ts";
import { SpriteFrame } from "./SpriteFrame.ts";
import { solidTexture } from "./test/scene.ts";
import { Overflow } from "./textLayout.ts";

/**
 * The scene is set running before the node joins it, and the UITransform goes on before the
 * component under test, so sizes written by a renderer can be read from it.
 */
function activeNode(name = "n"): Node {
  const scene = new Scene();
  scene._setRunning(true);
  const n = new Node(name);
  scene.addChild(n);
  n.addComponent(UITransform);
  return n;
}

describe("Sprite", () => {
  // A 6×4 rect inside an 8×8 original, so the trimmed and raw sizes can't be mistaken for each
  // other.
  const frame = new SpriteFrame({
    texture: solidTexture([1, 2, 3, 4], 8, 8),
    rect: { x: 1, y: 1, width: 6, height: 4 },
    originalSize: { width: 8, height: 8 },
  });
  // No row sets a content size: the 100×100 of CUSTOM is what the transform had already, left
  // alone by the frame.
  it.each([
    [SizeMode.TRIMMED, [6, 4]],
    [SizeMode.RAW, [8, 8]],
    [SizeMode.CUSTOM, [100, 100]],
  ])("size mode %d gives the content size %j", (mode, size) => {
    const n = activeNode();
    const sp = n.addComponent(Sprite)!;
    sp.sizeMode = mode;
    sp.spriteFrame = frame;
    const ui = n.getComponent(UITransform)!;
    expect([ui.width, ui.height]).toEqual(size);
  });

  it("clamps fill start and range, and a null frame is allowed", () => {
    const sp = activeNode().addComponent(Sprite)!;
    sp.fillStart = 3;
    sp.fillRange = -4;
    sp.spriteFrame = null;
    expect([sp.fillStart, sp.fillRange, sp.spriteFrame]).toEqual([1, -1, null]);
  });

  it("a material instance is the renderer's own copy", () => {
    const sp = activeNode().addComponent(Sprite)!;
    const shared = new Material("m");
    shared.setProperty("k", 1);
    sp.customMaterial = shared;
    // Once the instance is taken, customMaterial reads back the instance: it gives 2 while the
    // shared material still holds 1.
    const inst = sp.getMaterialInstance(0)!;
    inst.setProperty("k", 2);
    expect([shared.getProperty("k"), sp.customMaterial?.getProperty("k"), sp.materials.length]).toEqual([1, 2, 1]);
  });
});

describe("Label and RichText", () => {
  // A character measures half the font size here, so at size 40 "abcd" is 80 wide. NONE replaces
  // the 90×30 box with the text's own size; RESIZE_HEIGHT keeps the width 90 and breaks the 180 of
  // "abcd efgh" into two 40-high lines; CLAMP leaves the box as set.
  it.each([
    [Overflow.NONE, "abcd", [80, 40]],
    [Overflow.RESIZE_HEIGHT, "abcd efgh", [90, 80]],
    [Overflow.CLAMP, "abcd efgh", [90, 30]],
  ])("overflow %d sets the box for %j to %j", (overflow, text, size) => {
    const n = activeNode();
    const label = n.addComponent(Label)!;
    label.overflow = overflow;
    n.getComponent(UITransform)!.setContentSize(90, 30);
    label.string = text;
    const ui = n.getComponent(UITransform)!;
    expect([ui.width, ui.height]).toEqual(size);
  });

  // SHRINK must bring the 80 wide "abcd" into 60: 40 × 60 / 80 gives font size 30.
  it.each([
    // [mode, text, box resized to, the layout's width, height and font size after]
    [Overflow.CLAMP, "abcd", [180, 40], [180, 40, 40]],
    [Overflow.SHRINK, "abcd", [60, 40], [60, 40, 30]],
    // The height is the label's own: the new width wraps the text to two lines whatever height was set.
    [Overflow.RESIZE_HEIGHT, "abcd efgh", [90, 10], [90, 80, 40]],
  ])("overflow %d lays %j out again in a box resized after it to %j: %j", (overflow, text, box, fit) => {
    const n = activeNode();
    const label = n.addComponent(Label)!;
    label.overflow = overflow;
    label.enableWrapText = false;
    const ui = n.getComponent(UITransform)!;
    ui.setContentSize(300, 80);
    label.string = text;
    // Reading the layout here makes one for the 300 wide box, so the later read has an outdated
    // result to replace. Its width is compared only after the resize, so the new layout must not
    // overwrite the old object.
    const before = label.layout;
    ui.setContentSize(box[0]!, box[1]!);
    expect([before.width, label.layout.width, label.layout.height, label.layout.fontSize]).toEqual([300, ...fit]);
  });

  it("shows any value as text, null as nothing", () => {
    const label = activeNode().addComponent(Label)!;
    label.string = 42;
    const shown = label.string;
    label.string = null;
    expect([shown, label.string]).toEqual(["42", ""]);
  });

  it("rich text measures its plain text and keeps the colour runs", () => {
    const n = activeNode();
    const rt = n.addComponent(RichText)!;
    // Only "x12" is measured, the tags not: three characters of 10 give 30. Text outside a colour
    // tag has the colour null.
    rt.fontSize = 20;
    rt.lineHeight = 20;
    rt.string = "x<color=#00ff00>12</color>";
    const ui = n.getComponent(UITransform)!;
    expect([ui.width, ui.height, rt.segments.map((s) => s.color)]).toEqual([30, 20, [null, "#00ff00"]]);
  });
});

describe("Camera", () => {
  // orthoHeight is half the visible height in world units, so the scale is h / (2 × orthoHeight)
  // pixels per unit.
  function cam(x: number, y: number, orthoHeight: number, w: number, h: number): Camera {
    const n = activeNode("cam");
    n.setPosition(x, y, 0);
    const c = n.addComponent(Camera)!;
    c.orthoHeight = orthoHeight;
    c.targetTexture = new RenderTexture({ width: w, height: h });
    return c;
  }

  // The camera's position lands on the picture's centre (50, 25); world (110, 60) is 10 further
  // each way, so (60, 35). The last row lies on the bottom edge, y 0.
  it.each([
    [
      { x: 100, y: 50 },
      { x: 50, y: 25 },
    ],
    [
      { x: 110, y: 60 },
      { x: 60, y: 35 },
    ],
    [
      { x: 80, y: 25 },
      { x: 30, y: 0 },
    ],
  ])("maps world %j to picture pixels %j (bottom-left origin)", (world, px) => {
    // Camera at (100, 50), half height 25 world units on a 100×50 target: one unit per pixel.
    const c = cam(100, 50, 25, 100, 50);
    const s = c.worldToScreen(world);
    expect([s.x, s.y]).toEqual([px.x, px.y]);
    const back = c.screenToWorld(px);
    expect([back.x, back.y]).toEqual([world.x, world.y]);
  });

  it("a screen camera maps through the view's fit into window pixels", () => {
    const n = activeNode("cam");
    n.setPosition(375, 667, 0);
    const c = n.addComponent(Camera)!;
    c.orthoHeight = 667;
    // The 750×1334 design area fits at half scale, so its far corner maps to (375, 667): window
    // pixels, not multiplied by the ratio 2.
    view.setWindowSize(375, 667, 2);
    try {
      const s = c.worldToScreen({ x: 750, y: 1334 });
      const back = c.screenToWorld({ x: 187.5, y: 333.5 });
      expect([s.x, s.y, back.x, back.y]).toEqual([375, 667, 375, 667]);
    } finally {
      // The view outlives this test, so its size is restored even when an expectation throws.
      view.setWindowSize(750, 1334, 1);
    }
  });

  it.each<[string, number, number[]]>([
    ["looking down -z", 0, [0, 0, -1]],
    ["turned 90° about y", 90, [-1, 0, 0]],
  ])("a ray through a screen point starts at the camera's depth, %s", (_name, turnY, dir) => {
    const c = cam(100, 50, 25, 100, 50);
    c.node.setPosition(100, 50, 30);
    c.node.setRotationFromEuler(0, turnY, 0);
    const r = c.screenPointToRay(60, 35);
    // Rounding removes the rotation's floating-point residue, and adding 0 turns -0 into 0, which
    // toEqual would tell apart.
    const round = (v: { x: number; y: number; z: number }) => [v.x, v.y, v.z].map((a) => Math.round(a * 1e9) / 1e9 + 0);
    expect(round(r.direction)).toEqual(dir);
    expect(r.origin.z).toBe(30);
    if (turnY === 0) expect([r.origin.x, r.origin.y]).toEqual([110, 60]);
  });

  // 50 pixels over 25 units is 2 per unit: x is 50 + 10 × 2 = 70, y is 25 - 5 × 2 = 15.
  it("orthoHeight scales: half the height shows twice the detail", () => {
    const c = cam(0, 0, 12.5, 100, 50);
    const s = c.worldToScreen({ x: 10, y: -5 });
    expect([s.x, s.y]).toEqual([70, 15]);
  });
});

describe("SpriteFrame", () => {
  it("reset falls back to the whole texture; a clone is independent; destroy invalidates", () => {
    const tex = solidTexture([0, 0, 0, 255], 6, 4);
    const sf = new SpriteFrame({ texture: tex });
    sf.flipUVY = true;
    sf.packable = false;
    const copy = sf.clone();
    copy.rect.width = 1;
    copy.offset.x = 3;
    expect([sf.rect.width, sf.rect.height, sf.originalSize.width, sf.offset.x]).toEqual([6, 4, 6, 0]);
    expect([copy.texture, copy.flipUVY, copy.packable, copy.rect.width]).toEqual([tex, true, false, 1]);
    // The first destroy drops the texture and returns true; a repeated one is harmless and returns
    // false.
    expect(sf.destroy()).toBe(true);
    expect([sf.isValid, sf.texture, sf.destroy()]).toEqual([false, null, false]);
  });
});
