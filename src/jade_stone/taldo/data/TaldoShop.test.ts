/*
 * Checks the shop's rules against a fresh record and an in-memory image store: the refresh of the
 * stones on offer, the making of single stones and their pre-opened windows, and gold payments.
 * Tables are loaded anew before each test, and single tests overwrite rows to force a case. Random
 * draws are stubbed where a result hangs on them; elsewhere the checks accept a range. The
 * one-shot forces and the buy tip are probed by a second call, which must find them used up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SaveImage } from "../../framework/save/index.ts";
import { MemoryStore } from "../../platform/index.ts";
import { stubRandom } from "../../util/test/random.ts";
import { WindowNoMoney } from "../pages/index.ts";
import { GameConst } from "./config/GameConst.ts";
import { ResConfig } from "./config/ResConfig.ts";
import { StoneConfig } from "./config/StoneConfig.ts";
import { StoneConfigSkin } from "./config/StoneConfigSkin.ts";
import { TrinketConfig } from "./config/TrinketConfig.ts";
import { fillTable, loadShipped } from "./config/test/tables.ts";
import { TaldoAssetPool } from "./index.ts";
import { TaldoData } from "./TaldoData.ts";
import { saveTexToLocal } from "./TaldoMedia.ts";
import {
  buyOpenHoleCounts,
  consumeBuyTipPending,
  createStoneRecord,
  getGold,
  makeSupplierStone,
  PayGold,
  pickCrackTierHoles,
  refreshStonesForBuy,
  setForcedAdStoneConfigId,
  setForcedAdStoneTrinket,
} from "./TaldoShop.ts";

let store: MemoryStore;

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
  loadShipped(StoneConfig, StoneConfigSkin, ResConfig, GameConst);
  TaldoAssetPool.clear();
  store = new MemoryStore();
  // The store is swapped in before the clear, so each test starts with no stored images and can
  // count what it adds.
  SaveImage.storage = store;
  SaveImage.clear();
  new TaldoData();
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Looked up on each call, because the record is replaced before every test.
 */
const rec = (): TaldoData => TaldoData.inst as TaldoData;

