/*
 * Drives the stone and trinket offers of the focus stage through a page on a hand-moved clock.
 * Each case first puts a stone in focus, then overwrites the fill rate, valuation or open trinket
 * cells, because the offer code reads them only when a tick runs. Moving the clock runs that tick,
 * and each popup it opens lands in the shared offers list, whose onYes and onNo play the player's
 * answer. Results are then read from the gold, the stock and the page state.
 */
import { Node } from "@engine";
import { describe, expect, it } from "vitest";
import { TrinketConfig } from "../data/config/TrinketConfig.ts";
import { getCustomerById } from "../data/TaldoCustomer.ts";
import type { FakeMask } from "./test/focus.ts";
import {
  clock,
  data,
  flush,
  focused,
  focusOn,
  maskKeys,
  offers,
  setChance,
  setGM,
  stone,
  stroke,
  useFocusPage,
} from "./test/focusPage.ts";

useFocusPage();

describe("stone offers", () => {
  async function onFill(fill: number, value = 1000, records = [stone("a")]) {
    const r = await focused(records);
    r.m.fillRate = fill;
    (r.s.valueCal as unknown as { estimatedValue: number }).estimatedValue = value;
    return r;
  }

  // Both ends of the range belong to it: 0.4 and 0.85 bring a buyer, one hundredth outside either
  // end does not.
  it.each([
    [0.39, false],
    [0.4, true],
    [0.85, true],
    [0.86, false],
  ])("at a fill rate of %d a buyer comes: %s", async (fill, comes) => {
    const { p } = await onFill(fill);
    clock.advance(1000);
    expect([offers.length, p._activePopup]).toEqual(comes ? [1, "buyer"] : [0, null]);
  });

  // The tick refuses only draws above the chance, so a draw equal to it, 0.3, still brings a
  // buyer.
  it.each([
    [0.3, 1],
    [0.31, 0],
  ])("a chance draw of %d brings %d offers", async (draw, n) => {
    setChance(draw);
    await onFill(0.5);
    clock.advance(1000);
    expect(offers.length).toBe(n);
  });

  it("at most three offers a stay, 10 s after the last popup; a new stay starts again", async () => {
    const { p } = await onFill(0.5);
    const times: number[] = [];
    for (let i = 0; i < 60; i++) {
      clock.advance(1000);
      if (p._activePopup === "buyer") {
        times.push(clock.t);
        // Each offer is refused at once, since an open popup would hold back every later tick.
        offers.at(-1)!.onNo();
      }
    }
    // The wait counts from the moment a popup opens and ends at exactly 10 s. Sixty ticks would
    // leave room for more offers, so the list stopping at three shows the cap.
    expect(times.map((t) => t - times[0]!)).toEqual([0, 10000, 20000]);
    await p._exitCurrentStateAsync();
    p.show.enter();
    await flush();
    focusOn(p, 0);
    (p.show._slots[0]!.stoneComp!.mask as unknown as FakeMask).fillRate = 0.5;
    clock.advance(1000);
    expect(offers.length).toBe(4);
  });

  it.each([
    [false, 1000, "买家"],
    [true, 1000, undefined],
    [false, 400, undefined],
  ])("GM %s, value %d: the offer shows the price times the display factor, ad point %s", async (isGm, value, ad) => {
    setGM(isGm);
    await onFill(0.5, value);
    clock.advance(1000);
    const o = offers[0]!;
    const row = getCustomerById(o.customerId)!;
    // Rounds halves up and never goes below 1. With a pricing of 0.8, a value of 1000 gives 800,
    // and the popup shows 80000.
    const price = Math.max(1, Math.floor(value * row.pricing + 0.5));
    expect([o.text, o.price, o.adPoint, o.handKind]).toEqual([
      "有买家出价[color=#cd5801]{price=9999}[/color]购买这块原石,同意吗？",
      price * 100,
      ad,
      "action_hand",
    ]);
  });

  it("accepting sells the stone for the undisplayed price, drops its mask and goes back to show", async () => {
    const rec = stone("a", { mask: "taldo_mask_old" });
    const gold = data().gold;
    const { p, m } = await onFill(0.5, 1000, [rec, stone("b")]);
    stroke(p);
    // Set again after the stroke, so that the tick finds a rate inside the range whatever the
    // stroke did to it.
    m.fillRate = 0.5;
    clock.advance(1000);
    // Read before the answer. The gold must rise by this price, not by the hundredfold one on the
    // popup.
    const price = p.focus.offers.activeBuyerPrice;
    offers[0]!.onYes();
    await flush();
    expect([data().gold - gold, data().stock.map((r) => r.seed), rec.mask, p._curState]).toEqual([
      price,
      ["b"],
      undefined,
      "show",
    ]);
    expect(maskKeys()).toEqual([]);
  });

  it("declining keeps the stone in focus and the page takes touches again", async () => {
    const { p, m } = await onFill(0.5);
    clock.advance(1000);
    offers[0]!.onNo();
    stroke(p);
    expect([data().stock.length, p._curState, p._activePopup, m.worldPaints.length]).toEqual([1, "focus", null, 1]);
  });

  it("the debug trigger bids at once outside every fill range and is not counted", async () => {
    const { p } = await onFill(0.1);
    // A draw of 0.99 would stop a timed buyer, and so would the fill of 0.1; the forced one passes
    // both.
    setChance(0.99);
    p.focus.forceSpawnBuyer();
    const o = offers[0]!;
    const row = getCustomerById(o.customerId)!;
    expect([o.price, p._activePopup, p.focus.offers.buyerCount]).toEqual([
      100 * Math.max(1, Math.floor(1000 * row.pricing + 0.5)),
      "buyer",
      0,
    ]);
  });

  it("an answer after the offer was hidden is ignored", async () => {
    const { p } = await onFill(0.5);
    clock.advance(1000);
    // Hiding clears the active popup, which the answer handlers check before they do anything.
    p._hidePopups();
    offers[0]!.onYes();
    expect([data().stock.length, p._curState]).toEqual([1, "focus"]);
  });
});

