/*
 * Checks how customers bid on the player's sale items, how they queue for them day by day, and
 * which offers and hand images they bring. Each test starts from shipped customer tables and a new
 * TaldoData, fills its sell list, calls the queue functions and then reads the same record back.
 * Customers are picked at random, so expectations are derived from the chosen row or gathered over
 * many rolls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CustomerConfig, CustomerConfigSkin } from "../../framework/index.ts";
import { loadShipped } from "./config/test/tables.ts";
import {
  bootstrapSellCustomers,
  calcCustomerBid,
  getSellCustomerArrivedToday,
  getSellCustomerQueue,
  hasPendingSellCustomers,
  incSellCustomerCap,
  isSameSellJade,
  jadeSellKey,
  onSellCustomerHandled,
  recordSellCustomerShown,
  refreshSellCustomerBids,
  resolveCustomerHandName,
  rollEditBuyerOffer,
  spawnSellCustomers,
} from "./TaldoCustomer.ts";
import { TaldoData } from "./TaldoData.ts";
import type { JadeRecord, StoneRecord, TrinketSellRecord } from "./TaldoRecords.ts";

/**
 * The number feeds both the stone seed and the world x, so different numbers give different sale
 * keys. Overrides are spread last and replace nested objects whole.
 */
function jade(n: number, over: Partial<JadeRecord> = {}): JadeRecord {
  return {
    type: "ring",
    loc: { x: 0, y: 0, rot: 0, scale: 1 },
    sellPlaced: true,
    price: 1000,
    stone: { seed: `s${n}` } as StoneRecord,
    jadeWorld: { x: n, y: 0.25, rot: -12.5, scale: 3 },
    ...over,
  };
}

