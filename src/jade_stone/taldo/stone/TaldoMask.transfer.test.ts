/*
 * Exercises a paint mask end to end: strokes drawn into its canvas, snapshots kept in the paint
 * store, images exported and imported, the static picture shown outside editing, and the open
 * share measured on a grid of cells. The tests share a small set of helpers: one builds a rig with
 * editing on, one paints and ends a stroke, one reads canvas alpha at a mask-local point.
 * Module-wide state (hosts, console spies, log switches, the two static scales) is set or put back
 * around each test, so order between tests does not matter. Within a test order does matter:
 * stamps need a frame before the stroke ends, and a record exists once a stroke has ended. Several
 * tests build the expected bytes or counts a second, plainer way and compare them exactly with
 * what the mask holds.
 */
import { director, game, ImageAsset, Texture2D } from "@engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installHost, uninstallHosts } from "../../../hosts/index.ts";
import { SaveImage } from "../../framework/save/index.ts";
import { TaldoLog } from "../data/index.ts";
import { TaldoMaskPaintStore } from "../data/TaldoMaskPaintStore.ts";
import { cacheMaskTexBySeed, loadTexFromLocal, releaseMaskTexCache, saveTexToLocal } from "../data/TaldoMedia.ts";
import { cellCanvasColumn, cellCanvasRow, TaldoGridSample } from "../workbench/index.ts";
import { scaledCanvasSize, TALDO_MASK_EVENT_FILL_COMPLETE, TaldoMask, TaldoMaskImage } from "./TaldoMask.ts";
import { makeOffscreenCanvas, makePixelCanvas, readTex2DPixels } from "./TaldoPixelUtils.ts";
import { type MaskRigOptions, makeMaskRig, uiNode } from "./test/mask.ts";

/**
 * Text lines written through console.log and console.warn in the current test. It is replaced by a
 * fresh array before each test, so a search cannot match a line from an earlier one.
 */
let logs: string[];
beforeEach(() => {
  director.reset();
  game.reset();
  logs = [];
  installHost("wechat");
  // The arguments are joined with spaces into one string, so a message passed in several pieces
  // can still be found with a single `includes`. Warnings go to the same list, while errors and
  // group output are swallowed.
  vi.spyOn(console, "log").mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(" ")));
  vi.spyOn(console, "warn").mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(" ")));
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "groupCollapsed").mockImplementation(() => {});
  vi.spyOn(console, "groupEnd").mockImplementation(() => {});
});
// The scales are static fields of the class and would carry over into the next test. Null hands
// the choice back to the device's own scale.
afterEach(() => {
  vi.restoreAllMocks();
  uninstallHosts();
  TaldoLog.disableAll();
  TaldoMask.paintStoreScale = null;
  TaldoMask.storageMaskScale = null;
});

/**
 * Numbers the paint state ids. Records in the paint store are found by that id, so two rigs
 * sharing one could restore each other's paint.
 */
let keys = 0;
/** A mask editing with its own rig: 300 × 300 units over a 300 px canvas, canvas px = mask units. */
function editing(o: MaskRigOptions = {}) {
  // The options are spread last, so a test's own size, grid or shape wins over these defaults.
  const rig = makeMaskRig({ maskW: 300, maskH: 300, gridResolution: 16, ownRig: true, ...o });
  // Set before editing goes on, because entering the live canvas may look up a stored record under
  // this id.
  rig.mask.paintStateId = `transfer_${++keys}`;
  rig.mask.setEditingEnabled(true);
  return rig;
}

/** Paints a stroke of points (mask-local) and ends it once they are drawn. */
function stroke(rig: ReturnType<typeof editing>, points: [number, number][]): void {
  for (const [x, y] of points) rig.mask.paintAtLocal(x, y);
  // Painting queues stamps that reach the canvas when a frame is drawn. Ending the stroke first
  // would take its record and rate before the paint is there.
  rig.frame();
  rig.mask.finishStroke();
}

/** Canvas alpha at a mask-local point (canvas px = mask units in these rigs). */
function alphaAt(mask: TaldoMask, x: number, y: number): number {
  // Mask-local points have their origin at the centre with y up, while canvas rows count up from
  // the bottom edge. On a 300 x 300 canvas (-80, 80) becomes column 70, row 230, whose alpha is
  // byte 4 * (230 * 300 + 70) + 3 = 276283.
  const rt = mask.paintRT!;
  const px = rt.readPixels()!;
  const cx = Math.floor(x + rt.width / 2);
  const cy = Math.floor(y + rt.height / 2);
  return px[4 * (cy * rt.width + cx) + 3]!;
}

/**
 * The callback gets the pixel's index counted row by row. A chosen pixel has all four bytes at 255
 * and the others stay fully zero, so coverage equals the share of indices chosen.
 */
function opaqueTexture(w: number, h: number, opaque: (i: number) => boolean): Texture2D {
  const bytes = new Uint8Array(w * h * 4);
  for (let i = 0; i < w * h; i++) if (opaque(i)) bytes.fill(255, 4 * i, 4 * i + 4);
  return Texture2D.fromRgba(w, h, bytes)!;
}

