/*
 * Exercises the workshop page across its show, focus and make stages, with the day's end, the
 * auction and the zoom. A typical test fills the stock in TaldoData, creates the page from its
 * package URL, calls `onEnter`, flushes promises and then moves the page on with taps or key
 * events. Time, random draws, GM rights and the popup windows come from `env`, so a test decides
 * when a timer fires and what a window answers. Stone slots are made by a double that logs them in
 * `made`. Setup replaces this shared state before each test, and `disposeWorkshop` runs after it.
 */
import { Input, input, KeyCode, Node, UITransform } from "@engine";
import { Events, type GComponent, type GObject, GTween, UIPackage } from "@uikit";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { UI_Workshop } from "../../bindings/index.ts";
import { SaveImage } from "../../framework/save/index.ts";
import { MemoryStore } from "../../platform/index.ts";
import { GameConst } from "../data/config/GameConst.ts";
import { RentConfig } from "../data/config/RentConfig.ts";
import { ResConfig } from "../data/config/ResConfig.ts";
import { StoneConfig } from "../data/config/StoneConfig.ts";
import { StoneConfigSkin } from "../data/config/StoneConfigSkin.ts";
import { loadShipped } from "../data/config/test/tables.ts";
import { type StoneRecord, TaldoConst, TaldoData } from "../data/index.ts";
import { TaldoGame } from "../workbench/index.ts";
import { EditView, WorkshopState } from "./EditView.ts";
import { EditViewShow, leastInView } from "./EditViewShow.ts";
import { GuideStandIn } from "./FocusStandIns.ts";
import { FakeClock, fakeSlotMaker, type MadeSlot } from "./test/focus.ts";
import { disposeWorkshop } from "./test/focusPage.ts";
import { loadTaldoUI } from "./test/shell.ts";
import type { WorkshopEnv } from "./WorkshopEnv.ts";

/**
 * The slot maker holds on to this very array, so setup empties it by length instead of assigning a
 * new one.
 */
const made: MadeSlot[] = [];
/**
 * The arrow looks up `clock` when a slot sets a timer, not here. That matters twice: the variable
 * is declared further down, and it gets a new clock for each test.
 */
const fakeSlot = fakeSlotMaker(made, (cb, ms) => clock.setTimeout(cb, ms));

/**
 * Leaves out x and y, so a stone counts as not yet laid and the page has to choose a spot, unless
 * a test passes one.
 */
function stone(seed: string, over: Partial<StoneRecord> = {}): StoneRecord {
  return { seed, price: 1000, stoneConfigId: 3, with_skin: true, skinned: false, scale: 0, sent: false, ...over };
}

let clock: FakeClock;
/**
 * Read through `env.isGM` at the moment of the call, so a test may switch it without building a
 * new env.
 */
let gm: boolean;
let home: { changePage: ReturnType<typeof vi.fn<(page: "sell") => void>> };
let env: WorkshopEnv;
let logs: string[];

/**
 * The env is set after construction and before `onEnter`, since the package creates the page
 * without arguments.
 */
function page(): EditView {
  const p = UIPackage.createObjectFromURL(UI_Workshop.URL) as EditView;
  p.env = env;
  return p;
}

/** A click as the kit delivers it to a component. */
const tap = (g: GComponent | undefined): void => void g?.emit(Events.Click);
/**
 * Looked up on each call because setup makes a new TaldoData for every test; a kept reference
 * would point at the old one.
 */