describe("trinket offers", () => {
  async function withTrinket(open: number, fill = 0.5) {
    const rec = stone("a", { trinket: { id: 1, placed: true, x: 0, y: 0, rot: 0, scale: 1 } });
    const r = await focused([rec]);
    // Without a node the open rate counts as 0 and no trinket buyer could come.
    r.s.trinketNode = new Node("trinket");
    r.m.trinketCells = { open, total: 10 };
    r.m.fillRate = fill;
    return { ...r, rec };
  }

  it("half a trinket open brings its buyer on the next tick, with the row's text and a bid shown as credited", async () => {
    const { p, rec } = await withTrinket(5);
    const gold = data().gold;
    clock.advance(1000);
    const o = offers[0]!;
    // Unlike a stone's price, the bid already holds the factor of 100, so the same number is shown
    // and credited.
    const bid = 100 * Math.max(1, Math.floor(15000 * getCustomerById(o.customerId)!.pricing + 0.5));
    expect([o.text, o.price, o.adPoint]).toEqual([TrinketConfig.data!["1"]!.buy_content, bid, "珍品"]);
    o.onYes();
    expect([data().gold - gold, rec.trinket!.collected, p._activePopup, data().stock.length]).toEqual([
      bid,
      true,
      null,
      1,
    ]);
  });

  it("no trinket buyer below half open, and no stone offer while the trinket is in the stone", async () => {
    // Four of ten cells is 0.4, too little for the trinket's buyer, while the fill of 0.5 would
    // admit a stone buyer. An empty list shows that the trinket holds that buyer back.
    await withTrinket(4);
    clock.advance(5000);
    expect(offers).toEqual([]);
  });

  it("after a refusal the trinket buyer comes back 5 s later", async () => {
    const { p } = await withTrinket(6);
    clock.advance(1000);
    const t0 = clock.t;
    offers[0]!.onNo();
    // The 20 s limit ends the loop if no second buyer comes.
    while (offers.length < 2 && clock.t - t0 < 20000) clock.advance(1000);
    expect([clock.t - t0, p._activePopup]).toEqual([5000, "buyer"]);
  });

  it("the offer text falls back when the row has none", async () => {
    TrinketConfig.data!["1"]!.buy_content = "";
    await withTrinket(5);
    clock.advance(1000);
    expect(offers[0]!.text).toBe("稀世珍宝，要卖{price=0}么？");
  });
});
