// Test support: a screen presenter over a 2D context that only records the calls that reach it, on a scene with a
// camera and two boxes, one it sees and one it does not.
import { afterEach, beforeEach } from "vitest";
import { Layers } from "../../../core/Layers.ts";
import { Node } from "../../../core/Node.ts";
import type { PresenterOptions } from "../../CanvasPresenter.ts";
import { Graphics } from "../../Graphics.ts";
import { presentedScene } from "../../test/scene.ts";

// A 2D context that only records which drawing calls reach it, and the boxes of its paths.
/** The calls made, the boxes of paths, and whether each drawImage on any context was smoothed. */
export const recorded = { calls: [] as string[], rects: [] as number[][], smoothed: [] as boolean[] };
function fakeContext(): CanvasRenderingContext2D {
  const state: Record<string | symbol, unknown> = {};
  return new Proxy(state, {
    get: (t, k) => {
      if (k in t) return t[k];
      if (k === "measureText") return () => ({ width: 0 });
      return (...a: number[]) => {
        recorded.calls.push(String(k));
        if (k === "rect") recorded.rects.push(a);
        if (k === "drawImage") recorded.smoothed.push(t.imageSmoothingEnabled !== false);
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

/** Offscreen canvases record as the page's does, for the tests of the calling block. */
export function recordOffscreen(): void {
  const g = globalThis as { OffscreenCanvas?: unknown };
  let hadOffscreen: unknown;
  beforeEach(() => {
    hadOffscreen = g.OffscreenCanvas;
    g.OffscreenCanvas = FakeOffscreen;
    recorded.calls = [];
  });
  afterEach(() => {
    g.OffscreenCanvas = hadOffscreen;
  });
}

export function screen(options: PresenterOptions = {}) {
  const canvas = { width: 0, height: 0, clientWidth: 750, clientHeight: 1334, getContext: fakeContext };
  const { presenter, sys, scene } = presentedScene(canvas, options);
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
    recorded.calls = [];
    sys.render(scene);
    const made = recorded.calls;
    recorded.calls = [];
    return made;
  };
  return { canvas, presenter, sys, scene, seen, unseen, frame, detach: () => presenter.detach(sys) };
}

/** The page's ImageData, which Node lacks, as a plain holder of its fields for the tests of this block. */
export function stubImageData(): void {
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
