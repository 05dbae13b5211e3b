import {
  Camera,
  ClearFlag,
  Color,
  Component,
  director,
  game,
  input,
  Layers,
  Mask,
  Node,
  RenderTexture,
  renderSystem,
  Scene,
  Sprite,
  SpriteFrame,
  Texture2D,
  UITransform,
} from "@engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TaldoConst, TaldoLog } from "../data/index.ts";
import { cacheMaskTexBySeed, releaseMaskTexCache } from "../data/TaldoMedia.ts";
import { brushNodePool, TALDO_MASK_EVENT_FILL_COMPLETE, TALDO_MASK_EVENT_STROKE_END, TaldoMask } from "./TaldoMask.ts";
import { TaldoStone } from "./TaldoStone.ts";
import {
  countByReadBack,
  type MaskRig,
  type MaskRigOptions,
  makeMaskRig,
  putSnap,
  shapeTexture,
  snapTag,
  TOP_HALF_SHAPE,
  uiNode,
} from "./test/mask.ts";

let logs: string[];

beforeEach(() => {
  director.reset();
  game.reset();
  logs = [];
  vi.spyOn(console, "log").mockImplementation((...a: unknown[]) => {
    logs.push(a.map(String).join(" "));
  });
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "groupCollapsed").mockImplementation(() => {});
  vi.spyOn(console, "groupEnd").mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  TaldoLog.disableAll();
});

/** A rig whose live canvas is up. */
function live(o: MaskRigOptions = {}) {
  const rig = makeMaskRig(o);
  expect(rig.mask.enterPaintRuntime(true)).toBe(true);
  return rig;
}

/** fillMap rows as text, row 0 (the mask's top) first. */
function mapRows(mask: TaldoMask): string[] {
  const n = mask.gridResolution;
  const m = mask.fillMap!;
  return Array.from({ length: n }, (_, r) => Array.from(m.subarray(r * n, r * n + n)).join(""));
}

function validRows(mask: TaldoMask): number[] {
  const n = mask.gridResolution;
  const rows: number[] = [];
  for (let r = 0; r < n; r++) if (mask._validCells!.subarray(r * n, r * n + n).some((v) => v)) rows.push(r);
  return rows;
}

describe("paint canvas layout", () => {
  it.each([
    [700, 420, 512, 307],
    [1000, 500, 512, 256],
    [333, 999, 171, 512],
    [300, 200, 300, 200],
    [0, 300, 1, 300],
  ])("a mask of %i x %i gets a %i x %i canvas at maxCanvasSize 512", (cw, ch, w, h) => {
    const mask = new Node("m").addComponent(TaldoMask)!;
    expect(mask._canvasSizeFor(cw, ch, null)).toEqual({ w, h });
  });

  it("estimates 256 x 256 without a shape; once a canvas exists, its size whatever the shape", () => {
    const rig = makeMaskRig({ maskW: 40, maskH: 20 });
    const bare = new Node("b").addComponent(TaldoMask)!;
    expect(bare.estimateCanvasPixelSize()).toEqual({ w: 256, h: 256 });
    expect(rig.mask.estimateCanvasPixelSize()).toEqual({ w: 40, h: 20 });
    rig.mask.enterPaintRuntime(true);
    rig.mask.shapeRef!.spriteFrame = SpriteFrame.fromTexture(shapeTexture(8, 8, () => 255));
    rig.mask.maxCanvasSize = 10;
    expect(rig.mask.estimateCanvasPixelSize()).toEqual({ w: 40, h: 20 });
  });

  it("keys the layout by shape, shape size, rounded mask size and canvas bound", () => {
    const mask = new Node("m").addComponent(TaldoMask)!;
    const sf = SpriteFrame.fromTexture(
      shapeTexture(30, 20, () => 255),
      "Shitou1",
    );
    expect(mask._makeLayoutKey(sf, 99.5, 10.4)).toBe("Shitou1|30x20|100x10|512");
    (sf as unknown as { _uuid: string })._uuid = "uuid-7";
    expect(mask._makeLayoutKey(sf, 100, 10)).toBe("uuid-7|30x20|100x10|512");
  });

  it.each([
    [0.1, 26],
    [0.004, 3],
    [1, 255],
    [Number.NaN, 26],
  ])("a stencil threshold of %f gives the stencil byte %i", (t, byte) => {
    const rig = makeMaskRig({ stencil: true });
    rig.accumRoot.parent!.getComponent(Mask)!.alphaThreshold = t;
    expect(rig.mask._stencilAlphaMinByte()).toBe(byte);
  });

  it("lays the canvas out from the shape and shows it on the mask sprite; an unchanged key keeps the paint", () => {
    const rig = live({ maskW: 50, maskH: 30 });
    const { mask } = rig;
    expect([mask.canvasPixelWidth, mask.canvasPixelHeight, mask._layoutKey]).toEqual([50, 30, "shape|50x30|50x30|512"]);
    expect(mask.maskSprite!.spriteFrame).toBe(mask._rtSF);
    expect(rig.camera.targetTexture).toBe(mask.paintRT);
    rig.stamp(0, 0, 3);
    rig.frame();
    const rt = mask.paintRT;
    mask.setupCanvas();
    expect(mask.paintRT).toBe(rt);
    expect(snapTag(mask.getPaintStateId(), mask._layoutKey)).toBeNull();
    mask.finishStroke();
    expect(mask.fillRate).toBeGreaterThan(0);
    mask.setupCanvas(true);
    mask.finishStroke();
    expect(mask.fillRate).toBe(0);
  });

  it("a changed mask size rebuilds the canvas on the next frame", () => {
    const rig = live({ maskW: 40, maskH: 40 });
    rig.mask.maskSprite!.node.getComponent(UITransform)!.setContentSize(20, 40);
    rig.frame();
    expect([rig.mask.canvasPixelWidth, rig.mask._layoutKey]).toEqual([20, "shape|40x40|20x40|512"]);
  });

  it("a skinned mask being edited without a live canvas gets no canvas", () => {
    const rig = makeMaskRig();
    rig.mask.setSkinned(true);
    rig.mask._inputEnabled = true;
    rig.mask.setupCanvas();
    expect(rig.mask.paintRT).toBeNull();
  });

  it("maps mask-local points to canvas points, y pointing down", () => {
    const mask = live({ maskW: 40, maskH: 20, maxCanvasSize: 20 }).mask;
    expect(mask._maskLocalToCanvas(20, 10)).toEqual({ cx: 10, cy: -5 });
    mask._maskW = 0;
    expect(mask._maskLocalToCanvas(3, 0).cx).toBe(60);
  });
});

