/*
 * Drives TaldoValueCal through a stepped clock and checks the prices, areas, events and log lines
 * that come out. Most cases build a small world, link the component to a stone and mask, step past
 * the 0.05 s link delay, let the bake finish, then open cells and run a pass. That order matters,
 * because a pass without a bake cache reports no value. Later groups price carved rings against
 * the same kind of bake, run the shipped prefab, count which layers a repeated visit draws, and
 * compare the incremental fill-map walk with a full read.
 */
import { Color, game, type Node, Sprite } from "@engine";
import { afterEach, describe, expect, it, vi } from "vitest";
import { installHost } from "../../../hosts/index.ts";
import { PriceConfig } from "../data/config/PriceConfig.ts";
import { loadShipped } from "../data/config/test/tables.ts";
import { TaldoConst } from "../data/index.ts";
import { MaterialKind } from "../data/TaldoStoneTypes.ts";
import { placeStone, settle, stoneWorld } from "../stone/test/stone.ts";
import { TaldoBrushCanvas } from "./TaldoBrushCanvas.ts";
import { TaldoValuationBake } from "./TaldoValuationBake.ts";
import { ValuationWalk } from "./TaldoValuationWalk.ts";
import { TALDO_VALUE_EVENT_UPDATED, TaldoValueCal } from "./TaldoValueCal.ts";
import { type ValuationWorld, valuationWorld } from "./test/valuation.ts";

// Spies on console.log and on the bake's prototype outlive the test that makes them, so they are
// undone here before the next case counts its calls.
afterEach(() => vi.restoreAllMocks());

/** A linked valuation whose bake has been read back. */
function linked(o: Parameters<typeof valuationWorld>[0] = {}, dress?: (w: ValuationWorld) => void) {
  // The dressing runs before the link, so pieces and scales it sets are in place when the bake is
  // drawn. The 50 ms step reaches the link delay, which creates the baker and queues the bake;
  // bakeFrames then carries it to a readable cache.
  const w = valuationWorld(o);
  dress?.(w);
  const values: number[] = [];
  w.mask.node.on(TALDO_VALUE_EVENT_UPDATED, (c: TaldoValueCal) => values.push(c.estimatedValue));
  w.cal.linkToStone(w.stone as never, w.mask as never);
  w.step(50);
  w.bakeFrames();
  return { ...w, values };
}

