import { describe, expect, it } from "vitest";
import type { CraftJadeQuery } from "../workbench/index.ts";
import { byPlace, moveTo } from "./test/make.ts";
import { K, layAt, make, openRig, r, useMakeRig } from "./test/makeSuite.ts";

useMakeRig();

describe("prices in make", () => {
  it("shows 0 and minus the purchase price with no valid piece on the stone", async () => {
    await openRig();
    await layAt("suidi", 400, 0);
    r().clock.advance(1000);
    r().page._refreshPricing();
    const bar = r().page.m_pricing;
    expect([bar.m_cur_price.text, bar.m_profit.text]).toEqual(["0", "-1000"]);
  });

  it("sums the valid pieces, keeps each price until that piece moves, and resamples nothing on a zoom change", async () => {
    await openRig();
    r().valuation.price = byPlace([
      [-80, 120],
      [80, 80],
      [60, 80],
    ]);
    const a = await layAt("suidi", -80, 0);
    const b = await layAt("suidi", 80, 0);
    expect(make().sumJadePrice()).toBe(200);
    const n = r().valuation.priced.length;
    expect([make().sumJadePrice(), r().valuation.priced.length]).toEqual([200, n]);
    r().page._applyFocusZoom(0.5);
    expect([make().sumJadePrice(), r().valuation.priced.length]).toEqual([200, n]);
    r().page._applyFocusZoom(1);
    // A drag moves one piece: only that one is sampled again.
    make()._beginPreviewBodyDrag(b, { pos: { x: 0, y: 0 } });
    make()._onCtrlStageDrag({ pos: { x: -20 * K(), y: 0 } } as never);
    make()._onCtrlStageDragEnd();
    expect([make().sumJadePrice(), r().valuation.priced.length]).toEqual([200, n + 1]);
    // Off the stone it is worth nothing; the other piece is not sampled again.
    moveTo(r(), b, 400 * K(), 0);
    expect([b.valid, make().sumJadePrice(), r().valuation.priced.length]).toEqual([false, 120, n + 1]);
    expect(a.cachedPrice).toBe(120);
  });

  it("asks with the row's multiplier and the zoom-free scale, and keeps a price of 0 from an unready bake", async () => {
    await openRig();
    r().page._applyFocusZoom(0.5);
    let ready = false;
    r().valuation.price = () => (ready ? 50 : 0);
    const p = await layAt("suidi", 0, 0);
    expect(make().sumJadePrice()).toBe(0);
    const q = r().valuation.priced[0] as CraftJadeQuery;
    expect([q.priceMul, q.scale]).toEqual([0.6, p.scale / 0.5]);
    ready = true;
    expect(make().sumJadePrice()).toBe(0);
    moveTo(r(), p, 1, 0);
    expect(make().sumJadePrice()).toBe(50);
  });

  it("sets the valuation's bake going at entry and refreshes the price bar 0.25 s later", async () => {
    await openRig();
    expect([r().valuation.bakes, make().pricing.valueCal]).toEqual([1, r().valuation]);
    let refreshed = 0;
    r().page._refreshPricing = () => void refreshed++;
    r().clock.advance(250);
    expect(refreshed).toBe(1);
    make().exit();
    expect(make().pricing.valueCal).toBe(null);
  });
});