describe("row order", () => {
  const topHalf = TOP_HALF_SHAPE;

  it("a shape opaque only in its top half has valid top rows only", () => {
    const { mask } = live(topHalf);
    expect(validRows(mask)).toEqual([2, 3, 4, 5]);
  });

  it("pixels written at the mask's top open top cells", () => {
    const { mask } = live(topHalf);
    const W = mask.canvasPixelWidth;
    const H = mask.canvasPixelHeight;
    const px = new Uint8Array(W * H * 4);
    // Canvas order: the last rows are the mask's top edge.
    px.fill(255, 4 * W * (H - 8));
    expect(mask._blitPixelsToRT(px, W, H)).toBe(true);
    mask.finishStroke();
    expect(mapRows(mask).slice(0, 6)).toEqual([
      "0".repeat(16),
      "0".repeat(16),
      ...Array(2).fill(`00${"2".repeat(12)}00`),
      ...Array(2).fill(`00${"1".repeat(12)}00`),
    ]);
    expect(mask.fillRate).toBe(0.5);
  });

  it("a stamp at the top-left shows there on the presented sprite and opens the top-left cell", () => {
    const rig = live({ maskW: 16, maskH: 16, gridResolution: 16 });
    rig.stamp(-6, 6, 1.5);
    rig.frame();
    rig.frame();
    expect(rig.present().slice(0, 4)).toEqual([
      "................",
      "###.............",
      "###.............",
      "###.............",
    ]);
    rig.mask.finishStroke();
    expect(mapRows(rig.mask)[2]).toBe("0021111111111100");
  });

  it("filling an asymmetric shape and sampling gives 1", () => {
    // An L: the full top rows and the left column below them.
    const shapeAlpha = (x: number, y: number) => (y < 12 || x < 12 ? 255 : 0);
    const rig = live({ maskW: 32, maskH: 32, gridResolution: 16, shapeAlpha });
    expect(rig.mask.fillShape()).toBe(true);
    rig.mask._updateFillRate();
    expect(rig.mask.fillRate).toBe(1);
    expect(rig.mask._totalValidCells).toBeGreaterThan(0);
  });

  it("with unreadable shape pixels the filled buffer opens exactly the sampled pixel of each valid cell", () => {
    const { mask, shape } = live({ maskW: 32, maskH: 32, gridResolution: 16 });
    shape.texture!.destroy();
    const px = mask._buildShapeFilledPixels(shape)!;
    let opaque = 0;
    for (let i = 3; i < px.length; i += 4) if (px[i]) opaque++;
    expect(opaque).toBe(mask._totalValidCells);
    mask._blitPixelsToRT(px, 32, 32);
    mask._updateFillRate();
    expect(mask.fillRate).toBe(1);
    mask._validCells = null;
    expect(mask._buildShapeFilledPixels(shape)!.some((v) => v)).toBe(false);
  });
});

describe("pixel writes", () => {
  it.each([
    [
      "a disc, outside at both ends of every row",
      (x: number, y: number, w: number) => ((x + 0.5 - w / 2) ** 2 + (y + 0.5 - w / 2) ** 2 < (w / 2.2) ** 2 ? 255 : 0),
    ],
    [
      "a ring with a hole, two runs inside some rows",
      (x: number, y: number, w: number) => {
        const d = Math.hypot(x + 0.5 - w / 2, y + 0.5 - w / 2);
        return d < w / 2.2 && d > w / 6 ? 255 : 0;
      },
    ],
    ["all inside", () => 255],
  ])("%s: the buffer lands inside the shape stencil, transparent outside", (_, shapeAlpha) => {
    const { mask } = live({ stencil: true, shapeAlpha });
    const W = mask.canvasPixelWidth;
    const H = mask.canvasPixelHeight;
    const px = Uint8Array.from({ length: W * H * 4 }, (_, i) => 1 + ((i * 37) % 255));
    mask.paintRT!.data.fill(9);
    expect(mask._blitPixelsToRT(px, W, H)).toBe(true);
    const inside = mask._stencilCoverage(W, H)!;
    const want = px.map((v, i) => (inside[i >> 2] ? v : 0));
    expect(inside.includes(1)).toBe(true);
    expect(Buffer.from(mask.paintRT!.data).equals(Buffer.from(want))).toBe(true);
  });

  it("a clear leaves the canvas transparent without building the shape stencil; the next write still cuts by it", () => {
    const disc = (x: number, y: number, w: number) =>
      (x + 0.5 - w / 2) ** 2 + (y + 0.5 - w / 2) ** 2 < (w / 3) ** 2 ? 255 : 0;
    const { mask } = live({ stencil: true, shapeAlpha: disc });
    const rt = mask.paintRT!;
    const seen: unknown[] = [[mask._stencilCache, rt.data.every((v) => v === 0)]];
    rt.data.fill(9);
    mask.clear();
    seen.push([mask._stencilCache, rt.data.every((v) => v === 0)]);
    expect(seen).toEqual([
      [null, true],
      [null, true],
    ]);
    const full = new Uint8Array(rt.data.length).fill(200);
    expect(mask._blitPixelsToRT(full, rt.width, rt.height)).toBe(true);
    // The corners lie outside the disc.
    expect([rt.data[3], rt.data[rt.data.length / 2 + 4 * (rt.width / 2) + 3]]).toEqual([0, 200]);
  });
});

