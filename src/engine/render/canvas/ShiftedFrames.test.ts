import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Color } from "../../math/Color.ts";
import { Label } from "../Label.ts";
import { Sprite } from "../Sprite.ts";
import { solidTexture, spriteNode } from "../test/scene.ts";
import { installPaintingCanvas, type PaintingCanvas } from "./test/canvas2D.ts";
import { againstWhole, brush, holder, opaquePan, paintable, type World, world } from "./test/world.ts";

let restore = () => {};
beforeEach(() => {
  restore = installPaintingCanvas();
});
afterEach(() => restore());

describe("frames that begin with the last picture moved by whole pixels", () => {
  it.each([
    ["with nothing masked", false, 160, false],
    // The mask's holder comes before the layer: what it holds lies under the layer, and the frame is painted as it is.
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
      // Where nothing is masked under it, the run moved the picture under what stands over the layer apart; a mask's
      // kept layers stand for the page's pixels, so a masked thing under it leaves every frame painted as it is.
      const p = lazy.w.presenter;
      if (masked) expect(p.shifts).toBe(0);
      else expect(p.shifted.layerShifts).toBeGreaterThan(60);
      // Laid over the moved layer, and brought up to date in part: fewer pixels painted into it than it was laid
      // (here a changed thing over the layer or the dim shown or hidden is most frames).
      if (kept) expect(p.shifted.overCopies).toBeGreaterThan(40);
      if (kept) expect(p.shifted.overPixels).toBeLessThan(p.shifted.overCopies * 90 * 160 * 0.7);
      else expect(p.shifted.overCopies).toBe(0);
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
      expect(p.shifted.layerShifts).toBeGreaterThan(120);
      // A pan frame paints the strip it uncovers and what changed, not the moved picture: a fifth of the canvas
      // a frame at most, here (strips of up to a twentieth, a thing that drifts now and then).
      expect(p.shifted.underPixels).toBeLessThan(p.shifted.layerShifts * 0.2 * 110 * 200);
      // The drifter's moves now and then change which items lie under the moved picture and which over it: the
      // picture over it is repainted around the drifter, not whole. About 4 canvases here, the first frame and the
      // resize among them; repainted whole on each such change, it would be some 22.
      if (kept) expect(p.shifted.overPixels).toBeLessThan(6 * 110 * 200);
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
        const had = p.shifted.underPixels;
        check(step);
        painted.push(p.shifted.underPixels - had);
      }
      expect(p.shifted.layerShifts).toBe(14);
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
      const [whole, layered] = [p.repaints.whole, p.shifted.layerShifts];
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
      expect(p.shifted.layerShifts - layered).toBe(30);
    },
  );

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
});
