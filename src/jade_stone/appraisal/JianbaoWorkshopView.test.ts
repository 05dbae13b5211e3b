/*
 * Runs the appraisal mode inside a booted game and checks the workshop from purchase to sale,
 * together with the gallery and settings windows. Most tests enter through a helper that fills the
 * market with one vase, buys it through the pop-up and waits for the rock to be built. From there
 * touches go in at the UI root, intervals are advanced by hand and `frames` pumps the game while
 * asynchronous work finishes. Pages, pop-ups and records are singletons shared by the tests, so
 * each test boots first and afterwards closes what is still open and hands the starting gold to
 * `endBoot`.
 */
import { sys } from "@engine";
import { Events, GRoot } from "@uikit";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { KW } from "../framework/boot/KW.ts";
import { CommonSaveData } from "../framework/save/index.ts";
import { TaldoData } from "../taldo/data/index.ts";
import { ObjConfig, type ObjConfigRow } from "./config/ObjConfig.ts";
import {
  JianbaoCustomerView,
  JianbaoData,
  JianbaoHomeView,
  JianbaoWindowGallary,
  JianbaoWindowSettings,
  JianbaoWorkshopView,
  type ObjData,
  rollObjData,
} from "./index.ts";
import { resetConfirm } from "./JianbaoWindowSettings.ts";
import { CUSTOMER_OFFER_TEXT } from "./JianbaoWorkshopView.ts";
import { bootToStoneMode, endBoot, frames, logic, stateName, switchTo } from "./test/boot.ts";

let logs: string[];
let goldBefore = 0;

function rec(): JianbaoData {
  return JianbaoData.inst as JianbaoData;
}

/**
 * Gold lives in the stone mode's record, so the sales made in the appraisal mode are measured
 * there.
 */
function gold(): number {
  return (TaldoData.inst as TaldoData).gold;
}

function page(): JianbaoWorkshopView {
  return JianbaoWorkshopView.inst as JianbaoWorkshopView;
}

/** A market of one vase of the fixture (rock 300, sell 2000, buy 800). */
function vaseMarket(): void {
  // A single known row makes index 0 the vase, whatever the entry of the mode had put on the
  // market.
  rec().buy = [rollObjData((ObjConfig.data as Record<string, ObjConfigRow>)["1"] as ObjConfigRow)];
  JianbaoHomeView.inst!.refresh();
}

/** Pumps frames until the promise settles. */
async function settle<T>(p: Promise<T>): Promise<T> {
  let done = false;
  void p.finally(() => {
    done = true;
  });
  await frames(() => done);
  return p;
}

/** Buys the vase and waits until the workshop has built it. */
async function workshop(over: Partial<ObjData> = {}): Promise<JianbaoWorkshopView> {
  await switchTo("jianbao");
  vaseMarket();
  // The overrides go into the market entry before the purchase, so the workshop is built from
  // them, as with a rock price of 1000.
  Object.assign(rec().buy[0] as ObjData, over);
  JianbaoHomeView.inst!._onClickBuy(0);
  JianbaoCustomerView._info!.m_yes.fireClick();
  // The page can exist before its object does; the slot layer is the sign that the object is in
  // place.
  await frames(() => !!page()?._slotLayer);
  expect(page()._slotLayer).not.toBeNull();
  return page();
}

/** The root point over a point of the object's box (0, 0 its centre, y up), the rock placed in the slot. */
function overObject(w: JianbaoWorkshopView, x: number, y: number): { x: number; y: number } {
  // UI y runs down, so y is subtracted: (-64, 64) lands 64 left of and 64 above the slot's centre.
  const slot = w.m_slot;
  return slot.localToGlobal(slot.width / 2 + x, slot.height / 2 - y);
}

function touch(type: string, p: { x: number; y: number }): void {
  // Going through the root's input keeps hit testing in play, so a hidden or untouchable button is
  // really passed over. The fixed id 0 makes begin, move and end one finger.
  GRoot.inst.inputProcessor.dispatchTouch(type, p.x, p.y, 0);
}

/** Knocks every fragment off at once: one hit each, fragments set to break on it. */
function openRock(w: JianbaoWorkshopView): void {
  // With one hit point left, the hit made at touch begin is enough, and no timer has to be
  // advanced. The three points cover the vase's three fragments, so the last tap also moves the
  // workshop on to the dirt.
  for (const f of w._obj!._frags) f.hp = 1;
  for (const [x, y] of [
    [-64, 64],
    [64, 64],
    [-64, -64],
  ]) {
    touch("touchBegin", overObject(w, x!, y!));
    touch("touchEnd", overObject(w, x!, y!));
  }
}

