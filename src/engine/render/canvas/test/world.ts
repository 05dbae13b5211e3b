// Test support: a scene of every drawn kind and every mask on a canvas that really paints, and the edits the
// presenter's tests make to it, each run on a copy repainted in part and one repainted whole.
import { expect } from "vitest";
import { Layers } from "../../../core/Layers.ts";
import { Node } from "../../../core/Node.ts";
import { Color } from "../../../math/Color.ts";
import { UITransform } from "../../../transform/UITransform.ts";
import { Camera } from "../../Camera.ts";
import { Graphics } from "../../Graphics.ts";
import { Label } from "../../Label.ts";
import { Mask, MaskType } from "../../Mask.ts";
import { RenderTexture } from "../../RenderTexture.ts";
import { Sprite } from "../../Sprite.ts";
import { SpriteFrame } from "../../SpriteFrame.ts";
import { presentedScene, solidTexture, spriteNode } from "../../test/scene.ts";
import { PaintingCanvas, type PaintingContext } from "./canvas2D.ts";

/** A 16×16 render texture a test paints into by hand, as a brush does: bytes, then the changed rectangle. */
export function paintable(alpha: (x: number, y: number) => number): RenderTexture {
  const rt = new RenderTexture({ width: 16, height: 16 });
  for (let y = 0; y < 16; y++)
    for (let x = 0; x < 16; x++) rt.data.set([40 + x * 10, 200 - y * 10, 90, alpha(x, y)], (y * 16 + x) * 4);
  rt.markChanged();
  return rt;
}

export function holder(parent: Node, x: number, y: number, w: number, h: number): Node {
  const n = new Node("holder");
  n.layer = Layers.DEFAULT;
  parent.addChild(n);
  n.setPosition(x, y, 0);
  n.addComponent(UITransform)!.setContentSize(w, h);
  return n;
}

/** One scene of every drawn kind and every mask, built the same from the same seed. */
export function world(seed: number, masked = true, height = 160) {
  let s = seed;
  const rnd = (n: number) => {
    s = (s * 1103515245 + 12345) >>> 0;
    return (s >>> 16) % n;
  };
  const canvas = new PaintingCanvas(90, height);
  const { presenter, sys, scene } = presentedScene(canvas);

  // A scrolling background under everything, wider and taller than the screen, with things on it.
  const scroller = holder(scene, 375, 667, 10, 10);
  spriteNode(scroller, solidTexture([90, 140, 60, 255]) as never, 0, 0, 900, 1500);
  spriteNode(scroller, paintable((x, y) => ((x * y) % 7 === 0 ? 128 : 255)) as never, -100, 200, 300, 240);
  spriteNode(scroller, solidTexture([20, 20, 160, 200]) as never, 150, -300, 200, 120);
  const rectMask = holder(scene, 300, 500, 300, 260);
  if (masked) rectMask.addComponent(Mask);
  const inverted = holder(scene, 500, 900, 200, 200);
  if (masked) inverted.addComponent(Mask)!.inverted = true;
  const circle = holder(scene, 200, 1000, 10, 10);
  const cg = circle.addComponent(Graphics)!;
  cg.circle(0, 0, 150);
  cg.fill();
  if (masked) circle.addComponent(Mask)!.type = MaskType.GRAPHICS_RECT;
  const stencilTex = paintable((x, y) => ((x + y) % 5 === 0 ? 0 : 255));
  const stencil = holder(scene, 450, 350, 320, 320);
  const ss = stencil.addComponent(Sprite)!;
  ss.sizeMode = Sprite.SizeMode.CUSTOM;
  ss.spriteFrame = SpriteFrame.fromTexture(stencilTex);
  if (masked) stencil.addComponent(Mask)!.type = MaskType.SPRITE_STENCIL;
  const containers = [scene, rectMask, inverted, circle, stencil];
  const stencilNode = stencil;

  const nodes: Node[] = [];
  const paint = paintable(() => 255);
  for (let i = 0; i < 14; i++) {
    const parent = containers[rnd(containers.length)]!;
    const x = rnd(750) - (parent === scene ? 0 : 375);
    const y = rnd(1334) - (parent === scene ? 0 : 667);
    const kind = i % 5;
    if (kind === 3) {
      const n = holder(parent, x, y, 200, 60);
      const l = n.addComponent(Label)!;
      l.fontSize = 30 + rnd(30);
      l.string = "ab".repeat(1 + rnd(4));
      nodes.push(n);
    } else if (kind === 4) {
      const n = holder(parent, x, y, 10, 10);
      const gr = n.addComponent(Graphics)!;
      gr.rect(-60, -40, 120, 80);
      gr.fill();
      gr.lineWidth = 12;
      gr.circle(0, 0, 70);
      gr.stroke();
      nodes.push(n);
    } else {
      const tex = kind === 2 ? paint : solidTexture([rnd(256), rnd(256), rnd(256), rnd(2) ? 255 : 128]);
      nodes.push(spriteNode(parent, tex as never, x, y, 80 + rnd(200), 80 + rnd(200)).node);
    }
  }
  const frame = () => {
    sys.render(scene);
    return (canvas.getContext() as PaintingContext).pixels();
  };
  return {
    rnd,
    presenter,
    scene,
    nodes,
    containers,
    paint,
    stencilTex,
    rectMask,
    stencil: stencilNode,
    scroller,
    frame,
  };
}

/**
 * Only an opaque layer `height` tall (design pixels) with a picture on it, and a translucent dim over the scene:
 * the layer is what a pan moves.
 */
