/*
 * Drives gallery slots with their picker and viewer windows through emitted clicks, then checks
 * the saved record, the page shown and the pieces drawn. A test mostly writes the market or
 * gallery into the record first, opens a slot or window, lets frames pass and reads the outcome.
 * Drawing goes through one fake builder set on all three classes; it logs what is built and
 * disposed and holds layout back until the test releases it. The logs are reset before each test,
 * and windows are cleared around it because their instances sit in static fields.
 */
import { Node } from "@engine";
import { Events, GComponent, type GObject } from "@uikit";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UI_slot_lv1, UI_slot_lv2, UI_slot_lv3 } from "../../bindings/index.ts";
import type { WindowBase } from "../../ui/index.ts";
import { flush, frames, freshUI } from "../../ui/test/rig.ts";
import { loadShipped } from "../data/config/test/tables.ts";
import { JadeConfig, type JadeRecord, type SellItem, TaldoData, TrinketConfig } from "../data/index.ts";
import type { JadeRenderHandle, JadeRenderOptions } from "../stone/index.ts";
import { HomeView } from "./HomeView.ts";
import { GallarySlot, type GallarySlotComp, gallarySlotLevel } from "./TaldoGallarySlot.ts";
import { loadTaldoUI } from "./test/shell.ts";
import { WindowSelect } from "./WindowSelect.ts";
import { WindowShow } from "./WindowShow.ts";

/**
 * Stands in for the platform's rewarded video; its answer decides whether an unlock goes through.
 */
let video: ReturnType<typeof vi.fn<() => Promise<boolean>>>;
/**
 * Layout callbacks not yet released, one for each piece drawn since the last layOut.
 */
let layouts: (() => void)[];
let built: JadeRenderOptions[];
let disposed: SellItem[];
let sweeps: number;
/**
 * Pieces the fake builder refuses, matched by identity, so a test must add the very object it puts
 * in the record.
 */
let undrawable: Set<SellItem>;

/** Renders of the render contract: a 100 × 50 host, laid out when the test says so. */
function fakeRender(o: JadeRenderOptions): JadeRenderHandle | null {
  // Logged before the refusal below, so built counts attempts and not only finished renders.
  built.push(o);
  if (undrawable.has(o.jade)) return null;
  const host = new GComponent();
  host.setSize(100, 50);
  o.parent?.addChild(host);
  // A trinket is known by its key and gets no jadeComp, which leaves nothing to play a sweep on.
  const trinket = "trinket" in o.jade;
  const handle: JadeRenderHandle = {
    host,
    layer: new GComponent(),
    jadeNode: new Node("jade"),
    stoneNode: null,
    jadeComp: trinket ? null : ({ playSweep: () => sweeps++ } as unknown as JadeRenderHandle["jadeComp"]),
    jade: o.jade,
    laidOut: false,
    ownsHost: true,
    // Logging the piece lets a test prove that its render was released and not just dropped.
    dispose: () => {
      disposed.push(o.jade);
      host.dispose();
    },
  };
  // Layout is never reported from inside the builder, so a test can look at the state before it,
  // or close the window first.
  layouts.push(() => o.onLaidOut?.(handle));
  return handle;
}

const rec = (): TaldoData => TaldoData.inst as TaldoData;
/**
 * A missing target is passed over silently, so a tap that does nothing shows up only in the
 * expectations after it.
 */
const tap = (b: { emit(e: string): unknown } | undefined): void => void b?.emit(Events.Click);
const layOut = (): void => {
  // The list is emptied before the callbacks run, so each one fires once and a reopened window
  // gets only its own.
  for (const f of layouts.splice(0)) f();
};
const live = <W extends WindowBase>(cls: { _inst: WindowBase | null }): W => cls._inst as W;
/**
 * Placed is true from the start, so the reset to false on unequip can be seen.
 */
const jade = (type: string, seed = 7): JadeRecord =>
  ({ type, stone: { seed }, price: 10, sellPlaced: true, descMeta: { k: 1 } }) as unknown as JadeRecord;