beforeEach(async () => {
  logs = [];
  // Only intervals are faked: the tests step the rock-hit and buyer timers by hand, while promises
  // and the other clocks stay real so that loading and frames can go on.
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
  await bootToStoneMode(logs);
  // Read before the appraisal mode is entered, since each entry credits gold of its own.
  goldBefore = gold();
});

afterEach(() => {
  JianbaoCustomerView.dispose();
  // Many tests end with the workshop already sold or closed, so it is hidden only while it is
  // still live.
  if (JianbaoWorkshopView.inst && !JianbaoWorkshopView.inst.isDisposed) JianbaoWorkshopView.hide(true);
  JianbaoHomeView.hide(true);
  endBoot(goldBefore);
});

describe("the rock stage", () => {
  it("a held finger hits at once and every 150 ms at its latest point; a short tap hits once", async () => {
    const w = await workshop();
    // The stubbed hit breaks nothing, so the rock stage lasts through all the hits being counted.
    const hits = vi.spyOn(w._obj!, "hitAt").mockReturnValue(false);
    touch("touchBegin", overObject(w, -64, 64));
    vi.advanceTimersByTime(400);
    touch("touchMove", overObject(w, 64, 64));
    vi.advanceTimersByTime(600);
    touch("touchEnd", overObject(w, 64, 64));
    vi.advanceTimersByTime(600);
    // One hit at touch begin, then at 150 and 300 ms at the start point; after the move at 400 ms
    // come 450, 600, 750 and 900. That makes seven, and the 600 ms after the release add none.
    expect(hits).toHaveBeenCalledTimes(7);
    // Hits land where the finger is: the first ones at the start, the last ones at the moved point, in UI space.
    const first = hits.mock.calls[0]![0];
    const last = hits.mock.calls[6]![0];
    expect(last.x - first.x).toBeCloseTo(128, 6);
    hits.mockClear();
    touch("touchBegin", overObject(w, -64, 64));
    // Released at 100 ms, before the first repeat is due, so only the hit at touch begin counts.
    vi.advanceTimersByTime(100);
    touch("touchEnd", overObject(w, -64, 64));
    vi.advanceTimersByTime(1000);
    expect(hits).toHaveBeenCalledTimes(1);
  });

  it("shows the pickaxe under the finger and breaks the fragment there; the sale buttons stay hidden", async () => {
    const w = await workshop();
    const f = w._obj!._frags[0]!;
    // Two hit points need the hit at touch begin and the repeat at 150 ms; one hit alone would
    // leave the fragment standing.
    f.hp = 2;
    touch("touchBegin", overObject(w, -64, 64));
    expect(w._tool?.constructor.name).toBe("UI_pickaxe");
    vi.advanceTimersByTime(150);
    touch("touchEnd", overObject(w, -64, 64));
    expect([f.dead, w._tool]).toEqual([true, null]);
    const shown = () => [w.m_sell, w.m_ad, w.m_collect].map((b) => [b.internalVisible, b.touchable]);
    expect(shown()).toEqual([
      [false, false],
      [false, false],
      [false, false],
    ]);
    const sell = vi.spyOn(w, "_onSell");
    // The point is the middle of the hidden sell button, so a button that still took touches would
    // be caught here.
    const p = w.m_sell.localToGlobal(w.m_sell.width / 2, w.m_sell.height / 2);
    touch("touchBegin", p);
    touch("touchEnd", p);
    expect(sell).not.toHaveBeenCalled();
  });

  // The price is the rock price times the fallen share over 0.7, capped at 1 and rounded down. For
  // 3 of 10 at 1000 that is 0.3 / 0.7 × 1000 = 428.57, giving 428; for 2 of 3 at 300 it is 285.7,
  // giving 285. From 7 of 10 on the cap holds the full 1000.
  it.each([
    [3, 300, 0, 0],
    [3, 300, 1, 142],
    [3, 300, 2, 285],
    [3, 300, 3, 300],
    [10, 1000, 0, 0],
    [10, 1000, 3, 428],
    [10, 1000, 7, 1000],
    [10, 1000, 10, 1000],
  ])(
    "of %d fragments at a rock price of %d, %d fallen give %d (the full price at 70 %)",
    async (n, rock, fallen, price) => {
      const w = await workshop({ rockPrice: rock });
      const obj = w._obj!;
      // The same fragment repeated is enough, because the price depends on how many there are and
      // how many are alive, not on which ones.
      obj._frags = Array.from({ length: n }, () => obj._frags[0]!);
      obj._alive = n - fallen;
      expect(w._currentPrice()).toBe(price);
    },
  );

  it.each([
    ["a profit of 0", 0, "#e30016", false],
    ["a profit of 1", 1, "#2b9c1e", true],
  ])("%s shows in its colour with the share button %s", async (_n, profit, colour, selected) => {
    const w = await workshop();
    // One of three left means two fallen, a live price of 285. The purchase price is then set so
    // that the profit is exactly 0 or 1, the two sides of the colour change: breaking even still
    // counts as no gain.
    w._obj!._alive = 1;
    rec().stock!.buyPrice = 285 - profit;
    w._updatePricing();
    const panel = w.m_pricing;
    expect([panel.m_buy_price.text, panel.m_cur_price.text, panel.m_profit.text]).toEqual([
      String(285 - profit),
      "285",
      String(profit),
    ]);
    expect([panel.m_profit.color, w.m_win_s.selected]).toEqual([colour, selected]);
  });
});

