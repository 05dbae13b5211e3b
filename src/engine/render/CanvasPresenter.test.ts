import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Layers } from "../core/Layers.ts";
import { Node } from "../core/Node.ts";
import { Scene } from "../core/Scene.ts";
import { ResolutionPolicy, view } from "../transform/View.ts";
import { Camera } from "./Camera.ts";
import { CanvasPresenter, type PresenterOptions } from "./CanvasPresenter.ts";
import { Graphics } from "./Graphics.ts";
import { Material, registerEffect } from "./Material.ts";
import { RenderSystem } from "./RenderSystem.ts";
import { Texture2D } from "./Texture2D.ts";
import { solidTexture, spriteNode } from "./test/scene.ts";

// A 2D context that only records which drawing calls reach it, and the boxes of its paths.
let calls: string[] = [];
let rects: number[][] = [];
/** Whether each drawImage on any context was smoothed. */
let smoothed: boolean[] = [];
function fakeContext(): CanvasRenderingContext2D {
  const state: Record<string | symbol, unknown> = {};
  return new Proxy(state, {
    get: (t, k) => {
      if (k in t) return t[k];
      if (k === "measureText") return () => ({ width: 0 });
      return (...a: number[]) => {
        calls.push(String(k));
        if (k === "rect") rects.push(a);
        if (k === "drawImage") smoothed.push(t.imageSmoothingEnabled !== false);
      };
    },
    set: (t, k, v) => {
      t[k] = v;
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
}

class FakeOffscreen {
  constructor(
    public width: number,
    public height: number,
  ) {}
  getContext(): CanvasRenderingContext2D {
    return fakeContext();
  }
}

const g = globalThis as { OffscreenCanvas?: unknown };
let hadOffscreen: unknown;
beforeEach(() => {
  hadOffscreen = g.OffscreenCanvas;
  g.OffscreenCanvas = FakeOffscreen;
  calls = [];
});
afterEach(() => {
  g.OffscreenCanvas = hadOffscreen;
});

function screen(options: PresenterOptions = {}) {
  const canvas = { width: 0, height: 0, clientWidth: 750, clientHeight: 1334, getContext: fakeContext };
  const presenter = new CanvasPresenter(canvas as unknown as HTMLCanvasElement, options);
  const sys = new RenderSystem();
  presenter.attach(sys);
  const scene = new Scene("screen");
  scene._setRunning(true);
  const camNode = new Node("cam");
  scene.addChild(camNode);
  camNode.setPosition(375, 667, 0);
  camNode.addComponent(Camera)!.visibility = Layers.DEFAULT;
  const box = (layer: number) => {
    const n = new Node("box");
    n.layer = layer;
    scene.addChild(n);
    const gr = n.addComponent(Graphics)!;
    gr.rect(0, 0, 10, 10);
    gr.fill();
    return n;
  };
  const seen = box(Layers.DEFAULT);
  const unseen = box(Layers.UI_3D);
  /** The drawing calls one frame makes. */
  const frame = () => {
    calls = [];
    sys.render(scene);
    const made = calls;
    calls = [];
    return made;
  };
  return { canvas, presenter, sys, scene, seen, unseen, frame, detach: () => presenter.detach(sys) };
}

describe("screen frames with nothing drawn changed", () => {
  const cases: [string, (s: ReturnType<typeof screen>) => void, boolean][] = [
    ["nothing changed", () => {}, false],
    ["a node no screen camera sees moved", (s) => s.unseen.setPosition(5, 5, 0), false],
    ["a node on screen moved", (s) => s.seen.setPosition(5, 5, 0), true],
    [
      "a drawing changed",
      (s) => {
        const gr = s.seen.getComponent(Graphics)!;
        gr.circle(0, 0, 4);
        gr.fill();
      },
      true,
    ],
    ["the camera moved", (s) => s.scene.children[0]!.setPosition(300, 600, 0), true],
    [
      "the canvas was resized",
      (s) => {
        s.canvas.clientWidth = 500;
        s.presenter.fit();
      },
      true,
    ],
  ];
  it.each(cases.map(([name, change, paints]) => ({ name, change, paints })))(
    "$name → painted again: $paints",
    ({ change, paints }) => {
      const s = screen();
      const first = s.frame();
      expect(first).toContain("fillRect");
      expect(first).toContain("fill");
      change(s);
      const skippedBefore = s.presenter.framesSkipped;
      const again = s.frame();
      if (paints) expect(again).toContain("fillRect");
      else expect(again).toEqual([]);
      expect(s.presenter.framesSkipped - skippedBefore).toBe(paints ? 0 : 1);
      s.detach();
    },
  );

  it("a picture handed over without a version is painted every frame", () => {
    const s = screen();
    const cam = s.scene.children[0]!.getComponent(Camera)!;
    for (let i = 0; i < 2; i++) {
      s.presenter.beginFrame();
      s.presenter.drawCamera(cam, []);
      s.presenter.endFrame();
    }
    expect(s.presenter.framesSkipped).toBe(0);
    s.detach();
  });
});

/** The page's ImageData, which Node lacks, as a plain holder of its fields for the tests of this block. */
function stubImageData(): void {
  const gi = globalThis as { ImageData?: unknown };
  let had: unknown;
  beforeEach(() => {
    had = gi.ImageData;
    gi.ImageData = class {
      constructor(
        public data: Uint8ClampedArray,
        public width: number,
        public height: number,
      ) {}
    };
  });
  afterEach(() => {
    gi.ImageData = had;
  });
}

describe("effect sprites on the screen", () => {
  stubImageData();

  it.each([
    ["a world effect is evaluated again after a move", false, [1, 2, 3]],
    ["a sprite-local effect keeps its picture through a move, not through a new uniform", true, [1, 1, 2]],
  ])("%s", (_name, local, uploads) => {
    const s = screen();
    registerEffect(
      `probe_cache_${local}`,
      (out, _x, _y, base, u) => {
        out[0] = u.k as number;
        out[1] = base[1]!;
        out[2] = base[2]!;
        out[3] = 255;
      },
      { local },
    );
    const sp = spriteNode(s.scene, solidTexture([1, 2, 3, 255]), 100, 100, 4, 4);
    const mat = new Material(`probe_cache_${local}`);
    mat.setProperty("k", 1);
    sp.customMaterial = mat;
    const seen: number[] = [];
    s.frame();
    seen.push(s.presenter.uploads.effect);
    sp.node.setPosition(200, 300, 0);
    s.frame();
    seen.push(s.presenter.uploads.effect);
    mat.setProperty("k", 2);
    s.frame();
    seen.push(s.presenter.uploads.effect);
    s.detach();
    expect(seen).toEqual(uploads);
  });
});

describe("a sprite drawn the cheap way to the same pixels", () => {
  stubImageData();

  const dim = [9, 9, 9, 160];
  const sky = (row: number) => [10 * row, 90, 200, 255];
  // 2×2 textures by texel (row, column); the view is the design area, 750×1334 at its centre. The sprite lies over
  // it, a sprite of two colours after it: each drawImage's smoothing, in order.
  it.each([
    ["one colour, edges off the view: without smoothing", () => dim, 1000, 1500, 0, [false, true]],
    ["one colour, its edges inside the view: without smoothing", () => dim, 740, 1300, 0, [false, true]],
    ["one colour, turned: smoothed", () => dim, 1000, 1500, 30, [true, true]],
    [
      "two colours, edges off the view: smoothed",
      (r: number, c: number) => (r + c ? dim : sky(0)),
      1000,
      1500,
      0,
      [true, true],
    ],
    [
      "opaque rows of one colour, edges off the view: one column smoothed, stretched without",
      sky,
      1000,
      1500,
      0,
      [true, false, true],
    ],
    [
      "opaque rows of one colour, its top and bottom inside the view: one column, stretched",
      sky,
      1000,
      1300,
      0,
      [true, false, true],
    ],
    ["opaque rows of one colour, a side a pixel inside the view: smoothed", sky, 748, 1500, 0, [true, true]],
    [
      "rows of one colour, not opaque: smoothed",
      (r: number) => [...sky(r).slice(0, 3), 200],
      1000,
      1500,
      0,
      [true, true],
    ],
  ])("%s", (_name, texel, w, h, turn, smooth) => {
    const s = screen();
    const bytes = new Uint8Array(16);
    for (let i = 0; i < 4; i++) bytes.set((texel as (r: number, c: number) => number[])(i >> 1, i & 1), i * 4);
    spriteNode(s.scene, Texture2D.fromRgba(2, 2, bytes)!, 375, 667, w, h).node.setRotationFromEuler(0, 0, turn);
    const two = new Uint8Array(16).fill(200);
    two.set([1, 2, 3, 255]);
    spriteNode(s.scene, Texture2D.fromRgba(2, 2, two)!, 100, 100, 40, 40);
    smoothed = [];
    s.frame();
    s.detach();
    expect(smoothed).toEqual(smooth);
  });
});

describe("the screen picture's extent", () => {
  afterEach(() => {
    view.setDesignResolutionSize(750, 1334, ResolutionPolicy.SHOW_ALL);
    view.setWindowSize(750, 1334, 1);
  });

  it.each([
    // A fixed-width fit on a tall phone shows more above and below the design area: the whole window.
    ["fixed width, visible area shown", ResolutionPolicy.FIXED_WIDTH, true, [0, 0, 390, 844]],
    ["fixed width, letterboxed", ResolutionPolicy.FIXED_WIDTH, false, [0, 75.16, 390, 693.68]],
    // Showing all of the design and no more letterboxes it either way.
    ["show all, visible area shown", ResolutionPolicy.SHOW_ALL, true, [0, 75.16, 390, 693.68]],
  ] as const)("%s", (_name, policy, showVisibleArea, want) => {
    const s = screen({ showVisibleArea });
    view.setDesignResolutionSize(750, 1334, policy);
    s.canvas.clientWidth = 390;
    s.canvas.clientHeight = 844;
    s.presenter.fit();
    rects = [];
    s.frame();
    expect(rects[0]!.map((v) => Math.round(v * 100) / 100 + 0)).toEqual(want);
    s.detach();
  });
});
