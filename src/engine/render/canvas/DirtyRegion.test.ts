import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Layers } from "../../core/Layers.ts";
import { Node } from "../../core/Node.ts";
import { Scene } from "../../core/Scene.ts";
import { Color } from "../../math/Color.ts";
import { UITransform } from "../../transform/UITransform.ts";
import { Camera } from "../Camera.ts";
import { CanvasPresenter } from "../CanvasPresenter.ts";
import type { DrawItem } from "../drawList.ts";
import { Graphics } from "../Graphics.ts";
import { Label } from "../Label.ts";
import { Mask, MaskType } from "../Mask.ts";
import { RenderSystem } from "../RenderSystem.ts";
import { RenderTexture } from "../RenderTexture.ts";
import { Sprite } from "../Sprite.ts";
import { SpriteFrame } from "../SpriteFrame.ts";
import { solidTexture, spriteNode } from "../test/scene.ts";
import { BoxBuilder } from "./Box.ts";
import { DirtyRegion, findShift, type ItemState } from "./DirtyRegion.ts";
import { installPaintingCanvas, PaintingCanvas, type PaintingContext } from "./test/canvas2D.ts";

let restore = () => {};
beforeEach(() => {
  restore = installPaintingCanvas();
});
afterEach(() => restore());

/** A 16×16 render texture a test paints into by hand, as a brush does: bytes, then the changed rectangle. */
function paintable(alpha: (x: number, y: number) => number): RenderTexture {
  const rt = new RenderTexture({ width: 16, height: 16 });
  for (let y = 0; y < 16; y++)
    for (let x = 0; x < 16; x++) rt.data.set([40 + x * 10, 200 - y * 10, 90, alpha(x, y)], (y * 16 + x) * 4);
  rt.markChanged();
  return rt;
}

function holder(parent: Node, x: number, y: number, w: number, h: number): Node {
  const n = new Node("holder");
  n.layer = Layers.DEFAULT;
  parent.addChild(n);
  n.setPosition(x, y, 0);
  n.addComponent(UITransform)!.setContentSize(w, h);
  return n;
}