export function opaquePan(seed: number, height: number) {
  const w = world(seed, false, 200);
  for (const n of [...w.nodes, ...w.containers.slice(1)]) n.active = false;
  w.scroller.active = false;
  const layer = holder(w.scene, 375, 667, 10, 10);
  spriteNode(layer, paintable(() => 255) as never, 0, 0, 1503, height);
  spriteNode(layer, w.paint as never, -151, 253, 157, 613);
  spriteNode(w.scene, solidTexture([0, 0, 0, 90]) as never, 375, 667, 2250, 4002);
  return { w, layer };
}

/**
 * Two copies of a built scene, one repainted by parts and one whole every frame, after their first frames; `check`
 * paints a frame of each and compares them (a kept overlay picture may round, by far less than a level).
 */
export function againstWhole<T extends { w: ReturnType<typeof world> }>(build: () => T, kept: boolean) {
  const lazy = build();
  const eager = build();
  eager.w.presenter.wholeEveryFrame = true;
  lazy.w.presenter.shifted.keepOver = kept;
  for (const s of [lazy, eager]) s.w.frame();
  const check = (step: number) => {
    const got = lazy.w.frame();
    const want = eager.w.frame();
    const at = got.findIndex((x, i) => (kept ? Math.abs(x - want[i]!) > 1e-9 : x !== want[i]));
    expect(at, `step ${step}: first differing pixel ${Math.floor(at / 4)}`).toBe(-1);
  };
  return { lazy, eager, rnd: lazy.w.rnd, check };
}

export type World = ReturnType<typeof world>;

/** A second camera over the first, drawing the UI_2D layer only and keeping the picture under it. */
export function topCamera(scene: Node): void {
  const n = new Node("top camera");
  scene.addChild(n);
  n.setPosition(375, 667, 0);
  const cam = n.addComponent(Camera)!;
  cam.visibility = Layers.UI_2D;
  cam.priority = 1;
  cam.clearFlags = Camera.ClearFlag.DEPTH_ONLY;
}

export function brush(rt: RenderTexture, x: number, y: number, a: number): void {
  for (let j = y; j < Math.min(16, y + 3); j++)
    for (let i = x; i < Math.min(16, x + 3); i++) rt.data[(j * 16 + i) * 4 + 3] = a;
  rt.markChanged(x, y, Math.min(16, x + 3), Math.min(16, y + 3));
}

/** One random edit; both worlds draw the same numbers, so they make the same edit. */
export function edit(w: World, kind: number, a: number, b: number, v: number): void {
  const n = w.nodes[a % w.nodes.length]!;
  switch (kind) {
    case 0:
      n.setPosition(n.position.x + v * 7, n.position.y - v * 5, 0);
      break;
    case 1:
      n.active = !n.active;
      break;
    case 2: {
      const r = n.getComponent(Sprite) ?? n.getComponent(Label) ?? n.getComponent(Graphics);
      if (r) r.color = new Color(255 - b * 9, 100 + v * 10, 255, b % 3 === 0 ? 128 : 255);
      break;
    }
    case 3:
      n.setParent(w.containers[b % w.containers.length]!);
      break;
    case 4:
      n.setSiblingIndex(b % 4);
      break;
    case 5: {
      const l = n.getComponent(Label);
      if (l) l.string = "xy".repeat(1 + (b % 5));
      else n.setScale(1 + v / 10, 1, 1);
      break;
    }
    case 6:
      brush(w.paint, a % 14, b % 14, v & 1 ? 0 : 255);
      break;
    case 7:
      brush(w.stencilTex, a % 14, b % 14, v & 1 ? 0 : 255);
      break;
    case 8:
      w.rectMask.getComponent(UITransform)!.setContentSize(200 + v * 20, 260);
      break;
    case 9:
      n.angle = v * 15;
      break;
    case 10: {
      // Whole device pixels: the kept picture under what stands over it can be moved.
      const s = w.scroller;
      const px = 1 / w.presenter.scaleY;
      s.setPosition(s.position.x + (v % 2) * px * (b % 3), s.position.y + v * px, 0);
      break;
    }
    case 11:
      // A move of the background that is not whole pixels: it is repainted.
      w.scroller.setPosition(w.scroller.position.x, w.scroller.position.y + v * 3.1, 0);
      break;
  }
}

/** A 750×1334 canvas (one device pixel per design pixel) with a 200×200 mask at the centre over a sprite. */
export function maskScene(type: MaskType, inverted = false, beforeFrame: () => void = () => {}) {
  const canvas = new PaintingCanvas(750, 1334);
  const { presenter, sys, scene } = presentedScene(canvas);
  const node = new Node("mask");
  node.layer = Layers.DEFAULT;
  scene.addChild(node);
  node.setPosition(375, 667, 0);
  node.addComponent(UITransform)!.setContentSize(200, 200);
  let stencil: RenderTexture | null = null;
  if (type === MaskType.GRAPHICS_RECT) {
    const gr = node.addComponent(Graphics)!;
    gr.circle(0, 0, 100);
    gr.fill();
  } else if (type === MaskType.SPRITE_STENCIL) {
    stencil = new RenderTexture({ width: 32, height: 32 });
    stencil.data.fill(255);
    stencil.markChanged();
    const sp = node.addComponent(Sprite)!;
    sp.sizeMode = Sprite.SizeMode.CUSTOM;
    sp.spriteFrame = SpriteFrame.fromTexture(stencil);
  }
  const mask = node.addComponent(Mask)!;
  mask.type = type;
  mask.inverted = inverted;
  const child = spriteNode(node, solidTexture([255, 0, 0, 255]), 0, 0, 400, 400).node;
  const frame = () => {
    beforeFrame();
    sys.render(scene);
  };
  return { presenter, frame, stencil, child, scene, canvas };
}
