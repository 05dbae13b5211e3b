/*
 * Plays the market page through the real shell, with renders, timers and the ad platform replaced.
 * Setup builds a fresh record and opens the shell; a test then puts pieces in `sell` and customers
 * in the queue, enters the market, answers offers by emitting clicks, and reads back the record,
 * the slots and the log. Two clocks run apart: `frames` drives the UI's own waits, while
 * `vi.advanceTimersByTime` drives `setTimeout` and `setInterval`. A render counts as laid out
 * after `layOut` has run, so a test can stop between entering the page and the first offer.
 */
import { EventKeyboard, Input, input, KeyCode, Node } from "@engine";
import { EventContext, Events, GComponent, GRoot } from "@uikit";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type DragRun, expectEndsWhereLifted, LOSSY_DRAGS } from "../../../engine/input/test/release.ts";
import { CustomerConfig, KW } from "../../framework/index.ts";
import { flush, frames, freshUI } from "../../ui/test/rig.ts";
import { JadeConfig } from "../data/config/JadeConfig.ts";
import { TrinketConfig } from "../data/config/TrinketConfig.ts";
import { fillTable, loadShipped } from "../data/config/test/tables.ts";
import { type JadeDescMeta, type JadeRecord, type SellItem, TaldoData, type TrinketSellRecord } from "../data/index.ts";
import type { JadeRenderHandle, JadeRenderOptions } from "../stone/index.ts";
import { CustomerView } from "./CustomerView.ts";
import { genJadeDesc } from "./GenJadeDesc.ts";
import { HomeView } from "./HomeView.ts";
import { SellView } from "./SellView.ts";
import { loadTaldoUI } from "./test/shell.ts";

/**
 * Text of `console.log` and `console.warn`, arguments joined by a space. `console.error` is muted
 * and does not land here.
 */
let logs: string[];
/**
 * Layout callbacks held back by `fakeRender` until `layOut` runs them.
 */
let layouts: (() => void)[];
let sweeps: number;
/**
 * Matched by object identity, so the test must add the same record it puts into `sell`.
 */
let undrawable: Set<SellItem>;
let disposed: SellItem[];

/** Renders of the render contract: a 120 × 100 host in the slots area, laid out when the test says so. */
function fakeRender(o: JadeRenderOptions): JadeRenderHandle | null {
  // Null is the render contract's answer for a piece that cannot be drawn; the page has to cope
  // with it by dropping that piece's customer.
  if (undrawable.has(o.jade)) return null;
  const host = new GComponent();
  host.setSize(120, 100);
  o.parent?.addChild(host);
  const layer = new GComponent();
  host.addChild(layer);
  const handle: JadeRenderHandle = {
    host,
    layer,
    jadeNode: new Node("jade"),
    stoneNode: new Node("stone"),
    jadeComp: { playSweep: () => sweeps++ } as unknown as JadeRenderHandle["jadeComp"],
    jade: o.jade,
    laidOut: false,
    ownsHost: true,
    // The handle claims `ownsHost`, so disposing it takes the host down too. Noting the piece
    // first lets a test tell which renders were torn down and in what order.
    dispose: () => {
      disposed.push(o.jade);
      host.dispose();
    },
  };
  // The flag goes up before the callback, so code reached from `onLaidOut` already sees a laid-out
  // handle.
  layouts.push(() => {
    handle.laidOut = true;
    o.onLaidOut?.(handle);
  });
  return handle;
}

/**
 * Looked up at each call because setup makes a new record for each test; a stored reference would
 * go stale.
 */
const rec = (): TaldoData => TaldoData.inst as TaldoData;
const page = (): SellView => HomeView.inst!.m_sell as unknown as SellView;
const layOut = (): void => {
  // `splice(0)` empties the list before the first callback runs, so a layout is reported once, and
  // a render built by a callback waits for the next `layOut`.
  for (const f of layouts.splice(0)) f();
};
const yes = (): void => void CustomerView._info!.m_yes.emit(Events.Click);
const no = (): void => void CustomerView._info!.m_no.emit(Events.Click);
/**
 * Strips the colour tags, so the expected texts can be plain sentences.
 */