describe("paint snapshots", () => {
  it("leaving and re-entering restores paint, rate and complete flag, with no event", () => {
    const rig = editing();
    const { mask } = rig;
    // Low enough that one stamp completes the mask, which gives the snapshot a true flag to bring
    // back.
    mask.fillThreshold = 0.01;
    stroke(rig, [[-80, 80]]);
    // `Buffer.from` copies the bytes, so later writes to the canvas cannot change the expected
    // picture.
    const paint = Buffer.from(mask.paintRT!.readPixels()!);
    const rate = mask.fillRate;
    expect([rate > 0, mask.isFillComplete]).toEqual([true, true]);
    // Attached after the stroke, so the stroke's own completion is not counted. A count of zero
    // then means that restoring a complete record does not announce completion again.
    const events = vi.fn();
    mask.node.on(TALDO_MASK_EVENT_FILL_COMPLETE, events);
    mask.leavePaintRuntime(false);
    // Wipes the rate and flag by hand, so the values seen after re-entering can only have come
    // from the record.
    mask._resetFillProgress();
    expect(mask.enterPaintRuntime()).toBe(true);
    expect(Buffer.from(mask.paintRT!.readPixels()!).equals(paint)).toBe(true);
    expect([mask.fillRate, mask.isFillComplete, events.mock.calls.length]).toEqual([rate, true, 0]);
  });

  it("a record of a canvas one pixel wider is not restored; the same record at the canvas size is", () => {
    const { mask } = editing({ maskW: 300, maskH: 200 });
    // Builds a fully opaque record of the given width. The layout key stays the mask's own, which
    // leaves the canvas width as the one thing that differs in the first attempt.
    const make = (w: number) => ({
      layoutKey: mask.layout.key,
      canvasW: w,
      canvasH: 200,
      pixels: new Uint8Array(w * 200 * 4).fill(255),
      fillRate: 0.5,
      fillComplete: false,
      hasUserPaint: true,
    });
    TaldoMaskPaintStore.set(mask.getPaintStateId(), mask.layout.key, make(301));
    expect([mask._restorePaintSnapshot(), alphaAt(mask, 0, 0)]).toEqual([false, 0]);
    // The right size alone is not enough: a record without user paint is refused as well.
    TaldoMaskPaintStore.set(mask.getPaintStateId(), mask.layout.key, { ...make(300), hasUserPaint: false });
    expect(mask._restorePaintSnapshot()).toBe(false);
    TaldoMaskPaintStore.set(mask.getPaintStateId(), mask.layout.key, make(300));
    // Array entries are evaluated left to right, so the restore has run before the alpha is read.
    // The rate comes back as the stored 0.5 although the pixels are all opaque, which shows it is
    // taken from the record and not counted again.
    expect([mask._restorePaintSnapshot(), alphaAt(mask, 0, 0), mask.fillRate]).toEqual([true, 255, 0.5]);
  });

  it("a snapshot at 0.75 keeps 225 px a side and is resampled up to the canvas when restored", () => {
    TaldoMask.paintStoreScale = 0.75;
    const rig = editing();
    const { mask } = rig;
    stroke(rig, [[-80, 80]]);
    const rec = TaldoMaskPaintStore.get(mask.getPaintStateId(), mask.layout.key)!;
    // 300 * 0.75 = 225 px a side, or 202500 bytes. `canvasW` still says 300, since a record is
    // matched by the canvas it belongs to and not by the size of its pixels.
    expect([rec.pixelW, rec.pixelH, rec.canvasW, rec.pixels.length]).toEqual([225, 225, 300, 225 * 225 * 4]);
    mask.leavePaintRuntime(false);
    mask.enterPaintRuntime();
    // Scaling down and up again softens edges, so the painted spot is held to a lower bound. The
    // far corner is nowhere near the stroke and has to be exactly 0.
    expect([alphaAt(mask, -80, 80) > 60, alphaAt(mask, 80, -80)]).toEqual([true, 0]);
  });

  it("a record is taken after every stroke end, holding that stroke's rate", () => {
    const rig = editing();
    stroke(rig, [[0, 0]]);
    const rec = TaldoMaskPaintStore.get(rig.mask.getPaintStateId(), rig.mask.layout.key)!;
    // No store scale is set here, so the device's own applies, and on this host it keeps the full
    // 300 px.
    expect([rec.fillRate, rec.fillComplete, rec.hasUserPaint, rec.pixelW]).toEqual([
      rig.mask.fillRate,
      rig.mask.isFillComplete,
      true,
      300,
    ]);
  });
});