describe("stages and the show", () => {
  it("rock → dirt on the last fragment, dirt → show when cleared, with the row's name and description", async () => {
    const w = await workshop();
    expect([w._stage, w.m_state.selectedPage]).toEqual(["rock", "rock"]);
    openRock(w);
    expect([w._stage, w.m_state.selectedPage, w._obj!.fragRoot!.active]).toEqual(["dirt", "dirt", false]);
    // The price starts again from 0 with the dirt.
    expect(w.m_pricing.m_cur_price.text).toBe("0");
    // Clearing the mask does not end the stage by itself; the show follows from the brush touch
    // that comes after it.
    w._obj!._mask!.clearAll();
    touch("touchBegin", overObject(w, 0, 0));
    expect(w._tool?.constructor.name).toBe("UI_brush");
    // The dust follows the brush from the touch's start to its end.
    expect(w._huichenNode?.name).toBe("huichen");
    touch("touchEnd", overObject(w, 0, 0));
    expect(w._huichenNode).toBeNull();
    expect([w._stage, w.m_state.selectedPage, w.m_title.text, w.m_desc.text]).toEqual([
      "show",
      "show",
      "青花缠枝瓶",
      "明代民窑青花，缠枝莲纹饱满流畅。",
    ]);
    expect([w.m_sell, w.m_ad, w.m_collect].map((b) => [b.internalVisible, b.touchable])).toEqual([
      [true, true],
      [true, true],
      [true, true],
    ]);
    const touched = vi.spyOn(w, "_onTouch");
    touch("touchBegin", overObject(w, 0, 0));
    expect(touched).not.toHaveBeenCalled();
  });

  // The first row gives an id and a path that disagree: id 2 is the mirror although the path says
  // vase, so the id wins. The path is tried only when the id has no row, and its bare text is the
  // last resort.
  it.each([
    ["by id", { objConfigId: 2, path: "vase" }, "海兽葡萄镜"],
    ["by path when the id has no row", { objConfigId: 99, path: "mirror" }, "海兽葡萄镜"],
    ["the path without a row", { objConfigId: 99, path: "lamp" }, "lamp"],
  ])("the title is found %s", async (_n, over, title) => {
    const w = await workshop();
    Object.assign(rec().stock!, over);
    // Called directly, because the title depends on the stock record alone and the rock and dirt
    // need not be worked off first.
    w._enterShow();
    expect(w.m_title.text).toBe(title);
  });

  it("sells for the live price and returns to a fresh market", async () => {
    const w = await workshop();
    openRock(w);
    w._obj!._mask!.clearAll();
    touch("touchBegin", overObject(w, 0, 0));
    touch("touchEnd", overObject(w, 0, 0));
    // Price and gold are read before the click, since the sale closes the workshop and changes the
    // gold.
    const price = w._obj!.currentPrice;
    const g = gold();
    w.m_sell.fireClick();
    expect([gold(), rec().stock, w.isDisposed]).toEqual([g + price, null, true]);
    expect(JianbaoHomeView.inst?.isDisposed).toBe(false);
    expect(JianbaoHomeView.inst!.m_gold.text).toBe(String(g + price));
  });

  it.each([
    ["watched: twice the price", true, 2],
    ["not watched: nothing", false, 0],
  ])("the sale after a video, %s", async (_n, watched, factor) => {
    const w = await workshop();
    openRock(w);
    w._obj!._mask!.clearAll();
    touch("touchBegin", overObject(w, 0, 0));
    touch("touchEnd", overObject(w, 0, 0));
    const ads = KW.platform!.ads!;
    // The video's outcome is fixed here. An unwatched one must leave the vase in stock and the
    // workshop open, so the player can still choose another way out.
    vi.spyOn(ads, "showRewardvideoAdAsync").mockResolvedValue(watched);
    const price = w._obj!.currentPrice;
    const g = gold();
    // Awaited, because the payment comes only after the video's promise has resolved.
    await w._onAdSell();
    expect(gold()).toBe(g + factor * price);
    expect([rec().stock === null, w.isDisposed]).toEqual([watched, watched]);
  });

  it("collects only in the show, then the gallery sells to the collector", async () => {
    const w = await workshop();
    // Still in the rock stage, so this call must change nothing.
    w._onCollect();
    expect([rec().gallary.length, w.isDisposed]).toEqual([0, false]);
    openRock(w);
    w._obj!._mask!.clearAll();
    touch("touchBegin", overObject(w, 0, 0));
    touch("touchEnd", overObject(w, 0, 0));
    // A roll of 0 makes the collector number 1, which fixes the price below; the mock is lifted
    // right after the click so that later rolls are ordinary.
    vi.spyOn(Math, "random").mockReturnValue(0);
    w.m_collect.fireClick();
    vi.restoreAllMocks();
    const kept = rec().gallary[0] as ObjData;
    expect([rec().stock, kept.customerId, w.isDisposed]).toEqual([null, 1, true]);
    void JianbaoWindowGallary.showWithArg({});
    await frames(() => !!JianbaoWindowGallary._inst);
    const win = JianbaoWindowGallary._inst as JianbaoWindowGallary;
    const item = win._v.m_list.getChildAt(0)!;
    // Collector 1 pays 1.5 times the sell price of 2000.
    expect((item as unknown as { m_price: { title: string } }).m_price.title).toBe("3000");
    const g = gold();
    win._v.m_list.emit(Events.ClickItem, null, item);
    // The brackets belong to the colour tags around the price, so 13000 or 30000 would not match.
    expect(JianbaoCustomerView._info!.m_info.displayText).toContain("]3000[");
    JianbaoCustomerView._info!.m_yes.fireClick();
    // The list is empty too, which shows that it was redrawn after the sale.
    expect([gold(), rec().gallary.length, win._v.m_list.numChildren]).toEqual([g + 3000, 0, 0]);
    expect(JianbaoHomeView.inst!.m_gold.text).toBe(String(g + 3000));
  });

  it("an offer of 0 from the gallery is shown free and pays nothing", async () => {
    await switchTo("jianbao");
    vaseMarket();
    // A sell price of 0 stays 0 under any collector's pricing, so the offer is free; the sale
    // still takes the object out of the gallery.
    rec().gallary = [{ ...(rec().buy[0] as ObjData), sellPrice: 0, customerId: 2 }];
    void JianbaoWindowGallary.showWithArg({});
    await frames(() => !!JianbaoWindowGallary._inst);
    const win = JianbaoWindowGallary._inst as JianbaoWindowGallary;
    const g = gold();
    win._v.m_list.emit(Events.ClickItem, null, win._v.m_list.getChildAt(0));
    expect(JianbaoCustomerView._info!.m_info.displayText).toContain("免费");
    JianbaoCustomerView._info!.m_yes.fireClick();
    expect([gold(), rec().gallary]).toEqual([g, []]);
  });
});