const data = (): TaldoData => TaldoData.inst as TaldoData;
/**
 * Gives pending promise chains ten turns to run. Timers on the fake clock do not move here, they
 * need `clock.advance`. A chain with more than ten awaits in a row would not be finished.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

beforeAll(loadTaldoUI);

beforeEach(() => {
  logs = [];
  // Log and warn go into one list, with their arguments joined by spaces, so that tests can
  // compare whole lines.
  vi.spyOn(console, "log").mockImplementation((...a) => void logs.push(a.join(" ")));
  vi.spyOn(console, "warn").mockImplementation((...a) => void logs.push(a.join(" ")));
  loadShipped(StoneConfig, StoneConfigSkin, ResConfig, GameConst, RentConfig);
  // A new store in memory keeps what one test saves away from the next.
  SaveImage.storage = new MemoryStore();
  Object.assign(globalThis, { KW: { platform: {} } });
  new TaldoData();
  made.length = 0;
  EditViewShow.createSlot = fakeSlot;
  TaldoGame.inst = { stonePrefab: {} } as TaldoGame;
  clock = new FakeClock();
  gm = true;
  home = { changePage: vi.fn<(page: "sell") => void>() };
  env = {
    clock,
    // Half of the free room by default, which makes the chosen spots predictable; tests that need
    // other spots replace it.
    random: () => 0.5,
    isGM: () => gm,
    isInCheck: () => false,
    vipRate: () => 100,
    home: () => home,
    // Returns its argument unchanged, which the page takes as the window having been declined. A
    // test that wants a yes answers with `ok: true`.
    showLose: async (a) => a,
    showAuction: async (a) => a,
    hideCustomer: () => {},
    showCustomer: () => {},
    guide: () => GuideStandIn,
  };
});

afterEach(disposeWorkshop);

describe("construction", () => {
  it("is built for the binder's URL with its three stages, registers itself and starts in show", () => {
    const p = page();
    expect(p).toBeInstanceOf(UI_Workshop);
    expect(EditView.inst).toBe(p);
    expect([p.show.view, p.focus.view, p.make.view]).toEqual([p, p, p]);
    expect([p.guideWorkshopState, p._currentFocusZoom, p.m_is_sp.selectedBool]).toEqual(["show", 1, true]);
  });
});

describe("show stage", () => {
  it("lays every stock stone on the table, keeps its spot and reuses its slot on the next entry", async () => {
    // The first stone has no spot and must be given one; the second brings its own, which must be
    // kept as it is.
    data().stock = [stone("a"), stone("b", { x: 40, y: 60 })];
    const p = page();
    p.onEnter();
    await flush();
    const t = p.m_table;
    const a = data().stock[0];
    // The spot is in the slots' parent, which lies over the table: the table's corner is its origin.
    expect([p.m_show_slot.x, p.m_show_slot.y]).toEqual([t.x, t.y]);
    // The slot double measures 200 by 150, so the room left is the table's size less that, and a
    // draw of 0.5 takes half of it. The result is written back to the record.
    expect([a.x, a.y]).toEqual([0.5 * Math.max(0, t.width - 200), 0.5 * Math.max(0, t.height - 150)]);
    expect(made.map((m) => [m.record.seed, m.opts.openHoles, m.opts.decoration])).toEqual([
      ["a", 0, "none"],
      ["b", 0, "none"],
    ]);
    const [sa, sb] = p.show._slots;
    expect([sb.gcom.x, sb.gcom.y, sa.gcom.parent]).toEqual([40, 60, p.m_show_slot]);
    // Leaving takes the slots off the page without disposing them. That is why the next entry
    // finds both again, as the count of two made slots and the log line confirm.
    p.onExit();
    expect(sa.gcom.parent).toBeNull();
    p.onEnter();
    await flush();
    expect(p.show._slots).toEqual([sa, sb]);
    expect(made.length).toBe(2);
    expect([sa.gcom.x, sa.gcom.y]).toEqual([a.x, a.y]);
    expect(logs).toContain("[EditView:Show] 同步 2 块库存石头 (新建=0 复用=2 重建=0)");
  });

  it("a table narrower than a stone puts it at the table's x; a drag stores the dropped spot", async () => {
    data().stock = [stone("a")];
    const p = page();
    // The room left is 100 - 200 = -100. It is clamped to 0, otherwise the stone would hang off
    // the table's left edge.
    p.m_table.width = 100;
    p.onEnter();
    await flush();
    const s = p.show._slots[0];
    expect(s.data.x).toBe(0);
    s.gcom.setXY(321, 456);
    // Dropping a stone copies its position into the record and marks the data for saving, so the
    // spot survives the slot.
    s.gcom.emit("dragEnd");
    expect([s.data.x, s.data.y, data().save]).toEqual([321, 456, true]);
  });

  /** Slots whose stones are built when `build` is called, drawn 300 × 280 in a slot the prefab makes 480 square. */
  function lateStones(): () => void {
    let build!: () => void;
    // The promise runs this function at once, so `build` is set before it is returned. All slots
    // share the one promise, and a single call completes every stone.
    const built = new Promise<void>((done) => (build = done));
    EditViewShow.createSlot = (parent, prefab, record, opts) => {
      const h = fakeSlot(parent, prefab, record, opts)!;
      // Starts larger than the drawn stone on purpose: a page that chose a spot without waiting
      // for the build would reckon with 480 instead of 300 by 280.
      h.gcom.setSize(480, 480);
      const outlineNode = new Node("outline");
      outlineNode.addComponent(UITransform)!.setContentSize(300, 280);
      Object.assign(h.stoneComp!, { ready: built, outlineNode });
      return h;
    };
    return build;
  }

  it("a new stone takes its built stone's size before its spot is chosen, wholly on the table", async () => {
    data().stock = [stone("a"), stone("b")];
    const build = lateStones();
    const p = page();
    p.onEnter();
    await flush();
    // Entering the page must not save a spot while the real size is unknown.
    expect(data().stock.map((s) => s.x)).toEqual([undefined, undefined]);
    // Set after entering and before the build, so it takes effect only if the spot is drawn once
    // the stone is built. A draw of 1 asks for the far corner, the strictest case for staying on
    // the table.
    env.random = () => 1;
    build();
    await flush();
    const t = p.m_table;
    const [a, b] = p.show._slots.map((s) => s.gcom);
    // Only the first stone's corner is pinned down. The second is checked for its size here and
    // for lying within the table below, as its spot also depends on the stone already there.
    expect([a!.width, a!.height, a!.x, a!.y, b!.width, b!.height]).toEqual([
      300,
      280,
      t.width - 300,
      t.height - 280,
      300,
      280,
    ]);
    for (const g of [a!, b!]) {
      expect([g.x >= 0, g.y >= 0, g.x + g.width <= t.width, g.y + g.height <= t.height]).toEqual([
        true,
        true,
        true,
        true,
      ]);
    }
    expect(data().stock.map((s) => [s.x, s.y])).toEqual([
      [a!.x, a!.y],
      [b!.x, b!.y],
    ]);
  });

  // Both draws would bury the small stone if simply accepted. At 0 the two corners coincide. At
  // 0.05 the corners differ by 0.05 × (300 - 100) = 10, so the square of 100 lies wholly inside
  // the one of 300.
  it.each([
    ["every draw on the same spot", () => () => 0],
    ["draws that keep landing on the big stone", () => () => 0.05],
  ])("a small stone laid after a big one drawn above it stays in reach: %s", async (_n, draws) => {
    // "a" lies under "b" (it was made first) but its build ends last, so it is laid after "b".
    const builds = new Map<string, () => void>();
    EditViewShow.createSlot = (parent, prefab, record, opts) => {
      const h = fakeSlot(parent, prefab, record, opts)!;
      const side = record.seed === "a" ? 100 : 300;
      h.gcom.setSize(side, side);
      // One promise per seed lets the test finish the builds in the reverse of the order in which
      // the slots were made.
      const ready = new Promise<void>((done) => builds.set(record.seed, done));
      const outlineNode = new Node("outline");
      outlineNode.addComponent(UITransform)!.setContentSize(side, side);
      Object.assign(h.stoneComp!, { ready, outlineNode });
      return h;
    };
    data().stock = [stone("a"), stone("b")];
    env.random = draws();
    const p = page();
    p.onEnter();
    await flush();
    builds.get("b")!();
    await flush();
    builds.get("a")!();
    await flush();
    // `_slots` follows the stock, whereas `leastInView` needs its boxes from bottom to top, so
    // they are sorted by their index among the children.
    const inDrawingOrder = p.show._slots
      .map((s) => s.gcom)
      .sort((x, y) => p.m_show_slot.getChildIndex(x) - p.m_show_slot.getChildIndex(y))
      .map((g) => ({ x: g.x, y: g.y, w: g.width, h: g.height }));
    expect(inDrawingOrder.map((b) => b.w)).toEqual([100, 300]);
    // However unlucky the draws, at least a quarter of the covered stone must remain visible.
    expect(leastInView(inDrawingOrder)).toBeGreaterThanOrEqual(0.25);
  });

  it("a stone waiting for its build takes no tap; once laid it does", async () => {
    data().stock = [stone("a")];
    const build = lateStones();
    const p = page();
    p.onEnter();
    await flush();
    const s = p.show._slots[0];
    expect(s.gcom.touchable).toBe(false);
    // Leaving and coming back during the build reuses the waiting slot, which must not become
    // touchable just because the page was entered again.
    p.onExit();
    p.onEnter();
    await flush();
    expect([p._curState, s.gcom.touchable]).toEqual(["show", false]);
    build();
    await flush();
    expect(s.gcom.touchable).toBe(true);
  });

  it("of the spots drawn, a new stone takes the one that leaves the stones under it most in view", async () => {
    data().stock = [stone("a", { x: 0, y: 0 }), stone("b")];
    // Two pairs of x and y. The first, 0 and 0, would cover the equally large stone "a"
    // completely; the second is the far corner and leaves it free. Stone "a" has a spot already
    // and must use up none of the draws.
    const draws = [0, 0, 1, 1];
    env.random = () => draws.shift() ?? 0;
    const p = page();
    p.onEnter();
    await flush();
    const t = p.m_table;
    expect(data().stock[1]).toMatchObject({ x: t.width - 200, y: t.height - 150 });
  });

  // Boxes are listed from bottom to top and the answer is the smallest visible share among them.
  // In the half-covered case the upper box hides 5 of 10 units of width, leaving 0.5. In the
  // quarter case it hides 5 × 5 of 100, leaving 0.75.
  it.each([
    ["one stone", [{ x: 0, y: 0, w: 10, h: 10 }], 1],
    [
      "apart",
      [
        { x: 0, y: 0, w: 10, h: 10 },
        { x: 20, y: 0, w: 10, h: 10 },
      ],
      1,
    ],
    [
      "the lower one half covered",
      [
        { x: 0, y: 0, w: 10, h: 10 },
        { x: 5, y: 0, w: 10, h: 10 },
      ],
      0.5,
    ],
    [
      "the lower one buried",
      [
        { x: 2, y: 2, w: 4, h: 4 },
        { x: 0, y: 0, w: 10, h: 10 },
      ],
      0,
    ],
    [
      "a quarter covered; the upper one never is",
      [
        { x: 0, y: 0, w: 10, h: 10 },
        { x: 5, y: 5, w: 5, h: 5 },
      ],
      0.75,
    ],
  ])("least in view: %s", (_n, boxes, share) => {
    // Compared to within 0.005, so a share that is estimated rather than computed exactly would
    // pass as well.
    expect(leastInView(boxes)).toBeCloseTo(share, 2);
  });

  // The record's flags decide where a tap leads. A sent stone ignores it and does not become the
  // active one, a skinned stone goes straight to make, and any other goes to focus.
  it.each([
    ["sent", { sent: true }, "show", false],
    ["skinned", { skinned: true }, "make", true],
    ["closed", {}, "focus", true],
  ])("a tap on a %s stone opens %s", async (_n, over, state, active) => {
    data().stock = [stone("a", over)];
    const p = page();
    p.onEnter();
    await flush();
    tap(p.show._slots[0].gcom);
    expect([p._curState, p._activeSlot === p.show._slots[0]]).toEqual([state, active]);
  });

  // Two ways to disturb the stacking: a slot moved to another parent comes back as a newly added
  // child, and a disposed one is replaced by a new object. Either would land on top if the sync
  // did not restore the order.
  it.each([
    ["the first stone back from the work slot", "a", (p: EditView, g: GComponent) => p.m_work_slot.addChild(g)],
    ["a middle stone back from the work slot", "b", (p: EditView, g: GComponent) => p.m_work_slot.addChild(g)],
    ["the first stone's slot rebuilt", "a", (_p: EditView, g: GComponent) => g.dispose()],
  ])("after a sync the table's stones lie stacked in stock order: %s", async (_n, seed, takeAway) => {
    data().stock = [stone("a"), stone("b"), stone("c")];
    const p = page();
    p.onEnter();
    await flush();
    takeAway(p, p.show._slots.find((s) => s.data.seed === seed)!.gcom);
    p.show.syncStockStones();
    // Built after the sync, because a rebuilt slot has a new component. Children that belong to no
    // stone are filtered out below.
    const seeds = new Map(p.show._slots.map((s) => [s.gcom as GObject, s.data.seed]));
    const stacked = p.m_show_slot.children.filter((c) => seeds.has(c)).map((c) => seeds.get(c));
    expect(stacked).toEqual(["a", "b", "c"]);
  });

  it("focus takes the stone into the work slot; leaving and re-entering the page puts it back on the table", async () => {
    data().stock = [stone("a", { x: 40, y: 60 }), stone("b", { x: 300, y: 60 })];
    const p = page();
    p.onEnter();
    await flush();
    const s = p.show._slots[0];
    tap(s.gcom);
    expect([p._curState, s.gcom.parent, p.m_state.selectedPage]).toEqual(["focus", p.m_work_slot, "focus"]);
    // Awaited before `onExit`, the order in which this test leaves the page from focus.
    await p.flushBeforePageExit();
    p.onExit();
    // The stage itself is still focus after leaving; what must be gone is the active slot and its
    // remembered position. Entering again is what resets the stage to show.
    expect([p._curState, p._activeSlot, p._focusOrigPos]).toEqual(["focus", null, null]);
    p.onEnter();
    await flush();
    expect([p._curState, p.show._slots.length, s.gcom.parent, s.gcom.x, s.gcom.y, s.gcom.scaleX]).toEqual([
      "show",
      2,
      p.m_show_slot,
      40,
      60,
      1,
    ]);
  });

  // The pulse needs both conditions: nothing priced left to buy and no unskinned stone in stock.
  // The last two rows break one condition each.
  it.each([
    ["no priced buy stone, all skinned", [0], [true], true],
    ["a priced buy stone", [500], [true], false],
    ["an unskinned stock stone", [0], [true, false], false],
  ])("the end button pulses with %s: %s", async (_n, buy, skinned, pulses) => {
    data().buy = buy.map((price, i) => stone(`b${i}`, { price }));
    data().stock = skinned.map((s, i) => stone(`s${i}`, { skinned: s }));
    const p = page();
    p.onEnter();
    await flush();
    expect(p.show._endPulseRunning).toBe(pulses);
  });

  it("pulses 1 ↔ 1.1 in 0.4 s and stopEndPulse resets the scale, even when it was left at 1.1", () => {
    const p = page();
    p.show.startEndPulse();
    // Half of the 0.4 s gives half of the growth, 1.05. The top of 1.1 follows at 0.4 s, and after
    // another 0.4 s the scale is back at 1.
    GTween.advance(0.2);
    expect(p.m_end.scaleX).toBeCloseTo(1.05);
    GTween.advance(0.2);
    expect(p.m_end.scaleX).toBeCloseTo(1.1);
    GTween.advance(0.4);
    expect(p.m_end.scaleX).toBeCloseTo(1);
    p.show.stopEndPulse();
    expect([p.show._endPulseRunning, GTween.isTweening(p.m_end)]).toEqual([false, false]);
    // No pulse is running at this point, so a stop that returned early for that reason would leave
    // the button enlarged.
    p.m_end.setScale(1.1, 1.1);
    p.show.stopEndPulse();
    expect([p.m_end.scaleX, p.m_end.scaleY]).toEqual([1, 1]);
  });
});