describe("mask image export and import", () => {
  it.each([
    [300, 200, 0.5, 150, 100],
    [301, 201, 0.5, 151, 101],
    [301, 201, 0.4, 120, 80],
    [513, 7, 0.4, 205, 3],
    [10, 10, 0.01, 1, 1],
    [9, 9, 1.4, 9, 9],
  ])("a %i x %i canvas at scale %f is stored at %i x %i", (W, H, s, w, h) => {
    // Sizes are rounded to the nearest pixel, held at 1 or more and never above the canvas: 301 *
    // 0.5 = 150.5 gives 151, 7 * 0.4 = 2.8 gives 3, 10 * 0.01 = 0.1 gives 1, and a scale of 1.4
    // leaves 9 at 9.
    expect(scaledCanvasSize(W, H, s)).toMatchObject({ w, h });
  });

  it.each([
    [0.5, 150, 100],
    [0.4, 120, 80],
  ])("exports the live canvas at %f as a new texture named after the mask", (s, w, h) => {
    TaldoMask.storageMaskScale = s;
    const { mask } = editing({ maskW: 300, maskH: 200 });
    const tex = mask.exportPaintSnapshotToTexture()!;
    // The last entry exports a second time: each of the two calls has to hand out its own texture,
    // so a caller may keep or destroy one without touching the other.
    expect([tex.width, tex.height, tex.name, tex === mask.exportPaintSnapshotToTexture()]).toEqual([
      w,
      h,
      "TaldoMaskExport_mask",
      false,
    ]);
  });

  it.each([
    ["frees it", false],
    ["leaves it to the stored-image cache that keeps it", true],
  ])(
    "editing switched off and on again and again keeps one view texture of the mask's own; destroying the mask %s",
    (_, cached) => {
      const rig = editing();
      const { mask } = rig;
      stroke(rig, [[-90, 90]]);
      mask.setEditingEnabled(false);
      const first = mask.viewImage.own!;
      expect(first.isValid).toBe(true);
      // Counted once the first view texture exists. From here a round may create one texture only
      // if it also frees one, or the count drifts upwards.
      const textures = Texture2D.liveCount;
      for (let i = 0; i < 5; i++) {
        mask.setEditingEnabled(true);
        stroke(rig, [[10 * i, 0]]);
        mask.setEditingEnabled(false);
      }
      expect(Texture2D.liveCount).toBe(textures);
      const own = mask.viewImage.own!;
      // The texture from the first round has been destroyed and replaced by the latest, which is
      // also the one the view frame shows.
      expect([first.isValid, own.isValid, mask.viewImage.frame!.texture]).toEqual([false, true, own]);
      // Handing the texture to the stored-image cache before the mask goes makes the cache a
      // second keeper, so the mask's destruction has to leave it alive.
      if (cached) cacheMaskTexBySeed("kept", own);
      mask.node.destroy();
      rig.frame();
      expect(own.isValid).toBe(cached);
      if (cached) {
        // With the mask gone nothing shows the texture any more, so releasing the cache entry is
        // what finally destroys it.
        releaseMaskTexCache("kept");
        expect(own.isValid).toBe(false);
      }
    },
  );

  it("export, store, reload and import put every opening back; the store holds a full-size record", async () => {
    const rig = editing();
    const { mask } = rig;
    stroke(rig, [
      [-90, 90],
      [-60, 90],
    ]);
    stroke(rig, [[70, -40]]);
    const tex = mask.exportPaintSnapshotToTexture()!;
    const key = await saveTexToLocal(tex);
    // A new run: nothing cached in memory, the image comes from storage.
    SaveImage._cache.clear();
    const loaded = (await loadTexFromLocal(key)) as Texture2D;
    expect(loaded).toBeInstanceOf(Texture2D);
    // Empties the canvas, so any opening found after the import must come from the loaded image.
    // It also brings the rate down to 0, the value the record below carries.
    mask.clear();
    expect(alphaAt(mask, -90, 90)).toBe(0);
    TaldoLog.enable("mask");
    expect(mask.importPaintSnapshotFromTexture(loaded)).toBe(true);
    // The image was exported at half size, and the expected line reports the resampling from 150 x
    // 150 to 300 x 300.
    expect(logs.some((l) => l.includes("mask import 尺寸 150x150 → 重采样到 300x300"))).toBe(true);
    const open = [
      [-90, 90],
      [-60, 90],
      [70, -40],
    ].map(([x, y]) => alphaAt(mask, x!, y!) > 60);
    // Halving and stretching spreads a little alpha around edges, so closed points get a small
    // tolerance and open ones a lower bound, with a wide gap between the two.
    const closed = [
      [90, 90],
      [-90, -90],
      [0, 0],
    ].map(([x, y]) => alphaAt(mask, x!, y!) < 8);
    expect([...open, ...closed]).toEqual([true, true, true, true, true, true]);
    const rec = TaldoMaskPaintStore.get(mask.getPaintStateId(), mask.layout.key)!;
    // The record keeps the rate from before the import; the sample taken in the call sees the image.
    expect([rec.pixelW, rec.pixels.length, rec.fillRate, mask.fillRate > 0]).toEqual([
      undefined,
      300 * 300 * 4,
      0,
      true,
    ]);
  });

  // The import as it was: the image read (through its canvas when it has one), stretched through a canvas to the
  // canvas size, then written over the canvas and cut by the stencil.
  function importThroughCanvases(mask: TaldoMask, tex: Texture2D): Uint8Array {
    const W = mask.canvasPixelWidth;
    const H = mask.canvasPixelHeight;
    let px = readTex2DPixels(tex)!;
    // An image already at the canvas size skips the drawing step, so its bytes reach the write
    // unchanged. Any other size is stretched to fill the whole canvas, without keeping its
    // proportions.
    if (tex.width !== W || tex.height !== H) {
      const ctx = makeOffscreenCanvas(W, H)!.getContext("2d")!;
      ctx.drawImage(makePixelCanvas(px, tex.width, tex.height), 0, 0, W, H);
      px = new Uint8Array(ctx.getImageData(0, 0, W, H).data.buffer);
    }
    // `slice` passes a copy, so the write cannot alter the source image, which the same test
    // imports again on a second mask.
    expect(mask._blitPixelsToRT(px.slice(0, W * H * 4), W, H)).toBe(true);
    return mask.paintRT!.data.slice();
  }

  const ELLIPSE: MaskRigOptions = {
    // A pixel belongs to the shape while its squared distance from the centre, in fractions of
    // each side, is under 0.2. The centre gives 0 and is opaque; a corner gives 0.25 + 0.25 = 0.5
    // and is transparent.
    shapeAlpha: (x, y, w, h) => ((x / w - 0.5) ** 2 + (y / h - 0.5) ** 2 < 0.2 ? 255 : 0),
  };

  /** Bytes with every alpha, colour left in transparent pixels too. */
  function mixedBytes(w: number, h: number): Uint8Array {
    // Alpha cycles by pixel through 0, 255, 7, 128, 0, and the colour bytes follow their own
    // index. Pixel 0 has alpha 0 but byte 1 is 37, so colour hidden under zero alpha takes part,
    // and the low and middle alphas would expose a difference in rounding.
    return Uint8Array.from({ length: w * h * 4 }, (_, i) =>
      i % 4 === 3 ? [0, 255, 7, 128, 0][(i >> 2) % 5]! : (i * 37) & 255,
    );
  }

  /** The fill map and rate read cell by cell from the canvas: each valid cell open where its centre pixel is. */
  function plainFill(mask: TaldoMask): { map: number[]; rate: number } {
    const rt = mask.paintRT!;
    const n = mask.gridResolution;
    const valid = mask.valid.cells!;
    const map: number[] = [];
    let open = 0;
    for (let r = 0; r < n; r++) {
      for (let c = 0; c < n; c++) {
        const at = 4 * (cellCanvasRow(r, n, rt.height) * rt.width + cellCanvasColumn(c, n, rt.width)) + 3;
        const hit = rt.data[at]! > 0 ? 1 : 0;
        // Three codes: 0 for a cell that is not valid, 1 for a valid closed cell, 2 for a valid
        // open one. The same coding is expected in the mask's own fill map.
        map.push(valid[r * n + c] ? 1 + hit : 0);
        open += valid[r * n + c] ? hit : 0;
      }
    }
    // The divisor is the number of valid cells, not n * n, so cells outside the shape cannot hold
    // the rate below 1.
    return { map, rate: open / mask.valid.total };
  }

  it.each([
    [
      "an export at half scale",
      () => {
        const img = new TaldoMaskImage("export");
        const px = mixedBytes(150, 150);
        img.image = new ImageAsset(150, 150, makePixelCanvas(px, 150, 150) as never);
        // An exported image carries its raw bytes beside the canvas image, and the import can read
        // these directly.
        img.pixels = px;
        return img;
      },
    ],
    ["a plain image of the canvas size", () => Texture2D.fromRgba(300, 300, mixedBytes(300, 300))!],
    ["a plain image of an odd size", () => Texture2D.fromRgba(97, 61, mixedBytes(97, 61))!],
    ["an empty image", () => Texture2D.fromRgba(300, 300, new Uint8Array(300 * 300 * 4))!],
    ["a fully opaque image", () => Texture2D.fromRgba(300, 300, new Uint8Array(300 * 300 * 4).fill(255))!],
    ["a fully opaque image of an odd size", () => Texture2D.fromRgba(33, 301, new Uint8Array(33 * 301 * 4).fill(255))!],
  ])("an import of %s writes the bytes the canvas round trips wrote, and counts them", (_, make) => {
    const tex = make();
    // A grid of 19 does not divide 300 evenly (about 15.79 px a cell), so cell centres fall at
    // uneven pixel offsets, and the shared row and column mapping has to agree with the mask's
    // count.
    const ref = editing({ ...ELLIPSE, gridResolution: 19 });
    // Makes sure the elliptical stencil really has a coverage to cut with. Without one the
    // comparison would say nothing about the cut.
    expect(ref.mask._stencilCoverage(300, 300)).not.toBeNull();
    const want = importThroughCanvases(ref.mask, tex);
    const sub = editing({ ...ELLIPSE, gridResolution: 19 });
    // Painted before, so the import has to replace every cell the stroke opened.
    stroke(sub, [[-40, 40]]);
    expect(sub.mask.importPaintSnapshotFromTexture(tex)).toBe(true);
    expect(Buffer.from(sub.mask.paintRT!.data).equals(Buffer.from(want))).toBe(true);
    const fill = plainFill(sub.mask);
    // Both rate and map must match a plain reading of the canvas, so a cell left over from the
    // earlier stroke would show up even if the total happened to agree.
    expect([sub.mask.fillRate, [...sub.mask.fillMap!]]).toEqual([fill.rate, fill.map]);
    const rec = TaldoMaskPaintStore.get(sub.mask.getPaintStateId(), sub.mask.layout.key)!;
    expect(rec.pixels.length).toBe(want.length);
    // Copied now, because the stroke that follows ends by storing a record of its own under the
    // same key.
    const kept = rec.pixels.slice();
    // A stroke after it is counted over the imported cells.
    stroke(sub, [
      [60, -60],
      [80, -60],
    ]);
    const after = plainFill(sub.mask);
    expect([sub.mask.fillRate, [...sub.mask.fillMap!]]).toEqual([after.rate, after.map]);
    // The record written back gives the same canvas.
    sub.mask.clear();
    expect(sub.mask._blitPixelsToRT(kept, 300, 300)).toBe(true);
    expect(Buffer.from(sub.mask.paintRT!.data).equals(Buffer.from(want))).toBe(true);
  });

  it("an export is imported from its own bytes: no canvas is made or read", () => {
    const rig = editing();
    stroke(rig, [[-90, 90]]);
    const tex = rig.mask.exportPaintSnapshotToTexture()!;
    // A fresh host gives a call log to count in. The export has already run, so canvases made for
    // it do not enter the difference between the two counts.
    const host = installHost("wechat");
    const made = host.log.count("createCanvas");
    expect(rig.mask.importPaintSnapshotFromTexture(tex)).toBe(true);
    expect([host.log.count("createCanvas") - made, alphaAt(rig.mask, -90, 90) > 60]).toEqual([0, true]);
  });

  it("an import refuses an empty texture and leaves the canvas", () => {
    const rig = editing();
    stroke(rig, [[0, 0]]);
    const before = alphaAt(rig.mask, 0, 0);
    // The import runs first and the alpha is read last, so the equal value shows that a refused
    // null left the paint alone.
    expect([rig.mask.importPaintSnapshotFromTexture(null), before > 0, alphaAt(rig.mask, 0, 0)]).toEqual([
      false,
      true,
      before,
    ]);
  });

  it("the texture to store: an export while live, the view texture itself without a canvas, else none", () => {
    const { mask } = editing();
    expect(mask.exportMaskTextureForPersist()?.width).toBe(150);
    mask.setEditingEnabled(false);
    const view = mask.viewImage.frame!.texture;
    // Without a live canvas the very object on display is returned and not a copy, so the caller
    // shares it with the mask.
    expect(mask.exportMaskTextureForPersist()).toBe(view);
    const bare = makeMaskRig({ ownRig: true }).mask;
    expect(bare.exportMaskTextureForPersist()).toBeNull();
  });
});

