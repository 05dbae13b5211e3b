import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Layers } from "../../core/Layers.ts";
import type { Node } from "../../core/Node.ts";
import { Color } from "../../math/Color.ts";
import { Label } from "../Label.ts";
import { RenderTexture } from "../RenderTexture.ts";
import { Sprite } from "../Sprite.ts";
import { solidTexture, spriteNode } from "../test/scene.ts";
import { installPaintingCanvas } from "./test/canvas2D.ts";
import { brush, holder, paintable, topCamera, type World, world } from "./test/world.ts";

let restore = () => {};
beforeEach(() => {
  restore = installPaintingCanvas();
});
afterEach(() => restore());

describe("the kept picture under a brushed stencil", () => {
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
      expect(lazy.presenter.still.copies).toBeGreaterThan(30);
      // Stamps in a row re-cut the stencil's kept layer from its picture before the cut.
      if (masked) expect(lazy.presenter.maskPixels.recut).toBeGreaterThan(0);
    },
    30_000,
  );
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
      const low = lazy.presenter.still.held!;
      drag(60);
      expect(lazy.presenter.still.held).toBeGreaterThan(low + 8);
      // A change far under the picture's end, in the frame the piece moves, repaints the picture only there.
      const before = lazy.presenter.still.pixels - lazy.presenter.still.tilePixels;
      for (const i of [0, 1]) {
        const { list, piece } = parts[i]!;
        list[0]!.getComponent(Sprite)!.color = new Color(10, 250, 10, 255);
        piece.setPosition(650, 400, 0);
      }
      compare("a change under the kept picture");
      const regions = lazy.presenter.lastRegions!;
      // Tiles the piece's new place first copies from are painted whole; the change is painted where it lies.
      const painted = lazy.presenter.still.pixels - lazy.presenter.still.tilePixels - before;
      expect(painted).toBeGreaterThan(0);
      expect(painted).toBeLessThan(regions.reduce((s, r) => s + (r.x1 - r.x0) * (r.y1 - r.y0), 0) / 2);
      expect(lazy.presenter.still.copies).toBeGreaterThan(150);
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
      const before = lazy.presenter.still.pixels;
      const got = lazy.frame();
      const want = eager.frame();
      const at = got.findIndex((x, i) => x !== want[i]);
      expect(at, `frame ${f}: first differing pixel ${Math.floor(at / 4)}`).toBe(-1);
      most = Math.max(most, lazy.presenter.still.pixels - before);
    }
    expect(lazy.presenter.still.copies).toBeGreaterThan(50);
    // Made whole, the picture's first frame would paint the whole canvas into it.
    expect(most).toBeLessThan(all / 2);
    expect(lazy.presenter.still.tilePixels).toBeLessThanOrEqual(all);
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
      expect(lazy.presenter.still.held).toBe(12);
      const painted = () => lazy.presenter.still.pixels - lazy.presenter.still.tilePixels;
      const before = painted();
      for (let f = 0; f < frames; f++) {
        for (const s of stalls) change(s, f);
        compare(`change frame ${f}`);
      }
      expect(painted()).toBe(before);
      // A prize that keeps changing ends the picture under it.
      expect(lazy.presenter.still.held).toBe(frames > 1 ? 5 : 12);
      const copies = lazy.presenter.still.copies;
      sweep("after");
      expect(lazy.presenter.still.copies).toBeGreaterThan(copies);
    },
  );
});
