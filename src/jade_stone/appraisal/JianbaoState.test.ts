/*
 * Drives the appraisal mode through real state switches and checks what the player would see: the
 * market grid, gold, countdown and purchase pop-up. Each test starts booted in the stone mode with
 * a fresh log list and the gold noted, then switches to "jianbao" itself. Page, record and pop-up
 * are read through their static instances, which change as pages open and close. Teardown removes
 * the pop-up and the market page before ending the boot with the noted gold.
 */
import { assetManager, director, Sprite } from "@engine";
import { UIPackage } from "@uikit";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { KW } from "../framework/boot/KW.ts";
import { LoadUIPack } from "../framework/loading/LoadUIPack.ts";
import { stateClassOf } from "../framework/state/index.ts";
import { TaldoData } from "../taldo/data/index.ts";
import { HomeView } from "../taldo/pages/index.ts";
import {
  JianbaoCustomerView,
  JianbaoData,
  JianbaoState,
  JianbaoWorkshopView,
  MARKET_REFRESH_INTERVAL_MS,
  type ObjData,
} from "./index.ts";
import { BUY_OFFER_TEXT, JianbaoHomeView } from "./JianbaoHomeView.ts";
import { bootToStoneMode, endBoot, frames, logic, stateName, switchTo } from "./test/boot.ts";

let logs: string[];
/**
 * Taken after booting, so entry credits and purchases can be checked as differences from it.
 */
let goldBefore: number;

function rec(): JianbaoData {
  return JianbaoData.inst as JianbaoData;
}

/**
 * Fails at the point of use when no market page is open, instead of later on a null.
 */
function home(): JianbaoHomeView {
  const h = JianbaoHomeView.inst;
  expect(h).toBeTruthy();
  return h as JianbaoHomeView;
}

/** Waits until every market item on screen has its picture. */
async function pictures(): Promise<Sprite[]> {
  // Looked up afresh on each poll, since a re-roll replaces the items. Child 0 holds the picture;
  // child 1 is the price tag.
  const find = () =>
    home()._items.map((item) => item.getChildAt(0)?.displayObject?.getComponentInChildren(Sprite) ?? null);
  await frames(() => find().every((s) => s?.spriteFrame));
  return find() as Sprite[];
}

/**
 * A missing scene or loading node counts as not shown.
 */
function loadingShown(): boolean {
  return director.getScene()?.getChildByPath("Canvas/LoadingView")?.active ?? false;
}

// The boot has to finish before the gold is read from the record.
beforeEach(async () => {
  logs = [];
  await bootToStoneMode(logs);
  goldBefore = (TaldoData.inst as TaldoData).gold;
});

afterEach(() => {
  JianbaoCustomerView.dispose();
  JianbaoHomeView.hide(true);
  endBoot(goldBefore);
});