const offerText = (): string => CustomerView._info!.m_info.displayText.replace(/\[\/?color[^\]]*\]/g, "");
/**
 * The offer panel can outlive its closing in `_info`, so visibility decides, not existence.
 */
const offerOpen = (): boolean => !!CustomerView._info?.visible;
const counter = (): string => page().m_customer.m_customer_count.text;
const slotOf = (item: SellItem) => page()._slots.find((s) => s.jade === item)!;

function jade(seed: string, price: number, type = "pingan"): JadeRecord {
  return {
    type,
    price,
    stone: { seed },
    sellPlaced: true,
    loc: { x: 0, y: 0, rot: 0, scale: 1 },
  } as unknown as JadeRecord;
}

function trinket(id: number, price: number): TrinketSellRecord {
  return { trinket: { id }, price, sellPlaced: true } as unknown as TrinketSellRecord;
}

/**
 * `pricing` is the factor on the piece's price: 0.9 on a piece of 100 bids 90.
 */
function customer(id: number, pricing: number) {
  return {
    id,
    hand: `shou_${id}`,
    action_hand: "",
    stone_seller_hand: "",
    pricing,
    edit_pricing: 0.5,
    edit_pricing_ad: 0.8,
  };
}

/** The queue in arrival order, each entry for an item with a customer. */
function queue(...entries: [SellItem, number][]): void {
  // Replaces the whole queue. A bid of 0 leaves the sum to the page, which works it out from the
  // piece's price and the customer's factor.
  rec().sellCustomerQueue = entries.map(([item, id], k) => ({
    jade: item,
    customerId: id,
    bid: 0,
    rx: 0.1 * k,
    ry: 0.2,
  }));
}

/** Switches the shell to the market (its page is entered 0.33 s later) without running the 0.2 s wait. */
async function open(): Promise<void> {
  // The first frame lets the page change start; the second, at 340 ms, steps past the 0.33 s
  // before the market is entered. Renders exist from then on, but none is laid out.
  HomeView.inst!.changePage("sell");
  await frames(1, 16);
  await frames(1, 340);
}

/** Enters the market, lays out the renders and runs past the 0.2 s wait. */
async function enter(): Promise<void> {
  await open();
  // Layout has to come before the wait: with renders still pending no offer opens. Three frames of
  // 100 ms then clear the 0.2 s.
  layOut();
  await frames(3, 100);
}

/** Leaves the market for the shop, as the menu does. */
async function leave(): Promise<void> {
  HomeView.inst!.changePage("buy");
  await frames(1, 16);
}

beforeEach(async () => {
  await freshUI();
  // The offer panel is held in a static field and would otherwise carry over from the previous
  // test.
  CustomerView.dispose();
  loadTaldoUI();
  loadShipped(JadeConfig, TrinketConfig);
  // One customer bids below the price, one above and one exactly at it, so a bid shows which of
  // them made it.
  fillTable(CustomerConfig, { "1": customer(1, 0.9), "2": customer(2, 1.15), "3": customer(3, 1) });
  logs = [];
  layouts = [];
  sweeps = 0;
  undrawable = new Set();
  disposed = [];
  vi.spyOn(console, "log").mockImplementation((...a) => void logs.push(a.join(" ")));
  vi.spyOn(console, "warn").mockImplementation((...a) => void logs.push(a.join(" ")));
  vi.spyOn(console, "error").mockImplementation(() => {});
  // Just these four functions are faked. Promises still settle by themselves, which the awaits in
  // the helpers and the ad flow need.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
  // The ad call resolves to true at once, which stands for an ad watched to its end.
  vi.stubGlobal("VERiriri", { platform: { platform: { ads: { showRewardvideoAdAsync: async () => true } } } });
  // `KW` is shared and changed in place, and restoring mocks does not undo that, so a rate of 100
  // set by one test is put back to 1 here.
  Object.assign(KW, { game: { vipRate: 1 } });
  new TaldoData().gold = 1000;
  // A player past the tutorial: a new one's shell turns to the gallery page on its own.
  rec().guide = 6;
  rec().sellCustomerArrivedDay = rec().day;
  // Plain assignments to static fields, which `restoreAllMocks` does not revert; setting them anew
  // before each test keeps them in force. They must be in place before the market builds its first
  // slot.
  SellView.buildRender = fakeRender;
  SellView.random = () => 0.5;
  HomeView.show();
});