/** One scene of every drawn kind and every mask, built the same from the same seed. */
function world(seed: number, masked = true, height = 160) {
  let s = seed;
  const rnd = (n: number) => {
    s = (s * 1103515245 + 12345) >>> 0;
    return (s >>> 16) % n;
  };
  const canvas = new PaintingCanvas(90, height);
  const presenter = new CanvasPresenter(canvas as unknown as HTMLCanvasElement);
  const sys = new RenderSystem();
  presenter.attach(sys);
  const scene = new Scene("screen");
  scene._setRunning(true);
  const camNode = new Node("cam");
  scene.addChild(camNode);
  camNode.setPosition(375, 667, 0);
  const cam = camNode.addComponent(Camera)!;
  cam.visibility = Layers.DEFAULT;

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
function opaquePan(seed: number, height: number) {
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
function againstWhole<T extends { w: ReturnType<typeof world> }>(build: () => T, kept: boolean) {
  const lazy = build();
  const eager = build();
  eager.w.presenter.wholeEveryFrame = true;
  lazy.w.presenter.keepOver = kept;
  for (const s of [lazy, eager]) s.w.frame();
  const check = (step: number) => {
    const got = lazy.w.frame();
    const want = eager.w.frame();
    const at = got.findIndex((x, i) => (kept ? Math.abs(x - want[i]!) > 1e-9 : x !== want[i]));
    expect(at, `step ${step}: first differing pixel ${Math.floor(at / 4)}`).toBe(-1);
  };
  return { lazy, eager, rnd: lazy.w.rnd, check };
}

type World = ReturnType<typeof world>;

/** A second camera over the first, drawing the UI_2D layer only and keeping the picture under it. */
function topCamera(scene: Node): void {
  const n = new Node("top camera");
  scene.addChild(n);
  n.setPosition(375, 667, 0);
  const cam = n.addComponent(Camera)!;
  cam.visibility = Layers.UI_2D;
  cam.priority = 1;
  cam.clearFlags = Camera.ClearFlag.DEPTH_ONLY;
}

function brush(rt: RenderTexture, x: number, y: number, a: number): void {
  for (let j = y; j < Math.min(16, y + 3); j++)
    for (let i = x; i < Math.min(16, x + 3); i++) rt.data[(j * 16 + i) * 4 + 3] = a;
  rt.markChanged(x, y, Math.min(16, x + 3), Math.min(16, y + 3));
}

/** One random edit; both worlds draw the same numbers, so they make the same edit. */
function edit(w: World, kind: number, a: number, b: number, v: number): void {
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
      // Whole device pixels: a copy of the last picture can stand for the move.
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

describe("repainting only what changed", () => {
  it.each([
    ["with masks", true, 160],
    // A scrolled background's picture is kept apart and moved under what stands over it, masks or none; a
    // taller screen shows bars above and below the picture.
    ["with nothing masked, between bars", false, 200],
  ])(
    "through a long run of random scene edits %s, the picture is the one a whole repaint gives, every frame",
    (_name, masked) => {
      const lazy = world(11, masked);
      const eager = world(11, masked);
      eager.presenter.wholeEveryFrame = true;
      for (let step = 0; step < 320; step++) {
        const kind = lazy.rnd(12);
        const a = lazy.rnd(14);
        const b = lazy.rnd(14);
        const v = lazy.rnd(9) - 4;
        // Up to three edits a frame, some frames none.
        const edits = lazy.rnd(4);
        for (const w of [lazy, eager]) for (let e = 0; e < edits; e++) edit(w, (kind + e * 3) % 12, a + e, b + e, v);
        // A stencil stamp is now and then the first of a stroke: stamps alone, frame after frame, re-cut the
        // mask's kept layer where they land.
        const stroke = kind === 7 ? lazy.rnd(5) : 0;
        for (let f = 0; f <= stroke; f++) {
          if (f > 0)
            for (const w of [lazy, eager]) brush(w.stencilTex, (a + f * 2) % 14, (b + f) % 14, v & 1 ? 0 : 255);
          const got = lazy.frame();
          const want = eager.frame();
          let diff = -1;
          for (let i = 0; i < want.length && diff < 0; i++) if (got[i] !== want[i]) diff = i;
          expect(diff, `step ${step}, frame ${f}: first differing pixel ${Math.floor(diff / 4)}`).toBe(-1);
        }
      }
      // The run did exercise partial repaints, not only whole ones, copies of a moved background and stencil cuts
      // re-cut in part.
      expect(lazy.presenter.repaints.partial).toBeGreaterThan(100);
      expect(lazy.presenter.shifts).toBeGreaterThan(10);
      if (masked) expect(lazy.presenter.maskPixels.cut).toBeLessThan(eager.presenter.maskPixels.cut / 2);
      if (masked) expect(lazy.presenter.maskPixels.recut).toBeGreaterThan(0);
      else expect(lazy.presenter.layerShifts).toBeGreaterThan(10);
    },
    30_000,
  );

  it.each([
    // The brushed stencil lies above the background alone: what lies under it is kept and copied.
    ["a stencil mask", true, true, ""],
    // A second camera draws over the first; its own changes keep all the first draws and what lies under them.
    ["a stencil mask under a second camera's picture", true, true, "over"],
    // The stencil is the second camera's: the kept picture holds all the first draws, then the second's up to it.
    ["a stencil mask in a second camera's picture", true, true, "in"],
    // Whole masks lie under the stencil: they are in the kept picture too.
    ["a stencil mask above other masks", true, false, ""],
    ["a plain sprite above everything", false, false, ""],
  ])(
    "through random stamps of %s over a still background, with the background edited between runs of them, the picture is the one a whole repaint gives",
    (_name, masked, alone, second) => {
      const [lazy, eager] = [world(17, masked), world(17, masked)];
      eager.presenter.wholeEveryFrame = true;
      const setUp = (w: World) => {
        for (const n of w.nodes) n.active = false;
        // Under the stencil only the background, or everything else.
        if (alone) for (const c of w.containers.slice(1, 4)) c.active = false;
        else w.stencil.setSiblingIndex(w.scene.children.length - 1);
        spriteNode(w.stencil, w.paint as never, 0, 0, 300, 300);
        if (second === "in") for (const n of [w.stencil, ...w.stencil.children]) n.layer = Layers.UI_2D;
        const top: Sprite[] = [];
        if (second) {
          topCamera(w.scene);
          for (const [x, y] of [
            [400, 400],
            // Over the first and the stencil: what the kept picture holds under it shows through.
            [470, 440],
          ]) {
            const sp = spriteNode(w.scene, solidTexture([40, 40, 220, 180]) as never, x!, y!, 160, 120);
            sp.node.layer = Layers.UI_2D;
            top.push(sp);
          }
        }
        // Above everything, outside the stencil: it moves now and then, as a finger's marker does.
        const cover = spriteNode(w.scene, solidTexture([250, 250, 250, 200]) as never, 120, 1100, 60, 50).node;
        return { cover, top };
      };
      const covers = [setUp(lazy), setUp(eager)] as const;
      for (const w of [lazy, eager]) w.frame();
      for (let step = 0; step < 80; step++) {
        const kind = lazy.rnd(8);
        const x = lazy.rnd(14);
        const y = lazy.rnd(14);
        const v = lazy.rnd(4) + 1;
        // A second camera's sprite changes over a few frames running: the kept picture then ends in that camera.
        const run = kind === 6 ? 2 + lazy.rnd(3) : 1;
        for (let f = 0; f < run; f++) {
          for (const [i, w] of [lazy, eager].entries()) {
            if (kind < 5) brush(w.stencilTex, x, y, v & 1 ? 0 : 255);
            else if (kind === 5) {
              // An edit under the stencil: the kept picture is out of date.
              const bg = w.scroller.children[v % 3]!.getComponent(Sprite)!;
              bg.color = new Color(255 - x * 9, 100 + y * 10, 255, 255);
            } else if (kind === 6) {
              const top = covers[i]!.top[v % 2];
              if (top) top.color = new Color(40 + ((x + f * 3) % 14) * 15, 40, 220, 120 + y * 9);
              else covers[i]!.cover.setPosition(120 + x * 10, 1100 - y * 10, 0);
            } else if (kind === 7 && covers[i]!.top.length)
              covers[i]!.cover.setPosition(120 + x * 10, 1100 - y * 10, 0);
            // A change inside the stencil alone: what the picture would keep ends inside the mask.
            else brush(w.paint, y, x, v & 1 ? 0 : 255);
          }
          const got = lazy.frame();
          const want = eager.frame();
          let diff = -1;
          for (let i = 0; i < want.length && diff < 0; i++) if (got[i] !== want[i]) diff = i;
          expect(diff, `step ${step}, frame ${f}: first differing pixel ${Math.floor(diff / 4)}`).toBe(-1);
        }
      }
      expect(lazy.presenter.stillCopies).toBeGreaterThan(30);
      // Stamps in a row re-cut the stencil's kept layer from its picture before the cut.
      if (masked) expect(lazy.presenter.maskPixels.recut).toBeGreaterThan(0);
    },
    30_000,
  );

  it("through random slides over a still stencil mask, between stamps and changes inside it, the picture is the one a whole repaint gives", () => {
    const [lazy, eager] = [world(13), world(13)];
    eager.presenter.wholeEveryFrame = true;
    const setUp = (w: World) => {
      for (const n of w.nodes) n.active = false;
      spriteNode(w.stencil, w.paint as never, 0, 0, 300, 300);
      const inside = spriteNode(w.stencil, solidTexture([30, 200, 30, 255]) as never, 40, -30, 90, 70);
      // Above the mask, outside it: they slide across it, one way at a time, as a dragged piece does.
      const covers = [0, 1, 2].map((k) =>
        spriteNode(w.scene, solidTexture([250, 250, 250, 160 + k * 40]) as never, 380 + k * 60, 300 + k * 50, 60, 50),
      );
      return { inside, covers: covers.map((c) => c.node) };
    };
    const parts = [setUp(lazy), setUp(eager)] as const;
    for (const w of [lazy, eager]) w.frame();
    const compare = (what: string) => {
      const got = lazy.frame();
      const want = eager.frame();
      let diff = -1;
      for (let i = 0; i < want.length && diff < 0; i++) if (got[i] !== want[i]) diff = i;
      expect(diff, `${what}: first differing pixel ${Math.floor(diff / 4)}`).toBe(-1);
    };
    for (let step = 0; step < 60; step++) {
      const kind = lazy.rnd(6);
      const k = lazy.rnd(3);
      const v = lazy.rnd(5) + 1;
      const sign = lazy.rnd(2) ? 1 : -1;
      // A slide is a run of frames, one cover one way, as a dragged piece moves.
      const frames = kind < 3 ? 3 + lazy.rnd(5) : 1;
      for (let f = 0; f < frames; f++) {
        for (const [i, w] of [lazy, eager].entries()) {
          const { inside, covers } = parts[i]!;
          const c = covers[k]!;
          // In whole device pixels and not: a cut edge that lands between pixels must grow the layer as well.
          const d = (sign * v * (kind === 1 ? 1.5 : 1)) / w.presenter.scaleY;
          if (kind < 2) c.setPosition(c.position.x + d, c.position.y, 0);
          else if (kind === 2) c.setPosition(c.position.x, c.position.y + d, 0);
          else if (kind === 3) brush(w.stencilTex, (v * 3 + k) % 14, (v * 5) % 14, sign > 0 ? 0 : 255);
          else if (kind === 4) inside.color = new Color(30 * v, 200, 30 * k, 255);
          else c.setPosition(380 + k * 60, 300 + k * 50, 0);
        }
        compare(`step ${step}, frame ${f}`);
      }
    }
    // Slides did grow kept layers, and laid them back.
    expect(lazy.presenter.maskPixels.grown).toBeGreaterThan(0);
    expect(lazy.presenter.maskLayers.kept).toBeGreaterThan(0);
  }, 30_000);

  it.each([
    ["with nothing masked", false, 160, false],
    // The mask's holder comes before the layer: what it holds lies under the layer, and the frame is copied whole.
    ["with a masked thing under it, between bars", true, 200, false],
    // What stands over the layer (the dim most of all) is kept as a picture of its own and laid over the moved one:
    // the blend of a blend is the same but for the last bits of a float.
    ["with what stands over it kept as a picture", false, 160, true],
  ])(
    "through random moves of a full-screen layer with things under and over it %s, the picture is the one a whole repaint gives, every frame",
    (_name, masked, height, kept) => {
      // Under the layer: a still sprite and one that moves on its own, hidden but where the layer uncovers them. The
      // layer: a picture wider and taller than the screen, things on it. Over it: still and moving things, a
      // full-screen dim, text.
      const build = () => {
        const w = world(17, masked, height);
        for (const n of [...w.nodes, ...w.containers.slice(1)]) n.active = false;
        w.scroller.active = false;
        const under = holder(w.scene, 375, 667, 10, 10);
        // Sizes and places off the texel grid: a pixel's centre on a texel's edge picks either texel by rounding.
        const still = spriteNode(under, paintable(() => 255) as never, -203, -301, 203, 151).node;
        const drifter = spriteNode(under, solidTexture([250, 200, 20, 255]) as never, 201, 403, 181, 139).node;
        const layer = holder(w.scene, 375, 667, 10, 10);
        spriteNode(layer, paintable(() => 255) as never, 0, 0, 1103, 2011);
        const onLayer = [
          spriteNode(layer, w.paint as never, -151, 253, 157, 113).node,
          spriteNode(layer, solidTexture([20, 20, 160, 200]) as never, 121, -203, 223, 91).node,
        ];
        const dim = spriteNode(w.scene, solidTexture([0, 0, 0, 90]) as never, 375, 667, 2250, 4002).node;
        const overParent = masked ? w.rectMask : w.scene;
        if (masked) w.rectMask.active = true;
        const over = [
          spriteNode(
            overParent,
            solidTexture([240, 240, 240, 160]) as never,
            masked ? 0 : 300,
            masked ? 0 : 500,
            120,
            90,
          ).node,
          spriteNode(w.scene, solidTexture([200, 30, 30, 255]) as never, 600, 1100, 100, 100).node,
        ];
        const text = holder(w.scene, 375, 200, 300, 60);
        const l = text.addComponent(Label)!;
        l.fontSize = 40;
        l.string = "abab";
        return { w, under: [drifter, still], layer, onLayer, dim, over: [...over, text] };
      };
      const { lazy, eager, rnd, check } = againstWhole(build, kept);
      for (let step = 0; step < 160; step++) {
        const kind = rnd(10);
        const v = rnd(9) - 4;
        const b = rnd(7);
        // A layer's move is most frames; one thing under, on or over it changes on some of them as well.
        for (const s of [lazy, eager]) {
          const L = s.layer;
          const px = 1 / s.w.presenter.scaleY;
          if (kind < 6) L.setPosition(L.position.x + (b % 3 === 0 ? v * px : 0), L.position.y + (v || 1) * px, 0);
          else if (kind === 6) L.setPosition(L.position.x, L.position.y + v * 0.37, 0);
          const n = [...s.under, ...s.onLayer, ...s.over][b % 7]!;
          if (kind === 1 || kind === 7) n.setPosition(n.position.x + v * 3, n.position.y - v * 2, 0);
          else if (kind === 2) n.active = !n.active;
          else if (kind === 8) {
            const r = n.getComponent(Sprite) ?? n.getComponent(Label);
            if (r) r.color = new Color(255, 120 + v * 10, 80, 255);
          } else if (kind === 9) s.dim.active = !s.dim.active;
          else if (kind === 3) brush(s.w.paint, b * 2, v + 4, v & 1 ? 0 : 255);
        }
        check(step);
      }
      // The run did copy the moved layer, and kept the picture under what stands over it apart where nothing is masked.
      const p = lazy.w.presenter;
      expect(p.shifts).toBeGreaterThan(60);
      if (!masked) expect(p.layerShifts).toBeGreaterThan(60);
      // Laid over the moved layer, and brought up to date in part: fewer pixels painted into it than it was laid
      // (here a changed thing over the layer or the dim shown or hidden is most frames).
      if (kept) expect(p.overCopies).toBeGreaterThan(40);
      if (kept) expect(p.overPixels).toBeLessThan(p.overCopies * 90 * 160 * 0.7);
      else expect(p.overCopies).toBe(0);
    },
    30_000,
  );

  it.each([
    // An opaque picture covers the view: the kept picture is an opaque canvas, laid by a plain copy.
    ["an opaque layer, what stands over it kept as a picture", 255, true],
    ["a layer with clear pixels, what stands over it drawn as it is", 160, false],
  ])(
    "through long pans of %s, across the kept picture's seam both ways and over a resize, the picture is the one a whole repaint gives, every frame",
    (_name, alpha, kept) => {
      const build = () => {
        const w = world(23, false, 200);
        for (const n of [...w.nodes, ...w.containers.slice(1)]) n.active = false;
        w.scroller.active = false;
        const layer = holder(w.scene, 375, 667, 10, 10);
        spriteNode(
          layer,
          paintable((x, y) => (alpha === 255 ? 255 : 100 + ((x * y) % 3) * 50)) as never,
          0,
          0,
          1503,
          4011,
        );
        // On the layer, one thing across the seam most of the time; over it, a dim and a thing that drifts.
        const onLayer = spriteNode(layer, w.paint as never, -151, 253, 157, 613).node;
        spriteNode(w.scene, solidTexture([0, 0, 0, 90]) as never, 375, 667, 2250, 4002);
        const drifter = spriteNode(w.scene, solidTexture([200, 30, 30, 255]) as never, 600, 1100, 100, 100).node;
        return { w, layer, onLayer, drifter };
      };
      const { lazy, eager, rnd, check } = againstWhole(build, kept);
      let travel = 0;
      for (let step = 0; step < 150; step++) {
        // Runs of ten frames one way, then back: the layer travels several screens, up and down and sideways.
        const run = Math.floor(step / 10);
        const dy = (run % 2 === 1 ? -1 : 1) * (3 + rnd(9));
        const dx = run % 3 === 1 ? rnd(7) - 3 : 0;
        travel += Math.abs(dy);
        const v = rnd(9) - 4;
        for (const s of [lazy, eager]) {
          const px = 1 / s.w.presenter.scaleY;
          const L = s.layer;
          L.setPosition(L.position.x + dx * px, L.position.y + dy * px, 0);
          if (step % 7 === 3) s.drifter.setPosition(s.drifter.position.x + v * 3, s.drifter.position.y - v * 5, 0);
          if (step % 11 === 5) s.onLayer.getComponent(Sprite)!.color = new Color(255, 120 + v * 10, 80, 255);
          if (step === 70) {
            // A phone turned or a window resized: another canvas, another placement.
            const c = s.w.presenter.canvas as unknown as PaintingCanvas;
            c.clientWidth = 110;
            c.clientHeight = 180;
          }
        }
        if (step === 70) for (const s of [lazy, eager]) s.w.presenter.fit();
        check(step);
      }
      const p = lazy.w.presenter;
      expect(travel).toBeGreaterThan(4 * 200);
      expect(p.layerShifts).toBeGreaterThan(120);
      // A pan frame paints the strip it uncovers and what changed, not the moved picture: a fifth of the canvas
      // a frame at most, here (strips of up to a twentieth, a thing that drifts now and then).
      expect(p.underPixels).toBeLessThan(p.layerShifts * 0.2 * 110 * 200);
      // The drifter's moves now and then change which items lie under the moved picture and which over it: the
      // picture over it is repainted around the drifter, not whole. About 4 canvases here, the first frame and the
      // resize among them; repainted whole on each such change, it would be some 22.
      if (kept) expect(p.overPixels).toBeLessThan(6 * 110 * 200);
    },
    30_000,
  );

  it.each([
    ["what stands over it kept as a picture", true],
    ["what stands over it drawn as it is", false],
  ])(
    "a pan that brings an opaque layer's end into the view carries its kept picture over, %s, as a whole repaint would",
    (_name, kept) => {
      // Opaque over the whole view with some 40 pixels to spare below it, then its end comes up into the view.
      const { lazy, eager, check } = againstWhole(() => opaquePan(31, 2000), kept);
      const p = lazy.w.presenter;
      const painted: number[] = [];
      for (let step = 0; step < 14; step++) {
        for (const s of [lazy, eager]) {
          const px = 1 / s.w.presenter.scaleY;
          s.layer.setPosition(s.layer.position.x, s.layer.position.y + 5 * px, 0);
        }
        const had = p.underPixels;
        check(step);
        painted.push(p.underPixels - had);
      }
      expect(p.layerShifts).toBe(14);
      // The first frame paints the picture under whole; after it, a frame paints the strip the pan uncovers and,
      // once, the rows along the layer's end: never the view again.
      const view = 90 * 160;
      expect(painted[0]).toBeGreaterThan(0.9 * view);
      expect(Math.max(...painted.slice(1))).toBeLessThan(0.25 * view);
    },
  );

  it.each([
    ["what stands over it kept as a picture", true],
    ["what stands over it drawn as it is", false],
  ])(
    "a pan under a window that fades out over most of the view moves the kept picture from its first frame, %s, as a whole repaint would",
    (_name, kept) => {
      const build = () => {
        const made = opaquePan(29, 4011);
        // The window closing as the pan begins: its boxes cover most of the view for as long as it fades.
        const window = spriteNode(made.w.scene, solidTexture([240, 236, 220, 255]) as never, 375, 640, 690, 1180);
        return { ...made, window };
      };
      const { lazy, eager, check } = againstWhole(build, kept);
      const p = lazy.w.presenter;
      const [whole, layered] = [p.repaints.whole, p.layerShifts];
      for (let step = 0; step < 30; step++) {
        for (const s of [lazy, eager]) {
          const px = 1 / s.w.presenter.scaleY;
          s.layer.setPosition(s.layer.position.x, s.layer.position.y + (4 + (step % 3)) * px, 0);
          if (step < 12) s.window.color = new Color(240, 236, 220, 230 - step * 18);
          else s.window.node.active = false;
        }
        check(step);
      }
      expect(p.repaints.whole - whole).toBe(0);
      expect(p.layerShifts - layered).toBe(30);
    },
  );

  it("two overlapping sprites that swap places in the order repaint where they overlap", () => {
    const [lazy, eager] = [world(3), world(3)];
    eager.presenter.wholeEveryFrame = true;
    for (const w of [lazy, eager]) {
      for (const n of w.nodes.slice(0, 2)) {
        n.setParent(w.scene);
        n.setPosition(375, 667, 0);
        n.getComponent(UITransform)!.setContentSize(100, 100);
      }
      w.nodes[1]!.getComponent(Sprite)!.color = new Color(0, 255, 0, 255);
      w.frame();
      w.nodes[1]!.setSiblingIndex(w.scene.children.indexOf(w.nodes[0]!));
    }
    const got = lazy.frame();
    expect(lazy.presenter.lastRegions).not.toBeNull();
    expect(Array.from(got)).toEqual(Array.from(eager.frame()));
  });

  it("a stencil's layer redrawn in two boxes apart, then laid back unchanged over the gap, holds what lies between", () => {
    const [lazy, eager] = [world(7), world(7)];
    eager.presenter.wholeEveryFrame = true;
    const parts = (w: World) => {
      for (const n of w.nodes) n.active = false;
      const left = spriteNode(w.stencil, solidTexture([200, 30, 30, 255]) as never, -130, 0, 50, 120);
      const middle = spriteNode(w.stencil, solidTexture([30, 200, 30, 255]) as never, 0, 0, 80, 140);
      const right = spriteNode(w.stencil, solidTexture([30, 30, 200, 255]) as never, 130, 0, 50, 120);
      // Over the middle, outside the mask: its change leaves the layer's content as it was.
      const over = spriteNode(w.scene, solidTexture([250, 250, 250, 128]) as never, 450, 350, 30, 30);
      return { left, middle, right, over };
    };
    const got: number[][] = [];
    const want: number[][] = [];
    for (const [w, out] of [
      [lazy, got],
      [eager, want],
    ] as const) {
      const p = parts(w);
      w.frame();
      // Two small changes at both ends of the layer: two boxes, the middle between them.
      p.left.color = new Color(255, 255, 0, 255);
      p.right.color = new Color(0, 255, 255, 255);
      out.push(Array.from(w.frame()));
      p.over.color = new Color(0, 0, 0, 128);
      out.push(Array.from(w.frame()));
    }
    expect(lazy.presenter.repaints.partial).toBe(2);
    expect(lazy.presenter.maskLayers.kept).toBeGreaterThan(0);
    for (let i = 0; i < 2; i++) {
      const at = got[i]!.findIndex((v, k) => v !== want[i]![k]);
      expect(at, `frame ${i + 2}: first differing pixel ${Math.floor(at / 4)}`).toBe(-1);
    }
  });

  it.each([
    ["just under", (0.7 + 0.1) * 10, 8],
    ["just over", (0.1 + 0.2) * 10, 3],
    ["on", 8, 8],
  ])("a thing whose edges lie a rounding error %s whole pixels has the box of one on them", (_name, at, on) => {
    const b = new BoxBuilder();
    b.addRect({ a: 1, b: 0, c: 0, d: 1, tx: at, ty: at }, 0, 0, 20, 30);
    expect(b.box()).toEqual({ x0: on - 2, y0: on - 2, x1: on + 22, y1: on + 32 });
  });

  it.each([
    // More still things than the copy repaints box by box: they fold into a few boxes, not into one over all.
    ["under forty still things", 40, 160, (w: World) => w.scroller.position.x - 2 / w.presenter.scale],
    // The kept picture under the overlay holds the bars too.
    ["between bars, under a few still things", 5, 200, (w: World) => w.scroller.position.x - 2 / w.presenter.scale],
  ])("a background %s is copied every frame, as a whole repaint draws it", (_name, still, height, next) => {
    const [lazy, eager] = [world(13, true, height), world(13, true, height)];
    eager.presenter.wholeEveryFrame = true;
    for (const w of [lazy, eager]) {
      for (const n of [...w.nodes, ...w.containers.slice(1)]) n.active = false;
      for (let i = 0; i < still; i++)
        spriteNode(w.scene, w.paint as never, 40 + (i % 8) * 90, 100 + Math.floor(i / 8) * 250, 20, 20);
      w.frame();
    }
    const frames = 12;
    for (let f = 0; f < frames; f++) {
      for (const w of [lazy, eager]) w.scroller.setPosition(next(w), w.scroller.position.y, 0);
      const got = lazy.frame();
      const want = eager.frame();
      const at = got.findIndex((v, k) => v !== want[k]);
      expect(at, `frame ${f}: first differing pixel ${Math.floor(at / 4)}`).toBe(-1);
    }
    expect(lazy.presenter.shifts).toBe(frames);
  });

  it.each([
    ["a brushed stamp repaints the stamp's box on screen", (w: World) => brush(w.paint, 4, 4, 0), 0.05],
    ["a moved small sprite repaints its old and new box", (w: World) => w.nodes[0]!.setPosition(100, 100, 0), 0.3],
  ])("%s, a small share of the canvas", (_name, change, most) => {
    const w = world(5);
    // The painted sprite in sight and unmasked, so its stamp shows.
    w.nodes[2]!.setParent(w.scene);
    w.nodes[2]!.setPosition(600, 200, 0);
    w.nodes[0]!.setParent(w.scene);
    w.frame();
    change(w);
    w.frame();
    const regions = w.presenter.lastRegions!;
    expect(regions).not.toBeNull();
    const share = regions.reduce((s, r) => s + (r.x1 - r.x0) * (r.y1 - r.y0), 0) / (90 * 160);
    expect(share).toBeGreaterThan(0);
    expect(share).toBeLessThan(most);
  });

  // A stone moved between the table and the work slot changes most of a phone's canvas, yet repainting only that
  // is cheaper than all of it; nearly all of the canvas is repainted whole.
  it.each([
    ["a big picture moved over 60–80 % of the canvas repaints in part", 600, 1000, false],
    ["a picture moved over nearly all of the canvas repaints whole", 730, 1300, true],
  ])("%s, and shows what a whole repaint shows", (_name, width, height, whole) => {
    const [lazy, eager] = [world(9), world(9)];
    eager.presenter.wholeEveryFrame = true;
    const moved = [lazy, eager].map((w) => {
      for (const n of [...w.nodes, ...w.containers.slice(1)]) n.active = false;
      const tex = paintable((x, y) => ((x * 3 + y) % 5 === 0 ? 120 : 255));
      const { node } = spriteNode(w.scene, tex as never, 375, 667, width, height);
      w.frame();
      return node;
    });
    for (const n of moved) n.setPosition(395, 647, 0);
    const got = lazy.frame();
    const want = eager.frame();
    expect(got.findIndex((v, k) => v !== want[k])).toBe(-1);
    const regions = lazy.presenter.lastRegions;
    if (whole) expect(regions).toBeNull();
    else {
      const share = regions!.reduce((s, r) => s + (r.x1 - r.x0) * (r.y1 - r.y0), 0) / (90 * 160);
      expect(share).toBeGreaterThan(0.6);
      expect(share).toBeLessThan(0.8);
    }
  });
});

describe("the kept picture under a dragged piece", () => {
  it.each([
    ["in one camera", false],
    // The list and the stone are the first camera's, the piece a second's: the picture ends in the second.
    ["with the piece in a second camera", true],
  ])(
    "through random drags over a list that slides and changes under them %s, the picture is the one a whole repaint gives, and the kept picture ends at the piece",
    (_name, second) => {
      const [lazy, eager] = [world(23), world(23)];
      eager.presenter.wholeEveryFrame = true;
      const setUp = (w: World) => {
        for (const n of [...w.nodes, ...w.containers.slice(1, 4)]) n.active = false;
        // A row of things that slides in, with a price under each, then a stencil stone over them.
        const list = [0, 1, 2, 3, 4, 5].map((k) => {
          const tex =
            k % 2 ? paintable((x, y) => ((x + y + k) % 4 === 0 ? 90 : 255)) : solidTexture([k * 40, 90, 200, 255]);
          return spriteNode(w.scene, tex as never, 100 + k * 110, 1200, 80, 80).node;
        });
        const prices = [0, 1, 2].map((k) => {
          const n = holder(w.scene, 150 + k * 220, 1100, 200, 60);
          const l = n.addComponent(Label)!;
          l.fontSize = 30;
          l.string = "ab";
          return l;
        });
        spriteNode(w.stencil, w.paint as never, 0, 0, 300, 300);
        w.stencil.setSiblingIndex(w.scene.children.length - 1);
        const badge = spriteNode(w.scene, solidTexture([250, 200, 20, 255]) as never, 80, 80, 90, 90).node;
        const piece = spriteNode(w.scene, solidTexture([200, 30, 30, 220]) as never, 600, 700, 100, 100).node;
        let top: Node | null = null;
        if (second) {
          topCamera(w.scene);
          top = spriteNode(w.scene, solidTexture([40, 40, 220, 180]) as never, 200, 300, 120, 90).node;
          top.layer = Layers.UI_2D;
          piece.layer = Layers.UI_2D;
          piece.setSiblingIndex(w.scene.children.length - 1);
        }
        return { list, prices, badge, piece, top };
      };
      const parts = [setUp(lazy), setUp(eager)] as const;
      for (const w of [lazy, eager]) w.frame();
      const compare = (what: string) => {
        const got = lazy.frame();
        const want = eager.frame();
        const at = got.findIndex((x, i) => x !== want[i]);
        expect(at, `${what}: first differing pixel ${Math.floor(at / 4)}`).toBe(-1);
      };
      const drag = (step: number) => {
        for (let f = 0; f < 3; f++) {
          for (const i of [0, 1]) {
            const p = parts[i]!.piece;
            p.setPosition(p.position.x - 20, p.position.y + ((step + f) % 3) * 15 - 15, 0);
            if (p.position.x < 150) p.setPosition(650, 700, 0);
          }
          compare(`step ${step}, drag frame ${f}`);
        }
      };
      for (let step = 0; step < 60; step++) {
        const kind = lazy.rnd(7);
        const k = lazy.rnd(6);
        const v = lazy.rnd(5) + 1;
        // The list slides for a few frames, the piece staying put: the kept picture ends at the list.
        const frames = kind === 0 ? 2 + lazy.rnd(3) : 1;
        for (let f = 0; f < frames; f++) {
          for (const i of [0, 1]) {
            const { list, prices, badge, piece } = parts[i]!;
            const n = list[k]!;
            // Under the kept end, in one place of the list; the piece moves in the same frame, far from it.
            if (kind === 0) for (const m of list) m.setPosition(m.position.x - v * 4, m.position.y, 0);
            else if (kind === 1) n.getComponent(Sprite)!.color = new Color(255, 40 * v, 40 * k, 255);
            else if (kind === 2) prices[k % 3]!.string = "ab".repeat(v);
            else if (kind === 3) {
              const tex = n.getComponent(Sprite)!.spriteFrame!.texture as RenderTexture;
              if (tex instanceof RenderTexture) brush(tex, v * 2, k * 2, v & 1 ? 0 : 255);
              else n.active = !n.active;
            }
            // A jump across the screen: the old place and the new lie in boxes apart.
            else if (kind === 4) n.setPosition(n.position.x, n.position.y > 1000 ? 500 : 1200, 0);
            // The first camera's top thing comes and goes.
            else if (kind === 5) badge.active = !badge.active;
            if (kind > 0) piece.setPosition(piece.position.x, piece.position.y + (v % 2 ? 12 : -12), 0);
          }
          compare(`step ${step}, frame ${f}`);
        }
        drag(step);
      }
      // The list slides alone, then the piece is dragged: the kept picture ends at the list, then at the piece.
      for (const i of [0, 1]) {
        const { list, badge, top } = parts[i]!;
        // What lies under the piece in its camera goes: the kept picture cannot end past the piece.
        if (top) top.active = false;
        list.forEach((m, k) => {
          m.active = true;
          m.setPosition(100 + k * 110, 1200, 0);
        });
        badge.active = true;
      }
      for (let f = 0; f < 3; f++) {
        for (const i of [0, 1]) for (const m of parts[i]!.list) m.setPosition(m.position.x - 4, 1200, 0);
        compare(`a slide, frame ${f}`);
      }
      const low = lazy.presenter.stillHeld!;
      drag(60);
      expect(lazy.presenter.stillHeld).toBeGreaterThan(low + 8);
      // A change far under the picture's end, in the frame the piece moves, repaints the picture only there.
      const before = lazy.presenter.stillPixels - lazy.presenter.stillTilePixels;
      for (const i of [0, 1]) {
        const { list, piece } = parts[i]!;
        list[0]!.getComponent(Sprite)!.color = new Color(10, 250, 10, 255);
        piece.setPosition(650, 400, 0);
      }
      compare("a change under the kept picture");
      const regions = lazy.presenter.lastRegions!;
      // Tiles the piece's new place first copies from are painted whole; the change is painted where it lies.
      const painted = lazy.presenter.stillPixels - lazy.presenter.stillTilePixels - before;
      expect(painted).toBeGreaterThan(0);
      expect(painted).toBeLessThan(regions.reduce((s, r) => s + (r.x1 - r.x0) * (r.y1 - r.y0), 0) / 2);
      expect(lazy.presenter.stillCopies).toBeGreaterThan(150);
    },
    30_000,
  );
  it("paints the kept picture only where frames copy from it, each tile once, as a whole repaint would", () => {
    const [lazy, eager] = [world(31), world(31)];
    eager.presenter.wholeEveryFrame = true;
    const pieces = [lazy, eager].map(
      (w) => spriteNode(w.scene, solidTexture([200, 30, 30, 220]) as never, 100, 150, 60, 60).node,
    );
    for (const w of [lazy, eager]) w.frame();
    const all = 90 * 160;
    let most = 0;
    // Across the screen and back over where it went: masks and the scrolling background lie under it.
    for (let f = 0; f < 60; f++) {
      const t = f < 30 ? f : 59 - f;
      for (const p of pieces) p.setPosition(100 + t * 20, 150 + t * 36, 0);
      const before = lazy.presenter.stillPixels;
      const got = lazy.frame();
      const want = eager.frame();
      const at = got.findIndex((x, i) => x !== want[i]);
      expect(at, `frame ${f}: first differing pixel ${Math.floor(at / 4)}`).toBe(-1);
      most = Math.max(most, lazy.presenter.stillPixels - before);
    }
    expect(lazy.presenter.stillCopies).toBeGreaterThan(50);
    // Made whole, the picture's first frame would paint the whole canvas into it.
    expect(most).toBeLessThan(all / 2);
    expect(lazy.presenter.stillTilePixels).toBeLessThanOrEqual(all);
  });
});

describe("a change under the kept picture's end", () => {
  type Stall = { row: Node[]; marker: Node };
  /** A background, a row of prizes with counters over them, and a marker above all that moves as a ring does. */
  const stall = (w: World): Stall => {
    for (const n of [...w.nodes, ...w.containers.slice(1)]) n.active = false;
    const row = [0, 1, 2, 3, 4, 5].map((k) => {
      const tex =
        k % 2 ? paintable((x, y) => ((x * 2 + y + k) % 5 === 0 ? 100 : 255)) : solidTexture([k * 40, 160, 90, 255]);
      return spriteNode(w.scene, tex as never, 90 + k * 115, 900, 100, 100).node;
    });
    for (const k of [0, 1, 2]) {
      const l = holder(w.scene, 150 + k * 220, 1250, 200, 60).addComponent(Label)!;
      l.fontSize = 30;
      l.string = "ab".repeat(k + 1);
    }
    const marker = spriteNode(w.scene, solidTexture([250, 250, 250, 200]) as never, 375, 300, 90, 90).node;
    return { row, marker };
  };
  it.each([
    // A prize flies off its row, growing, frame after frame: from the second frame the picture ends under it, and
    // nothing is painted into it but tiles it had not painted yet.
    [
      "a prize flying off its row, frame after frame",
      20,
      (s: Stall, f: number) => {
        s.row[2]!.setPosition(320 + f * 9, 900 - f * 25, 0);
        s.row[2]!.setScale(1 + f * 0.05, 1 + f * 0.05, 1);
      },
    ],
    // The rest of the row closes up at once, over most of the frame's boxes: the frame is painted as it is and the
    // picture forgets its tiles there, painted again as the marker later passes over them.
    [
      "a row closing up in one frame",
      1,
      (s: Stall) => {
        for (const n of s.row.slice(3)) n.setPosition(n.position.x - 115, 900, 0);
      },
    ],
  ])(
    "%s, the picture is the one a whole repaint gives, and no frame paints the change into the picture and onto the page both",
    (_name, frames, change) => {
      const [lazy, eager] = [world(29, false), world(29, false)];
      eager.presenter.wholeEveryFrame = true;
      const stalls = [stall(lazy), stall(eager)] as const;
      const compare = (what: string) => {
        const got = lazy.frame();
        const want = eager.frame();
        const at = got.findIndex((x, i) => x !== want[i]);
        expect(at, `${what}: first differing pixel ${Math.floor(at / 4)}`).toBe(-1);
      };
      compare("the first frame");
      const sweep = (what: string) => {
        for (let f = 0; f < 6; f++) {
          for (const s of stalls) s.marker.setPosition(150 + f * 90, 300 + f * 120, 0);
          compare(`${what}, marker frame ${f}`);
        }
      };
      sweep("before");
      // The background's three things, the row, the counters: the picture ends at the marker.
      expect(lazy.presenter.stillHeld).toBe(12);
      const painted = () => lazy.presenter.stillPixels - lazy.presenter.stillTilePixels;
      const before = painted();
      for (let f = 0; f < frames; f++) {
        for (const s of stalls) change(s, f);
        compare(`change frame ${f}`);
      }
      expect(painted()).toBe(before);
      // A prize that keeps changing ends the picture under it.
      expect(lazy.presenter.stillHeld).toBe(frames > 1 ? 5 : 12);
      const copies = lazy.presenter.stillCopies;
      sweep("after");
      expect(lazy.presenter.stillCopies).toBeGreaterThan(copies);
    },
  );
});

describe("comparing a camera's states frame to frame", () => {
  const base = { a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0 };
  const canvas = { x0: 0, y0: 0, x1: 100, y1: 100 };
  const keys = [{}, {}, {}];
  // An item by its key and where its 4-pixel box lies; its look is that place.
  const state = ([k, x]: readonly [number, number]): ItemState => ({
    key: keys[k]!,
    item: { kind: "maskEnd" } as DrawItem,
    box: { x0: x, y0: 0, x1: x + 4, y1: 4 },
    look: [x],
    texture: null,
    textureVersion: 0,
  });
  const box = (x0: number, x1: number) => ({ x0, y0: 0, x1, y1: 4 });

  // The same lists are compared frame after frame, as a camera's are: a list found to hold each key once lets the
  // next one in the same order be compared item by item.
  it.each([
    [
      "one of the same items moved, frame after frame",
      [
        [
          [0, 0],
          [1, 10],
        ],
        [
          [0, 0],
          [1, 12],
        ],
        [
          [0, 0],
          [1, 14],
        ],
      ],
      [[box(10, 16)], [box(12, 18)]],
    ],
    [
      "a key held twice from the start",
      [
        [
          [0, 0],
          [0, 10],
        ],
        [
          [0, 0],
          [0, 10],
        ],
        [
          [0, 0],
          [0, 12],
        ],
      ],
      ["whole", "whole"],
    ],
    [
      "a key held twice, then kept in that order",
      [
        [
          [0, 0],
          [1, 10],
        ],
        [
          [0, 0],
          [0, 10],
        ],
        [
          [0, 0],
          [0, 12],
        ],
      ],
      ["whole", "whole"],
    ],
    [
      "two items swapped, then still",
      [
        [
          [0, 0],
          [1, 10],
        ],
        [
          [1, 10],
          [0, 0],
        ],
        [
          [1, 10],
          [0, 0],
        ],
      ],
      [[box(0, 4), box(10, 14)], []],
    ],
    [
      "an item added, then still",
      [
        [[0, 0]],
        [
          [0, 0],
          [2, 20],
        ],
        [
          [0, 0],
          [2, 20],
        ],
      ],
      [[box(20, 24)], []],
    ],
  ] as [string, [number, number][][], unknown[]][])("%s", (_, frames, expected) => {
    const lists = frames.map((f) => f.map(state));
    const seen: unknown[] = [];
    for (let i = 1; i < lists.length; i++) {
      const d = new DirtyRegion();
      d.compare(base, lists[i - 1]!, lists[i]!);
      seen.push(d.whole ? "whole" : d.regions(canvas, 1));
    }
    expect(seen).toEqual(expected);
  });
  // A moving item: its look is its world place, which a move may change.
  const mover = ([k, x]: readonly [number, number]): ItemState => ({
    ...state([k, x]),
    item: { kind: "sprite", world: { a: 1, b: 0, c: 0, d: 1, tx: x, ty: 0 } } as DrawItem,
  });

  // Lists that keep each key once, in the same order, pair their items by place; any other pairs them by key.
  it.each([
    [
      "both moved by the same shift, frame after frame",
      [
        [
          [0, 0],
          [1, 10],
        ],
        [
          [0, 2],
          [1, 12],
        ],
        [
          [0, 4],
          [1, 14],
        ],
      ],
      ["2: [] true,true", "2: [] true,true"],
    ],
    [
      "a key held twice, both moving",
      [
        [
          [0, 0],
          [0, 10],
        ],
        [
          [0, 2],
          [0, 12],
        ],
        [
          [0, 4],
          [0, 14],
        ],
      ],
      [null, null],
    ],
    [
      "two items moving, then swapped as they moved, then moving on",
      [
        [
          [0, 0],
          [1, 10],
        ],
        [
          [0, 2],
          [1, 12],
        ],
        [
          [1, 14],
          [0, 4],
        ],
        [
          [1, 16],
          [0, 6],
        ],
      ],
      ["2: [] true,true", "2: [4-8,14-18,14-18,4-8] true,true", "2: [] true,true"],
    ],
  ] as [string, [number, number][][], unknown[]][])("the shift of %s", (_, frames, expected) => {
    const lists = frames.map((f) => f.map(mover));
    const seen: unknown[] = [];
    for (let i = 1; i < lists.length; i++) {
      const s = findShift(base, lists[i - 1]!, lists[i]!, canvas, 0);
      seen.push(s && `${s.dx}: [${s.boxes.map((b) => `${b.x0}-${b.x1}`).join(",")}] ${s.moved.join(",")}`);
    }
    expect(seen).toEqual(expected);
  });
});

describe("a frame's changed boxes, merged for repainting", () => {
  const canvas = { x0: 0, y0: 0, x1: 100, y1: 100 };
  const b = (x0: number, y0: number, x1: number, y1: number) => ({ x0, y0, x1, y1 });
  it.each([
    ["two that overlap become their union", [b(0, 0, 10, 10), b(5, 5, 15, 15)], {}, [b(0, 0, 15, 15)]],
    ["two far apart stay, in order", [b(60, 0, 70, 10), b(0, 0, 10, 10)], {}, [b(60, 0, 70, 10), b(0, 0, 10, 10)]],
    ["two side by side cost no more as one", [b(0, 0, 10, 10), b(10, 0, 20, 10)], {}, [b(0, 0, 20, 10)]],
    [
      "a union that reaches a third takes it in too",
      [b(0, 0, 10, 10), b(30, 0, 40, 10), b(8, 0, 32, 10)],
      {},
      [b(0, 0, 40, 10)],
    ],
    [
      "a box over the edge is cut to the canvas",
      [b(90, 90, 120, 95), b(0, 0, 4, 4)],
      {},
      [b(90, 90, 100, 95), b(0, 0, 4, 4)],
    ],
    [
      "an overlap whose union costs more stays apart when no waste is allowed",
      [b(0, 0, 40, 2), b(0, 0, 2, 40)],
      { waste: 0 },
      [b(0, 0, 40, 2), b(0, 0, 2, 40)],
    ],
    [
      "two that cross at a corner stay apart where their union wastes much",
      [b(0, 0, 40, 40), b(35, 35, 50, 50)],
      {},
      [b(0, 0, 40, 40), b(35, 35, 50, 50)],
    ],
    [
      "one too many fold by the cheapest union",
      [b(0, 0, 4, 4), b(50, 0, 54, 4), b(10, 0, 14, 4)],
      { max: 2 },
      [b(0, 0, 14, 4), b(50, 0, 54, 4)],
    ],
    [
      "far too many become one",
      [b(0, 0, 2, 2), b(20, 0, 22, 2), b(40, 0, 42, 2), b(60, 0, 62, 2)],
      { max: 1 },
      [b(0, 0, 62, 2)],
    ],
    ["more than the whole share repaints whole", [b(0, 0, 80, 80)], {}, null],
  ] as [string, ReturnType<typeof b>[], { max?: number; waste?: number }, unknown][])("%s", (_, boxes, o, expected) => {
    const d = new DirtyRegion();
    d.addAll(boxes.map((x) => ({ ...x })));
    expect(d.regions(canvas, 0.6, o.max, o.waste)).toEqual(expected);
  });
});