describe("pixel writes", () => {
  it("write a buffer into the canvas at once, inside the stencil and transparent outside", () => {
    // Shape opaque in its left half only.
    const rig = editing({ shapeAlpha: (x, _y, w) => (x < w / 2 ? 255 : 0) });
    const { mask } = rig;
    const full = new Uint8Array(300 * 300 * 4).fill(255);
    expect(mask._blitPixelsToRT(full, 300, 300)).toBe(true);
    expect([alphaAt(mask, -100, 0), alphaAt(mask, 100, 0)]).toEqual([255, 0]);
    // The rate is asked for explicitly after the raw write. It reaches 1 with half the canvas
    // transparent, because cells in the closed right half are not valid and drop out of the
    // divisor.
    mask._updateFillRate();
    expect(mask.fillRate).toBe(1);
  });

  it("refuses a buffer one byte short with its line, and leaves the canvas as it was", () => {
    const rig = editing();
    stroke(rig, [[0, 0]]);
    TaldoLog.enable("paint");
    // 359999 bytes where 300 * 300 * 4 = 360000 are needed. The length is checked before anything
    // is written, so no partial picture appears.
    const short = new Uint8Array(300 * 300 * 4 - 1);
    const before = alphaAt(rig.mask, 0, 0);
    expect([rig.mask._blitPixelsToRT(short, 300, 300), before > 0]).toEqual([false, true]);
    expect(logs).toContain(
      `[Taldo:paint] mask _blitPixelsToRT 跳过：非法输入 w=300 h=300 len=${short.length} 期望=${300 * 300 * 4}`,
    );
    expect(alphaAt(rig.mask, 0, 0)).toBe(before);
  });
});