const trinket = (id: number): SellItem => ({ trinket: { id }, price: 100, sellPlaced: true }) as unknown as SellItem;

function slot(index: number, kind: { createInstance(): GComponent } = UI_slot_lv1, hooks = {}): GallarySlot {
  const s = new GallarySlot(kind.createInstance() as GallarySlotComp, index, hooks);
  // The constructor only binds the buttons; the page and the piece come with the first refresh.
  s.refresh();
  return s;
}

beforeEach(async () => {
  await freshUI();
  loadTaldoUI();
  loadShipped(JadeConfig, TrinketConfig);
  // The static instance outlives a test, so a window left by the one before is disposed and
  // forgotten here.
  for (const w of [WindowSelect, WindowShow]) {
    w._inst?.dispose();
    w._inst = null;
  }
  layouts = [];
  built = [];
  disposed = [];
  sweeps = 0;
  undrawable = new Set();
  video = vi.fn(async () => true);
  vi.stubGlobal("VERiriri", { platform: { platform: { ads: { showRewardvideoAdAsync: video } } } });
  vi.spyOn(console, "log").mockImplementation(() => {});
  // Only intervals are faked: the viewer's repeated sweep follows advanceTimersByTime, while
  // promises and timeouts keep running for real.
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
  // Any builder other than the default also makes refresh skip the wait for the stone's code, so
  // pieces are drawn within the refresh call itself.
  GallarySlot.buildRender = fakeRender;
  WindowSelect.buildRender = fakeRender;
  WindowShow.buildRender = fakeRender;
  new TaldoData();
});