describe("entering the appraisal mode from the stone mode", () => {
  it("is bound under its name at load", () => {
    expect(stateClassOf("jianbao")).toBe(JianbaoState);
  });

  it("shows the market grid, the full countdown and the entry credit; back returns to taldo", async () => {
    await switchTo("jianbao");
    expect([stateName(), logic().updatable, loadingShown()]).toEqual(["jianbao", true, false]);
    const h = home();
    expect(rec().buy).toHaveLength(4);
    expect(h._items).toHaveLength(4);
    expect(h.m_time.text).toBe("20:00");
    // Entering the mode credits 99999, and the label must already show the sum.
    expect((TaldoData.inst as TaldoData).gold).toBe(goldBefore + 99999);
    expect(h.m_gold.text).toBe(String(goldBefore + 99999));
    // Slot 660 × 520, two by two: cells of 330 × 260, each 220 item centred.
    expect(h._items.map((i) => [i.x, i.y])).toEqual([
      [55, 20],
      [385, 20],
      [55, 280],
      [385, 280],
    ]);
    const tags = h._items.map((i) => (i.getChildAt(1) as unknown as { title: string }).title);
    expect(tags).toEqual(rec().buy.map((o) => String(o.buyPrice)));
    // Pictures arrive some frames after the page opens, so they are awaited before their nodes are
    // checked.
    const sprites = await pictures();
    for (const [k, s] of sprites.entries()) {
      const o = rec().buy[k] as ObjData;
      expect(s.node.name).toBe(`market_${o.objConfigId}`);
      // The vase picture is 200 × 300 and shrinks to fit 220; the 160 mirror keeps its size.
      expect(s.node.scale.x).toBeCloseTo(o.objConfigId === 1 ? 220 / 300 : 1, 6);
      // The middle of a 220 item; y is negative because UI coordinates grow downwards while scene
      // nodes grow upwards.
      expect([s.node.position.x, s.node.position.y]).toEqual([110, -110]);
    }
    await switchTo("taldo");
    // Leaving drops the page and the asset bundle, while the UI package and its cache entry stay.
    expect([stateName(), JianbaoHomeView.inst, assetManager.getBundle("jianbao")]).toEqual(["taldo", null, null]);
    expect(UIPackage.getByName("Jianbao")).not.toBeNull();
    expect(LoadUIPack.pack_cache.has("jianbao@/Jianbao")).toBe(true);
  });

  it("does not resume a visit that was left: the market opens, the stall's missing prefab only logged", async () => {
    await switchTo("jianbao");
    const left = rec().buy[0] as ObjData;
    // Plants a stock stone, as if the player had left in the middle of a visit.
    rec().stock = left;
    await switchTo("taldo");
    await switchTo("jianbao");
    // The stock survives the round trip, yet no workshop opens; an absent workshop and a disposed
    // one both count as closed.
    expect([rec().stock, !!JianbaoHomeView.inst, JianbaoWorkshopView.inst?.isDisposed ?? true]).toEqual([
      left,
      true,
      true,
    ]);
    expect(logs.some((l) => l.includes("prefab/baitan"))).toBe(true);
    expect(home()._items.length).toBeGreaterThan(0);
  });

  it("keeps unbought objects on re-entry and credits again", async () => {
    await switchTo("jianbao");
    // Compared as text, so what must survive is the content of the offers, not the array object.
    const first = JSON.stringify(rec().buy);
    await switchTo("taldo");
    await switchTo("jianbao");
    expect(JSON.stringify(rec().buy)).toBe(first);
    // Two entries, two credits: 199998 above the starting gold.
    expect((TaldoData.inst as TaldoData).gold).toBe(goldBefore + 2 * 99999);
  });

  it("has no way in from the stone mode's home shell, GM on or off", async () => {
    for (const gm of [0, 1]) {
      vi.stubGlobal("__GM", gm);
      await switchTo("taldo");
      const entry = HomeView.inst?.m_jianbao;
      // Strict false, so the button has to exist and be hidden; a missing one would give undefined
      // and fail.
      expect(entry?.visible).toBe(false);
      // Shows that the stub took effect, otherwise the second round would merely repeat the first.
      if (gm === 1) expect(KW.isGM).toBe(true);
    }
  });

  it("with the bundle missing, logs, leaves no loading view and goes back to the stone mode", async () => {
    // Bound before the spy replaces the method, so other bundles still load through the real one.
    const real = KW.res.loadBundleAsync.bind(KW.res);
    vi.spyOn(KW.res, "loadBundleAsync").mockImplementation((n) => (n === "jianbao" ? Promise.resolve(null) : real(n)));
    await switchTo("jianbao");
    expect(logs).toContain("[JianbaoState] 资源包加载失败: jianbao");
    expect(loadingShown()).toBe(false);
    // The way back takes further frames after the failed switch, so it is polled for.
    await frames(() => stateName() === "taldo" && logic().updatable);
    expect([stateName(), logic().updatable, loadingShown()]).toEqual(["taldo", true, false]);
  });
});