describe("the stone pass", () => {
  // Both scales expect the same 4600, although the cell area grows by 2.5 * 2.5 = 6.25 in the
  // second. The opened and total areas grow together, so a uniform scale must leave the price
  // unchanged.
  it.each([1, 2.5])("a fully opened plain-flesh stone prices its whole area at scale %f", (scale) => {
    const w = linked({}, (v) => v.stone.node.setScale(scale, scale, 1));
    expect(w.cal.baker?.cache).not.toBeNull();
    w.mask.open();
    w.cal.recalculateNow();
    expect(w.cal.estimatedValue).toBe(4600);
    expect(w.values).toEqual([4600]);
    expect(w.mask.valueDirty).toBe(false);
  });

  it("nothing opened is worth 0 and still reports", () => {
    const w = linked();
    w.cal.recalculateNow();
    // The event is emitted by each completed pass, not by a change of value, so a listener hears 0
    // as well.
    expect(w.values).toEqual([0]);
  });

  it("opening only the cells over a deep crack counts crack area and lowers the value", () => {
    // The crack is 32 wide around (-16, 16), so it covers x from -32 to 0 and y from 0 to 32, the
    // top left quarter of the mask. The opened 8 by 8 cells lie on exactly that quarter: 64 cells
    // of 4 * 4 = 16 give the 1024 expected below.
    const w = linked({}, (v) => v.piece(MaterialKind.CRACK_DEEP, -16, 16, 32, { name: "crack_deep" }));
    const over = (c: number, r: number) => c < 8 && r < 8;
    w.mask.open(over);
    w.cal.recalculateNow();
    const cracked = w.cal.estimatedValue;
    expect(w.cal.crackArea).toBe(32 * 32);
    // The same cells are opened on a stone without the crack, so the two prices differ by the
    // crack alone.
    const plain = linked();
    plain.mask.open(over);
    plain.cal.recalculateNow();
    expect(plain.cal.crackArea).toBe(0);
    expect(cracked).toBeLessThan(plain.cal.estimatedValue);
  });

  it("a seed in the top half raises the value only when top cells are opened", () => {
    // Row 0 of the fill grid is the top edge while mask y points up, so rows below 8 are the half
    // with positive y.
    const top = (c: number, r: number) => r < 8 && c >= 0;
    const bottom = (_c: number, r: number) => r >= 8;
    // A 64 unit piece at y 16, halved in height, spans y from 0 to 32 and fills the top half only.
    const seeded = (v: ValuationWorld) => v.piece(MaterialKind.SEED, 0, 16, 64, { name: "nuo_1" }).setScale(1, 0.5, 1);
    const price = (which: (c: number, r: number) => boolean, dress?: (v: ValuationWorld) => void) => {
      const w = linked({}, dress);
      w.mask.open(which);
      w.cal.recalculateNow();
      return w.cal.estimatedValue;
    };
    const flesh = price(bottom);
    // Seed areas are summed over opened cells, so a seed still under closed cells must not leak
    // into the price.
    expect(price(bottom, seeded)).toBe(flesh);
    expect(price(top, seeded)).toBeGreaterThan(price(top));
  });

  it("fails before the bake, asks for it once per streak, then computes", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const w = valuationWorld();
    w.cal.linkToStone(w.stone as never, w.mask as never);
    // The link delay has not run yet, so there is no baker and the first of the two messages is
    // logged. After the 50 ms step the baker exists without a cache, and the next two passes stay
    // silent because both messages share one flag.
    w.cal.recalculateNow();
    w.step(50);
    w.cal.recalculateNow();
    w.cal.recalculateNow();
    const warned = log.mock.calls.map((c) => c[0]);
    // One line for the whole not-ready streak, the missing baker's; a pass that gets going ends the streak.
    expect(warned).toEqual(["[Taldo:value] stone / mask / baker 未就绪"]);
    // With the cache read back the next pass completes and resets the flag. Invalidating then
    // replaces the baker with one that has no cache, which starts a new streak and logs the other
    // message.
    w.bakeFrames();
    w.cal.recalculateNow();
    expect(w.cal._warnedMissingRef).toBe(false);
    w.cal.invalidatePieceCache();
    w.cal.recalculateNow();
    expect(log.mock.calls.map((c) => c[0]).slice(1)).toEqual(["[Taldo:value] 烘焙缓存未就绪，已排队烘焙"]);
  });
});