describe("valid cells", () => {
  it.each<[string, (rig: MaskRig) => void, boolean, number[]]>([
    ["nothing changed", () => {}, false, [2, 3, 4, 5]],
    [
      "a new shape",
      (rig) => {
        rig.mask.shapeRef!.spriteFrame = SpriteFrame.fromTexture(
          shapeTexture(32, 32, () => 255),
          "whole",
        );
      },
      true,
      [2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13],
    ],
    [
      "a larger mask",
      (rig) => rig.mask.maskSprite!.node.getComponent(UITransform)!.setContentSize(48, 48),
      true,
      [2, 3, 4, 5],
    ],
  ])(
    "a live canvas entered again lays its valid cells anew only when they may differ: %s",
    (_what, change, anew, rows) => {
      const rig = live(TOP_HALF_SHAPE);
      const cells = rig.mask._validCells;
      change(rig);
      expect(rig.mask.enterPaintRuntime(true)).toBe(true);
      expect([rig.mask._validCells !== cells, validRows(rig.mask)]).toEqual([anew, rows]);
    },
  );

  it.each([
    ["nothing changed", () => {}, true],
    [
      "a larger mask",
      (rig: MaskRig) => rig.mask.maskSprite!.node.getComponent(UITransform)!.setContentSize(48, 48),
      false,
    ],
    [
      "a new shape",
      (rig: MaskRig) => {
        rig.mask.shapeRef!.spriteFrame = SpriteFrame.fromTexture(
          shapeTexture(32, 32, () => 255),
          "whole",
        );
      },
      false,
    ],
  ])(
    "valid cells laid ahead on the table are the editing start's when its canvas is the one they were laid for: %s",
    (_what, change, taken) => {
      // The cells a stone laid no cells ahead for takes (each rig runs its own scene, one after the other).
      const plain = makeMaskRig(TOP_HALF_SHAPE);
      change(plain);
      expect(plain.mask.enterPaintRuntime(true)).toBe(true);
      const want = [plain.mask._totalValidCells, Array.from(plain.mask._validCells!)];
      const rig = makeMaskRig(TOP_HALF_SHAPE);
      rig.mask.prepareValidCells();
      const ahead = rig.mask._validCellsAhead?.cells;
      change(rig);
      expect(rig.mask.enterPaintRuntime(true)).toBe(true);
      expect(ahead).toBeInstanceOf(Uint8Array);
      expect(rig.mask._validCells === ahead).toBe(taken);
      expect([rig.mask._totalValidCells, Array.from(rig.mask._validCells!)]).toEqual(want);
    },
  );

  it("the shape's coverage laid ahead on the table is the one the live canvas's stencil cuts by", () => {
    const plain = makeMaskRig({ ...TOP_HALF_SHAPE, stencil: true });
    expect(plain.mask.enterPaintRuntime(true)).toBe(true);
    const want = Array.from(plain.mask._stencilCoverage(plain.mask._canvasW, plain.mask._canvasH)!);
    const rig = makeMaskRig({ ...TOP_HALF_SHAPE, stencil: true });
    rig.mask.prepareValidCells();
    rig.mask.prepareCoverage();
    const ahead = rig.mask._stencilCache?.inside;
    expect(rig.mask.enterPaintRuntime(true)).toBe(true);
    const got = rig.mask._stencilCoverage(rig.mask._canvasW, rig.mask._canvasH);
    expect(ahead).toBeInstanceOf(Uint8Array);
    expect(got === ahead).toBe(true);
    expect(Array.from(got!)).toEqual(want);
  });

  it("an opaque shape at n = 128 gives 124 x 124 valid cells; at n = 160 it looks suspect and never samples", () => {
    const a = live({ maskW: 128, maskH: 128 });
    expect(a.mask._totalValidCells).toBe(124 * 124);
    expect(a.mask._validCellsLookSuspect(128 * 128)).toBe(false);
    const b = live({ maskW: 160, maskH: 160, gridResolution: 160 });
    expect(b.mask._totalValidCells).toBe(156 * 156);
    b.stamp(0, 0, 40);
    b.frame();
    b.mask.finishStroke();
    expect([b.mask.fillRate, b.mask.isFillComplete]).toEqual([0, false]);
  });

  it("a part narrower than five cells has no valid cell, and painting it changes nothing", () => {
    // A bar three cells (6 px) wide under a grid of 16 on 32 px.
    const rig = live({ maskW: 32, maskH: 32, gridResolution: 16, shapeAlpha: (x) => (x >= 12 && x < 18 ? 255 : 0) });
    expect(rig.mask._totalValidCells).toBe(0);
    rig.stamp(0, 0, 10);
    rig.frame();
    rig.mask.finishStroke();
    expect(rig.mask.fillRate).toBe(0);
  });

  it("an unreadable shape warns eight times 0.1 s apart, then gives up; samples then leave the rate alone", () => {
    const rig = makeMaskRig({ maskW: 32, maskH: 32, gridResolution: 16 });
    const { mask, shape } = rig;
    mask._paintRuntimeActive = true;
    mask.setupCanvas(true, shape);
    logs.length = 0;
    const dead = new Texture2D();
    dead.reset({ width: 4, height: 4 });
    dead.destroy();
    const broken = new SpriteFrame({ texture: dead });
    (broken as { texture: unknown }).texture = dead;
    mask._initValidCells(broken);
    for (let i = 0; i < 10; i++) rig.frame(100);
    const lines = logs.filter((l) => l.includes("_initValidCells"));
    expect(lines.filter((l) => l.includes("剩余重试=")).map((l) => Number(l.match(/重试=(\d)/)![1]))).toEqual([
      7, 6, 5, 4, 3, 2, 1, 0,
    ]);
    expect(lines.filter((l) => l.includes("放弃"))).toHaveLength(1);
    expect(mask._validCellsInitGaveUpFor).toBe(broken);
    mask.shapeRef!.spriteFrame = broken;
    mask._cachedFillRate = 0.3;
    mask._updateFillRate();
    expect(mask.fillRate).toBe(0.3);
  });
});

describe("diagnostic lines", () => {
  it("an unreadable shape is diagnosed and warned about; a readable one is diagnosed only with the mask log on", () => {
    const mask = new Node("m").addComponent(TaldoMask)!;
    const dead = new Texture2D();
    dead.reset({ width: 2, height: 2 });
    dead.destroy();
    mask._cacheShapePixels(new SpriteFrame({ texture: dead }));
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining("_cacheShapePixels 失败 sf="), expect.anything());
    expect(logs).toContain("[Taldo:mask] m _cacheShapePixels 暂时不可读，详见 [Taldo:mask:shapeRead] 对象日志");
    vi.mocked(console.warn).mockClear();
    mask._cacheShapePixels(SpriteFrame.fromTexture(shapeTexture(2, 2, () => 255)));
    expect(console.warn).not.toHaveBeenCalled();
    TaldoLog.enable("mask");
    mask._cacheShapePixels(SpriteFrame.fromTexture(shapeTexture(2, 2, () => 255)));
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining("_cacheShapePixels OK"), expect.anything());
  });

  it("a sample writes its rate, and a progress line when a reason is given or the rate moved", () => {
    const rig = live({ maskW: 32, maskH: 32, gridResolution: 16 });
    TaldoLog.enable("paint");
    rig.stamp(0, 0, 20);
    rig.frame();
    logs.length = 0;
    rig.mask.finishStroke();
    expect(logs).toEqual(["filled 1", "[Taldo:paint] 开窗完成率 100.0% (144/144) [抬笔]"]);
    logs.length = 0;
    rig.mask._updateFillRate();
    expect(logs).toEqual(["filled 1"]);
  });
});