describe("the market screen", () => {
  it("counts down every second and re-rolls at 0, from 0:01 to 20:00", async () => {
    // Only intervals and the date are faked; timeouts stay real, so waiting on loads still works.
    // It must come before the switch, or the page would start its countdown on the real clock.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] });
    await switchTo("jianbao");
    const h = home();
    const old = rec().buy;
    expect(h.m_time.text).toBe("20:00");
    vi.advanceTimersByTime(1000);
    expect(h.m_time.text).toBe("19:59");
    // One second is already gone. Advancing by the interval less 1 s less 55 s leaves exactly 55
    // s, hence 0:55.
    vi.advanceTimersByTime(MARKET_REFRESH_INTERVAL_MS - 1000 - 55_000);
    expect(h.m_time.text).toBe("0:55");
    vi.advanceTimersByTime(54_000);
    expect([h.m_time.text, rec().buy]).toEqual(["0:01", old]);
    const items = h._items;
    vi.advanceTimersByTime(1000);
    expect(h.m_time.text).toBe("20:00");
    // A re-roll puts a new array in the record, and the page builds new items for it.
    expect(rec().buy).not.toBe(old);
    expect(h._items[0]).not.toBe(items[0]);
  });

  it("a re-roll while a purchase waits for its answer closes the pop-up and voids it", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] });
    await switchTo("jianbao");
    const h = home();
    h._onClickBuy(0);
    expect([JianbaoCustomerView.isShowing, h._pendingBuyIdx]).toEqual([true, 0]);
    // Held before the re-roll closes the pop-up, so that a late click can still be fired on the
    // old button.
    const yes = JianbaoCustomerView._info!.m_yes;
    vi.advanceTimersByTime(MARKET_REFRESH_INTERVAL_MS);
    // -1 stands for no purchase waiting.
    expect([JianbaoCustomerView.isShowing, h._pendingBuyIdx]).toEqual([false, -1]);
    const gold = (TaldoData.inst as TaldoData).gold;
    yes.fireClick();
    // The late yes buys nothing: no stock, the same gold and no workshop.
    expect([rec().stock, (TaldoData.inst as TaldoData).gold, JianbaoWorkshopView.inst ?? null]).toEqual([
      null,
      gold,
      null,
    ]);
  });

  // The price check is inclusive: gold equal to the price is enough, one less is refused.
  it.each([
    ["equal to the price opens the offer", 0, true],
    ["one below the price is refused with a log line", -1, false],
  ])("gold %s", async (_n, delta, offered) => {
    await switchTo("jianbao");
    const h = home();
    const o = rec().buy[1] as ObjData;
    // Planted so the test can see it dropped in the accepted and the refused case alike.
    rec().stock = rec().buy[3] as ObjData;
    (TaldoData.inst as TaldoData).gold = o.buyPrice + delta;
    h._onClickBuy(1);
    // The old stock goes whether or not the purchase goes on.
    expect(rec().stock).toBeNull();
    expect(JianbaoCustomerView.isShowing).toBe(offered);
    expect(logs.includes(`[JianbaoHomeView] 金币不足，无法购买 ${o.buyPrice}`)).toBe(!offered);
    if (!offered) return;
    const info = JianbaoCustomerView._info!;
    expect(info.m_info.text).toBe(BUY_OFFER_TEXT);
    // The text property keeps the template; the price appears only in displayText, between markup
    // brackets.
    expect(info.m_info.displayText).toContain(`]${o.buyPrice}[`);
    // The hand comes to rest on the item's centre in root space.
    const item = h._items[1]!;
    // An item is 220 square, so 110, 110 is its centre.
    const c = item.localToGlobal(110, 110);
    expect(JianbaoCustomerView._hand!.y).toBeCloseTo(c.y, 6);
    info.m_yes.fireClick();
    // Gold was set to exactly the price, so paying leaves 0, and the bought object itself becomes
    // the stock.
    expect([rec().stock, (TaldoData.inst as TaldoData).gold, rec().buy]).toEqual([o, 0, expect.any(Array)]);
    expect(rec().buy).toHaveLength(3);
    // The market page disposed itself; the workshop took over.
    expect([h.isDisposed, JianbaoHomeView.inst?.isDisposed ?? true, !!JianbaoWorkshopView.inst]).toEqual([
      true,
      true,
      true,
    ]);
    // The shared teardown covers the pop-up and the market page but not the workshop, so it is
    // closed here.
    JianbaoWorkshopView.hide(true);
  });

  it("after a purchase from four, the next market screen shows three in a two by two grid", async () => {
    await switchTo("jianbao");
    home()._onClickBuy(0);
    JianbaoCustomerView._info!.m_yes.fireClick();
    JianbaoWorkshopView.hide(true);
    // Opened directly, without entering the mode again, so the three objects left over from the
    // purchase are shown.
    JianbaoHomeView.show();
    const h = home();
    // Three items keep the cell size of four: the fourth cell stays empty and nothing is stretched
    // or centred anew.
    expect(h._items.map((i) => [i.x, i.y])).toEqual([
      [55, 20],
      [385, 20],
      [55, 280],
    ]);
  });
});