describe("buyers", () => {
  it("in the rock stage no offer before a fragment falls; then the live price times the customer's pricing", async () => {
    const w = await workshop();
    // A roll of 0.05 passes the chance of an offer, so the silence in the first period comes from
    // the price of 0 and not from luck.
    const rnd = vi.spyOn(Math, "random").mockReturnValue(0.05);
    vi.advanceTimersByTime(5000);
    expect(JianbaoCustomerView.isShowing).toBe(false);
    // One of three fallen gives 300 × (1/3) / 0.7 = 142.86, a live price of 142.
    w._obj!._alive = 2;
    // Chance 0.05, then customer 1 (pricing 1.5): 142 × 1.5.
    rnd.mockReturnValueOnce(0.05).mockReturnValueOnce(0.2);
    vi.advanceTimersByTime(5000);
    expect(JianbaoCustomerView.isShowing).toBe(true);
    expect(JianbaoCustomerView._info!.m_info.text).toBe(CUSTOMER_OFFER_TEXT);
    expect(JianbaoCustomerView._info!.m_info.displayText).toContain("]213[");
    // Refused: the next offer only a full period later.
    JianbaoCustomerView._info!.m_no.fireClick();
    rnd.mockReturnValue(0.05);
    // No fake time passes between offer and refusal, so 4999 ms stops just short of the next
    // period and the last millisecond completes it.
    vi.advanceTimersByTime(4999);
    expect(JianbaoCustomerView.isShowing).toBe(false);
    vi.advanceTimersByTime(1);
    expect(JianbaoCustomerView.isShowing).toBe(true);
    const g = gold();
    JianbaoCustomerView._info!.m_yes.fireClick();
    // Every roll is now 0.05, which picks customer 1 again, so the second offer is also 142 × 1.5
    // = 213.
    expect([gold(), rec().stock, w.isDisposed, JianbaoHomeView.inst?.isDisposed]).toEqual([g + 213, null, true, false]);
  });

  it("in the dirt stage offers 0.8 to 1.2 times the live price, and none at 0", async () => {
    const w = await workshop();
    openRock(w);
    const rnd = vi.spyOn(Math, "random").mockReturnValue(0.05);
    vi.advanceTimersByTime(5000);
    expect(JianbaoCustomerView.isShowing).toBe(false);
    w._obj!._mask!.clearAll();
    const live = w._obj!.currentPrice;
    // Three rolls in order: the chance, the customer, then the factor 0.8 + 0.999 × 0.4 = 1.1996.
    // A live price of 1000 would bring an offer of 1199, just under the upper end.
    rnd.mockReturnValueOnce(0.05).mockReturnValueOnce(0.7).mockReturnValueOnce(0.999);
    vi.advanceTimersByTime(5000);
    expect(JianbaoCustomerView._info!.m_info.displayText).toContain(`]${Math.floor(live * (0.8 + 0.999 * 0.4))}[`);
  });
});