afterEach(() => {
  // Windows are hidden while the fake clock is still in place, so that an interval started on it
  // is also stopped on it.
  for (const w of [WindowSelect, WindowShow]) w._inst?.hideImmediately();
  HomeView.inst = null;
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** Opens the slot's picker through its fill button and waits for the pop-up to end. */
async function openPicker(s: GallarySlot): Promise<WindowSelect> {
  tap(s.comp.m_fill);
  await frames(4, 100);
  return live<WindowSelect>(WindowSelect);
}

/**
 * Reads the titles from the row components themselves, so it checks what is displayed and not the
 * picker's filtered data.
 */
const rows = (w: WindowSelect): string[] =>
  Array.from({ length: w.view.m_list.numChildren }, (_, i) => (w.view.m_list.getChildAt(i) as GObject).text);

describe("the gallery slot", () => {
  it.each([
    ["slot_lv1", UI_slot_lv1, 1],
    ["slot_lv2", UI_slot_lv2, 2],
    ["slot_lv3", UI_slot_lv3, 3],
    ["a plain component", GComponent, 1],
  ])("%s is level %i", (_n, cls, level) => {
    // The plain component matches neither the level 2 nor the level 3 class and so falls through
    // to level 1.
    const comp = cls === GComponent ? new GComponent() : (cls as typeof UI_slot_lv1).createInstance();
    expect(gallarySlotLevel(comp)).toBe(level);
  });

  it("on a new save slots 2 to 6 are empty and every other slot is locked", () => {
    // Page 0 is locked, 1 is empty and 2 shows a piece.
    const pages = Array.from({ length: 13 }, (_, i) => slot(i).state.selectedIndex);
    expect(pages).toEqual([0, 0, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0]);
    expect(rec().gallary.map((g) => g.unlocked)).toEqual(pages.map((p) => p === 1));
  });

  it("unlocks only after a watched video, runs the hook, then opens the picker", async () => {
    const order: string[] = [];
    // The hook notes whether a picker exists at the moment it runs, which pins its place between
    // the unlock and the opening.
    const s = slot(0, UI_slot_lv1, { afterUnlock: () => order.push(`hook open=${!!WindowSelect._inst}`) });
    // Holds for one call only: the first tap gets a refused video and the second falls back to the
    // default true.
    video.mockResolvedValueOnce(false);
    tap(s.comp.m_unlock);
    await frames(4, 100);
    expect([rec().gallary[0]?.unlocked, s.state.selectedIndex, WindowSelect._inst, order]).toEqual([
      false,
      0,
      null,
      [],
    ]);
    expect(console.log).not.toHaveBeenCalledWith("观看gallary_unlock广告成功");

    tap(s.comp.m_unlock);
    await frames(4, 100);
    expect(console.log).toHaveBeenCalledWith("观看gallary_unlock广告成功");
    expect([rec().gallary[0]?.unlocked, rec().save, s.state.selectedIndex, order]).toEqual([
      true,
      true,
      1,
      ["hook open=false"],
    ]);
    const win = live<WindowSelect>(WindowSelect);
    expect([win.isShowing, win.arg.tag]).toEqual([true, "small"]);
    // Closed without a choice: still unlocked and empty.
    tap(win.view.m_close);
    // Closing leaves selected at -1, and the slot returns before it places anything.
    await frames(4, 100);
    expect([rec().gallary[0]?.unlocked, rec().gallary[0]?.jade, s.state.selectedIndex]).toEqual([true, undefined, 1]);
  });

  it("a fill places the chosen market piece and draws it once, fitted into the loader's box", async () => {
    const piece = jade("shouzhuo");
    rec().sell = [jade("ma"), piece];
    const s = slot(2);
    const win = await openPicker(s);
    // The small slot's picker leaves out the big "ma" at market index 0, so row 0 stands for
    // market index 1, the bracelet.
    win.view.m_list.emit(Events.ClickItem, null, win.view.m_list.getChildAt(0));
    await frames(4, 100);
    expect([rec().gallary[2]?.jade, rec().sell.length, s.state.selectedIndex]).toEqual([piece, 1, 2]);
    const opts = built.at(-1)!;
    expect([opts.parent, opts.perfLabel, s.render?.host.touchable]).toEqual([s.comp, "gallary 2", false]);
    layOut();
    // Host 100 × 50 into the 176 × 170 box at (22, 20): scaled by 1.76 and centred.
    const host = s.render!.host;
    // The scale is the smaller of 176 / 100 = 1.76 and 170 / 50 = 3.4, so the piece keeps its
    // proportions. The centre is 22 + 88 = 110 across and 20 + 85 = 105 down.
    expect([host.scaleX, host.scaleY, host.x, host.y]).toEqual([1.76, 1.76, 110, 105]);
    const count = built.length;
    // A slot that already holds a render keeps it, so refreshing is cheap and can be repeated.
    s.refresh();
    s.refresh();
    expect(built.length).toBe(count);
    // The fill handler returns early when the record already has a piece, so no second one can be
    // placed over it.
    tap(s.comp.m_fill);
    await frames(4, 100);
    expect(WindowSelect._inst?.isShowing ?? false).toBe(false);
  });

  it("a piece the builder can't draw shows the filled page with nothing in the loader", () => {
    const piece = jade("shouzhuo");
    undrawable.add(piece);
    rec().gallary = [{ unlocked: true, jade: piece }];
    const s = slot(0);
    // The page follows the record alone; a null from the builder only leaves render empty.
    expect([s.state.selectedIndex, s.render]).toEqual([2, null]);
  });

  it("the viewer's unequip puts the piece back at the end of the market, unplaced, and its new index refills", async () => {
    const piece = jade("shouzhuo");
    const other = jade("pingan");
    rec().sell = [other];
    rec().gallary = [{ unlocked: true, jade: piece }];
    const s = slot(0);
    tap(s.comp.m_show);
    await frames(4, 100);
    const win = live<WindowShow>(WindowShow);
    // The viewer is handed the slot's index, not the piece, and looks the piece up in the record.
    expect([win.arg.index, win.isShowing]).toEqual([0, true]);
    tap(win.view.m_unequip);
    await frames(4, 100);
    expect([rec().sell, piece.sellPlaced, rec().gallary[0]?.jade, s.state.selectedIndex, s.render]).toEqual([
      [other, piece],
      false,
      undefined,
      1,
      null,
    ]);
    // The refresh after the unequip lands on the empty page, which disposes the render.
    expect(disposed).toContain(piece);
    const pick = await openPicker(s);
    // Both market pieces are small, so here row 1 and market index 1 are the same: the piece just
    // returned.
    pick.view.m_list.emit(Events.ClickItem, null, pick.view.m_list.getChildAt(1));
    await frames(4, 100);
    expect([rec().gallary[0]?.jade, rec().sell]).toEqual([piece, [other]]);
  });

  it.each([
    ["the close button", (w: WindowShow) => tap(w.view.m_close)],
    ["the mask", (w: WindowShow) => tap(w.mask ?? undefined)],
  ])("closing the viewer by %s leaves the piece on display", async (_n, close) => {
    const piece = jade("shouzhuo");
    rec().gallary = [{ unlocked: true, jade: piece }];
    const s = slot(0);
    tap(s.comp.m_show);
    await frames(4, 100);
    // Neither way of closing sets unequip, so the slot leaves the record untouched.
    close(live<WindowShow>(WindowShow));
    await frames(4, 100);
    expect([rec().gallary[0]?.jade, s.state.selectedIndex, rec().sell]).toEqual([piece, 2, []]);
  });
});

describe("the jade picker", () => {
  it.each([
    ["small", UI_slot_lv1, "基础", ["手镯", "一坨黄金", "平安扣"], [0, 2, 3]],
    ["mid", UI_slot_lv2, "中级", ["如意", "一坨黄金"], [1, 2]],
    ["big", UI_slot_lv3, "高级", ["一坨黄金", "马"], [2, 4]],
  ])("a %s slot lists its size and every trinket, titled", async (_s, kind, label, titles, idx) => {
    // Market indexes run from 0 to 4 in this order. The trinket at 2 fits every size, so it turns
    // up in all three lists.
    rec().sell = [jade("shouzhuo"), jade("ruyi"), trinket(1), jade("pingan"), jade("ma")];
    // Slot 2 is already unlocked and empty on a new save, so its fill button opens the picker
    // without a video.
    const win = await openPicker(slot(2, kind));
    expect([win.view.m_type.text, win.view.m_withItem.selectedIndex, rows(win)]).toEqual([label, 1, titles]);
    expect(win._filtered.map((c) => c.sellIdx)).toEqual(idx);
  });

  it("answers the market index, not the row: the second small row of small, big, small is 2", async () => {
    rec().sell = [jade("shouzhuo"), jade("ma"), jade("pingan")];
    // Kept as a promise and awaited only after the choice, because it settles when the window
    // closes.
    const closed = WindowSelect.showWithArg({ tag: "small", selected: -1 });
    await frames(4, 100);
    const win = live<WindowSelect>(WindowSelect);
    // Rows 0 and 1 stand for market indexes 0 and 2. Answering the row number 1 would make the
    // slot take the big piece.
    win.view.m_list.emit(Events.ClickItem, null, win.view.m_list.getChildAt(1));
    await frames(4, 100);
    expect((await closed).selected).toBe(2);
  });

  it.each([
    [undefined, "全部玉器", 3],
    ["odd", "odd", 1],
  ])("tag %s reads %s and lists %i pieces", async (tag, text, n) => {
    // Without a tag all three pieces pass; a tag that matches no size lets only the trinket
    // through and is shown as its own label.
    rec().sell = [jade("shouzhuo"), jade("ma"), trinket(9)];
    const closed = WindowSelect.showWithArg({ tag, selected: -1 });
    await frames(4, 100);
    const win = live<WindowSelect>(WindowSelect);
    expect([win.view.m_type.text, win._filtered.length]).toEqual([text, n]);
    // A trinket without a table row still has a title.
    if (!tag) expect(rows(win)[2]).toBe("珍品");
    tap(win.mask ?? undefined);
    await frames(4, 100);
    expect((await closed).selected).toBe(-1);
  });

  it("with nothing to offer shows the empty page; the back button leaves for the buy page and answers -1", async () => {
    rec().sell = [jade("ma")];
    const changePage = vi.fn();
    HomeView.inst = { changePage } as unknown as typeof HomeView.inst;
    const closed = WindowSelect.showWithArg({ tag: "small", selected: -1 });
    await frames(4, 100);
    const win = live<WindowSelect>(WindowSelect);
    expect([win.view.m_withItem.selectedIndex, win.view.m_list.numItems]).toEqual([0, 0]);
    tap(win.view.m_back);
    await frames(4, 100);
    expect([(await closed).selected, changePage.mock.calls]).toEqual([-1, [["buy"]]]);
  });

  it("opening again recomputes from the market and hiding disposes the drawn rows", async () => {
    rec().sell = [jade("shouzhuo")];
    WindowSelect.showWithArg({ tag: "small", selected: -1 });
    await frames(4, 100);
    const win = live<WindowSelect>(WindowSelect);
    // The picker keeps one render handle for each row drawn, and these must be released when it
    // hides.
    expect(win._handles.size).toBe(1);
    tap(win.view.m_close);
    await frames(4, 100);
    expect([win._handles.size, disposed.length]).toEqual([0, 1]);
    rec().sell.push(jade("pingan"));
    WindowSelect.showWithArg({ tag: "small", selected: -1 });
    await frames(4, 100);
    // The piece added while the picker was hidden appears, so the list is not kept from the first
    // opening.
    expect(rows(win)).toEqual(["手镯", "平安扣"]);
  });
});

describe("the jade viewer", () => {
  async function view(piece: SellItem | undefined): Promise<WindowShow> {
    // The whole gallery is replaced by one unlocked slot; an undefined piece gives the empty case.
    rec().gallary = [{ unlocked: true, jade: piece }];
    WindowShow.showWithArg({ index: 0, unequip: false });
    await frames(4, 100);
    return live<WindowShow>(WindowShow);
  }

  it("a carved piece reads the same description at every opening and sweeps every three seconds", async () => {
    const piece = jade("shouzhuo", 42);
    const win = await view(piece);
    expect(sweeps).toBe(0);
    layOut();
    const desc = win.view.m_show_desc.text;
    // The first sweep comes with the layout itself, not three seconds later.
    expect([desc.length > 0, sweeps, built.at(-1)?.perfLabel]).toEqual([true, 1, "show shouzhuo"]);
    vi.advanceTimersByTime(6000);
    // One at layout plus the ticks at 3000 and 6000 ms make three.
    expect(sweeps).toBe(3);
    tap(win.view.m_close);
    await frames(4, 100);
    vi.advanceTimersByTime(6000);
    expect([sweeps, win._flowTimer, win.view.m_show_desc.text]).toEqual([3, null, ""]);
    WindowShow.showWithArg({ index: 0, unequip: false });
    await frames(4, 100);
    // The first opening's callback was used up by the earlier call, so only the new render is laid
    // out here.
    layOut();
    vi.advanceTimersByTime(3000);
    // One timer only after reopening: the first tick and one more.
    expect([win.view.m_show_desc.text, sweeps, vi.getTimerCount()]).toEqual([desc, 5, 1]);
  });

  it("a trinket shows its table description and gets no sweep", async () => {
    const win = await view(trinket(1));
    layOut();
    // Two sweep periods pass, enough to show that no interval plays anything for a trinket.
    vi.advanceTimersByTime(6000);
    expect([win.view.m_show_desc.text, sweeps]).toEqual(["富含贵金属的稀有矿石，价值高昂。", 0]);
  });

  it("a slot without a piece leaves the viewer open and empty with a warning", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const win = await view(undefined);
    expect([win.isShowing, win._handle, win.view.m_show_desc.text]).toEqual([true, null, ""]);
    expect(warn).toHaveBeenCalledWith("[WindowShow] gallary[0] 无玉器");
  });

  it("closing before the piece is laid out starts no sweep", async () => {
    const win = await view(jade("shouzhuo"));
    // The layout callback is still held back at this point, and the sweep's interval starts only
    // from it.
    tap(win.view.m_close);
    await flush();
    expect([win._flowTimer, vi.getTimerCount()]).toEqual([null, 0]);
  });
});
