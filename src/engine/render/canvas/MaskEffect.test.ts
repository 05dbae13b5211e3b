import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MaskType } from "../Mask.ts";
import { Material, registerEffect } from "../Material.ts";
import { Sprite } from "../Sprite.ts";
import { solidTexture, spriteNode } from "../test/scene.ts";
import { PaintingCanvas, PaintingContext, TestImageData } from "./test/canvas2D.ts";
import { maskScene } from "./test/world.ts";

/** Sizes of the offscreen canvases and image data made, in order. */
let made: string[] = [];
let images: string[] = [];
let canvases: PaintingCanvas[] = [];
class CountedCanvas extends PaintingCanvas {
  constructor(w: number, h: number) {
    super(w, h);
    made.push(`${w}x${h}`);
    canvases.push(this);
  }
}
class CountedImageData extends TestImageData {
  constructor(d: Uint8ClampedArray, w: number, h: number) {
    super(d, w, h);
    images.push(`${w}x${h}`);
  }
}
/** Sizes of the image data rectangles put onto canvases, in order. */
let puts: string[] = [];
const put = PaintingContext.prototype.putImageData;
const g = globalThis as { OffscreenCanvas?: unknown; ImageData?: unknown };
let had: [unknown, unknown];
beforeEach(() => {
  had = [g.OffscreenCanvas, g.ImageData];
  canvases = [];
  g.OffscreenCanvas = CountedCanvas;
  g.ImageData = CountedImageData;
  PaintingContext.prototype.putImageData = function (this: PaintingContext, img, x, y, rx, ry, rw, rh) {
    puts.push(`${rw ?? img.width}x${rh ?? img.height}`);
    put.call(this, img, x, y, rx, ry, rw, rh);
  };
});
afterEach(() => {
  [g.OffscreenCanvas, g.ImageData] = had;
  PaintingContext.prototype.putImageData = put;
});

/** The first pixel `lazy`'s canvas shows unlike `eager`'s, or -1 where they are alike. */
function firstDifference(lazy: { canvas: PaintingCanvas }, eager: { canvas: PaintingCanvas }): number {
  const got = (lazy.canvas.getContext() as PaintingContext).pixels();
  const want = (eager.canvas.getContext() as PaintingContext).pixels();
  for (let i = 0; i < want.length; i++) if (got[i] !== want[i]) return Math.floor(i / 4);
  return -1;
}

/** The shared masked scene, its frames counting what they make. */
function masked(type: MaskType, inverted = false) {
  return maskScene(type, inverted, () => {
    made = [];
    images = [];
    puts = [];
  });
}

