import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Color } from "../../math/Color.ts";
import { UITransform } from "../../transform/UITransform.ts";
import type { DrawItem } from "../drawList.ts";
import { Sprite } from "../Sprite.ts";
import { solidTexture, spriteNode } from "../test/scene.ts";
import { BoxBuilder } from "./Box.ts";
import { DirtyRegion, findShift, type ItemState } from "./DirtyRegion.ts";
import { installPaintingCanvas } from "./test/canvas2D.ts";
import { brush, edit, paintable, type World, world } from "./test/world.ts";

let restore = () => {};
beforeEach(() => {
  restore = installPaintingCanvas();
});
afterEach(() => restore());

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
      else expect(lazy.presenter.shifted.layerShifts).toBeGreaterThan(10);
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