describe("pass timing", () => {
  it("runs every recalcInterval while the mask is dirty, and clears the flag", () => {
    const w = linked();
    w.mask.open();
    // The poll adds up 0.05 s here and reaches the 0.1 s interval on the second step. Once the
    // flag is cleared, the 200 ms step that follows finds a clean mask and prices nothing.
    w.step(50);
    expect(w.values).toEqual([]);
    w.step(50);
    expect(w.values).toEqual([4600]);
    expect(w.mask.valueDirty).toBe(false);
    w.step(200);
    expect(w.values).toEqual([4600]);
  });

  it("two stroke ends 0.03 s apart give one pass 0.05 s after the second", () => {
    const w = linked();
    // A one second interval keeps the polling pass out of the way, so a value heard here can come
    // only from the stroke-end timer.
    w.cal.recalcInterval = 1;
    w.mask.open();
    w.mask.node.emit("mask-stroke-end", w.mask);
    w.step(30);
    w.mask.node.emit("mask-stroke-end", w.mask);
    // This is 70 ms after the first stroke end and 40 ms after the second. A first timer left
    // running would have fired at 50 ms, so silence shows that the second stroke end replaced it.
    w.step(40);
    expect(w.values).toEqual([]);
    w.step(20);
    expect(w.values).toEqual([4600]);
    w.step(100);
    expect(w.values).toEqual([4600]);
  });

  it("a forced pass cancels the deferred one; two forced passes both report", () => {
    const w = linked();
    w.mask.node.emit("mask-stroke-end", w.mask);
    w.cal.recalculateNow();
    w.cal.recalculateNow();
    // The stroke end's timer would fall due within this step. Two values instead of three show
    // that the forced pass took it off the schedule.
    w.step(100);
    expect(w.values).toEqual([0, 0]);
  });

  it("retries a rig that cannot be set up 24 times, 0.12 s apart", () => {
    const w = valuationWorld();
    // Without a shape frame the set-up gives up before it looks for a rig, so each attempt fails
    // in the same way.
    w.mask.shapeRef!.spriteFrame = null;
    w.step(16); // started before it is linked: only the link's call sets up
    const core = vi.spyOn(w.cal, "_ensureValuationCanvasCore");
    w.cal.linkToStone(w.stone as never, w.mask as never);
    w.step(50);
    expect(core).toHaveBeenCalledTimes(1);
    for (let i = 0; i < 30; i++) w.step(120);
    // One call from the link delay plus 24 retries makes 25; the 30 steps leave room for further
    // calls, so the limit is really tested.
    expect(core).toHaveBeenCalledTimes(25);
  });

  it("linking twice listens once; unlinking destroys both rigs and later calls do nothing", () => {
    const w = linked();
    // The repeated link stops at the guard on the linked flag, before a second listener or timer
    // is added.
    w.cal.linkToStone(w.stone as never, w.mask as never);
    const id = w.mask.getPaintStateId();
    // A brush rig is made by hand under the same paint-state key, since unlinking clears away the
    // canvases of that key and not just the valuation's own.
    TaldoBrushCanvas.ensure({ isValid: true, isInputEnabled: false, node: w.mask.node }, id, null, 64, 64);
    const names = () => w.scene.children.map((c) => c.name).filter((n) => n.endsWith(id));
    expect(names().sort()).toEqual([
      TaldoConst.TALDO_BRUSH_CANVAS_PREFIX + id,
      TaldoConst.TALDO_VALUATION_CANVAS_PREFIX + id,
    ]);
    w.mask.open();
    // Emitted while still linked, so a deferred pass is already on the schedule when the stone is
    // unlinked; unlinking leaves that timer in place.
    w.mask.node.emit("mask-stroke-end", w.mask);
    w.cal.unlinkFromStone();
    // The second call must return at the guard and do no harm to an already released rig.
    w.cal.unlinkFromStone();
    w.step(16);
    expect(names()).toEqual([]);
    expect(w.cal.baker).toBeNull();
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    w.step(100);
    // The deferred pass fell due after unlinking: it finds no baker and says so once.
    expect(log.mock.calls.map((c) => c[0])).toEqual(["[Taldo:value] stone / mask / baker 未就绪"]);
    // The listener is gone by now, so this stroke end schedules nothing and no value is heard.
    w.mask.node.emit("mask-stroke-end", w.mask);
    w.step(100);
    expect(w.values).toEqual([]);
  });
});