describe("view display", () => {
  it.each([
    ["its painted view", "paint", 0],
    ["a view image the import refuses", "refused", 1],
    ["no view image, over its snapshot", "none", 1],
  ] as const)("a visit over %s clears the canvas only where nothing is written over all of it", (_n, view, clears) => {
    const rig = editing();
    const { mask } = rig;
    stroke(rig, [[0, 0]]);
    mask.setEditingEnabled(false);
    // Taken before the view image is swapped or forgotten, since the painted case imports it again
    // at the end.
    const image = mask.viewImage.frame!.texture!;
    // A texture with no image in it is accepted as a view image but refused by the import, which
    // leads into the path where the canvas has to be blanked.
    if (view === "refused") mask._bindViewMaskTexture(new Texture2D());
    if (view === "none") mask.viewImage.forget();
    const fill = vi.spyOn(Uint8Array.prototype, "fill");
    mask.setEditingEnabled(true);
    const rt = mask.paintRT!;
    // A clear of the whole canvas is a `fill` on the canvas's own array with a single argument.
    // Range fills pass start and end too, and fills of other arrays have another context, so
    // neither is counted.
    const wholeClears = fill.mock.contexts.filter((c, i) => c === rt.data && fill.mock.calls[i]!.length === 1);
    fill.mockRestore();
    expect(wholeClears.length).toBe(clears);
    const bytes = Uint8Array.from(rt.data);
    // The canvas stays blank when the view image is refused, even though the earlier stroke left a
    // record. With no view image at all, that record is what fills it.
    expect(bytes.some((b) => b !== 0)).toBe(view !== "refused");
    if (view !== "paint") return;
    // The same picture as the image written over a cleared canvas.
    mask.clear();
    expect(mask.importPaintSnapshotFromTexture(image)).toBe(true);
    // Skipping the clear is sound only if the import writes every byte. Any old byte left behind
    // would make the two pictures differ.
    expect(Buffer.compare(bytes, rt.data)).toBe(0);
  });

  it("leaving editing promotes the canvas: static display, the estimate of the export", () => {
    const rig = editing();
    stroke(rig, [[0, 0]]);
    rig.mask.setEditingEnabled(false);
    const { mask } = rig;
    const sprite = mask.maskSprite!;
    expect([mask.isPaintRuntimeActive, sprite.spriteFrame, sprite.color.a]).toEqual([false, mask.viewImage.frame, 255]);
    expect(mask.viewImage.frame!.texture?.width).toBe(150);
    expect(mask.fillRate).toBeGreaterThan(0);
    // The rate is now estimated from the half-size image, so it is held between bounds and not
    // compared with the live count.
    expect(mask.fillRate).toBeLessThan(0.1);
  });

  it.each([
    ["skinned", true, true, 255, 1, true],
    ["skinned over a view texture", true, false, 255, 1, true],
    ["empty", false, true, 0, 0, false],
  ])("the %s display", (_n, skinned, bare, alpha, rate, complete) => {
    const { mask } = makeMaskRig({ ownRig: true });
    if (!bare) mask.applyStaticMaskTexture(opaqueTexture(8, 8, () => false));
    // A rate of 0.3 matches none of the expected rows, so the 1 or 0 read later must have been set
    // by the display.
    mask.progress.set(0.3, mask.progress.complete);
    mask.setSkinned(skinned);
    // Called explicitly because `setSkinned` refreshes the display only on a change: the flag
    // starts false, so the empty row would otherwise return early and show nothing new.
    mask.applyViewDisplay();
    const sprite = mask.maskSprite!;
    expect([sprite.spriteFrame, sprite.color.a, mask.fillRate, mask.isFillComplete]).toEqual([
      mask.shapeRef!.spriteFrame,
      alpha,
      rate,
      complete,
    ]);
  });

  it.each([
    ["fully opaque", 4096, 1, true],
    ["0.94 covered", 3850, 3850 / 4096, false],
  ])("a %s view texture estimates its rate; complete from 0.95, not the fill threshold", (_n, k, rate, done) => {
    const { mask } = makeMaskRig({ ownRig: true });
    // With this threshold 0.94 would count as complete. The second row expects false, which shows
    // that a static texture is judged by the fixed 0.95: 3850 / 4096 is about 0.93994.
    mask.fillThreshold = 0.6;
    const tex = opaqueTexture(64, 64, (i) => i < k);
    expect(mask.applyStaticMaskTexture(tex)).toBe(true);
    expect([mask.viewImage.frame!.texture, mask.maskSprite!.spriteFrame, mask.fillRate, mask.isFillComplete]).toEqual([
      tex,
      mask.viewImage.frame,
      rate,
      done,
    ]);
    // The cache of stored images asks this before destroying a texture, so one on display has to
    // be reported as in use.
    expect(TaldoMask.isTextureBound(tex)).toBe(true);
  });

  it("while editing, a static texture is imported and the view frame stays; applyViewDisplay keeps the canvas", () => {
    const { mask } = editing();
    const tex = opaqueTexture(300, 300, () => true);
    expect(mask.applyStaticMaskTexture(tex)).toBe(true);
    // The texture's pixels went into the live canvas and the texture itself was not kept, hence
    // the null view frame.
    expect([mask.viewImage.frame, alphaAt(mask, 0, 0)]).toEqual([null, 255]);
    mask.applyViewDisplay();
    expect([mask.isPaintRuntimeActive, mask.maskSprite!.spriteFrame]).toEqual([true, mask.target.frame]);
  });

  it("refuses a destroyed texture", () => {
    const { mask } = makeMaskRig({ ownRig: true });
    const tex = opaqueTexture(4, 4, () => true);
    tex.destroy();
    expect([mask.applyStaticMaskTexture(tex), mask.viewImage.frame]).toEqual([false, null]);
  });
});