describe("masks cost their box", () => {
  it.each([
    ["a rectangle", MaskType.RECT, false],
    ["an ellipse of graphics", MaskType.GRAPHICS_RECT, false],
    ["an inverted rectangle", MaskType.RECT, true],
  ])("%s mask clips with a path and makes no layer", (_name, type, inverted) => {
    const m = masked(type, inverted);
    m.frame();
    m.child.setPosition(10, 0, 0);
    m.frame();
    expect(made).toEqual([]);
  });

  it("a sprite stencil's layer and its cut are the size of the mask's box on screen, not of the canvas, and are reused", () => {
    const m = masked(MaskType.SPRITE_STENCIL);
    m.frame();
    // 200 design pixels plus the edge room: the stencil as it lies on the page, and the layer, rounded up to the
    // pool's step. The texture canvases aside (the 1×1 colour and the 32×32 stencil).
    expect(made.filter((s) => s !== "32x32" && s !== "1x1").sort()).toEqual(["204x204", "256x256"]);
    m.child.setPosition(10, 0, 0);
    m.frame();
    expect(made).toEqual([]);
  });

  it("a stamp into the stencil texture walks and puts only the stamp's texels again", () => {
    const m = masked(MaskType.SPRITE_STENCIL);
    m.frame();
    const built = m.presenter.uploads.stencil;
    const stamp = (x0: number, y0: number, x1: number, y1: number) => {
      for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) m.stencil!.data[(y * 32 + x) * 4 + 3] = 0;
      m.stencil!.markChanged(x0, y0, x1, y1);
      m.frame();
    };
    stamp(4, 4, 8, 7);
    expect([m.presenter.uploads.stencil, puts]).toEqual([built + 1, ["4x3"]]);
    // The next stamp makes no image data of its own.
    stamp(20, 10, 22, 12);
    expect([m.presenter.uploads.stencil, puts, images]).toEqual([built + 2, ["2x2"], []]);
    // Nothing changed: no walk at all.
    m.child.setPosition(20, 0, 0);
    m.frame();
    expect([m.presenter.uploads.stencil, puts]).toEqual([built + 2, []]);
  });

  it("a pooled layer larger than the frame's box is drawn and cut inside that box only", () => {
    const m = masked(MaskType.SPRITE_STENCIL);
    m.frame();
    const layer = canvases.find((c) => c.width === 256)!;
    const px = layer.getContext().pixels();
    px.fill(0);
    // A stamp repaints a few pixels; the 256² layer from the first frame serves it.
    m.stencil!.data[(10 * 32 + 10) * 4 + 3] = 0;
    m.stencil!.markChanged(10, 10, 11, 11);
    m.frame();
    const box = m.presenter.lastRegions![0]!;
    const [w, h] = [box.x1 - box.x0, box.y1 - box.y0];
    expect(w * h).toBeLessThan(40 * 40);
    let outside = 0;
    for (let y = 0; y < 256; y++)
      for (let x = 0; x < 256; x++) if ((x >= w || y >= h) && px[(y * 256 + x) * 4 + 3]! > 0) outside++;
    expect(outside).toBe(0);
  });

  it("a sprite stencil that lets no texel through draws none of what it holds, until a stamp lets some through", () => {
    const m = masked(MaskType.SPRITE_STENCIL);
    const stencil = m.stencil!;
    const centre = () =>
      Array.from(
        m.canvas
          .getContext()
          .pixels()
          .subarray(4 * (667 * 750 + 375), 4 * (667 * 750 + 376)),
      );
    const stamp = (a: number) => {
      for (let y = 12; y < 20; y++) for (let x = 12; x < 20; x++) stencil.data[(y * 32 + x) * 4 + 3] = a;
      stencil.markChanged(12, 12, 20, 20);
    };
    const seen: unknown[] = [];
    const look = () => seen.push([m.presenter.maskLayers.drawn, centre()]);
    stencil.data.fill(0);
    stencil.markChanged();
    m.frame();
    look();
    stamp(255);
    m.frame();
    look();
    // Cleared whole again, it holds nothing back on screen and draws nothing.
    stencil.data.fill(0);
    stencil.markChanged();
    m.child.setPosition(5, 0, 0);
    m.frame();
    look();
    expect(seen).toEqual([
      [0, [0, 0, 0, 0]],
      [1, [1, 0, 0, 1]],
      [1, [0, 0, 0, 0]],
    ]);
  });

  it("an effect held by a sprite stencil is made only over the stencil's rectangle, with the pixels it has there unheld", () => {
    registerEffect(
      "probe_shown",
      (out, x, y) => {
        out[0] = (((Math.floor(x) % 64) + 64) % 64) * 4;
        out[1] = (((Math.floor(y) % 64) + 64) % 64) * 4;
        out[2] = 0;
        out[3] = 255;
      },
      { local: true },
    );
    const inside = (m: ReturnType<typeof masked>) => {
      m.child.getComponent(Sprite)!.customMaterial = new Material("probe_shown");
      m.frame();
      const px = m.canvas.getContext().pixels();
      const rows: number[] = [];
      // The mask's box, short of its edges, where a stencil and a clip may smooth differently.
      for (let y = 570; y < 764; y++) rows.push(...px.subarray(4 * (y * 750 + 278), 4 * (y * 750 + 472)));
      return { rows, made: [...made] };
    };
    const held = inside(masked(MaskType.SPRITE_STENCIL));
    const clipped = inside(masked(MaskType.RECT));
    // The stencil's 200-unit rectangle and a few units of room, not the sprite's 400.
    expect([held.made.includes("400x400"), clipped.made.includes("400x400")]).toEqual([false, true]);
    expect(held.rows).toEqual(clipped.rows);
    // The picture varies across the box: a blank one on both sides would prove nothing.
    expect(new Set(held.rows).size).toBeGreaterThan(64);
  });

  type Masked = ReturnType<typeof masked>;
  it.each([
    ["nothing inside changed", (_m: Masked) => {}, { drawn: 1, kept: 1 }],
    ["the held sprite moved", (m: Masked) => m.child.setPosition(10, 0, 0), { drawn: 2, kept: 0 }],
    [
      "the stencil was stamped",
      (m: Masked) => {
        m.stencil!.data[3] = 0;
        m.stencil!.markChanged(0, 0, 1, 1);
      },
      { drawn: 2, kept: 0 },
    ],
    [
      "nothing inside changed, but every frame repaints whole",
      (m: Masked) => {
        m.presenter.wholeEveryFrame = true;
      },
      { drawn: 2, kept: 0 },
    ],
  ])(
    "when %s, a repaint over the stencil mask lays its layer back as kept or draws it again",
    (_name, change, want) => {
      const m = masked(MaskType.SPRITE_STENCIL);
      // Drawn over the mask, not held by it: moving it repaints across the mask's box.
      const cover = spriteNode(m.scene, solidTexture([0, 0, 255, 255]), 375, 667, 30, 30).node;
      m.frame();
      change(m);
      cover.setPosition(380, 667, 0);
      m.frame();
      expect(m.presenter.maskLayers).toEqual(want);
    },
  );

  it.each([
    ["a stamp alone", (_m: Masked) => {}],
    ["a stamp and a sprite moved far from it", (m: Masked) => m.child.setPosition(m.child.position.x, 0, 0)],
  ])(
    "%s re-cuts the stencil and draws its layer only over the stamp's box, as a whole repaint draws it",
    (_n, also) => {
      const make = () => {
        const m = masked(MaskType.SPRITE_STENCIL);
        // Far below the mask: it widens the frame's repainted area without reaching the stamp.
        const far = spriteNode(m.scene, solidTexture([0, 255, 0, 255]), 375, 100, 40, 40).node;
        m.frame();
        return { m, far };
      };
      const [lazy, eager] = [make(), make()];
      eager.m.presenter.wholeEveryFrame = true;
      eager.m.frame();
      const before = { ...lazy.m.presenter.maskPixels };
      for (const { m, far } of [lazy, eager]) {
        for (let y = 20; y < 22; y++) for (let x = 20; x < 22; x++) m.stencil!.data[(y * 32 + x) * 4 + 3] = 0;
        m.stencil!.markChanged(20, 20, 22, 22);
        far.setPosition(380, 110, 0);
        also(m);
        m.frame();
      }
      const px = lazy.m.presenter.maskPixels;
      // Two texels of a 32-texel stencil over 200 pixels are about 13 pixels, with the edge room about 27.
      expect([px.cut - before.cut, px.layer - before.layer].map((a) => a < 40 * 40)).toEqual([true, true]);
      expect(firstDifference(lazy.m, eager.m), "first differing pixel").toBe(-1);
    },
  );
});