describe("carved pieces", () => {
  // Corners run counter-clockwise with y up, starting at the lower left, and the ring is left open
  // rather than repeating its first point.
  const square = (x: number, y: number, s: number) => [
    { x: x - s / 2, y: y - s / 2 },
    { x: x + s / 2, y: y - s / 2 },
    { x: x + s / 2, y: y + s / 2 },
    { x: x - s / 2, y: y + s / 2 },
  ];

  function overlay(dress?: (w: ValuationWorld) => void) {
    const w = valuationWorld();
    dress?.(w);
    // This path leaves the component unlinked: no stroke listener and no polling, just a rig and a
    // bake after the 50 ms overlay delay.
    w.cal.scheduleBakeForOverlay(w.mask as never, w.stone as never);
    w.step(50);
    w.bakeFrames();
    return w;
  }

  it("price 0 and no breakdown before the bake, with one bake asked for", () => {
    const w = valuationWorld();
    w.cal.scheduleBakeForOverlay(w.mask as never, w.stone as never);
    w.step(50);
    const q = { polysMaskLocal: [square(0, 0, 16)], priceMul: 10, scale: 1 };
    // Both queries return before sampling because no cache exists; they ask for a bake again, but
    // brushReadyCalls stays at 1 since the overlay timer alone prepares the brush.
    expect(w.cal.estimateCraftJadeAreaPriceMaskLocal(q)).toBe(0);
    expect(w.cal.computeCraftJadeBreakdown(q)).toBeNull();
    expect(w.cal.baker?.pending).toBe(true);
    expect(w.mask.brushReadyCalls).toBe(1);
    w.bakeFrames();
    expect(w.cal.estimateCraftJadeAreaPriceMaskLocal(q)).toBe(1000);
  });

  it.each([
    ["over plain flesh", square(0, 0, 16), 10, 1, 1000],
    ["with price multiplier 0", square(0, 0, 16), 0, 1, 0],
    ["half on a deep crack", square(16, 0, 16), 10, 1, 0],
    ["outside the stone", square(200, 200, 16), 10, 1, 0],
    ["with rings of no points", [], 10, 1, 0],
  ])("a piece %s", (_n, ring, priceMul, scale, want) => {
    // The crack spans x from 16 to 32. The ring at x 16 spans 8 to 24, so 128 of its 256 units are
    // cracked, while the ring at 0 ends at x 8 and stays clear.
    const w = overlay((v) => v.piece(MaterialKind.CRACK_DEEP, 24, 0, 16, { name: "crack_deep" }));
    // A ring without points still passes the check for an empty list; its bounds remain infinite,
    // so the sample comes back with zero areas and prices at 0.
    expect(w.cal.estimateCraftJadeAreaPriceMaskLocal({ polysMaskLocal: [ring], priceMul, scale })).toBe(want);
  });

  it("breaks a piece down into flesh, seed, colour and crack areas", () => {
    const w = overlay((v) => {
      v.piece(MaterialKind.SEED, -8, 0, 16, { name: "nuo_1" });
      v.piece(MaterialKind.SE, 8, 8, 16, { name: "se" });
      v.piece(MaterialKind.CRACK_SHALLOW, 8, -8, 16, { name: "crack_shallow", alpha: 180 });
    });
    // The ring covers 32 * 32 = 1024, split into four parts of 256: the seed on the left, the
    // colour at upper right, the crack at lower right, and the flesh above and below the seed
    // under kind 0. Crack alpha 180 lies above 10 and not above 192, so it counts as shallow.
    const b = w.cal.computeCraftJadeBreakdown({ polysMaskLocal: [square(0, 0, 32)], priceMul: 1, scale: 1 })!;
    expect(b.area).toBe(32 * 32);
    expect(b.seedAreas).toEqual({ 0: 256, 1: 256 });
    expect(b.colorAreas).toEqual({ 0: 256 });
    expect([b.shallowCrackArea, b.deepCrackArea]).toEqual([256, 0]);
    expect(
      w.cal.estimateCraftOverlayPrice([{ hull: square(0, 0, 32), x: 0, y: 0, rot: 0, scale: 1, priceMul: 1 }], 64, 64),
    ).toBe(0);
  });
});