describe("fill rate", () => {
  it("counts only valid cells, sees only drawn pixels, and keeps fillMap after a clear", () => {
    const rig = live({ maskW: 32, maskH: 32, gridResolution: 16 });
    rig.stamp(0, 0, 4);
    rig.mask.finishStroke();
    expect(rig.mask.fillRate).toBe(0);
    rig.stamp(0, 0, 4);
    rig.frame();
    rig.mask.finishStroke();
    const rate = rig.mask.fillRate;
    expect(rate).toBeGreaterThan(0);
    const before = mapRows(rig.mask);
    rig.mask.clear();
    expect([rig.mask.fillRate, mapRows(rig.mask)]).toEqual([0, before]);
    rig.mask.finishStroke();
    expect(mapRows(rig.mask).join("")).not.toContain("2");
  });

  it("raises fill-complete once per crossing, again after a reset, with the mask and the rate", () => {
    const rig = live({ maskW: 32, maskH: 32, gridResolution: 16 });
    const seen: [unknown, unknown][] = [];
    rig.mask.node.on(TALDO_MASK_EVENT_FILL_COMPLETE, (m: unknown, rec: unknown) => seen.push([m, rec]));
    rig.mask.fillThreshold = 0.5;
    const paint = () => {
      rig.stamp(0, 0, 20);
      rig.frame();
      rig.mask.finishStroke();
    };
    paint();
    paint();
    expect(seen).toEqual([[rig.mask, { fillRate: 1 }]]);
    rig.mask.clear();
    rig.frame();
    paint();
    expect(seen).toHaveLength(2);
  });

  it("with threshold 0 the first completed sample raises fill-complete at a rate of 0", () => {
    const rig = live({ maskW: 32, maskH: 32, gridResolution: 16 });
    const spy = vi.fn();
    rig.mask.node.on(TALDO_MASK_EVENT_FILL_COMPLETE, spy);
    rig.mask.fillThreshold = 0;
    rig.mask.finishStroke();
    expect(spy).toHaveBeenCalledWith(rig.mask, { fillRate: 0 });
  });

  it("throttles requests on the wall clock; a stroke end samples at once and the pending one still runs", () => {
    let now = 1000;
    vi.spyOn(Date, "now").mockImplementation(() => now);
    const rig = live({ maskW: 32, maskH: 32, gridResolution: 16 });
    const { mask } = rig;
    const samples = vi.spyOn(mask, "_updateFillRate");
    mask._requestFillSample();
    mask._requestFillSample();
    rig.frame();
    expect(samples).toHaveBeenCalledTimes(1);
    now += 50;
    mask._requestFillSample();
    rig.frame(100);
    expect(samples).toHaveBeenCalledTimes(1);
    now += 160; // 0.21 s after the last sample; the timer waits 0.15 s of game time
    rig.frame(60);
    expect(samples).toHaveBeenCalledTimes(2);
    now += 1000;
    mask._requestFillSample();
    mask.finishStroke();
    expect(samples).toHaveBeenCalledTimes(3);
    rig.frame();
    expect(samples.mock.calls.map((c) => c[0])).toEqual(["绘制中", "绘制中", "抬笔", "绘制中"]);
  });

  it.each([1, 3, 8])(
    "after %i stroke ends with a sample pending, painting on samples no oftener than the interval allows",
    (strokes) => {
      let now = 1000;
      vi.spyOn(Date, "now").mockImplementation(() => now);
      const rig = live({ maskW: 32, maskH: 32, gridResolution: 16 });
      const { mask } = rig;
      const samples = vi.spyOn(mask, "_updateFillRate");
      // A move a frame at 60 frames a second, game time and wall clock alike.
      const paintFor = (frames: number) => {
        for (let i = 0; i < frames; i++) {
          mask._requestFillSample();
          now += 1000 / 60;
          rig.frame(1000 / 60);
        }
      };
      for (let k = 0; k < strokes; k++) {
        paintFor(5);
        mask._requestFillSample();
        mask.finishStroke();
      }
      samples.mockClear();
      paintFor(120);
      // 2 s at 0.2 s apart, and the sample each stroke end left pending running once more.
      const painting = samples.mock.calls.filter((c) => c[0] === "绘制中").length;
      expect(painting).toBeLessThanOrEqual(10 + 1);
      expect(mask._samplePending).toBe(true);
    },
  );

  it("samples at the stand-alone moments: awaitFillRateSample after its delay, fillShape 0.12 s after its write", async () => {
    const rig = live({ maskW: 32, maskH: 32, gridResolution: 16 });
    rig.stamp(0, 0, 20);
    rig.frame();
    const wait = rig.mask.awaitFillRateSample();
    expect(rig.mask.fillRate).toBe(0);
    rig.frame(200);
    rig.frame(200);
    await expect(wait).resolves.toBe(1);
    rig.mask.clear();
    expect(rig.mask.fillShape()).toBe(true);
    rig.frame(100);
    expect([rig.mask.fillRate, rig.mask.isFillComplete]).toEqual([0, false]);
    rig.frame(30);
    expect([rig.mask.fillRate, rig.mask.isFillComplete, rig.mask.isValueDirty()]).toEqual([1, true, true]);
  });

  it("a sample asked while the mask's node is inactive (a slot hides it while baking) is timed on its stone", async () => {
    const rig = live({ maskW: 32, maskH: 32, gridResolution: 16 });
    const stoneNode = rig.mask.node.parent!;
    // Only the stone's clock matters here.
    rig.mask.stone = stoneNode.addComponent(Component) as unknown as TaldoStone;
    rig.stamp(0, 0, 20);
    rig.frame();
    rig.mask.node.active = false;
    let rate: number | null = null;
    void rig.mask.awaitFillRateSample(0.35).then((r) => (rate = r));
    rig.frame(200);
    await Promise.resolve();
    expect(rate).toBeNull();
    rig.frame(200);
    await Promise.resolve();
    expect(rate).toBe(1);
  });

  it("entering a live canvas again keeps it unless forced; a stroke end without one does not sample", () => {
    const rig = live({ maskW: 32, maskH: 32, gridResolution: 16 });
    const rt = rig.mask.paintRT;
    expect([rig.mask.enterPaintRuntime(), rig.mask.paintRT]).toEqual([true, rt]);
    const ends = vi.fn();
    rig.mask.node.on("mask-stroke-end", ends);
    rig.mask.leavePaintRuntime(false);
    expect([rig.mask.paintRT, rt!.isValid, rig.mask._layoutKey]).toEqual([null, false, ""]);
    const samples = vi.spyOn(rig.mask, "_updateFillRate");
    rig.mask.finishStroke();
    expect([samples.mock.calls.length, ends.mock.calls.length]).toEqual([0, 0]);
  });

  it("once complete, painting requests no samples", () => {
    const rig = live({ maskW: 32, maskH: 32, gridResolution: 16 });
    rig.mask._fillComplete = true;
    rig.mask._requestFillSample();
    expect(rig.mask._samplePending).toBe(false);
  });

  it.each([
    [0.5, 124 * 124, 7688],
    [1 / 3, 100, 33],
  ])("open progress at rate %f over %i valid cells paints %i", (rate, total, painted) => {
    const mask = new Node("m").addComponent(TaldoMask)!;
    mask._cachedFillRate = rate;
    mask._totalValidCells = total;
    expect(mask.getOpenProgress()).toEqual({ painted, total, rate });
  });

  it("finds unopened points: any valid cell at first, then only those beside opened cells, none when all are open", () => {
    const rig = live({ maskW: 16, maskH: 16, gridResolution: 8 });
    const { mask } = rig;
    vi.spyOn(Math, "random").mockReturnValue(0);
    // Valid cells of an 8 grid: rows and columns 2..5; the first is (2, 2), centred at (-3, 3).
    expect(mask.findUnopenedLocal()).toEqual({ x: -3, y: 3 });
    rig.stamp(-1, 1, 1);
    rig.frame();
    const picked = new Set<string>();
    for (const r of [0, 0.3, 0.6, 0.99]) {
      vi.spyOn(Math, "random").mockReturnValue(r);
      const p = mask.findUnopenedLocal()!;
      picked.add(`${p.x},${p.y}`);
    }
    // Opened: cell (3, 3) at (-1, 1); its side neighbours are the only candidates.
    expect([...picked].sort()).toEqual(["-1,-1", "-1,3", "-3,1", "1,1"]);
    rig.stamp(0, 0, 8);
    rig.frame();
    expect(mask.findUnopenedLocal()).toBeNull();
  });

  it("counts from the drawn rectangles exactly as a full read-back does, across clears and pixel writes", () => {
    const rig = live({
      maskW: 64,
      maskH: 48,
      gridResolution: 32,
      shapeAlpha: (x, y) => ((x - 32) ** 2 + (y - 24) ** 2 < 500 ? 255 : 0),
    });
    const { mask } = rig;
    let seed = 7;
    const rnd = () => {
      seed = (seed * 16807) % 2147483647;
      return seed / 2147483647;
    };
    const compare = () => {
      const inc = mask._countOpenedCells();
      const map = Array.from(mask.fillMap!);
      expect(countByReadBack(mask)).toBe(inc);
      expect(Array.from(mask.fillMap!)).toEqual(map);
    };
    for (let f = 0; f < 12; f++) {
      for (let s = 0; s < 6; s++) rig.stamp(rnd() * 60 - 30, rnd() * 44 - 22, 1 + rnd() * 4);
      rig.frame();
      compare();
      if (f === 5) mask.clear();
      if (f === 8) {
        const px = new Uint8Array(64 * 48 * 4);
        px.fill(255, 0, 64 * 10 * 4);
        mask._blitPixelsToRT(px, 64, 48);
      }
    }
  });
});