describe("price bar", () => {
  // Brings a page to focus with a fixed estimate. The estimate is a getter, hence the spy on "get"
  // instead of on a method.
  async function inFocus(value: number, price = 1000): Promise<EditView> {
    data().stock = [stone("a", { price })];
    const p = page();
    vi.spyOn(p.focus, "focusValueCal", "get").mockReturnValue({ estimatedValue: value } as never);
    p.onEnter();
    await flush();
    tap(p.show._slots[0].gcom);
    // Runs the timers that are due without delay; the fake clock does not fire even those by
    // itself.
    clock.advance(0);
    return p;
  }

  // Profit is the value less the price, rounded: 1000.5 - 1000 = 0.5 shows as 1, and 400.4 - 1000
  // = -599.6 shows as -600. A profit of exactly 0 takes the colour of a loss.
  it.each([
    [1000, "0", "#e30016"],
    [1000.5, "1", "#2b9c1e"],
    [400.4, "-600", "#e30016"],
  ])("value %d in focus shows a profit of %s in %s on both panels", async (value, profit, colour) => {
    const p = await inFocus(value);
    expect([p.m_pricing.m_buy_price.text, p.m_pricing.m_profit.text, p.m_pricing.m_profit.color]).toEqual([
      "1000",
      profit,
      colour,
    ]);
    // The second panel shows the figures times the vip rate of 100, applied after rounding: a
    // profit of 0.5 reads 1 on the first panel and 100 here, not 50.
    expect([p.m_pricing_sp.m_buy_price.text, p.m_pricing_sp.m_profit.text, p.m_pricing_sp.m_profit.color]).toEqual([
      "100000",
      String(Number(profit) * 100),
      colour,
    ]);
  });

  it("the vip panel hides while the platform review runs", async () => {
    env.isInCheck = () => true;
    const p = await inFocus(1500);
    expect([p.m_pricing_sp.visible, p.m_pricing.m_cur_price.text]).toEqual([false, "1500"]);
  });

  it("in make refreshes at once, then once more after the throttle with the latest sum", async () => {
    data().stock = [stone("a", { skinned: true })];
    const p = page();
    let sum = 1200;
    vi.spyOn(p.make, "sumJadePrice").mockImplementation(() => sum);
    p.onEnter();
    await flush();
    tap(p.show._slots[0].gcom);
    // The first refresh is immediate and starts the throttle; no clock time has passed yet.
    expect(p.m_pricing.m_cur_price.text).toBe("1200");
    sum = 1300;
    clock.advance(30);
    // Falls inside the throttle, 30 ms after the first refresh, and so may only schedule one for
    // later. The sum of 1300 is never shown, because by the time that refresh runs the sum has
    // moved on.
    p._refreshPricing();
    sum = 1400;
    clock.advance(30);
    p._refreshPricing();
    // One delayed refresh waits (the stone's own hull refresh is on the same clock).
    expect([
      p.m_pricing.m_cur_price.text,
      (p as unknown as { makePricingTimer: unknown }).makePricingTimer !== null,
    ]).toEqual(["1200", true]);
    // The two steps of 30 ms are subtracted, so the clock stops exactly one throttle length after
    // the first refresh. The delayed one must have run by then and read 1400.
    clock.advance(TaldoConst.MAKE_PRICING_THROTTLE_MS - 60);
    expect([p.m_pricing.m_cur_price.text, p._makePricingTrailingPending]).toEqual(["1400", false]);
  });

  it("the pending delayed refresh is cancelled when the page is left", async () => {
    data().stock = [stone("a", { skinned: true })];
    const p = page();
    const sum = vi.spyOn(p.make, "sumJadePrice").mockReturnValue(1);
    p.onEnter();
    await flush();
    tap(p.show._slots[0].gcom);
    // The tap has just refreshed the panel, so this second request has to wait on a timer, which
    // gives the exit something to cancel.
    p._refreshPricing();
    const waiting = () => (p as unknown as { makePricingTimer: unknown }).makePricingTimer !== null;
    expect(waiting()).toBe(true);
    p.onExit();
    expect([waiting(), p._makePricingTrailingPending]).toEqual([false, false]);
    // The same check for the other way out. The slot is set by hand because leaving cleared it,
    // and without an active stone there would be no price to refresh.
    p._activeSlot = p.show._slots[0];
    p._refreshPricing();
    p.disposeAllStoneSlots();
    // Counted after the disposal, so that any call made later by a forgotten timer shows up as a
    // difference.
    const calls = sum.mock.calls.length;
    clock.advance(1000);
    expect([clock.timers.length, sum.mock.calls.length]).toEqual([0, calls]);
  });
});