describe("procedural windows on the mask", () => {
  it("a crack path starts the live canvas, is sampled 0.08 s later and keeps its snapshot", () => {
    const { mask, frame } = makeMaskRig({ maskW: 200, maskH: 200, gridResolution: 32, ownRig: true });
    mask.paintStateId = `win_${++keys}`;
    mask.applyRandomCircularHoles(30, 1234);
    expect(mask.isPaintRuntimeActive).toBe(true);
    // Still 0 right after the call, because the count is delayed. The frames run next let the
    // sample come due.
    expect(mask.fillRate).toBe(0);
    for (let i = 0; i < 6; i++) frame();
    expect(mask.fillRate).toBeGreaterThan(0);
    expect(TaldoMaskPaintStore.get(mask.getPaintStateId(), mask.layout.key)).not.toBeNull();
    expect(logs.some((l) => l.includes("applyRandomCircularHoles seed=1234 count=30"))).toBe(true);
  });

  it("equal inputs on two masks give byte-identical canvases; a window replaces the paint there", () => {
    const canvas = (paintFirst: boolean) => {
      const rig = editing({ maskW: 200, maskH: 160, gridResolution: 32 });
      if (paintFirst) stroke(rig, [[-60, 40]]);
      rig.mask.applyScratchWindow(0.1, 99, { x: 20, y: -10 });
      return Buffer.from(rig.mask.paintRT!.readPixels()!);
    };
    // One comparison proves two things: the same size, seed and position give the same bytes, and
    // the earlier stroke at (-60, 40) leaves no trace once the window is written.
    expect(canvas(false).equals(canvas(true))).toBe(true);
  });

  it("count 0 does nothing and logs nothing; ensureRandomHoles bakes once per layout", () => {
    const { mask, frame } = editing();
    mask.applyRandomCircularHoles(0, 5);
    expect(logs.filter((l) => l.includes("applyRandomCircularHoles"))).toEqual([]);
    mask.ensureRandomHoles(10, 5);
    for (let i = 0; i < 6; i++) frame();
    const first = Buffer.from(mask.paintRT!.readPixels()!);
    // `stroke` touches just the mask and the frame function, so this partial rig is enough for it.
    stroke({ mask, frame } as ReturnType<typeof editing>, [[0, 0]]);
    mask.ensureRandomHoles(10, 5);
    expect(logs.filter((l) => l.includes("applyRandomCircularHoles seed=5"))).toHaveLength(1);
    // A second bake would have put the first picture back. The canvas still differing from it
    // shows that the player's stroke survived the repeated call.
    expect(Buffer.from(mask.paintRT!.readPixels()!).equals(first)).toBe(false);
  });
});