afterEach(() => {
  // Hidden while the timers are still fake, so that a timer the page clears on its way out is
  // cleared on the clock that made it.
  HomeView.hide(true);
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("offers and bids", () => {
  // Price times factor, rounded, and at least 1: 15 × 0.9 = 13.5 gives 14, and a price of 0 still
  // gives 1. The rate touches the shown sum alone: 100 × 1.15 = 115 reads 11500 at rate 100, yet
  // 115 is credited.
  it.each([
    [15, 1, 1, "买家出价14购买这块玉器,同意吗？", 14],
    [100, 2, 1, "买家出价115购买这块玉器,同意吗？", 115],
    [100, 2, 100, "买家出价11500购买这块玉器,同意吗？", 115],
    [0, 3, 1, "买家出价1购买这块玉器,同意吗？", 1],
  ])("a piece of %i to customer %i at rate %i reads %s and credits %i", async (price, id, rate, text, credit) => {
    Object.assign(KW, { game: { vipRate: rate } });
    const a = jade("a", price);
    rec().sell = [a];
    queue([a, id]);
    await enter();
    expect([offerOpen(), offerText()]).toEqual([true, text]);
    yes();
    // Read straight after the click with no frame between: the sale settles gold, list and queue
    // within the click itself.
    expect([rec().gold, rec().sell, rec().sellCustomerQueue]).toEqual([1000 + credit, [], []]);
    expect([disposed, page()._slots.length, logs.includes(`[SellView] 成交 type=pingan bid=${credit}`)]).toEqual([
      [a],
      0,
      true,
    ]);
  });

  it("a trinket's offer names the treasure, shows the bid times the rate and credits the bid itself", async () => {
    Object.assign(KW, { game: { vipRate: 100 } });
    const t = trinket(1, 100);
    rec().sell = [t];
    queue([t, 2]);
    await enter();
    expect(offerText()).toBe("买家出价11500购买这件珍品,同意吗？");
    yes();
    expect(rec().gold).toBe(1115);
    expect(logs).toContain("[SellView] 成交 trinket=1 bid=115");
  });

  it("counts a customer when first shown: the counter reads 0/5 before the first offer and 1/5 with it", async () => {
    const a = jade("a", 100);
    rec().sell = [a];
    queue([a, 1]);
    await open();
    expect([counter(), offerOpen()]).toEqual(["0/5", false]);
    layOut();
    await frames(3, 100);
    expect([counter(), offerOpen()]).toEqual(["1/5", true]);
  });

  it("a refusal keeps the item at its price, sends the customer away and offers the next one 0.15 s later", async () => {
    const a = jade("a", 100);
    const b = jade("b", 200);
    rec().sell = [a, b];
    queue([a, 1], [b, 3]);
    await enter();
    no();
    expect([offerOpen(), rec().sell.length, rec().gold, counter()]).toEqual([false, 2, 1000, "1/5"]);
    expect(slotOf(a).priceTag!.m_title.text).toBe("100");
    expect(logs).toContain("[SellView] 拒绝 bid=90（玉器保留）");
    // 16 + 100 = 116 ms is still short of the 0.15 s pause; the next 100 ms brings it to 216 and
    // the second customer appears.
    await frames(1, 16);
    await frames(1, 100);
    expect(offerOpen()).toBe(false);
    await frames(1, 100);
    expect([offerOpen(), offerText(), counter()]).toEqual([true, "买家出价200购买这块玉器,同意吗？", "2/5"]);
  });

  it("leaving with an offer open and coming back offers the same customer again without counting again", async () => {
    const a = jade("a", 100);
    rec().sell = [a];
    queue([a, 2]);
    await enter();
    await leave();
    // An unanswered offer stays in the queue when the page is left, which is why the same customer
    // can return and the counter stays at 1/5.
    expect([offerOpen(), rec().sellCustomerQueue.length]).toEqual([false, 1]);
    await enter();
    expect([offerOpen(), offerText(), counter()]).toEqual([true, "买家出价115购买这块玉器,同意吗？", "1/5"]);
  });

  it("3 s after a sale the waiting customers are re-rolled, but the open offer keeps its customer and bid", async () => {
    const a = jade("a", 100);
    const b = jade("b", 100);
    const c = jade("c", 100);
    rec().sell = [a, b, c];
    queue([a, 1], [b, 2], [c, 2]);
    await enter();
    yes();
    // These 300 ms move the UI clock and not the faked timeouts, so the full 3000 ms of the
    // re-roll are still ahead.
    await frames(3, 100);
    expect(offerText()).toBe("买家出价115购买这块玉器,同意吗？");
    // Every re-roll lands on customer 1 (factor 0.9).
    vi.spyOn(Math, "random").mockReturnValue(0);
    vi.advanceTimersByTime(2999);
    expect(logs.some((l) => l.startsWith("[SellView] _refreshBids"))).toBe(false);
    vi.advanceTimersByTime(1);
    expect(logs).toContain("[SellView] _refreshBids 更新出价 slot=1");
    // Both stood at 115. The re-roll gives c to customer 1, 100 × 0.9 = 90, while b is on offer
    // and keeps 115, the sum the player has already been shown.
    expect([slotOf(b).bid, slotOf(c).bid]).toEqual([115, 90]);
    yes();
    expect(rec().gold).toBe(1090 + 115);
  });

  it("selling the last piece schedules no re-roll and leaves the queue empty", async () => {
    const a = jade("a", 100);
    rec().sell = [a];
    queue([a, 3]);
    await enter();
    yes();
    vi.advanceTimersByTime(5000);
    expect([
      rec().sellCustomerQueue,
      page()._customerRefreshTimer,
      logs.some((l) => l.includes("_refreshBids")),
    ]).toEqual([[], null, false]);
  });

  it("an item that cannot be drawn loses its customer, so the next drawable one is offered in arrival order", async () => {
    const bad = jade("bad", 100);
    const a = jade("a", 100);
    const b = jade("b", 300);
    undrawable.add(bad);
    rec().sell = [bad, a, b];
    // The queue order differs from the sale order on purpose: b is offered before a, so arrival
    // decides and not the place in `sell`.
    queue([bad, 1], [b, 3], [a, 3]);
    await enter();
    expect([offerOpen(), offerText(), rec().sellCustomerQueue.map((e) => e.jade)]).toEqual([
      true,
      "买家出价300购买这块玉器,同意吗？",
      [b, a],
    ]);
    // A later arrival for the undrawable item is sent away before it can block the queue.
    no();
    rec().sellCustomerQueue.unshift({ jade: bad, customerId: 1, bid: 90, rx: 0, ry: 0 });
    await frames(3, 100);
    expect([offerText(), rec().sellCustomerQueue.map((e) => e.jade)]).toEqual([
      "买家出价100购买这块玉器,同意吗？",
      [a],
    ]);
  });

  it("more customers: a watched ad raises the cap by one for good and brings exactly one customer", async () => {
    const a = jade("a", 100);
    rec().sell = [a];
    rec().sellCustomerQueue = [];
    // Five arrivals against a cap of 5 leave nobody to come. The ad lifts the cap to 6, which
    // makes room for one more: 6/6.
    rec().sellCustomerArrivedToday = 5;
    await enter();
    expect([counter(), offerOpen()]).toEqual(["5/5", false]);
    page().m_customer.emit(Events.Click);
    await frames(4, 100);
    const { WindowMoreCustomer } = await import("./VideoWindows.ts");
    (WindowMoreCustomer._inst as InstanceType<typeof WindowMoreCustomer>).view.m_ok.emit(Events.Click);
    await frames(6, 100);
    await flush();
    expect([rec().sellCustomerCap, counter(), offerOpen()]).toEqual([6, "6/6", true]);
  });
});

describe("slots", () => {
  it("places a slot by its stored fractions, keeps a drop outside the area, and rebuilds only new records", async () => {
    const a = jade("a", 100);
    a.sellSlotRx = 0.25;
    a.sellSlotRy = 1;
    rec().sell = [a];
    await enter();
    const area = page().m_slots;
    const s = slotOf(a);
    // Stored fractions are of the free travel, area minus piece, so a fraction of 1 sets the
    // piece's bottom edge on the area's.
    expect([s.gcom.x, s.gcom.y]).toEqual([0.25 * (area.width - 120), area.height - 100]);
    s.gcom.setXY(-60, 10);
    s.gcom.emit(Events.DragEnd);
    // Dropped at x = -60, the fraction becomes negative and is stored unclamped; re-entering below
    // finds the piece at -60 again.
    expect([a.sellSlotRx, a.sellSlotRy, rec().save]).toEqual([
      -60 / (area.width - 120),
      10 / (area.height - 100),
      true,
    ]);
    await leave();
    const b = jade("b", 50);
    rec().sell = [a, b];
    await enter();
    // The same slot object comes back for a, so its render was reused; b alone got a new one.
    expect([page()._slots.length, slotOf(a) === s, s.gcom.x]).toEqual([2, true, -60]);
  });

  const KIT = { begin: Events.TouchBegin, move: Events.TouchMove, end: Events.TouchEnd } as const;
  it.each(Object.keys(LOSSY_DRAGS))("a slot dragged and dropped is kept where the finger lifted: %s", (how) =>
    expectEndsWhereLifted(async (): Promise<DragRun> => {
      // Leaving first lets the drag be set up afresh even when the market is already open, since
      // slots are matched to the list on entry.
      await leave();
      const a = jade("a", 100);
      a.sellSlotRx = 0.25;
      a.sellSlotRy = 0.5;
      rec().sell = [a];
      // Today's customers have all come: no offer covers the slots.
      rec().sellCustomerQueue = [];
      rec().sellCustomerArrivedToday = rec().sellCustomerCap;
      await enter();
      const host = slotOf(a).gcom;
      // The stand-in render draws nothing; a drawn jade takes the touch.
      host.opaque = true;
      const from = host.localToRoot(host.width / 2, host.height / 2);
      return {
        from,
        to: { x: from.x + 80, y: from.y - 60 },
        // Reads the saved fractions instead of the host's position, so the check covers what a
        // later visit will restore.
        read: () => [a.sellSlotRx, a.sellSlotRy],
        play: (script) => {
          for (const [phase, x, y] of script) GRoot.inst.inputProcessor.dispatchTouch(KIT[phase], x, y);
        },
      };
    }, how),
  );

  it("an empty sale list disposes every slot and warns", async () => {
    const a = jade("a", 100);
    rec().sell = [a];
    await enter();
    await leave();
    rec().sell = [];
    await enter();
    expect([disposed, page()._slots]).toEqual([[a], []]);
    expect(logs).toContain("[SellView] sell[] 为空 —— 需 EditView 加工并经日结流入 sell[]");
  });

  it("with rate 100 a piece priced 321 wears 32100 on its tag", async () => {
    Object.assign(KW, { game: { vipRate: 100 } });
    const a = jade("a", 321);
    rec().sell = [a];
    await enter();
    expect(slotOf(a).priceTag!.m_title.text).toBe("32100");
  });
});

describe("long press, lock and observe", () => {
  // Emits on the slot itself with a position attached, bypassing hit testing, so the piece need
  // not be touchable.
  const touch = (g: GComponent, type: string, x: number, y: number) => {
    const e = new EventContext(type);
    e.pos = { x, y };
    g.emit(type, e);
  };

  // A drift of 3 px still counts as holding still, 9 px cancels the press. Ctrl turns the same
  // press from locking into observing.
  it.each([
    ["held still", 3, false, "lock"],
    ["moved 9 px", 9, false, null],
    ["held still with Ctrl", 0, true, "observe"],
  ])("a press %s for 300 ms shows %s", async (_n, move, ctrl, shown) => {
    const a = jade("a", 100);
    rec().sell = [a];
    await enter();
    const host = slotOf(a).gcom;
    if (ctrl) input.emit(Input.EventType.KEY_DOWN, new EventKeyboard("keydown", KeyCode.CTRL_LEFT));
    touch(host, Events.TouchBegin, 10, 10);
    touch(host, Events.TouchMove, 10 + move, 10);
    vi.advanceTimersByTime(299);
    expect([page()._lockTagSlot, page()._observing]).toEqual([null, null]);
    vi.advanceTimersByTime(1);
    const state = page()._observing ? "observe" : page()._lockTagSlot ? "lock" : null;
    expect(state).toBe(shown);
    // The key state lives in the shared input object, so the release keeps Ctrl from staying down
    // for later tests.
    if (ctrl) input.emit(Input.EventType.KEY_UP, new EventKeyboard("keyup", KeyCode.CTRL_LEFT));
  });

  it("a slot not laid out ignores a long press", async () => {
    const a = jade("a", 100);
    rec().sell = [a];
    await open();
    touch(slotOf(a).gcom, Events.TouchBegin, 0, 0);
    vi.advanceTimersByTime(400);
    expect(page()._lockTagSlot).toBeNull();
  });

  it("locking sends the item's customer away and hides its tag; unlocking shows the price again", async () => {
    const a = jade("a", 100);
    rec().sell = [a];
    queue([a, 1]);
    // Stops short of `enter`'s wait, so the customer is still queued and no offer is open when the
    // lock is set.
    await open();
    layOut();
    const s = slotOf(a);
    page()._showLockTag(s);
    expect([page()._lockTag!.parent === GRoot.inst, page()._lockTag!.selected]).toEqual([true, false]);
    page()._lockTag!.emit(Events.Click);
    expect([a.locked, rec().sellCustomerQueue, s.priceTag!.visible, s.hasCustomer, rec().save]).toEqual([
      true,
      [],
      false,
      false,
      true,
    ]);
    expect(logs).toContain("[SellView] 切换锁定 type=pingan locked=true");
    page()._showLockTag(s);
    page()._lockTag!.emit(Events.Click);
    expect([a.locked, s.priceTag!.visible, s.priceTag!.m_title.text]).toEqual([false, true, "100"]);
  });

  it("locking the offered item through the tag sends its customer away; yes then only closes the offer", async () => {
    const a = jade("a", 100);
    const b = jade("b", 100);
    rec().sell = [a, b];
    queue([a, 1], [b, 2]);
    await enter();
    expect(page()._activeSlot?.jade).toBe(a);
    page()._showLockTag(slotOf(a));
    page()._lockTag!.emit(Events.Click);
    expect([slotOf(a).hasCustomer, rec().sellCustomerQueue.map((e) => e.jade)]).toEqual([false, [b]]);
    // The offer is still up, but its piece has lost its customer: yes sells nothing, and gold and
    // both pieces stay as they were.
    yes();
    expect([offerOpen(), rec().gold, rec().sell.length]).toEqual([false, 1000, 2]);
  });

  it("a touch away from the lock tag hides it", async () => {
    const a = jade("a", 100);
    rec().sell = [a];
    await enter();
    page()._showLockTag(slotOf(a));
    const e = new EventContext(Events.TouchBegin);
    e.pos = { x: 5, y: 5 };
    GRoot.inst.emit(Events.TouchBegin, e);
    expect([page()._lockTag!.visible, page()._lockTagSlot]).toEqual([false, null]);
  });

  // Kept while the tests are being declared, before any of them runs, so the real describer can be
  // put back after the stub.
  const described = SellView.describeJade;

  it("observing fits the piece into the show area, sweeps it every 3 s, gives a fixed description and puts it back", async () => {
    const seen: string[] = [];
    SellView.describeJade = (_m, type, key) => {
      seen.push(key);
      return `描述 ${type}`;
    };
    const a = jade("a", 100);
    rec().sell = [a];
    // Today's customers have all come: none is waiting when the page opens.
    rec().sellCustomerArrivedToday = 5;
    await enter();
    const s = slotOf(a);
    const x = s.gcom.x;
    page()._enterObserve(s);
    const show = page().m_show_slot;
    // The tighter side decides the scale, with 80 px of the show area left free along it; the
    // piece measures 120 × 100.
    const fit = Math.min((show.width - 80) / 120, (show.height - 80) / 100);
    expect([page().m_isShowing.selectedIndex, s.gcom.parent === show, s.gcom.scaleX, s.priceTag!.visible]).toEqual([
      1,
      true,
      fit,
      false,
    ]);
    expect([page().m_show_desc.text, seen, sweeps]).toEqual(["描述 pingan", ["a_pingan"], 1]);
    vi.advanceTimersByTime(6000);
    // One sweep on opening, then one at 3000 ms and one at 6000 ms.
    expect(sweeps).toBe(3);
    // No offer opens while a piece is observed.
    queue([a, 1]);
    vi.advanceTimersByTime(10000);
    expect(offerOpen()).toBe(false);
    page().m_mask.emit(Events.Click);
    expect([page().m_isShowing.selectedIndex, s.gcom.parent === page().m_slots, s.gcom.scaleX, s.gcom.x]).toEqual([
      0,
      true,
      1,
      x,
    ]);
    expect(logs).toContain("[SellView] 退出观察 type=pingan");
    SellView.describeJade = described;
  });

  it("describes a carved piece by its description record, the same text at every opening", async () => {
    const a = jade("a", 100);
    const meta = { fleshRatio: 0.6, colorRatio: 0.1, crackRatio: 0, seedKind: 0, seConfigId: null };
    Object.assign(a, { descMeta: meta });
    rec().sell = [a];
    rec().sellCustomerArrivedToday = 5;
    await enter();
    const s = slotOf(a);
    page()._enterObserve(s);
    const first = page().m_show_desc.text;
    page().m_mask.emit(Events.Click);
    page()._enterObserve(s);
    expect([first.length > 0, page().m_show_desc.text]).toEqual([true, first]);
    // The key joins seed and type. The same key and record give the same text, so reopening the
    // piece cannot change its description.
    expect(first).toBe(genJadeDesc(meta as JadeDescMeta, "pingan", "a_pingan"));
  });

  it("a trinket's observe view shows its table description and plays no sweep", async () => {
    const t = trinket(1, 100);
    rec().sell = [t];
    await enter();
    const s = slotOf(t);
    // `fakeRender` gives every handle a sweep component; clearing it makes this one match a piece
    // that has no jade to sweep.
    s.render.jadeComp = null;
    page()._enterObserve(s);
    expect([page().m_show_desc.text, sweeps]).toEqual([TrinketConfig.data?.["1"]?.desc, 0]);
  });
});