describe("test keys and the price-panel shortcut", () => {
  const key = (type: string, code: number): void => input.emit(type, { keyCode: code });

  // Alt+Q sells the two unsent stones for their prices, 800 + 1200 = 2000, and leaves the sent
  // one. Outside GM mode the same keys change neither the gold nor the stock.
  it.each([true, false])("GM mode %s: Alt+Q sells unsent stock, Space forces a buyer", async (isGm) => {
    gm = isGm;
    data().stock = [stone("a", { price: 800 }), stone("b", { price: 1200 }), stone("c", { sent: true })];
    const gold = data().gold;
    const p = page();
    const buyer = vi.spyOn(p.focus, "forceSpawnBuyer");
    p.onEnter();
    await flush();
    // Q without Alt comes first, to show that the letter alone sells nothing.
    key(Input.EventType.KEY_DOWN, KeyCode.KEY_Q);
    expect(data().stock.length).toBe(3);
    key(Input.EventType.KEY_DOWN, KeyCode.ALT_LEFT);
    key(Input.EventType.KEY_DOWN, KeyCode.KEY_Q);
    await flush();
    // The held state of Alt is tracked in both modes; it is the sale that depends on GM rights.
    expect(p._altHeld).toBe(true);
    expect(data().gold - gold).toBe(isGm ? 2000 : 0);
    expect(data().stock.map((s) => s.seed)).toEqual(isGm ? ["c"] : ["a", "b", "c"]);
    expect(logs.some((l) => l.includes("Alt+Q"))).toBe(isGm);
    if (isGm) expect(logs).toContain("[EditView:Show] Alt+Q：卖出 2 块库存原石，进金 2000");
    key(Input.EventType.KEY_UP, KeyCode.ALT_LEFT);
    // In GM mode the unsent stones are sold by now, so nothing is found and the tap does nothing.
    // Space is therefore checked here just for the other mode, and for GM in a test of its own
    // below.
    tap(p.show._slots.find((s) => !s.data.sent && !s.data.skinned)?.gcom);
    if (!isGm) {
      key(Input.EventType.KEY_DOWN, KeyCode.SPACE);
      expect([p._curState, buyer.mock.calls.length]).toEqual(["focus", 0]);
    }
  });

  it("Alt+Q with only sent stones logs and changes nothing", async () => {
    data().stock = [stone("c", { sent: true })];
    const p = page();
    p.onEnter();
    await flush();
    key(Input.EventType.KEY_DOWN, KeyCode.ALT_LEFT);
    key(Input.EventType.KEY_DOWN, KeyCode.KEY_Q);
    expect(logs).toContain("[EditView:Show] Alt+Q：无可卖库存原石");
    expect(data().stock.length).toBe(1);
  });

  it("Space in focus forces a buyer in GM mode; keys stop when the page is left", async () => {
    data().stock = [stone("a")];
    const p = page();
    const buyer = vi.spyOn(p.focus, "forceSpawnBuyer");
    p.onEnter();
    await flush();
    tap(p.show._slots[0].gcom);
    key(Input.EventType.KEY_DOWN, KeyCode.SPACE);
    expect(buyer).toHaveBeenCalledTimes(1);
    p.onExit();
    // After leaving, the page must ignore action keys and modifier keys alike. A Ctrl recorded now
    // would still count as held on a later visit.
    key(Input.EventType.KEY_DOWN, KeyCode.SPACE);
    key(Input.EventType.KEY_DOWN, KeyCode.CTRL_LEFT);
    expect([buyer.mock.calls.length, p._ctrlHeld]).toEqual([1, false]);
  });

  it.each([true, false])("GM mode %s: ten panel clicks in focus move the stone to make", async (isGm) => {
    gm = isGm;
    data().stock = [stone("a")];
    const p = page();
    p.onEnter();
    await flush();
    tap(p.show._slots[0].gcom);
    clock.advance(0);
    // Alternates between the two price panels, five clicks on each, which proves that they share
    // one count.
    for (let i = 0; i < 10; i++) tap(i % 2 ? p.m_pricing : p.m_pricing_sp);
    clock.advance(150);
    await flush();
    expect(p._curState).toBe(isGm ? "make" : "focus");
    expect(data().stock[0].skinned).toBe(isGm);
    expect(logs.includes("[EditView:Focus] cheat: 10 clicks → 强制 skinned")).toBe(isGm);
  });

  it("nine clicks, a click in show, then one in focus count one", async () => {
    data().stock = [stone("a")];
    const p = page();
    const force = vi.spyOn(p.focus, "forceSkinnedToMake");
    p.onEnter();
    await flush();
    tap(p.show._slots[0].gcom);
    for (let i = 0; i < 9; i++) tap(p.m_pricing);
    // The click made in show resets the count. Otherwise the nine before it and the first one
    // after it would already make ten, and the stone would be forced on too early.
    p._setState(WorkshopState.show);
    tap(p.m_pricing);
    p._setState(WorkshopState.focus);
    for (let i = 0; i < 9; i++) tap(p.m_pricing);
    expect(force).not.toHaveBeenCalled();
    tap(p.m_pricing);
    expect(force).toHaveBeenCalledTimes(1);
  });
});