describe("component", () => {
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
    expect(mask._stoneRef()).toBeNull();
    const onParent = parent.addComponent(TaldoStone)!;
    expect(mask._stoneRef()).toBe(onParent);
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
    b._viewMaskSF = SpriteFrame.fromTexture(view);
    const loose = new RenderTexture({ width: 1, height: 1 });
    expect([TaldoMask.isTextureBound(a.mask.paintRT), TaldoMask.isTextureBound(view)]).toEqual([true, true]);
    expect([TaldoMask.isTextureBound(loose), TaldoMask.isTextureBound(null)]).toEqual([false, false]);
    // The data module's cache asks the same question before it destroys a released texture.
    cacheMaskTexBySeed("s1", view);
    releaseMaskTexCache("s1");
    expect(view.isValid).toBe(true);
    b.node.destroy();
    a.frame();
    expect(TaldoMask.isTextureBound(view)).toBe(false);
    const never = new Node("n").addComponent(TaldoMask)!;
    never._rt = loose;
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
    for (const n of ["_TaldoBrushCanvas_k", "_TaldoValuationCanvas_k", "_TaldoBrushCanvas_other"]) {
      const rig = new Node(n);
      scene.addChild(rig);
    }
    putSnap("k", "L", "snap");
    putSnap("other", "L", "snap");
    a.frame();
    const rt = a.mask.paintRT!;
    a.mask.node.destroy();
    a.frame();
    expect(scene.children.map((c) => c.name).filter((n) => n.startsWith("_Taldo"))).toEqual([
      "_TaldoBrushCanvas_other",
    ]);
    expect([snapTag("k", "L"), snapTag("other", "L")]).toEqual([null, "snap"]);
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
    expect([rig.mask._layoutKey !== "", rig.mask.fillRate]).toEqual([true, rate]);
    rig.mask.finishStroke();
    expect(rig.mask.fillRate).toBe(rate);
    rig.mask.prepareForDestroy();
    expect([rig.mask.maskSprite!.spriteFrame, rig.mask.maskSprite!.enabled]).toEqual([rig.shape, false]);
    rig.mask.node.active = false;
    expect([rig.mask._layoutKey, rig.mask.fillRate]).toEqual(["", 0]);
  });

  it("starts with a zeroed fill map sized by the grid and joins the live masks", () => {
    const rig = makeMaskRig({ gridResolution: 20 });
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
    rig.stamp(0, 0, 10);
    rig.frame();
    rig.mask.finishStroke();
    stone.doReset();
    expect([snapTag("r", "L"), rig.mask.fillRate]).toEqual([null, 0]);
  });

  it("cleans up offscreen rigs only of its own key in its own scene", () => {
    const scene = new Scene("s");
    expect(() => TaldoConst.taldoCleanupPaintRuntime("x", scene)).not.toThrow();
  });
});

// ---- painting: rig, runtime, stamping, touch ----

/** A mask that edits with its own brush rig: 300 units over a 300 px canvas, so canvas px equal mask units. */
function editing(o: MaskRigOptions = {}, key = "") {
  const rig = makeMaskRig({ maskW: 300, maskH: 300, gridResolution: 16, ownRig: true, ...o });
  rig.mask.paintStateId = key;
  rig.mask.setEditingEnabled(true);
  return rig;
}

/** Another mask in the same scene, under its own stone node, editing. */
function secondMask(scene: Scene, shape: SpriteFrame, key: string, size = 300): TaldoMask {
  const stone = uiNode("stone2", scene, size, size, Layers.DEFAULT);
  const shapeRef = uiNode("shape2", stone, size, size, Layers.DEFAULT).addComponent(Sprite)!;
  shapeRef.spriteFrame = shape;
  shapeRef.enabled = false;
  const node = uiNode("mask2", stone, size, size, Layers.DEFAULT);
  const m = node.addComponent(TaldoMask)!;
  m.maskSprite = node.addComponent(Sprite)!;
  m.shapeRef = shapeRef;
  m.gridResolution = 16;
  m.paintStateId = key;
  m.setEditingEnabled(true);
  return m;
}

function stampsOf(mask: TaldoMask): number[][] {
  return mask.brushAccumRoot!.children.map((c) => [
    Math.round(c.position.x * 1000) / 1000 + 0,
    Math.round(c.position.y * 1000) / 1000 + 0,
    c.getComponent(UITransform)!.width,
  ]);
}

/** A screen camera, so touches have a camera that maps them. */
function screenCamera(scene: Scene): Camera {
  const n = new Node("Main Camera");
  scene.addChild(n);
  return n.addComponent(Camera)!;
}