describe("shop refresh", () => {
  it.each([
    [0, 4],
    [0.99, 5],
  ])("with a count draw of %f yields %i stones, premium last at price 0, with pre-opened windows", (draw, n) => {
    // Only the first draw, the one for the count, is fixed; the later ones stay random, so prices
    // are checked against their row's range.
    vi.spyOn(Math, "random").mockReturnValueOnce(draw);
    refreshStonesForBuy();
    const buy = rec().buy;
    expect(buy).toHaveLength(n);
    expect(buy[n - 1]!.price).toBe(0);
    for (const s of buy.slice(0, -1)) {
      const [lo, hi] = StoneConfig.data?.[String(s.stoneConfigId)]?.price ?? [];
      expect(s.price).toBeGreaterThanOrEqual(lo);
      expect(s.price).toBeLessThanOrEqual(hi);
    }
    // The window counts form a list parallel to the stones on offer, one entry for each, the
    // premium stone included.
    expect(buyOpenHoleCounts).toHaveLength(n);
    expect(buyOpenHoleCounts.every((h) => [0, 10, 20].includes(h))).toBe(true);
    // A refresh stores no layout: gen is unset and the scale is still 0.
    expect(buy.every((s) => s.genPieceSprites && !s.gen && s.scale === 0)).toBe(true);
    // Reading the buy tip clears it, hence true and then false; the wait for a special stone has
    // counted one refresh.
    expect([rec().save, rec().spStoneWaitDays, consumeBuyTipPending(), consumeBuyTipPending()]).toEqual([
      true,
      1,
      true,
      false,
    ]);
  });

  it("applies a forced premium id to exactly one refresh; 0 clears the force", () => {
    setForcedAdStoneConfigId(111);
    refreshStonesForBuy(true);
    expect(rec().buy.at(-1)!.stoneConfigId).toBe(111);
    refreshStonesForBuy();
    expect(rec().buy.at(-1)!.stoneConfigId).not.toBe(111);
    setForcedAdStoneConfigId(111);
    // The second call overwrites the first before any refresh has used it.
    setForcedAdStoneConfigId(0);
    refreshStonesForBuy();
    expect(rec().buy.at(-1)!.stoneConfigId).not.toBe(111);
  });

  it("a forced id turns the boost off for that premium stone", () => {
    // Row 2 is a premium row with the quality range 0.3..0.9: the boost would lift a draw of 0 to 0.6.
    stubRandom(0);
    setForcedAdStoneConfigId(2);
    // The argument asks for the boost, yet the quality stays at 0.3, the low end of the row's
    // range, and no count overrides are set.
    refreshStonesForBuy(true);
    const premium = rec().buy.at(-1)!;
    expect([premium.stoneConfigId, premium.quality, premium.countOverrides]).toEqual([2, 0.3, undefined]);
  });

  it("with no special row and a cool-down of 0 resets the counter and keeps the normal stones", () => {
    // A cool-down of 0 makes a special stone due at this refresh; the counter goes back to 0 even
    // though no row can supply one.
    fillTable(GameConst, { stontSP_CD: 0 });
    refreshStonesForBuy();
    expect(rec().spStoneWaitDays).toBe(0);
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining("特殊玉石刷新跳过"));
  });

  it("with a special row and a cool-down of 0 puts one special stone into a normal slot", () => {
    fillTable(GameConst, { stontSP_CD: 0 });
    // Equal price bounds and weights leave only the ad and sp flags to tell the three rows apart.
    const row = (id: number, over: object) => ({ id, price: [100, 100], weight: 1, ad: 0, sp: 0, ...over });
    fillTable(StoneConfig, { 1: row(1, {}), 2: row(2, { ad: 1 }), 3: row(3, { sp: 1 }) });
    // A count draw of 0 gives four stones, three normal ones and the premium one, so the slice of
    // three below covers exactly the normal slots.
    vi.spyOn(Math, "random").mockReturnValueOnce(0);
    refreshStonesForBuy();
    expect(
      rec()
        .buy.map((s) => s.stoneConfigId)
        .filter((id) => id === 3),
    ).toHaveLength(1);
    expect(
      rec()
        .buy.slice(0, 3)
        .some((s) => s.stoneConfigId === 3),
    ).toBe(true);
    expect(rec().spStoneWaitDays).toBe(0);
  });

  // With a weight of 0 nothing can be picked: the stone gets no trinket and the log line reports
  // an undefined id.
  it.each([
    [{ 1: { id: 1, weight: 5 } }, 1],
    [{ 1: { id: 1, weight: 0 } }, undefined],
  ])("a forced trinket goes into the premium stone when the table has one (%o)", (trinkets, id) => {
    fillTable(TrinketConfig, trinkets);
    setForcedAdStoneTrinket(true);
    refreshStonesForBuy();
    expect(rec().buy.at(-1)!.trinket?.id).toBe(id);
    expect(console.log).toHaveBeenCalledWith(`[TaldoData] GM 强制广告位石头带 trinket id=${id}`);
    // The force is spent by the first refresh, so the second premium stone comes without a
    // trinket.
    refreshStonesForBuy();
    expect(rec().buy.at(-1)!.trinket).toBeUndefined();
  });

  it("deletes the stored window images of stones left unbought, and keeps those of bought ones", async () => {
    refreshStonesForBuy();
    // One RGBA pixel is enough to be stored as an image.
    const px = { width: 1, height: 1, data: new Uint8Array([1, 2, 3, 255]) };
    const tex = () => ({ image: { data: px, width: 1, height: 1 } });
    const [left, bought] = rec().buy as [NonNullable<TaldoData["buy"][0]>, NonNullable<TaldoData["buy"][0]>];
    left.mask = await saveTexToLocal(tex());
    bought.mask = await saveTexToLocal(tex());
    // The bought stone has to leave the offer and enter the stock before the refresh, which
    // deletes the images of stones still on offer.
    rec().buy.splice(1, 1);
    rec().stock.push(bought);
    expect(store.items.size).toBe(2);
    refreshStonesForBuy();
    expect([...store.items.keys()]).toEqual([`SaveImage::${bought.mask}`]);
    // The key goes together with the image, so the record does not name something that is no
    // longer stored.
    expect(left.mask).toBeUndefined();
  });
});