describe("end of the day", () => {
  // A page in show with one unskinned stone on the table, the starting point for each settlement
  // below.
  async function ready(): Promise<EditView> {
    data().stock = [stone("a")];
    const p = page();
    p.onEnter();
    await flush();
    return p;
  }

  it("with gold equal to the dues charges them, advances the day and opens the market", async () => {
    data().day = 3;
    const p = await ready();
    const dues = 300;
    // Gold exactly equal to the dues is enough: 300 - 300 leaves 0 and the window for a shortfall
    // is not needed.
    data().gold = dues;
    await p._onEndDayAsync();
    expect([data().gold, data().day, p.show._slots.length, p._curState]).toEqual([0, 4, 0, "show"]);
    expect(home.changePage).toHaveBeenCalledWith("sell");
    expect(logs.some((l) => l.startsWith("[EditView:Make] 日结 day→4 扣款=300 (租300+贷0)"))).toBe(true);
  });

  it("short of gold with the window declined changes nothing", async () => {
    data().day = 3;
    const p = await ready();
    data().gold = 10;
    await p._onEndDayAsync();
    // The slot count is checked too, since a settlement that goes through clears the table and a
    // declined one must leave it alone.
    expect([data().gold, data().day, data().stock.length, p.show._slots.length]).toEqual([10, 3, 1, 1]);
    expect(home.changePage).not.toHaveBeenCalled();
    expect(logs).toContain("[EditView:Make] 余额不足 10/300 且未复活 → 留在当日");
  });

  it("short of gold with the video watched adds 2000, charges nothing and advances", async () => {
    data().day = 3;
    const p = await ready();
    data().gold = 10;
    // With the video watched, 10 + 2000 gives 2010, and the dues of 300 are waived for the day
    // rather than taken from the new gold.
    env.showLose = async (a) => ({ ...a, ok: true });
    await p._onEndDayAsync();
    expect([data().gold, data().day]).toEqual([2010, 4]);
    expect(logs).toContain("[EditView:Make] 余额不足 2010/300，看广告复活 → 免今日支付翻天");
    expect(logs.some((l) => l.endsWith(" [免付]"))).toBe(true);
  });

  it("a second click while the first settlement awaits does nothing", async () => {
    data().day = 3;
    const p = await ready();
    data().gold = 10;
    let close: (v: { ok: boolean }) => void = () => {};
    const lose = vi.fn(
      () =>
        new Promise<{ ok: boolean }>((r) => {
          // Keeps the first settlement waiting in the window until the test closes it, which is
          // the gap a second click could slip into.
          close = r;
        }),
    );
    env.showLose = lose;
    const first = p._onEndDayAsync();
    // Awaited on its own while the first is still open: it must return at once, without opening a
    // second window, or the test would hang here.
    await p._onEndDayAsync();
    close({ ok: true });
    await first;
    expect([lose.mock.calls.length, data().day]).toEqual([1, 4]);
  });

  // The boost needs GM rights and a held Ctrl together; either one alone gives none.
  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])("GM %s, Ctrl held %s: the new day's ad stones boosted %s", async (isGm, ctrl, boost) => {
    gm = isGm;
    const day = await import("../data/TaldoDay.ts");
    const settle = vi.spyOn(day, "settleDayEnd");
    const p = await ready();
    // Far more than the dues, so the settlement goes straight through without the window for a
    // shortfall.
    data().gold = 1_000_000;
    if (ctrl) input.emit(Input.EventType.KEY_DOWN, { keyCode: KeyCode.CTRL_LEFT });
    await p._onEndDayAsync();
    // The input object is shared between tests, so the key is released again after the settlement
    // has read it.
    input.emit(Input.EventType.KEY_UP, { keyCode: KeyCode.CTRL_LEFT });
    expect(settle).toHaveBeenCalledWith(false, boost);
  });
});

