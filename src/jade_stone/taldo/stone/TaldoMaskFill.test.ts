/*
 * Checks how the fill rate comes about: which grid cells count as valid, when a sample runs, what
 * it counts and what it announces. A typical test stamps, runs a frame so the stamp is drawn, then
 * finishes the stroke, which samples at once; requests made while painting go through a throttled
 * timer instead. Game time moves only through the rig's frames, while the throttle also reads the
 * wall clock, which some tests replace. The last tests cover the search for unopened points and
 * compare the incremental count with a full read-back.
 */
import { Component, Node, SpriteFrame, Texture2D, UITransform } from "@engine";
import { describe, expect, it, vi } from "vitest";
import { TaldoLog } from "../data/index.ts";
import { TALDO_MASK_EVENT_FILL_COMPLETE, TaldoMask } from "./TaldoMask.ts";
import type { TaldoStone } from "./TaldoStone.ts";
import { countByReadBack, type MaskRig, makeMaskRig, shapeTexture, TOP_HALF_SHAPE } from "./test/mask.ts";
import { live, mapRows, maskConsole, validRows } from "./test/maskCases.ts";

/**
 * One array collects the log lines for the whole file, so tests that compare lines empty it in
 * place just before the step they look at.
 */
const logs = maskConsole();

describe("valid cells", () => {
  // The third column tells whether a new cell array is expected, the fourth which grid rows hold
  // valid cells. The larger mask needs both: its rows stay 2 to 5 because the shape scales with
  // the grid, so only the array's identity shows that the cells were laid anew.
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
      // Held before the change, since a rebuild that gave equal values could not be told from a
      // kept array by content.
      const cells = rig.mask.valid.cells;
      change(rig);
      expect(rig.mask.enterPaintRuntime(true)).toBe(true);
      expect([rig.mask.valid.cells !== cells, validRows(rig.mask)]).toEqual([anew, rows]);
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
      // The reference rig gets the same change, so the expected cells are those of the changed
      // shape or size, not of the one laid ahead for.
      change(plain);
      expect(plain.mask.enterPaintRuntime(true)).toBe(true);
      const want = [plain.mask.valid.total, Array.from(plain.mask.valid.cells!)];
      const rig = makeMaskRig(TOP_HALF_SHAPE);
      rig.mask.prepareValidCells();
      // The reference is taken before entering, so the check below can tell whether this very
      // array was adopted. Where it was not, the totals and cells must still equal those of the
      // rig that prepared nothing.
      const ahead = rig.mask.valid.ahead?.cells;
      change(rig);
      expect(rig.mask.enterPaintRuntime(true)).toBe(true);
      expect(ahead).toBeInstanceOf(Uint8Array);
      expect(rig.mask.valid.cells === ahead).toBe(taken);
      expect([rig.mask.valid.total, Array.from(rig.mask.valid.cells!)]).toEqual(want);
    },
  );

  it("the shape's coverage laid ahead on the table is the one the live canvas's stencil cuts by", () => {
    const plain = makeMaskRig({ ...TOP_HALF_SHAPE, stencil: true });
    expect(plain.mask.enterPaintRuntime(true)).toBe(true);
    const want = Array.from(plain.mask._stencilCoverage(plain.mask.layout.canvasW, plain.mask.layout.canvasH)!);
    const rig = makeMaskRig({ ...TOP_HALF_SHAPE, stencil: true });
    rig.mask.prepareValidCells();
    rig.mask.prepareCoverage();
    // The kept coverage is handed out again only for the same shape object, width, height and
    // threshold byte. Getting this same array back after entering shows that all four agreed and
    // nothing was laid twice; the comparison with the plain rig shows its contents are right too.
    const ahead = rig.mask.coverage.kept?.inside;
    expect(rig.mask.enterPaintRuntime(true)).toBe(true);
    const got = rig.mask._stencilCoverage(rig.mask.layout.canvasW, rig.mask.layout.canvasH);
    expect(ahead).toBeInstanceOf(Uint8Array);
    expect(got === ahead).toBe(true);
    expect(Array.from(got!)).toEqual(want);
  });

  it("an opaque shape at n = 128 gives 124 x 124 valid cells; at n = 160 it looks suspect and never samples", () => {
    const a = live({ maskW: 128, maskH: 128 });
    // A valid cell needs two covered cells on each side of it, so an opaque square loses a border
    // of two: 128 - 4 = 124, and below 160 - 4 = 156.
    expect(a.mask.valid.total).toBe(124 * 124);
    expect(a.mask.valid.looksSuspect(128 * 128)).toBe(false);
    const b = live({ maskW: 160, maskH: 160, gridResolution: 160 });
    expect(b.mask.valid.total).toBe(156 * 156);
    // The stamp is large and drawn before the stroke ends, so a rate of 0 comes from the sample
    // not being taken, not from a lack of paint.
    b.stamp(0, 0, 40);
    b.frame();
    b.mask.finishStroke();
    expect([b.mask.fillRate, b.mask.isFillComplete]).toEqual([0, false]);
  });

  it("a part narrower than five cells has no valid cell, and painting it changes nothing", () => {
    // A bar three cells (6 px) wide under a grid of 16 on 32 px.
    const rig = live({ maskW: 32, maskH: 32, gridResolution: 16, shapeAlpha: (x) => (x >= 12 && x < 18 ? 255 : 0) });
    expect(rig.mask.valid.total).toBe(0);
    rig.stamp(0, 0, 10);
    rig.frame();
    rig.mask.finishStroke();
    expect(rig.mask.fillRate).toBe(0);
  });

  it("an unreadable shape warns eight times 0.1 s apart, then gives up; samples then leave the rate alone", () => {
    const rig = makeMaskRig({ maskW: 32, maskH: 32, gridResolution: 16 });
    const { mask, shape } = rig;
    // Set directly so that the setup builds a live canvas without going through the entering path;
    // the broken shape is handed in only afterwards.
    mask._paintRuntimeActive = true;
    mask.setupCanvas(true, shape);
    logs.length = 0;
    const dead = new Texture2D();
    dead.reset({ width: 4, height: 4 });
    dead.destroy();
    const broken = new SpriteFrame({ texture: dead });
    // Assigned past the type so that the frame surely holds the destroyed texture.
    (broken as { texture: unknown }).texture = dead;
    mask._initValidCells(broken);
    // Ten frames of 100 ms make a full second, enough for all the tries and for the line that
    // gives up.
    for (let i = 0; i < 10; i++) rig.frame(100);
    const lines = logs.filter((l) => l.includes("_initValidCells"));
    expect(lines.filter((l) => l.includes("剩余重试=")).map((l) => Number(l.match(/重试=(\d)/)![1]))).toEqual([
      7, 6, 5, 4, 3, 2, 1, 0,
    ]);
    expect(lines.filter((l) => l.includes("放弃"))).toHaveLength(1);
    expect(mask.valid.gaveUpFor).toBe(broken);
    // The shape given up on must also be the mask's current one for the sample to meet it. The
    // rate of 0.3 is a marker: a sample that counted would replace it.
    mask.shapeRef!.spriteFrame = broken;
    mask.progress.set(0.3, mask.progress.complete);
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
    // The mock still holds the failure's call, which would make the next check fail.
    vi.mocked(console.warn).mockClear();
    mask._cacheShapePixels(SpriteFrame.fromTexture(shapeTexture(2, 2, () => 255)));
    expect(console.warn).not.toHaveBeenCalled();
    // Turned on only after the quiet read has been checked; the same kind of readable shape now
    // produces the OK line.
    TaldoLog.enable("mask");
    mask._cacheShapePixels(SpriteFrame.fromTexture(shapeTexture(2, 2, () => 255)));
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining("_cacheShapePixels OK"), expect.anything());
  });

  it("a sample writes its rate, and a progress line when a reason is given or the rate moved", () => {
    const rig = live({ maskW: 32, maskH: 32, gridResolution: 16 });
    TaldoLog.enable("paint");
    rig.stamp(0, 0, 20);
    rig.frame();
    // Emptied after the frame, so only the lines written by the stroke's end are compared.
    logs.length = 0;
    rig.mask.finishStroke();
    // A grid of 16 keeps 12 x 12 = 144 valid cells. The stroke's end passes its reason, shown in
    // the last brackets; the bare call below has none and finds the same rate, so it writes the
    // rate alone.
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
    // No frame has run since the stamp, so the canvas has nothing to count yet.
    rig.mask.finishStroke();
    expect(rig.mask.fillRate).toBe(0);
    rig.stamp(0, 0, 4);
    rig.frame();
    rig.mask.finishStroke();
    const rate = rig.mask.fillRate;
    expect(rate).toBeGreaterThan(0);
    const before = mapRows(rig.mask);
    rig.mask.clear();
    // Clearing resets the rate at once but leaves the cell map from the last sample in place. The
    // map loses its opened cells only when the next sample counts the cleared canvas.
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
    // Two full paints give one event, because the second finds the mask already complete. The
    // event carries the measured rate of 1, not the threshold of 0.5.
    expect(seen).toEqual([[rig.mask, { fillRate: 1 }]]);
    // Clearing also resets completion; without that the third paint would raise nothing.
    rig.mask.clear();
    rig.frame();
    paint();
    expect(seen).toHaveLength(2);
  });

  it("with threshold 0 the first completed sample raises fill-complete at a rate of 0", () => {
    const rig = live({ maskW: 32, maskH: 32, gridResolution: 16 });
    const spy = vi.fn();
    rig.mask.node.on(TALDO_MASK_EVENT_FILL_COMPLETE, spy);
    // Reaching the threshold is enough, so 0 is met with nothing painted, but it still takes a
    // sample to notice.
    rig.mask.fillThreshold = 0;
    rig.mask.finishStroke();
    expect(spy).toHaveBeenCalledWith(rig.mask, { fillRate: 0 });
  });

  it("throttles requests on the wall clock; a stroke end samples at once and the pending one still runs", () => {
    let now = 1000;
    // The wall clock stands still unless the test moves it, which lets it and game time advance by
    // different amounts.
    vi.spyOn(Date, "now").mockImplementation(() => now);
    const rig = live({ maskW: 32, maskH: 32, gridResolution: 16 });
    const { mask } = rig;
    const samples = vi.spyOn(mask, "_updateFillRate");
    // Two requests before the frame share one sample, taken with the clock at 1000.
    mask._requestFillSample();
    mask._requestFillSample();
    rig.frame();
    expect(samples).toHaveBeenCalledTimes(1);
    // At 1050 the last sample is 0.05 s old and the interval is 0.2 s, so the timer is set for the
    // remaining 0.15 s. The 100 ms frame falls short of that; the later 60 ms bring it to 0.16 s.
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
    // The stroke's end does not cancel the pending request: its own sample comes third, and the
    // pending one follows on the next frame.
    expect(samples.mock.calls.map((c) => c[0])).toEqual(["绘制中", "绘制中", "抬笔", "绘制中"]);
  });

  // Ending a stroke must not start a further chain of timers. If each end did, the sampling rate
  // would grow with the number of strokes, which is why 1, 3 and 8 are held to the same limit.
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
        // Makes sure a request is pending at the moment the stroke ends.
        mask._requestFillSample();
        mask.finishStroke();
      }
      // Only the two seconds of painting that follow are counted, not the strokes that led up to
      // them.
      samples.mockClear();
      paintFor(120);
      // 2 s at 0.2 s apart, and the sample each stroke end left pending running once more.
      const painting = samples.mock.calls.filter((c) => c[0] === "绘制中").length;
      expect(painting).toBeLessThanOrEqual(10 + 1);
      // Painting still has a request waiting after the last frame, so the low count is not due to
      // requests having stopped.
      expect(mask.progress.samplePending).toBe(true);
    },
  );

  it("samples at the stand-alone moments: awaitFillRateSample after its delay, fillShape 0.12 s after its write", async () => {
    const rig = live({ maskW: 32, maskH: 32, gridResolution: 16 });
    rig.stamp(0, 0, 20);
    rig.frame();
    // The promise is kept and not awaited here: its timer moves only with the rig's frames, so
    // waiting now would never end.
    const wait = rig.mask.awaitFillRateSample();
    expect(rig.mask.fillRate).toBe(0);
    rig.frame(200);
    rig.frame(200);
    await expect(wait).resolves.toBe(1);
    // Brings rate and completion back to 0 and false, so the checks below see the fill's own
    // delayed sample.
    rig.mask.clear();
    expect(rig.mask.fillShape()).toBe(true);
    // 100 ms is still short of the 0.12 s delay; the next 30 ms pass it, and completion and the
    // dirty flag come with that sample.
    rig.frame(100);
    expect([rig.mask.fillRate, rig.mask.isFillComplete]).toEqual([0, false]);
    rig.frame(30);
    expect([rig.mask.fillRate, rig.mask.isFillComplete, rig.mask.isValueDirty()]).toEqual([1, true, true]);
  });

  it("a sample asked while the mask's node is inactive (a slot hides it while baking) is timed on its stone", async () => {
    const rig = live({ maskW: 32, maskH: 32, gridResolution: 16 });
    // The mask's parent stays active when the mask's node is switched off, so a timer on it keeps
    // running.
    const stoneNode = rig.mask.node.parent!;
    // Only the stone's clock matters here.
    rig.mask.stone = stoneNode.addComponent(Component) as unknown as TaldoStone;
    rig.stamp(0, 0, 20);
    rig.frame();
    rig.mask.node.active = false;
    let rate: number | null = null;
    void rig.mask.awaitFillRateSample(0.35).then((r) => (rate = r));
    rig.frame(200);
    // Promise callbacks run after the current step. Without this pause the null check would pass
    // even if the sample had already been delivered.
    await Promise.resolve();
    expect(rate).toBeNull();
    // 0.4 s in all, past the 0.35 s asked for.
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
    // Leaving destroys the texture and empties the layout key, so a later setup cannot take the
    // old canvas for a current one.
    rig.mask.leavePaintRuntime(false);
    expect([rig.mask.paintRT, rt!.isValid, rig.mask.layout.key]).toEqual([null, false, ""]);
    const samples = vi.spyOn(rig.mask, "_updateFillRate");
    rig.mask.finishStroke();
    expect([samples.mock.calls.length, ends.mock.calls.length]).toEqual([0, 0]);
  });

  it("once complete, painting requests no samples", () => {
    const rig = live({ maskW: 32, maskH: 32, gridResolution: 16 });
    // Marks the mask complete by hand and leaves its rate as it was, so completion alone is what
    // stops the request.
    rig.mask.progress.set(rig.mask.progress.rate, true);
    rig.mask._requestFillSample();
    expect(rig.mask.progress.samplePending).toBe(false);
  });

  // The painted count is worked out from the rate, not from the map: 0.5 x 15376 = 7688, and a
  // third of 100 is 33.33, given as 33.
  it.each([
    [0.5, 124 * 124, 7688],
    [1 / 3, 100, 33],
  ])("open progress at rate %f over %i valid cells paints %i", (rate, total, painted) => {
    const mask = new Node("m").addComponent(TaldoMask)!;
    mask.progress.set(rate, mask.progress.complete);
    // The cell array is empty on purpose of the case: only the total enters into the result.
    mask.valid.lay({ cells: new Uint8Array(0), valid: total, inside: 0 });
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
    // With four candidates these values select index 0, 1, 2 and 3 (0.3 x 4 = 1.2, 0.6 x 4 = 2.4,
    // 0.99 x 4 = 3.96), so each candidate is picked once.
    for (const r of [0, 0.3, 0.6, 0.99]) {
      vi.spyOn(Math, "random").mockReturnValue(r);
      const p = mask.findUnopenedLocal()!;
      picked.add(`${p.x},${p.y}`);
    }
    // Opened: cell (3, 3) at (-1, 1); its side neighbours are the only candidates.
    expect([...picked].sort()).toEqual(["-1,-1", "-1,3", "-3,1", "1,1"]);
    // The farthest corner of the valid cells lies about 5.7 px from the centre, well inside a
    // radius of 8. No stroke is finished here: the search itself takes in what was drawn.
    rig.stamp(0, 0, 8);
    rig.frame();
    expect(mask.findUnopenedLocal()).toBeNull();
  });

  it("counts from the drawn rectangles exactly as a full read-back does, across clears and pixel writes", () => {
    const rig = live({
      maskW: 64,
      maskH: 48,
      gridResolution: 32,
      // A disc of radius about 22.4 px. With 32 rows on 48 px a cell is 1.5 px high, so cell edges
      // do not all fall on pixel edges.
      shapeAlpha: (x, y) => ((x - 32) ** 2 + (y - 24) ** 2 < 500 ? 255 : 0),
    });
    const { mask } = rig;
    // A seeded generator repeats the same stamps on every run, so a mismatch can be reproduced.
    // The seed must not be 0, which would stay 0 for ever.
    let seed = 7;
    const rnd = () => {
      seed = (seed * 16807) % 2147483647;
      return seed / 2147483647;
    };
    const compare = () => {
      const inc = mask._countOpenedCells();
      // Copied before the read-back, which may write the same map; comparing the array with itself
      // would prove nothing.
      const map = Array.from(mask.fillMap!);
      expect(countByReadBack(mask)).toBe(inc);
      expect(Array.from(mask.fillMap!)).toEqual(map);
    };
    for (let f = 0; f < 12; f++) {
      for (let s = 0; s < 6; s++) rig.stamp(rnd() * 60 - 30, rnd() * 44 - 22, 1 + rnd() * 4);
      rig.frame();
      compare();
      // The clear and the pixel write come after the comparison, so it is the next round that
      // checks whether the incremental count took them in.
      if (f === 5) mask.clear();
      if (f === 8) {
        const px = new Uint8Array(64 * 48 * 4);
        // Fills the first ten canvas rows, the strip along the mask's bottom edge.
        px.fill(255, 0, 64 * 10 * 4);
        mask._blitPixelsToRT(px, 64, 48);
      }
    }
  });
});