describe("in the shipped stone prefab", () => {
  it("sits on the mask's node, links with editing, and reports there once per pass", async () => {
    const { scene, prefab } = await stoneWorld();
    loadShipped(PriceConfig);
    installHost("wechat");
    const stone = placeStone(scene, prefab, null, "valued");
    await settle([stone]);
    const cal = stone.maskNode!.getComponent(TaldoValueCal)!;
    expect(stone.valueCal).toBe(cal);
    const heard: unknown[] = [];
    stone.maskNode!.on(TALDO_VALUE_EVENT_UPDATED, (c: unknown) => heard.push(c));
    stone.editable = true;
    expect(cal.isLinked).toBe(true);
    // The loop stops as soon as the bake is readable; its 40 steps of 50 ms allow two seconds and
    // keep a failed bake from hanging the test.
    for (let i = 0; i < 40 && !cal.baker?.cache; i++) game.step(50);
    // The bake keeps the key it started with; the mask's canvas (the key's first field) only comes a frame after
    // the link, with its editing.
    const stonePart = (key: string | undefined) => key?.split("|").slice(1);
    expect(stonePart(cal.baker?.cache?.key)).toEqual(
      stonePart(cal.baker!._makeKey(stone.mask as never, stone as never)),
    );
    cal.recalculateNow();
    expect(heard).toEqual([cal]);
    expect(cal.estimatedValue).toBe(0);
    // Every cell on the baked outline opened: the real stone's interior prices above nothing.
    const m = stone.mask as never as { fillMap: Uint8Array; gridResolution: number };
    const n = m.gridResolution;
    const { rtW, rtH, shapePixels } = cal.baker!.cache!;
    // Byte 2 is read as opened and byte 0 leaves the cell out of the total as well. Offset 3 is
    // the alpha byte, cut at 10 just as when carved pieces are sampled.
    for (let r = 0; r < n; r++)
      for (let c = 0; c < n; c++)
        m.fillMap[r * n + c] = shapePixels[TaldoValuationBake.cellByteIndex(rtW, rtH, c, r, n, true) + 3]! > 10 ? 2 : 0;
    cal.recalculateNow();
    expect(heard).toHaveLength(2);
    expect(cal.estimatedValue).toBeGreaterThan(0);
    stone.editable = false;
    expect(cal.isLinked).toBe(false);
    // A frame passes before the scene is searched, so the removal need not take effect within the
    // unlinking call.
    game.step(16);
    expect(scene.children.some((c) => c.name.startsWith(TaldoConst.TALDO_VALUATION_CANVAS_PREFIX))).toBe(false);
  });
});

describe("visit after visit", () => {
  const ALL = ["shape", "jade", "crack"];
  // Encoding copies the pixels at once, so a later visit cannot alter what an earlier one
  // recorded, whatever happens to the buffers.
  const b64 = (p: Uint8Array) => Buffer.from(p).toString("base64");

  /** One focus visit: linked until the bake is read back, then unlinked; which layers it drew, and when. */
  function visit(w: ValuationWorld, cal = w.cal) {
    // The spy sits on the prototype because each visit makes a new baker, which does not exist yet
    // at this point.
    const draw = vi.spyOn(TaldoValuationBake.prototype, "_renderLayer");
    cal.linkToStone(w.stone as never, w.mask as never);
    w.step(50);
    w.step(16);
    w.step(50);
    w.step(50);
    // Taken 166 ms after the link, one step before the cache is expected. Comparing it across
    // visits shows that reused layers do not make the bake ready sooner.
    const early = cal.baker?.cache ?? null;
    w.step(50);
    const bake = cal.baker!;
    const cache = bake.cache!;
    // Layers are told apart by render target identity, so this has to be worked out before
    // unlinking disposes of the baker.
    const drawn = draw.mock.calls.map(([t]) => (t === bake._rtShape ? "shape" : t === bake._rtJade ? "jade" : "crack"));
    draw.mockRestore();
    const bytes = [cache.shapePixels, cache.jadePixels, cache.crackPixels].map(b64);
    // Unlinking comes 216 ms after the link, ahead of the 350 ms start delay. That delayed set-up
    // must run out while unlinked, or it would replace the baker in the middle of the next visit.
    cal.unlinkFromStone();
    // A while at the table: the first start's delayed set-up has run by then.
    w.step(500);
    return { early, drawn, bytes };
  }

  type Pieces = { seed: Node; crack: Node };
  it.each<[string, (w: ValuationWorld, p: Pieces) => void, string[]]>([
    ["nothing changed", () => {}, []],
    [
      "the stone moved and grown on screen",
      (w) => {
        // Scale and position of the stone enter through the cell area at pricing time, so the
        // baked layers stay valid.
        w.stone.node.setScale(1.3, 1.3, 1);
        w.stone.node.setPosition(100, 13, 0);
      },
      [],
    ],
    ["a seed moved", (_w, p) => p.seed.setPosition(4, 0, 0), ["jade"]],
    [
      "a crack's tint changed",
      (_w, p) => (p.crack.getComponent(Sprite)!.color = new Color(255, 255, 255, 90)),
      ["crack"],
    ],
    ["a colour piece added", (w) => w.piece(MaterialKind.SE, 8, 8, 8), ["jade"]],
    ["a new shape frame", (w) => (w.mask.shapeRef!.spriteFrame = w.mask.shapeRef!.spriteFrame!.clone()), ["shape"]],
    [
      "a larger paint canvas",
      (w) => {
        w.mask.canvasPixelWidth = 96;
        w.mask.canvasPixelHeight = 96;
      },
      ALL,
    ],
  ])(
    "the second visit with %s draws only what changed, ready at the same step, to the bytes of a fresh bake",
    (_n, change, want) => {
      const w = valuationWorld();
      const seed = w.piece(MaterialKind.SEED, -16, 0, 16, { name: "nuo_1" });
      const crack = w.piece(MaterialKind.CRACK_DEEP, 0, 24, 8, { name: "crack_deep" });
      const first = visit(w);
      change(w, { seed, crack });
      const second = visit(w);
      // A second component has an empty store of kept layers, so it must draw all three and serves
      // as the reference for the reused bytes.
      const fresh = visit(w, w.mask.node.addComponent(TaldoValueCal)!);
      expect([first.drawn, second.drawn, fresh.drawn]).toEqual([ALL, want, ALL]);
      expect([first.early, second.early, second.bytes]).toEqual([null, null, fresh.bytes]);
    },
  );
});