describe("auction", () => {
  let video: ReturnType<typeof vi.fn>;

  async function focused(): Promise<EditView> {
    // Made anew for each focused page, so the call counts start at zero and a test can give the
    // video its own course of events.
    video = vi.fn(async () => true);
    Object.assign(globalThis, { KW: { platform: { ads: { showRewardvideoAdAsync: video } } } });
    data().stock = [stone("a")];
    const p = page();
    // The estimate is handed to the auction window unrounded, which the .4 makes visible.
    vi.spyOn(p.focus, "focusValueCal", "get").mockReturnValue({ estimatedValue: 1234.4 } as never);
    p.onEnter();
    await flush();
    tap(p.show._slots[0].gcom);
    clock.advance(0);
    return p;
  }

  it("after the video offers the value and sells at the accepted bid", async () => {
    const p = await focused();
    const sell = vi.spyOn(p.focus, "sellActiveStone");
    const seen: unknown[] = [];
    env.showAuction = async (a) => {
      // Copies the argument and notes the popup mark while the window is open. The mark must read
      // "auction" at that moment and be cleared once the sale is done.
      seen.push({ ...a }, p._activePopup);
      return { ...a, pricing: 1500 };
    };
    await p._onAuctionAsync();
    expect(seen).toEqual([{ pricing: 0, currentValue: 1234.4 }, "auction"]);
    expect(sell).toHaveBeenCalledWith(1500);
    expect(p._activePopup).toBeNull();
  });

  // These conditions are checked before the video, so the player does not sit through one for an
  // auction that cannot open.
  it.each([
    [
      "a popup is open",
      (p: EditView) => {
        p._activePopup = "buyer";
      },
    ],
    [
      "there is no active slot",
      (p: EditView) => {
        p._activeSlot = null;
      },
    ],
    ["the stage is show", (p: EditView) => p._setState(WorkshopState.show)],
  ])("does nothing and shows no video when %s", async (_n, set) => {
    const p = await focused();
    set(p);
    const auction = vi.fn(env.showAuction);
    env.showAuction = auction;
    await p._onAuctionAsync();
    expect([video.mock.calls.length, auction.mock.calls.length]).toEqual([0, 0]);
  });

  // The video takes time, and the page can change under it. The conditions checked before it must
  // therefore hold again afterwards, including that the stone is still the same one.
  it.each([
    ["the player left focus", (p: EditView) => p._setState(WorkshopState.show)],
    [
      "a buyer popup opened",
      (p: EditView) => {
        p._activePopup = "buyer";
      },
    ],
    [
      "another stone became active",
      (p: EditView) => {
        // A copy with equal fields counts as another stone, since the slots are compared by
        // identity.
        p._activeSlot = { ...p._activeSlot! };
      },
    ],
  ])("stops after the video when %s meanwhile", async (_n, change) => {
    const p = await focused();
    // Makes the change while the video is playing, after the first checks have passed and before
    // the later ones.
    video.mockImplementation(async () => {
      change(p);
      return true;
    });
    const auction = vi.fn(env.showAuction);
    env.showAuction = auction;
    await p._onAuctionAsync();
    expect(auction).not.toHaveBeenCalled();
  });

  it("sells nothing when the stone changed while the window was open, and clears the mark on failure", async () => {
    const p = await focused();
    const sell = vi.spyOn(p.focus, "sellActiveStone");
    env.showAuction = async (a) => {
      // The bid of 900 was meant for a stone that is no longer active, so it must not be applied
      // to whatever is active when the window closes.
      p._activeSlot = null;
      return { ...a, pricing: 900 };
    };
    await p._onAuctionAsync();
    expect(sell).not.toHaveBeenCalled();
    // Put back so that the second call gets past the check for an active stone and reaches the
    // window that fails.
    p._activeSlot = p.show._slots[0];
    env.showAuction = async () => {
      throw new Error("window failed");
    };
    await expect(p._onAuctionAsync()).rejects.toThrow("window failed");
    // A mark left behind by the failure would count as an open popup and block every later
    // auction.
    expect(p._activePopup).toBeNull();
  });

  it("with no video watched shows no window", async () => {
    const p = await focused();
    video.mockImplementation(async () => false);
    const auction = vi.fn(env.showAuction);
    env.showAuction = auction;
    await p._onAuctionAsync();
    expect(auction).not.toHaveBeenCalled();
  });
});