describe("a brushed stencil's kept layer", () => {
  it.each([
    ["alone", 0],
    ["under a cover moving over the mask", 1],
  ])(
    "stamped frame after frame %s is re-cut where the stamps land, every frame as a whole repaint draws it",
    (_n, moves) => {
      const make = () => {
        const m = masked(MaskType.SPRITE_STENCIL);
        // Translucent, so a stale or missing layer under it shows.
        const cover = spriteNode(m.scene, solidTexture([0, 0, 255, 128]), 300, 600, 60, 60).node;
        m.frame();
        return { m, cover };
      };
      const [lazy, eager] = [make(), make()];
      eager.m.presenter.wholeEveryFrame = true;
      for (let f = 0; f < 12; f++) {
        for (const { m, cover } of [lazy, eager]) {
          const [x, y] = [4 + f * 2, 10 + (f % 3) * 4];
          // Mostly brushed away, now and then brushed back.
          const a = f % 4 === 3 ? 255 : 0;
          for (let v = y; v < y + 3; v++) for (let u = x; u < x + 3; u++) m.stencil!.data[(v * 32 + u) * 4 + 3] = a;
          m.stencil!.markChanged(x, y, x + 3, y + 3);
          if (moves && f % 3) cover.setPosition(300 + f * 12, 600 + f * 4, 0);
          m.frame();
        }
        expect(firstDifference(lazy.m, eager.m), `frame ${f}: first differing pixel`).toBe(-1);
      }
      expect(lazy.m.presenter.maskPixels.recut).toBeGreaterThan(0);
    },
  );
});

describe("a still stencil mask under something moving over it", () => {
  it.each([
    ["across", 4, 0],
    ["down", 0, 4],
  ])(
    "a cover moving %s grows the kept layer by what it newly reaches, then laid back over the same path it draws nothing",
    (_way, dx, dy) => {
      const make = () => {
        const m = masked(MaskType.SPRITE_STENCIL);
        // The mask is repainted under the cover, not copied from the picture of what stands still below it.
        m.presenter.still.enabled = false;
        const cover = spriteNode(m.scene, solidTexture([0, 0, 255, 255]), 340, 640, 30, 30).node;
        m.frame();
        // A stamp leaves the layer kept over the stamp's box only.
        m.stencil!.data[(16 * 32 + 16) * 4 + 3] = 0;
        m.stencil!.markChanged(16, 16, 17, 17);
        m.frame();
        return { m, cover };
      };
      const [lazy, eager] = [make(), make()];
      eager.m.presenter.wholeEveryFrame = true;
      const layerPixels: number[] = [];
      const steps = [1, 2, 3, 4, 5, 6, 5, 4, 3, 2, 1, 0];
      for (const k of steps) {
        const before = lazy.m.presenter.maskPixels.layer;
        for (const { m, cover } of [lazy, eager]) {
          cover.setPosition(340 + k * dx, 640 + k * dy, 0);
          m.frame();
        }
        layerPixels.push(lazy.m.presenter.maskPixels.layer - before);
        expect(firstDifference(lazy.m, eager.m), `step ${k}: first differing pixel`).toBe(-1);
      }
      // Each step forward draws the strip the cover newly reaches, far less than its box of about 40²; the way
      // back draws nothing.
      expect(layerPixels.slice(1, 6).every((n) => n > 0 && n <= 4 * 40)).toBe(true);
      expect(layerPixels.slice(6)).toEqual([0, 0, 0, 0, 0, 0]);
    },
    30_000,
  );
});