describe("region statistics", () => {
  // Corners of the whole 300 x 300 mask in mask-local units, given in order around the outline.
  const whole = [
    { x: -150, y: -150 },
    { x: 150, y: -150 },
    { x: 150, y: 150 },
    { x: -150, y: 150 },
  ];

  /** A mask whose shape is a centred disc, opened over its whole canvas. */
  function opened() {
    const rig = editing({
      shapeAlpha: (x, y, w, h) => (Math.hypot(x + 0.5 - w / 2, y + 0.5 - h / 2) < w * 0.45 ? 255 : 0),
    });
    // An opaque buffer is cut by the stencil as it is written, so the disc of radius 135 opens
    // while the corners stay transparent.
    rig.mask._blitPixelsToRT(new Uint8Array(300 * 300 * 4).fill(255), 300, 300);
    return rig;
  }

  it("too few hull points give 0; a whole-mask outline gives 1, and valid over all cells without the filter", () => {
    const { mask } = opened();
    expect(mask.regionPaintedRate(whole.slice(0, 2))).toBe(0);
    expect(mask.regionPaintedRate(null)).toBe(0);
    expect(mask.regionPaintedRate(whole)).toBe(1);
    const share = mask.regionPaintedRate(whole, { skipValidFilter: true });
    // The grid has 16 * 16 = 256 cells. With the filter skipped, closed corner cells join the
    // divisor while the open count stays at the valid total.
    expect(share).toBe(mask.valid.total / 256);
    expect(share).toBeLessThan(1);
  });

  it("a piece counts every cell under its rectangle without options, only valid ones with the filter on", () => {
    const { mask } = opened();
    const piece = uiNode("piece", mask.node, 300, 300, mask.node.layer);
    // The default differs from the outline query: for a piece the valid filter is off unless
    // `skipValidFilter: false` is passed, so corner cells count in the total here.
    const all = mask.regionPaintedStatsForPiece(piece);
    const valid = mask.regionPaintedStatsForPiece(piece, { skipValidFilter: false });
    expect([all.total, valid.total, valid.open, valid.rate]).toEqual([256, mask.valid.total, valid.total, 1]);
    expect(all.open).toBeLessThan(256);
    expect(mask.regionPaintedRateForPiece(piece)).toBe(all.rate);
    const dbg = mask.regionPaintedDebugForPiece(piece)!;
    expect([dbg.cells.length, dbg.cellW, dbg.cellH, dbg.hullPaintLocal.length]).toEqual([256, 18.75, 18.75, 4]);
    // A cell is 300 / 16 = 18.75 units wide. The first centre lies half a cell in from the left
    // and top edges, -150 + 9.375 and 150 - 9.375, so row 0 is the top row.
    expect([dbg.cells[0]!.cx, dbg.cells[0]!.cy]).toEqual([-140.625, 140.625]);
  });

  it("a destroyed piece, or a mask without a live canvas, gives zeros and no debug record", () => {
    const { mask } = opened();
    const piece = uiNode("piece", mask.node, 60, 60, mask.node.layer);
    piece.destroy();
    expect([mask.regionPaintedStatsForPiece(piece), mask.regionPaintedDebugForPiece(piece)]).toEqual([
      { rate: 0, total: 0, open: 0 },
      null,
    ]);
    const live = uiNode("p2", mask.node, 60, 60, mask.node.layer);
    // The piece is still alive here, so the zeros come from the missing live canvas alone.
    mask.setEditingEnabled(false);
    expect(mask.regionPaintedStatsForPiece(live)).toEqual({ rate: 0, total: 0, open: 0 });
  });

  it("a piece turned 45 degrees counts only the cells whose centres lie in the turned rectangle", () => {
    const { mask } = opened();
    const piece = uiNode("piece", mask.node, 150, 150, mask.node.layer);
    const straight = mask.regionPaintedStatsForPiece(piece).total;
    piece.setRotationFromEuler(0, 0, 45);
    const dbg = mask.regionPaintedDebugForPiece(piece)!;
    // The turned square is a diamond: |x| + |y| ≤ 75√2 around the centre.
    for (const c of dbg.cells) expect(Math.abs(c.cx) + Math.abs(c.cy)).toBeLessThanOrEqual(75 * Math.SQRT2 + 1e-9);
    // An upright 150-unit square ends at 75 on each side, so a counted centre beyond that proves
    // the rotation was applied and not just the piece's size.
    expect(dbg.cells.some((c) => Math.abs(c.cx) > 75)).toBe(true);
    expect(dbg.total).not.toBe(straight);
  });

  it("a trinket under the top-left of the stone opens only when that part is painted", () => {
    const rig = editing();
    const { mask } = rig;
    const trinket = uiNode("trinket", mask.node, 60, 60, mask.node.layer);
    trinket.setPosition(-80, 80, 0);
    expect(mask.regionPaintedRateForPiece(trinket)).toBe(0);
    // Paint in the opposite corner must leave the trinket's rate at 0, which would fail if the y
    // axis or the piece's offset were mixed up.
    stroke(rig, [[80, -80]]);
    expect(mask.regionPaintedRateForPiece(trinket)).toBe(0);
    stroke(rig, [[-80, 80]]);
    expect(mask.regionPaintedRateForPiece(trinket)).toBeGreaterThan(0);
  });

  it("the valuation grid marks a cell touched anywhere by paint, not only at its centre", () => {
    const { mask } = editing();
    // One pixel at the top-left corner of cell (row 0, column 0): canvas row 299 is the mask's top edge.
    const px = new Uint8Array(300 * 300 * 4);
    px.fill(255, 4 * (299 * 300), 4 * (299 * 300) + 4);
    mask._blitPixelsToRT(px, 300, 300);
    const grid = mask.buildValuationGrid()!;
    mask._updateFillRate();
    // The corner cell lies outside the valid cells, so its paint is neither flagged nor counted.
    expect([grid.painted[0], grid.valid[0], mask.fillRate]).toEqual([0, 0, 0]);
    const mid = new Uint8Array(300 * 300 * 4);
    // Cell (row 5, column 5) spans x 93.75..112.5 and canvas rows 187.5..206.25: paint its corner pixel only.
    mid.fill(255, 4 * (206 * 300 + 94), 4 * (206 * 300 + 94) + 4);
    mask._blitPixelsToRT(mid, 300, 300);
    expect(mask.buildValuationGrid()!.painted[5 * 16 + 5]).toBe(1);
    mask._updateFillRate();
    // The same pixel flags the cell for valuation but leaves the rate at 0, because the rate looks
    // at the centre pixel, about (103, 196), and not at the whole footprint.
    expect(mask.fillRate).toBe(0);
  });
});