describe("the brush", () => {
  // The radius grows evenly from 16 to 80 over the slider: 16 + 64 × 50 / 100 = 48 at the middle.
  it.each([
    [0, 16],
    [50, 48],
    [100, 80],
  ])("slider %d gives radius %d and a circle twice that", async (value, radius) => {
    const w = await workshop();
    openRock(w);
    w.m_slider_size.value = value;
    // Setting the value does not announce it; the event stands in for the player's drag and makes
    // the brush take the new size.
    w.m_slider_size.emit(Events.Changed);
    touch("touchBegin", overObject(w, 0, 0));
    const brush = w._tool as unknown as { m_size: { width: number; height: number } };
    expect([w._obj!._mask!.brushRadius, brush.m_size.width, brush.m_size.height]).toEqual([
      radius,
      2 * radius,
      2 * radius,
    ]);
  });

  it("starts the slider authored at 0 at 50; the wheel steps by 5 up to 100, only in the dirt and without an offer", async () => {
    const w = await workshop();
    const slider = w.m_slider_size;
    expect(slider.value).toBe(50);
    const p = overObject(w, 0, 0);
    const wheel = (d: number) => GRoot.inst.inputProcessor.dispatchWheel(d, p.x, p.y);
    wheel(1);
    expect(slider.value).toBe(50);
    openRock(w);
    // A step of 5 from 98 would give 103, so this start shows the stop at 100.
    slider.value = 98;
    wheel(1);
    expect([slider.value, w._obj!._mask!.brushRadius]).toEqual([100, 80]);
    const apply = vi.spyOn(w, "_applyBrushFromSlider");
    wheel(1);
    wheel(0);
    expect(apply).not.toHaveBeenCalled();
    // Only the direction of the wheel counts: -3 takes off one step, from 100 to 95, and not
    // three.
    wheel(-3);
    expect(slider.value).toBe(95);
    // Buyers make no offer at a price of 0, so the dirt is cleared first to bring the pop-up out.
    w._obj!._mask!.clearAll();
    vi.spyOn(Math, "random").mockReturnValue(0.05);
    vi.advanceTimersByTime(5000);
    expect(JianbaoCustomerView.isShowing).toBe(true);
    wheel(-1);
    expect(slider.value).toBe(95);
  });
});

