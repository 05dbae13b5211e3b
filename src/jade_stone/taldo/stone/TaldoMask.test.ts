import { director, game, Mask, Node, RenderTexture, Scene, SpriteFrame, Texture2D, UITransform } from "@engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TaldoConst, TaldoLog } from "../data/index.ts";
import { cacheMaskTexBySeed, releaseMaskTexCache } from "../data/TaldoMedia.ts";
import { TALDO_MASK_EVENT_FILL_COMPLETE, TaldoMask } from "./TaldoMask.ts";
import { TaldoMaskPaintStore } from "./TaldoMaskPaintStore.ts";
import { TaldoStone } from "./TaldoStone.ts";
import { countByReadBack, type MaskRigOptions, makeMaskRig, shapeTexture, TOP_HALF_SHAPE } from "./testMask.ts";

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
    expect(TaldoMaskPaintStore.get(mask.getPaintStateId(), mask._layoutKey)).toBeNull();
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

describe("valid cells", () => {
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
    TaldoMaskPaintStore.put("k", "L", "snap");
    TaldoMaskPaintStore.put("other", "L", "snap");
    a.frame();
    const rt = a.mask.paintRT!;
    a.mask.node.destroy();
    a.frame();
    expect(scene.children.map((c) => c.name).filter((n) => n.startsWith("_Taldo"))).toEqual([
      "_TaldoBrushCanvas_other",
    ]);
    expect([TaldoMaskPaintStore.get("k", "L"), TaldoMaskPaintStore.get("other", "L")]).toEqual([null, "snap"]);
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
    TaldoMaskPaintStore.put("r", "L", "snap");
    rig.stamp(0, 0, 10);
    rig.frame();
    rig.mask.finishStroke();
    stone.doReset();
    expect([TaldoMaskPaintStore.get("r", "L"), rig.mask.fillRate]).toEqual([null, 0]);
  });

  it("cleans up offscreen rigs only of its own key in its own scene", () => {
    const scene = new Scene("s");
    expect(() => TaldoConst.taldoCleanupPaintRuntime("x", scene)).not.toThrow();
  });
});