describe("brush rig", () => {
  it("is built for the key at its slot, first in the scene, drawing only offscreen into the canvas", () => {
    const { mask, scene } = editing({ maskW: 64, maskH: 64 });
    const rigNode = scene.children[0]!;
    expect(rigNode.name).toBe(`_TaldoBrushCanvas_${mask.getPaintStateId()}`);
    const slot = TaldoConst.taldoAllocCanvasSlot(mask.getPaintStateId());
    expect([rigNode.position.x, rigNode.position.y]).toEqual([-10000 - slot * 8000, -10000]);
    expect(rigNode.children.map((c) => c.name)).toEqual(["BrushCamera", "BrushMaskNode"]);
    expect(mask.brushAccumRoot!.parent!.name).toBe("BrushMaskNode");
    expect(mask.brushCamera!.offscreenOnly).toBe(true);
    expect(mask.brushCamera!.targetTexture).toBe(mask.paintRT);
    expect(mask.brushCamera!.clearFlags).toBe(ClearFlag.NONE);
    expect(TaldoMask._brushCameraOwners.get(mask.brushCamera!)).toBe(mask);
    expect(mask.verifyPaintLink().linked).toBe(true);
  });

  it("an editing mask with nothing to stamp draws nothing: its canvas is left as it is frame after frame", () => {
    const { mask, frame } = editing({ maskW: 32, maskH: 32 });
    frame();
    frame();
    const rt = mask.paintRT!;
    const version = rt.version;
    const raster = renderSystem.rasterCount;
    for (let i = 0; i < 5; i++) frame();
    expect([rt.version, renderSystem.rasterCount - raster, mask.brushCamera!.enabled]).toEqual([version, 0, true]);
    mask.paintAtLocal(0, 0);
    frame();
    expect(rt.version).toBeGreaterThan(version);
  });

  it("a hand-set camera and root are kept: no rig is looked for", () => {
    const rig = makeMaskRig();
    const cam = rig.camera;
    expect(rig.mask.ensureBrushReady()).toBe(true);
    expect(rig.mask.brushCamera).toBe(cam);
    expect(rig.scene.children.some((c) => c.name.startsWith("_TaldoBrushCanvas_"))).toBe(false);
  });

  it("without a scene the rig cannot be had: entering warns and leaves no live canvas", () => {
    const node = new Node("loose");
    node.addComponent(UITransform)!.setContentSize(20, 20);
    const mask = node.addComponent(TaldoMask)!;
    mask.maskSprite = node.addComponent(Sprite)!;
    mask._lastShape = SpriteFrame.fromTexture(shapeTexture(20, 20, () => 255));
    const warn = vi.mocked(console.warn);
    expect(mask.enterPaintRuntime(true)).toBe(false);
    expect(mask.isPaintRuntimeActive).toBe(false);
    expect(warn.mock.calls.map((c) => String(c[0]))).toContain(
      "[TaldoMask:loose] enterPaintRuntime: BrushCanvas 未就绪",
    );
  });

  it.each([
    [200, false],
    [201, true],
  ])("a mask sprite at alpha %i is visible: %s", (a, visible) => {
    const { mask } = editing({ maskW: 32, maskH: 32 });
    mask.maskSprite!.color = new Color(255, 255, 255, a);
    expect(mask.verifyPaintLink()).toMatchObject({ maskVisible: visible, linked: visible });
  });

  it("a repair puts a re-targeted camera and a faded sprite back; with editing off it changes nothing", () => {
    const { mask } = editing({ maskW: 32, maskH: 32 });
    mask.brushCamera!.targetTexture = null;
    mask.maskSprite!.color = new Color(255, 255, 255, 100);
    expect(mask.verifyAndRepairPaintLink("t")).toBe(true);
    expect(mask.maskSprite!.color.a).toBe(255);
    const off = makeMaskRig({ maskW: 32, maskH: 32 });
    off.mask.enterPaintRuntime(true);
    off.camera.targetTexture = null;
    expect(off.mask.verifyAndRepairPaintLink("t")).toBe(false);
    expect(off.camera.targetTexture).toBe(null);
  });

  it("the focus sync ends with a 4-frame watch when the link holds; one that never holds gives up after 12 tries", () => {
    const ok = editing({ maskW: 32, maskH: 32 });
    ok.mask.scheduleFocusDisplaySync();
    expect(ok.mask._focusLinkWatchLeft).toBe(4);

    const bad = editing({ maskW: 32, maskH: 32 });
    // A mask sprite that is gone cannot be repaired.
    bad.mask.maskSprite = null;
    const err = vi.mocked(console.error);
    err.mockClear();
    bad.mask.scheduleFocusDisplaySync();
    expect(bad.mask._focusLinkWatchLeft).toBe(16);
    for (let i = 0; i < 80; i++) bad.frame();
    const lines = err.mock.calls.map((c) => String(c[0]));
    expect(lines).toEqual(["[TaldoMask:mask] focus RT↔mask 连接失败，已重试 12 次"]);
    expect(err.mock.calls[0]![1]).toMatchObject({ maskShowsRt: false, linked: false });
    expect(bad.mask._focusLinkWatchLeft).toBe(0);
  });

  it("two masks set up with one camera: the first to check moves to a rig of its own, the second keeps it", () => {
    const rig = makeMaskRig({ maskW: 32, maskH: 32 });
    const cam = rig.camera;
    const b = secondMask(rig.scene, rig.shape, "b", 32);
    b.setEditingEnabled(false);
    b.brushCamera = cam;
    b.brushAccumRoot = rig.accumRoot;
    rig.mask.paintStateId = "a";
    rig.mask._resolveBrushCanvasConflict();
    b._resolveBrushCanvasConflict();
    expect(rig.mask.brushCamera).not.toBe(cam);
    expect(rig.mask.brushCamera!.node.parent!.name).toBe("_TaldoBrushCanvas_a");
    expect(b.brushCamera).toBe(cam);
    expect(TaldoMask._brushCameraOwners.get(cam)).toBe(b);
    expect(TaldoMask._brushCameraOwners.get(rig.mask.brushCamera!)).toBe(rig.mask);
  });

  it("after one of two same-key masks is destroyed, the other's next point rebuilds the rig and reaches its canvas", () => {
    const a = editing({ maskW: 32, maskH: 32 }, "dup");
    const b = secondMask(a.scene, a.shape, "dup", 32);
    a.frame();
    const oldCam = b.brushCamera!;
    a.mask.node.destroy();
    a.frame();
    expect(oldCam.isValid).toBe(false);
    b.brushSize = 4;
    b.paintAtLocal(0, 0);
    expect(b.brushCamera).not.toBe(oldCam);
    expect(b.brushCamera!.isValid).toBe(true);
    a.frame();
    const rt = b.paintRT!;
    expect(rt.readPixels(16, 16, 1, 1)![3]).toBeGreaterThan(0);
    expect(a.scene.children.filter((c) => c.name === "_TaldoBrushCanvas_dup")).toHaveLength(1);
  });
});