describe("stones and windows", () => {
  // The same draw of 0.05 succeeds at rate 100 and fails at rate 1; outside GM mode even a rate of
  // 100 gives nothing.
  it.each([
    [true, 100, 1],
    [true, 1, undefined],
    [false, 100, undefined],
  ])("a new stone in GM mode %s with money rate %i gets trinket %s", (gm, rate, id) => {
    fillTable(TrinketConfig, { 1: { id: 1, weight: 5 } });
    Object.assign(globalThis, { KW: { isGM: gm, game: { vipRate: rate } } });
    // The trinket module's own draws: below its rate, then the pick.
    vi.spyOn(Math, "random").mockReturnValue(0.05);
    const stone = createStoneRecord(0, [0.1, 0.5], [888, 2000]);
    expect(stone.trinket?.id).toBe(id);
    if (id) expect(stone.trinket).toEqual({ id, placed: false, x: 0, y: 0, rot: 0, scale: 0 });
  });

  // The weights 300, 100 and 100 add up to 500, so the tiers end at 0.6, 0.8 and 1: a draw of 0.59
  // is 295 and stays in the first, 0.61 is 305 and falls in the second.
  it.each([
    [0, 0],
    [0.59, 0],
    [0.61, 10],
    [0.99, 20],
  ])("window tier draw %f gives %i", (draw, holes) => {
    stubRandom(draw);
    expect(
      pickCrackTierHoles([
        { count: 0, weight: 300 },
        { count: 10, weight: 100 },
        { count: 20, weight: 100 },
      ]),
    ).toBe(holes);
  });

  it("a tier list without weight gives no windows", () => {
    // The only tier has a negative weight, so the answer is 0 and not that tier's count of 5.
    expect(pickCrackTierHoles([{ count: 5, weight: -1 }])).toBe(0);
  });

  it.each([
    [0.2, 3],
    [0.7, 111],
  ])("a supplier stone with draw %f is a free skin stone of row %i", (draw, id) => {
    stubRandom(draw, 0);
    const { stone, openHoles } = makeSupplierStone();
    expect([stone.stoneConfigId, stone.with_skin, stone.price]).toEqual([id, true, 0]);
    expect([0, 10, 20]).toContain(openHoles);
  });
});

describe("gold", () => {
  it("a payment short of gold offers the window and then fails, charging nothing", async () => {
    // The window closes without adding gold, so the payment still finds 300 against 500 and fails
    // after a single offer.
    const show = vi.spyOn(WindowNoMoney, "show").mockResolvedValue({});
    rec().gold = 300;
    expect(await PayGold(500)).toBe(false);
    expect([rec().gold, show.mock.calls.length]).toEqual([300, 1]);
  });

  it("a loan taken in the window lets the payment succeed", async () => {
    vi.spyOn(WindowNoMoney, "show").mockImplementation(async () => {
      rec().gold += 4000;
      return {};
    });
    rec().gold = 300;
    expect(await PayGold(500)).toBe(true);
    // The gold is read again once the window has closed: 300 + 4000 - 500 = 3800.
    expect(rec().gold).toBe(3800);
  });

  // NaN is the treacherous one: each ordering comparison with it is false, so a plain check for
  // too little gold would not stop it.
  it.each([-1, Number.NaN, Number.POSITIVE_INFINITY])(
    "refuses an amount of %f with an error and changes nothing",
    async (amount) => {
      const err = vi.spyOn(console, "error").mockImplementation(() => {});
      const show = vi.spyOn(WindowNoMoney, "show");
      expect(await PayGold(amount)).toBe(false);
      getGold(amount);
      // One error comes from the payment and one from the credit; the gold stays at the fresh
      // record's 3333, and no loan is offered for a bad amount.
      expect([rec().gold, rec().save, show.mock.calls.length, err.mock.calls.length]).toEqual([3333, false, 0, 2]);
    },
  );

  it("credits and pays whole amounts and marks the record", async () => {
    getGold(100);
    // 3333 + 100 is exactly 3433: a payment that equals the gold goes through and leaves 0.
    expect(await PayGold(3433)).toBe(true);
    expect([rec().gold, rec().save]).toEqual([0, true]);
  });
});