describe("leaving", () => {
  it("a way out taken while the object prepares stops the entry and drops the fresh object", async () => {
    await switchTo("jianbao");
    vaseMarket();
    JianbaoHomeView.inst!._onClickBuy(0);
    JianbaoCustomerView._info!.m_yes.fireClick();
    const w = page();
    // Sold in the moment after the purchase, while the object is still being prepared.
    w._onSell();
    await frames(() => logs.some((l) => l.includes("[JianbaoObjNew] 就绪")));
    // The ten extra frames give a late entry time to attach its object, so the nulls below show
    // that it really stopped.
    await frames(() => false, 10);
    expect([w.isDisposed, w._objNode, w._slotLayer]).toEqual([true, null, null]);
    // One interval is still counted after the way out; a buyer or rock-hit timer started by the
    // late entry would raise the number.
    expect(vi.getTimerCount()).toBe(1);
  });

  it("dispose cleans up once and stops both timers; leaving the mode closes a live workshop", async () => {
    const w = await workshop();
    // The finger is never lifted, so the hit timer is running when the mode is left and closing
    // the page has to stop it.
    touch("touchBegin", overObject(w, -64, 64));
    expect([w._rockHitTimer !== null, w._customerTimer !== null]).toEqual([true, true]);
    const cleanup = vi.spyOn(w, "_cleanup");
    await switchTo("taldo");
    expect([w.isDisposed, w._rockHitTimer, w._customerTimer, cleanup.mock.calls.length]).toEqual([true, null, null, 1]);
    // The page is already disposed, so a second call must not repeat the cleanup.
    w.dispose();
    expect(cleanup).toHaveBeenCalledTimes(1);
  });
});

describe("the settings window", () => {
  it("writes volumes and vibration to the common record on close; back leads to the stone mode", async () => {
    await switchTo("jianbao");
    JianbaoHomeView.inst!.m_settings.fireClick();
    await frames(() => !!(JianbaoWindowSettings._inst as JianbaoWindowSettings | null)?.isShown);
    const win = JianbaoWindowSettings._inst as JianbaoWindowSettings;
    const v = win._v;
    expect([v.m_gm.visible, v.m_bgm.value, v.m_sfx.value]).toEqual([false, 100, 100]);
    v.m_bgm.value = 0;
    v.m_bgm.emit(Events.Changed);
    v.m_sfx.value = 40;
    v.m_sfx.emit(Events.Changed);
    v.m_vibrate.fireClick();
    // The record in memory changes with the slider at once; local storage is written only when the
    // window hides, which is why the test waits before reading it.
    expect(CommonSaveData.instance.musicVolume).toBe(0);
    v.m_back.fireClick();
    await frames(() => !win.isShown);
    expect((win.arg as { back?: boolean }).back).toBe(true);
    const key = CommonSaveData.SAVE_NAME;
    expect(key.endsWith("_common")).toBe(true);
    const stored = JSON.parse(sys.localStorage.getItem(key) as string);
    // The slider's 0 to 100 is stored as 0 to 1, so 40 becomes 0.4.
    expect([stored.musicVolume, stored.soundVolume, stored.isVibrate]).toEqual([0, 0.4, v.m_vibrate.selected]);
    await frames(() => stateName() === "taldo" && logic().updatable);
    expect(stateName()).toBe("taldo");
  });

  it("ten taps on vibration show the clear button, the eleventh hides it; clear confirms through the reset window", async () => {
    await switchTo("jianbao");
    // Stubbed so that the clear button can be followed up to the confirmation without opening the
    // stone mode's window.
    const confirm = vi.spyOn(resetConfirm, "show").mockImplementation(() => {});
    const opened = JianbaoWindowSettings.showWithArg({ back: false });
    await frames(() => !!(JianbaoWindowSettings._inst as JianbaoWindowSettings | null)?.isShown);
    const win = JianbaoWindowSettings._inst as JianbaoWindowSettings;
    const v = win._v;
    const seen: boolean[] = [];
    for (let k = 0; k < 11; k++) {
      v.m_vibrate.fireClick();
      seen.push(v.m_clear.visible);
    }
    // The button shows only when the count is exactly ten, so nine taps leave it hidden and the
    // eleventh hides it again.
    expect(seen).toEqual([...Array(9).fill(false), true, false]);
    // This window does not close on a click outside it; the 20 frames leave time for a wrong close
    // to show.
    win.mask?.emit(Events.Click);
    await frames(() => false, 20);
    expect(win.isShown).toBe(true);
    v.m_clear.fireClick();
    // The window's promise resolves with its argument, where `back` stays false because only the
    // back button sets it.
    expect([(await settle(opened)).back, confirm.mock.calls.length]).toEqual([false, 1]);
  });
});