describe("the pass kept from pass to pass", () => {
  it("over random fill maps gives the prices and areas of a pass that reads every cell", () => {
    // Seeds, a colour band and both cracks under the grid, so every counter of the walk is reached.
    const w = linked({ grid: 32 }, (v) => {
      v.piece(MaterialKind.CRACK_DEEP, -16, 16, 20, { name: "crack_deep" });
      v.piece(MaterialKind.SEED, 16, -16, 24, { name: "nuo_1" });
      v.piece(MaterialKind.SEED, -20, -20, 16, { name: "nuo_2" });
    });
    const cal = w.cal;
    const n = w.mask.gridResolution;
    // A fixed starting value gives the same sequence in each run, so a failing round can be
    // repeated.
    let seed = 7;
    const rand = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    const asked = vi.spyOn(cal.jadePricer!, "getPrice");
    const seen: unknown[][] = [];
    for (let round = 0; round < 40; round++) {
      const map = w.mask.fillMap!;
      // Mostly a few cells, now and then a wholesale rewrite or a new map, as the samples and a reset do.
      const changes = round % 13 === 12 ? n * n : 1 + Math.floor(rand() * 12);
      // The copy holds the same bytes in another array, and the walk compares maps by identity, so
      // this forces a full read.
      if (round % 17 === 16) w.mask.fillMap = new Uint8Array(map);
      for (let k = 0; k < changes; k++) w.mask.fillMap![Math.floor(rand() * n * n)] = Math.floor(rand() * 3);
      // The scale alters the cell area but no map byte, so the kept counts must be turned into
      // sums with the new area.
      if (round === 20) w.stone.node.setScale(1.5, 1.5, 1);
      asked.mockClear();
      cal._recalculate();
      const kept = { args: asked.mock.calls[0], value: cal.estimatedValue, crack: cal.crackArea };
      const read = cal._walk.read;
      // A new walk remembers no map and reads the whole grid, giving the reference result. It also
      // stays in place, so the next round's incremental pass starts from its counts.
      cal._walk = new ValuationWalk();
      asked.mockClear();
      cal._recalculate();
      expect(kept).toEqual({ args: asked.mock.calls[0], value: cal.estimatedValue, crack: cal.crackArea });
      seen.push(kept.args!);
      // Picks can hit the same cell twice or write the value already there, so the number of
      // changes is an upper limit. Round 0, wholesale rewrites and replaced maps are left out
      // because they may read the full grid.
      if (round > 0 && changes < 20 && round % 17 !== 16) expect(read).toBeLessThanOrEqual(changes);
    }
    // The rounds reached opened cells of every kind: seeds, cracks and plain flesh.
    expect(seen.some((a) => Object.keys(a[2] as object).length > 0)).toBe(true);
    // Argument 4 holds the crack areas as shallow then deep, so index 1 proves that a deep crack
    // was opened.
    expect(seen.some((a) => (a[4] as number[])[1]! > 0)).toBe(true);
  });
});