describe("stamping", () => {
  beforeEach(() => {
    brushNodePool.length = 0;
  });

  it.each<[string, number, [number, number][], number[][]]>([
    ["the first point of a stroke places one stamp", 10, [[5, 5]], [[5, -5, 20]]],
    [
      "10 px at r = 10: spacing 4, three steps",
      10,
      [
        [0, 0],
        [10, 0],
      ],
      [
        [0, 0, 20],
        [3.333, 0, 20],
        [6.667, 0, 20],
        [10, 0, 20],
      ],
    ],
    [
      "3 px at r = 10: only the end stamp",
      10,
      [
        [0, 0],
        [3, 0],
      ],
      [
        [0, 0, 20],
        [3, 0, 20],
      ],
    ],
    [
      "brushSize 15: 30 px stamps 6 px apart",
      15,
      [
        [0, 0],
        [12, 0],
      ],
      [
        [0, 0, 30],
        [6, 0, 30],
        [12, 0, 30],
      ],
    ],
    [
      "the same point twice places nothing the second time",
      10,
      [
        [1, 1],
        [1, 1],
      ],
      [[1, -1, 20]],
    ],
    ["a point at 0.6 of the width is painted", 10, [[180, 0]], [[180, 0, 20]]],
    [
      "a point just beyond is ignored; the next joins the last accepted one",
      10,
      [
        [0, 0],
        [180.01, 0],
        [0, 8],
      ],
      [
        [0, 0, 20],
        [0, -4, 20],
        [0, -8, 20],
      ],
    ],
    ["a point just beyond 0.6 of the height is ignored", 10, [[0, -180.5]], []],
  ])("%s", (_t, size, points, stamps) => {
    const { mask } = editing();
    mask.brushSize = size;
    for (const [x, y] of points) mask.paintAtLocal(x, y);
    expect(stampsOf(mask)).toEqual(stamps);
  });

  it("painting the same point again still marks the value dirty and asks for a sample", () => {
    const { mask } = editing();
    mask.paintAtLocal(0, 0);
    mask.clearValueDirty();
    const ask = vi.spyOn(mask, "_requestFillSample");
    mask.paintAtLocal(0, 0);
    expect([mask.isValueDirty(), ask.mock.calls.length, stampsOf(mask).length]).toEqual([true, 1, 1]);
  });

  it("a frame's budget of 48 stamps drops the rest; after the draw they are pooled and the budget is whole again", () => {
    const { mask, frame } = editing();
    mask.brushSize = 1;
    mask.paintAtLocal(-100, 0);
    mask.paintAtLocal(100, 0);
    expect(stampsOf(mask)).toHaveLength(48);
    expect(stampsOf(mask)[47]![0]).toBe(-53);
    expect(mask._lastPaintLocal).toEqual({ x: 100, y: 0 });
    frame();
    expect([mask.brushAccumRoot!.children.length, brushNodePool.length, mask._brushesThisFrame]).toEqual([0, 48, 0]);
    mask.endStroke();
    mask.paintAtLocal(50, 50);
    expect(stampsOf(mask)).toHaveLength(1);
    expect(brushNodePool).toHaveLength(47);
  });

  it("a stamp placed in a frame is in the canvas after its draw and its node back in the pool", () => {
    const { mask, frame } = editing({ maskW: 32, maskH: 32 });
    mask.brushSize = 3;
    mask.paintAtLocal(-8, 8);
    const node = mask.brushAccumRoot!.children[0]!;
    frame();
    const px = mask.paintRT!.readPixels()!;
    // Canvas row 0 is the mask's bottom: (-8, 8) lands at column 8, row 24.
    expect(px[4 * (24 * 32 + 8) + 3]).toBeGreaterThan(0);
    expect(px[4 * (8 * 32 + 8) + 3]).toBe(0);
    expect(brushNodePool).toEqual([node]);
  });

  it("a third mask on a shared root of 96 undrawn stamps warns of the backlog and pools its own", () => {
    const a = editing({ maskW: 120, maskH: 120 }, "s");
    const b = secondMask(a.scene, a.shape, "s", 120);
    const c = secondMask(a.scene, a.shape, "s", 120);
    for (const m of [a.mask, b, c]) m.brushSize = 1;
    expect(b.brushAccumRoot).toBe(a.mask.brushAccumRoot);
    for (const m of [a.mask, b]) {
      m.paintAtLocal(-50, 0);
      m.paintAtLocal(50, 0);
    }
    c.paintAtLocal(-50, 10);
    const warns = vi.mocked(console.warn).mock.calls.map((x) => String(x[0]));
    expect(warns).toContain("[TaldoMask:mask2] brushAccumRoot 积压 96 节点，强制清理");
    expect(c._countLiveBrushNodes()).toBe(97);
  });

  it("a node pooled by one mask is reused by another and keeps the tint it was made with", () => {
    const a = editing();
    a.mask.brushHardness = 1;
    a.mask.paintAtLocal(0, 0);
    const node = a.mask.brushAccumRoot!.children[0]!;
    a.frame();
    const b = secondMask(a.scene, a.shape, "other");
    b.brushHardness = 0.05;
    b.paintAtLocal(0, 0);
    expect(b.brushAccumRoot!.children[0]).toBe(node);
    expect(node.getComponent(Sprite)!.color.a).toBe(255);
  });

  it.each([
    [0.05, 20],
    [0.5, 128],
    [1, 255],
  ])("a brush node made at hardness %f has tint alpha %i", (hardness, alpha) => {
    const { mask } = editing();
    mask.brushHardness = hardness;
    mask.paintAtLocal(0, 0);
    expect(mask.brushAccumRoot!.children[0]!.getComponent(Sprite)!.color.a).toBe(alpha);
  });

  it("the default brush is 128 px of white with alpha falling off by the distance from (64, 64)", () => {
    const sf = TaldoMask._getDefaultBrush();
    expect([sf.name, sf.texture!.width, sf.texture!.height, TaldoMask._getDefaultBrush()]).toEqual([
      "TaldoMaskDefaultBrush",
      128,
      128,
      sf,
    ]);
    const px = sf.texture!.data;
    const alphaAt = (d: number) => px[4 * (64 * 128 + 64 + d) + 3];
    const table = [0, 1, 8, 16, 32, 48, 56, 60, 62, 63].map(alphaAt);
    expect(table).toEqual([255, 249, 206, 161, 84, 28, 9, 3, 1, 0]);
    expect(Array.from(px.subarray(4 * (64 * 128 + 127), 4 * (64 * 128 + 128)))).toEqual([255, 255, 255, 0]);
    expect(Array.from(px.subarray(0, 4))).toEqual([0, 0, 0, 0]);
  });
});