describe("work slot and zoom", () => {
  // Sets up a page without entering it: the slot is made by hand, placed in the show slot and
  // declared active, so the fitting methods can be called directly with chosen sizes.
  function withStone(ws: [number, number], stoneSize: [number, number]): EditView {
    data().stock = [stone("a")];
    const p = page();
    p.m_work_slot.setSize(...ws);
    const slot = fakeSlot(p.m_show_slot, null, data().stock[0]);
    slot.gcom.setSize(...stoneSize);
    // The slot's bounds follow its stone's size.
    (slot.stoneNode!.getComponent(UITransform) ?? slot.stoneNode!.addComponent(UITransform))!.setContentSize(
      ...stoneSize,
    );
    // An arbitrary spot, remembered when the stone moves to the work slot; the 12 is looked for
    // again below.
    slot.gcom.setXY(12, 34);
    p._activeSlot = slot;
    return p;
  }

  it("fits a 290×390 stone into a 600×800 slot at scale 2, centred, and puts it back", () => {
    const p = withStone([600, 800], [290, 390]);
    const g = p._activeSlot!.gcom;
    // A margin of 10 on each side leaves 600 - 20 by 800 - 20.
    expect(p._focusFitMaxBounds()).toEqual({ maxW: 580, maxH: 780 });
    p._ensureActiveStoneUnderWorkSlot(p._activeSlot!);
    // Both axes give the same factor, 580 / 290 = 2 and 780 / 390 = 2. The position 300, 400 is
    // the middle of the work slot, so the stone is placed by its centre and not by its corner.
    expect([g.parent, p._focusBaseFit, g.scaleX, g.scaleY, g.x, g.y]).toEqual([p.m_work_slot, 2, 2, 2, 300, 400]);
    expect([g.draggable, g.touchable, p.m_work_slot.touchable, p._focusOrigPos?.x]).toEqual([false, false, false, 12]);
    p._restoreActiveFromWorkSlot(p._activeSlot);
    expect([g.parent, p._focusActiveOrigParent]).toEqual([p.m_show_slot, null]);
  });

  it("a stone back from the work slot lies where it lay among the table's stones, under those above it", () => {
    data().stock = [stone("a"), stone("b"), stone("c")];
    const p = page();
    const slots = data().stock.map((r) => fakeSlot(p.m_show_slot, null, r));
    const order = () => slots.map((s) => p.m_show_slot.getChildIndex(s.gcom));
    const before = order();
    // The lowest stone is the telling one: merely added back to its parent, it would end up above
    // the other two.
    p._activeSlot = slots[0]!;
    p._ensureActiveStoneUnderWorkSlot(slots[0]!);
    p._restoreActiveFromWorkSlot(slots[0]!);
    expect(order()).toEqual(before);
  });

  it("a work slot without size uses the page's room", () => {
    const p = withStone([0, 0], [10, 10]);
    // Takes over when the work slot measures 0 by 0. The same margin applies: 750 - 20 = 730 and
    // 1334 - 20 = 1314.
    p.setSize(750, 1334);
    expect(p._focusFitMaxBounds()).toEqual({ maxW: 730, maxH: 1314 });
  });

  // Zoom runs from 0.3 to 1, so the slider's share is (zoom - 0.3) / 0.7. For 0.65 that is 0.35 /
  // 0.7 = 0.5, or 50 on this slider.
  it.each([
    [1, 100],
    [0.3, 0],
    [0.65, 50],
  ])("zoom %d is slider value %d on 0..100", (zoom, value) => {
    const p = page();
    expect(p._zoomToSliderValue(zoom, { min: 0, max: 100, value: 0 })).toBeCloseTo(value);
  });

  // The reverse mapping: 25 of 100 gives 0.3 + 0.25 × 0.7 = 0.475. A slider whose ends coincide
  // has no range to divide by and yields the smallest zoom instead of NaN.
  it.each([
    [0, 100, 25, 0.475],
    [0, 100, 100, 1],
    [50, 50, 50, 0.3],
  ])("slider %d..%d at %d is zoom %d", (min, max, value, zoom) => {
    expect(page()._sliderValueToZoom({ min, max, value })).toBeCloseTo(zoom);
  });

  it("the slider zooms between 0.3 and 1; in make the previews get the ratio; a new entry starts at 1", () => {
    const p = withStone([600, 800], [290, 390]);
    const ratio = vi.spyOn(p.make, "applyZoomRatio");
    const brush = vi.spyOn(p.focus, "applyBrushFromSlider");
    p._ensureActiveStoneUnderWorkSlot(p._activeSlot!);
    p._setState(WorkshopState.make);
    p._registerZoomSlider();
    const slider = p.m_slider_zoom;
    expect(slider.value).toBeCloseTo(slider.max);
    // The middle of the slider, worked out from its own ends because the package sets them.
    slider.value = slider.min + (slider.max - slider.min) / 2;
    slider.emit(Events.Changed);
    expect(p._currentFocusZoom).toBeCloseTo(0.65);
    // The zoom multiplies the fitted scale instead of replacing it: 2 × 0.65 = 1.3.
    expect(p._activeSlot!.gcom.scaleX).toBeCloseTo(1.3);
    expect(ratio.mock.calls.at(-1)?.[0]).toBeCloseTo(0.65);
    expect(brush).toHaveBeenCalled();
    p._unregisterZoomSlider();
    // Sent after unregistering, so it must not reach `applyZoomRatio`; the count checked next
    // would otherwise be higher than 2.
    slider.emit(Events.Changed);
    expect(ratio.mock.calls.length).toBe(2);
    // Fitting a stone again resets the zoom to 1. Registering then has to move the slider to its
    // maximum, although it was left in the middle.
    p._focusFitToWorkSlot(p._activeSlot!);
    p._registerZoomSlider();
    expect([p._currentFocusZoom, slider.value]).toEqual([1, slider.max]);
  });

  // A missing ancestor counts as not containing the object, so callers may pass null.
  it("_isDescendantOf: itself is true, a child of it is true, no ancestor is false", () => {
    const p = page();
    expect([p._isDescendantOf(p, p), p._isDescendantOf(p.m_end, p), p._isDescendantOf(p, null)]).toEqual([
      true,
      true,
      false,
    ]);
  });
});