beforeEach(() => {
  loadShipped(CustomerConfig, CustomerConfigSkin);
  // The instance is not kept here, because the tests reach it through TaldoData.inst.
  new TaldoData();
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * A function rather than a constant, so each call sees the record created for the current test.
 */
const rec = (): TaldoData => TaldoData.inst as TaldoData;

describe("bids", () => {
  // The product is rounded and then raised to at least 1. 50 * 1.15 falls just under 57.5 in
  // floating point and gives 57, while 10 * 1.15 gives 11.5 and rounds to 12. A missing row counts
  // as pricing 1, but a pricing of 0 is used as it is: 100 * 0 is lifted to 1.
  it.each([
    [1000, 1.15, 1150],
    [50, 1.15, 57],
    [10, 1.15, 12],
    [0.4, 1, 1],
    [0.4, 0.5, 1],
    [7.5, undefined, 8],
    [100, 0, 1],
  ])("%f at pricing %s bids %i", (amount, pricing, bid) => {
    const row = pricing === undefined ? null : ({ pricing } as never);
    expect(calcCustomerBid(amount, row)).toBe(bid);
  });
});

describe("sale-item keys", () => {
  it("name a jade by stone seed, type and placement, and a trinket by id, price and placement", () => {
    expect(jadeSellKey(jade(3))).toBe("s3|ring|3,0.25,-12.5,3");
    const t: TrinketSellRecord = {
      trinket: { id: 2 },
      price: 50,
      with_skin: false,
      loc: undefined as never,
      sellPlaced: true,
    };
    t.sellSlotRx = 0.5;
    // A copy is needed because the record is changed in place below. The unset vertical slot
    // position appears as 0 in the key.
    const before = structuredClone(t);
    expect(jadeSellKey(t)).toBe("trinket|2|50|0.5,0");
    t.sellSlotRx = 0.6;
    expect(isSameSellJade(t, before)).toBe(false);
    // Items are compared by key, not by reference, so a cloned jade still matches its original.
    expect(isSameSellJade(jade(1), structuredClone(jade(1)))).toBe(true);
  });
});

describe("daily queue", () => {
  it("with a cap of 5 and four waiting entries takes one more, then refuses until the cap grows", () => {
    rec().sell = [1, 2, 3, 4, 5, 6, 7].map((n) => jade(n));
    expect(spawnSellCustomers(4)).toBe(4);
    expect(spawnSellCustomers(3)).toBe(1);
    expect(spawnSellCustomers(3)).toBe(0);
    const first = getSellCustomerQueue()[0]!;
    recordSellCustomerShown(first);
    onSellCustomerHandled(first.jade);
    // One customer already shown plus four waiting still fill the cap of 5, so handling a customer
    // frees no place that day. Raising the cap to 6 admits exactly one more.
    expect(spawnSellCustomers(3)).toBe(0);
    incSellCustomerCap();
    expect(spawnSellCustomers(3)).toBe(1);
  });

  it("one free item gets one customer; its bid is the price times the customer's pricing", () => {
    rec().sell = [jade(1)];
    expect(spawnSellCustomers(3)).toBe(1);
    const e = getSellCustomerQueue()[0]!;
    // The customer is random, so the expected bid is worked out from the row that was actually
    // picked.
    const pricing = CustomerConfig.data?.[String(e.customerId)]?.pricing as number;
    expect(e.bid).toBe(Math.max(1, Math.round(1000 * pricing)));
    expect(e.rx).toBeGreaterThanOrEqual(0);
    expect(e.rx).toBeLessThan(1);
  });

  it("a locked item gets no customer, and locking it removes a waiting one", () => {
    rec().sell = [jade(1, { locked: true })];
    expect(spawnSellCustomers(3)).toBe(0);
    rec().sell = [jade(1), jade(2)];
    spawnSellCustomers(2);
    rec().sell[0]!.locked = true;
    // Locking alone is just a flag on the item; this call is what takes its waiting entry out of
    // the queue.
    onSellCustomerHandled(rec().sell[0]!);
    expect(getSellCustomerQueue().map((e) => jadeSellKey(e.jade))).toEqual([jadeSellKey(jade(2))]);
  });

  it("bootstrap does nothing with a waiting entry, even a stale one, or with nothing to sell", () => {
    rec().sell = [jade(1)];
    // Jade 9 is not on sale, so this entry is stale. The queue is read straight from the record,
    // since getSellCustomerQueue would drop it.
    rec().sellCustomerQueue = [{ jade: jade(9), bid: 1, customerId: 1, rx: 0, ry: 0 }];
    bootstrapSellCustomers();
    expect(rec().sellCustomerQueue).toHaveLength(1);
    rec().sellCustomerQueue = [];
    rec().sell = [{ type: "x" } as JadeRecord];
    bootstrapSellCustomers();
    expect(rec().sellCustomerQueue).toHaveLength(0);
  });

  it("showing an entry twice counts once; a new day resets the count and keeps the queue", () => {
    rec().sell = [jade(1)];
    spawnSellCustomers(1);
    const e = getSellCustomerQueue()[0]!;
    recordSellCustomerShown(e);
    recordSellCustomerShown(e);
    expect(getSellCustomerArrivedToday()).toBe(1);
    rec().day += 1;
    expect(getSellCustomerArrivedToday()).toBe(0);
    expect(rec().sellCustomerQueue).toHaveLength(1);
  });

  it("drops entries whose item left the market and empties the queue once nothing is sellable", () => {
    rec().sell = [jade(1), jade(2)];
    spawnSellCustomers(2);
    rec().sell.splice(0, 1);
    expect(getSellCustomerQueue()).toHaveLength(1);
    rec().sell = [];
    // Pushed directly to plant an entry without a sale item. The handled jade 7 is unrelated, so
    // the queue empties because nothing is sellable, not because of a match.
    rec().sellCustomerQueue.push({ jade: jade(5), bid: 1, customerId: 1, rx: 0, ry: 0 });
    onSellCustomerHandled(jade(7));
    expect([rec().sellCustomerQueue.length, hasPendingSellCustomers()]).toEqual([0, false]);
  });

  it("recomputes bids when prices change", () => {
    rec().sell = [jade(1)];
    spawnSellCustomers(1);
    // Cleared so that a later true can come only from the refresh, which marks the record for
    // saving when a bid has changed and leaves it alone otherwise.
    rec().save = false;
    refreshSellCustomerBids();
    expect(rec().save).toBe(false);
    rec().sellCustomerQueue[0]!.jade.price = 2000;
    refreshSellCustomerBids();
    expect(rec().save).toBe(true);
  });
});

describe("workshop offers and hands", () => {
  it.each([
    [0.3, []],
    [0.9, []],
    [0.45, [1, 3, 12]],
    [0.5, [1, 2, 3, 4, 12]],
  ])("at an opened share of %f the candidates are %o", (share, ids) => {
    const seen = new Set<number>();
    // One roll yields at most one customer, so many rolls are collected to reveal the whole
    // candidate set. The comparison is exact: a candidate that never appears fails the test, just
    // as an unexpected one does.
    for (let i = 0; i < 200; i++) {
      const offer = rollEditBuyerOffer(1000, share);
      if (offer) seen.add(offer.customerId);
    }
    // The numeric comparator is needed because the default sort compares text and would put 12
    // before 2.
    expect([...seen].sort((a, b) => a - b)).toEqual(ids);
  });

  // An unknown or absent id falls back to the hand shou_1, while customer 4 has an action hand of
  // its own.
  it.each([
    [4, "action_hand", "shou_1_4"],
    [99, "hand", "shou_1"],
    [undefined, "hand", "shou_1"],
    [3, "stone_seller_hand", "shou_fanzi"],
  ] as const)("hand of %s (%s) is %s", (id, kind, name) => {
    expect(resolveCustomerHandName(id, kind)).toBe(name);
  });

  it("an empty action hand falls back to the plain hand", () => {
    CustomerConfig.data!["4"]!.action_hand = "";
    // The fallback stays with the same customer: shou_4 is its own plain hand, not the shou_1
    // given for unknown ids.
    expect(resolveCustomerHandName(4, "action_hand")).toBe("shou_4");
  });
});