describe("footprint flags kept at draw time", () => {
  /** Painted flags of a plain scan: the canvas read back, each valid cell's footprint looked at. */
  function scanned(mask: TaldoMask): Uint8Array {
    // Rebuilds the flags from scratch out of the canvas bytes, as a reference for the ones the
    // mask follows draw by draw. A cell is flagged if it is valid and the highest alpha in its
    // footprint is above 0.
    const rt = mask.paintRT!;
    const px = rt.readPixels()!;
    const n = mask.gridResolution;
    const out = new Uint8Array(n * n);
    for (let r = 0; r < n; r++)
      for (let c = 0; c < n; c++)
        if (mask.valid.cells![r * n + c] && TaldoGridSample.cellPaintedMaxAlpha(px, rt.width, rt.height, c, r, n) > 0)
          out[r * n + c] = 1;
    return out;
  }

  it("equal a read-back scan after strokes, a window, a clear and a pixel write", () => {
    // Neither 257 nor 191 divides by 37, so footprints differ in pixel count and an off-by-one at
    // a cell border would show.
    const rig = editing({ maskW: 257, maskH: 191, gridResolution: 37 });
    const { mask, frame } = rig;
    const check = () =>
      expect(Buffer.from(mask.buildValuationGrid()!.painted).equals(Buffer.from(scanned(mask)))).toBe(true);
    stroke(rig, [
      [-100, 60],
      [-40, 20],
      [30, -70],
    ]);
    check();
    mask.applyScratchWindow(0.2, 3);
    check();
    stroke(rig, [[90, 50]]);
    check();
    mask.clear();
    frame();
    check();
    const px = new Uint8Array(257 * 191 * 4);
    // Sets the alpha of every 97th pixel to 1, the smallest value that still counts as paint, to
    // hold both scans to the same "above 0" rule.
    for (let i = 3; i < px.length; i += 4 * 97) px[i] = 1;
    mask._blitPixelsToRT(px, 257, 191);
    check();
  });
});

describe("editor preview", () => {
  it("outside the game the mask sprite shows the bare shape at the mask size, with no paint and no rate", () => {
    const { mask } = makeMaskRig({ maskW: 40, maskH: 30, ownRig: true });
    // Makes the mask believe the game is not running, the condition that sends `update` to the
    // bare preview.
    vi.spyOn(mask, "_isRuntimePaint").mockReturnValue(false);
    // Starts from a rate of 0.7, so the 0 below has to come from the preview.
    mask.progress.set(0.7, mask.progress.complete);
    mask.update();
    expect([
      mask.maskSprite!.spriteFrame,
      mask.layout.key,
      mask.layout.maskW,
      mask.layout.maskH,
      mask.fillRate,
    ]).toEqual([mask.shapeRef!.spriteFrame, "shape|40x30|40x30|512", 40, 30, 0]);
    // Even a forced entry is refused outside the game, and an import with a valid one-pixel
    // texture is refused as well.
    expect([
      mask.enterPaintRuntime(true),
      mask.importPaintSnapshotFromTexture(Texture2D.fromRgba(1, 1, new Uint8Array(4))),
    ]).toEqual([false, false]);
  });
});