describe("paint runtime", () => {
  it("a stroke end samples, marks the value dirty, keeps a snapshot and then tells, in that order", () => {
    const { mask } = editing({ maskW: 32, maskH: 32 });
    const order: string[] = [];
    for (const name of ["_updateFillRate", "markValueDirty", "_savePaintSnapshot"] as const) {
      const orig = mask[name].bind(mask) as (...a: unknown[]) => void;
      (mask as unknown as Record<string, unknown>)[name] = (...a: unknown[]) => {
        order.push(name);
        orig(...a);
      };
    }
    mask.node.on(TALDO_MASK_EVENT_STROKE_END, (m: TaldoMask) => order.push(m === mask ? "event" : "?"));
    mask.finishStroke();
    expect(order).toEqual(["_updateFillRate", "markValueDirty", "_savePaintSnapshot", "event"]);
  });

  it("a point painted in the frame of the stroke end is not in that stroke's sample", () => {
    const { mask, frame } = editing({ maskW: 32, maskH: 32 });
    mask.brushSize = 20;
    mask.paintAtLocal(0, 0);
    mask.finishStroke();
    expect(mask.fillRate).toBe(0);
    frame();
    mask.finishStroke();
    expect(mask.fillRate).toBe(1);
  });

  it("switching editing off raises exactly one stroke end and leaves the live canvas; again, nothing", () => {
    const { mask, scene, frame } = editing({ maskW: 32, maskH: 32 });
    const ends = vi.fn();
    mask.node.on(TALDO_MASK_EVENT_STROKE_END, ends);
    mask.setEditingEnabled(false);
    expect([ends.mock.calls.length, mask.isPaintRuntimeActive, mask.paintRT, mask.brushCamera]).toEqual([
      1,
      false,
      null,
      null,
    ]);
    frame();
    expect(scene.children.some((c) => c.name.startsWith("_TaldoBrushCanvas_"))).toBe(false);
    mask.setEditingEnabled(false);
    expect(ends).toHaveBeenCalledTimes(1);
  });

  it("each switch-on of editing rebuilds the canvas and checks the link then and on the next frame", () => {
    const { mask, frame } = editing({ maskW: 32, maskH: 32 });
    const first = mask.paintRT;
    const check = vi.spyOn(mask, "verifyAndRepairPaintLink");
    mask.setEditingEnabled(true);
    expect(check.mock.calls.map((c) => c[0])).toEqual(["enterRuntime"]);
    frame();
    // One next-frame check for each of the two switch-ons.
    expect(check.mock.calls.map((c) => c[0])).toEqual(["enterRuntime", "syncEdit", "syncEdit"]);
    expect(mask.paintRT).toBe(first);
    expect(mask.isInputEnabled).toBe(true);
  });

  it("an exception in the update disables the mask until something enables it again", () => {
    const { mask, frame } = editing({ maskW: 32, maskH: 32 });
    vi.spyOn(mask, "setupCanvas").mockImplementation(() => {
      throw new Error("boom");
    });
    mask.maskSprite!.node.getComponent(UITransform)!.setContentSize(40, 40);
    frame();
    frame();
    expect(mask.enabled).toBe(false);
    expect(vi.mocked(console.error).mock.calls.filter((c) => c[0] === "[TaldoMask] update threw:")).toHaveLength(1);
  });

  it("a wait for a sample on a mask destroyed first ends with 0", async () => {
    const { mask, frame } = editing({ maskW: 32, maskH: 32 });
    const wait = mask.awaitFillRateSample(0.35);
    mask.node.destroy();
    frame();
    await expect(wait).resolves.toBe(0);
  });

  it("a clear drops the snapshot of the current layout only", () => {
    const { mask } = editing({ maskW: 32, maskH: 32 });
    const key = mask.getPaintStateId();
    putSnap(key, mask._layoutKey, "now");
    putSnap(key, "older", "then");
    mask.clear();
    expect([snapTag(key, mask._layoutKey), snapTag(key, "older")]).toEqual([null, "then"]);
  });
});

describe("touch input", () => {
  it("switching editing on twice binds each handler once; a single switch-off unbinds them", () => {
    const { mask, scene, frame } = editing({ maskW: 32, maskH: 32 });
    screenCamera(scene);
    mask.setEditingEnabled(true);
    const paint = vi.spyOn(mask, "paintAtLocal");
    input.simulateTouch("touch-start", 4, 6);
    frame();
    expect(paint.mock.calls).toEqual([[4, 6]]);
    input.simulateTouch("touch-end", 4, 6);
    frame();
    mask.setEditingEnabled(false);
    input.simulateTouch("touch-start", 4, 6);
    frame();
    expect(paint).toHaveBeenCalledTimes(1);
  });

  it("a touch cancel ends the stroke like a touch end", () => {
    const { mask, scene, frame } = editing({ maskW: 32, maskH: 32 });
    screenCamera(scene);
    const ends = vi.fn();
    mask.node.on(TALDO_MASK_EVENT_STROKE_END, ends);
    input.simulateTouch("touch-start", 0, 0);
    input.simulateTouch("touch-move", 3, 0);
    frame();
    expect(mask._lastPaintLocal).toEqual({ x: 3, y: 0 });
    input.simulateTouch("touch-cancel", 3, 0);
    frame();
    expect([ends.mock.calls.length, mask._lastPaintLocal]).toEqual([1, null]);
  });

  it("with external input or selfHandleTouch off, editing binds nothing and warns nothing", () => {
    for (const set of [
      (m: TaldoMask) => m.setExternalPaintInput(true),
      (m: TaldoMask) => (m.selfHandleTouch = false),
    ]) {
      const rig = makeMaskRig({ maskW: 32, maskH: 32, ownRig: true });
      set(rig.mask);
      rig.mask.setEditingEnabled(true);
      expect(rig.mask.maskSprite!.node.hasEventListener("touch-start")).toBe(false);
    }
  });

  it("external input switched on while editing unbinds the touches, and off binds them again", () => {
    const { mask } = editing({ maskW: 32, maskH: 32 });
    const node = mask.maskSprite!.node;
    mask.setExternalPaintInput(true);
    expect(node.hasEventListener("touch-move", undefined, undefined, true)).toBe(false);
    mask.setExternalPaintInput(false);
    expect(node.hasEventListener("touch-move", undefined, undefined, true)).toBe(true);
  });

  it("without any touch node the warning is written each time listening is switched on", () => {
    const rig = makeMaskRig({ maskW: 32, maskH: 32, ownRig: true });
    const mask = rig.mask;
    const sprite = mask.maskSprite;
    mask.maskSprite = null;
    mask.shapeRef = null;
    mask._registerTouch();
    mask._registerTouch();
    mask.maskSprite = sprite;
    expect(
      logs.filter((w) => w === "[Taldo:paint] selfHandleTouch=true 但 touchTarget/maskSprite 都没绑"),
    ).toHaveLength(2);
  });
});
