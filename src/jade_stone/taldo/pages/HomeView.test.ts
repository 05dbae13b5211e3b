import { EventKeyboard, Input, input, KeyCode, ReloadNeeded, sys } from "@engine";
import { Events, GRoot, UIPackage } from "@uikit";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TaldoBinder, UI_customer_counter, UI_Home } from "../../bindings/index.ts";
import { CustomerConfig, CustomerConfigSkin, KW } from "../../framework/index.ts";
import { AlertView, LoadingView } from "../../ui/index.ts";
import { frames, freshUI } from "../../ui/test/rig.ts";
import { GameConst } from "../data/config/GameConst.ts";
import { RentConfig } from "../data/config/RentConfig.ts";
import { ResConfig } from "../data/config/ResConfig.ts";
import { StoneConfig } from "../data/config/StoneConfig.ts";
import { StoneConfigSkin } from "../data/config/StoneConfigSkin.ts";
import { loadShipped } from "../data/config/test/tables.ts";
import * as shop from "../data/index.ts";
import { type JadeRecord, TaldoData } from "../data/index.ts";
import { Guide } from "./Guide.ts";
import { HomeView, type HomeViewPage, PAGE_LOAD_FAILED_TEXT, type PageView } from "./HomeView.ts";
import { loadTaldoUI } from "./test/shell.ts";

/**
 * Console.log lines of the running test, each with its arguments joined by a space. Tests match
 * them by exact text or by prefix, so a reworded log line in the shell breaks them.
 */
let logs: string[];
/**
 * Page calls in the order they happened, shared by the fakes of a test. Tests set its length to 0
 * to forget the setup part, which keeps the same array.
 */
let trail: string[];

/** A page view that records its protocol calls; the workshop's flush waits until the test releases it. */
class FakePage implements PageView {
  /**
   * Null until the shell has asked for a flush; each flush puts in a new function. A test must
   * therefore run the page change far enough before it calls this.
   */
  release: (() => void) | null = null;
  constructor(
    readonly key: string,
    withFlush = false,
  ) {
    // Only a page built with a flush gets the method at all, so the other fakes exercise the path
    // where the shell finds nothing to wait for.
    if (withFlush)
      this.flushBeforePageExit = () => {
        trail.push(`flush ${key}`);
        return new Promise<void>((r) => {
          this.release = () => {
            trail.push(`flushed ${key}`);
            r();
          };
        });
      };
  }
  /**
   * Class fields are set up before the constructor body runs, so this bare declaration does not
   * wipe the flush assigned there.
   */
  flushBeforePageExit?: () => Promise<void>;
  /**
   * Left undefined by default, which stands for a page with no code to wait for. Tests assign it
   * on single fakes to hold, fail or count loads.
   */
  prepare?: () => Promise<void> | undefined;
  onEnter(): void {
    trail.push(`enter ${this.key}`);
  }
  onExit(): void {
    trail.push(`exit ${this.key}`);
  }
}

const gm = (on: boolean): void => void Object.assign(globalThis, { __GM: on });
/**
 * Looks the record up at each call, so after a test builds another TaldoData it gives the new one.
 * The cast hides that the field can be undefined, as in the test that runs without a record.
 */
const rec = (): TaldoData => TaldoData.inst as TaldoData;
/**
 * Read at each call too. After disposal the field is null, so a test that inspects a disposed
 * shell must keep its own reference from before.
 */
const shell = (): HomeView => HomeView.inst as HomeView;

/** Puts fake page views in the shell's page slots. */
function fakePages(): Record<string, FakePage> {
  // Only edit has a flush. There is no entry for intro, so going there leaves nothing in the trail
  // except the exit of the page before.
  const pages = {
    buy: new FakePage("buy"),
    edit: new FakePage("edit", true),
    sell: new FakePage("sell"),
    gallary: new FakePage("gallary"),
    gallary2: new FakePage("gallary2"),
  };
  Object.assign(shell(), {
    m_buy: pages.buy,
    m_edit: pages.edit,
    m_sell: pages.sell,
    m_gallary: pages.gallary,
    m_gallary2: pages.gallary2,
  });
  return pages;
}

function jade(id: number): JadeRecord {
  // Holds just the fields these tests need, hence the cast. The id also makes the seed distinct:
  // jade(1) has seed j1.
  return { id, type: 1, price: 500, stone: { seed: `j${id}` } } as unknown as JadeRecord;
}

async function boot(): Promise<void> {
  // Show builds the shell; the single 16 ms frame after it runs the work the shell leaves for its
  // first frame. Tests that must set something before that frame call show themselves.
  HomeView.show();
  await frames(1, 16);
}

beforeEach(async () => {
  await freshUI();
  loadTaldoUI();
  loadShipped(StoneConfig, StoneConfigSkin, ResConfig, GameConst, RentConfig, CustomerConfig, CustomerConfigSkin);
  // The console spy reads this variable when it is called, so assigning a new array here is enough
  // to start empty.
  logs = [];
  trail = [];
  vi.spyOn(console, "log").mockImplementation((...a) => void logs.push(a.join(" ")));
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  // Only intervals are faked. Promises and the other timers stay real, so awaiting frames still
  // lets flushes and loads settle.
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
  // The flag is off by default; a test of the testing keys turns it on before it boots the shell.
  gm(false);
  // Rate 1 makes displayed money equal to the record's gold. Header tests replace it before
  // booting.
  Object.assign(KW, { game: { vipRate: 1 } });
  // A player past the tutorial: a new one's shell turns to the gallery page on its own.
  new TaldoData().guide = 6;
});

afterEach(() => {
  // Disposal comes before the real timers return, so the shell's intervals are cleared by the same
  // fake clearInterval that knows them.
  HomeView.hide(true);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the shell on the UI root", () => {
  it("is built as the page class for Home, at the bottom of the root, below the safe area", async () => {
    sys.safeAreaInsets = { top: 40, bottom: 0, left: 0, right: 0 };
    await boot();
    // The instance passes as a UI_Home but its constructor has another name, so the package built
    // a subclass and not the generated class itself.
    const home = shell();
    expect(home).toBeInstanceOf(UI_Home);
    expect(home.constructor.name).not.toBe("UI_Home");
    // The top inset of 40 becomes the y position and is taken off the height: 40 + 1294 = 1334.
    expect([GRoot.inst.getChildAt(0) === home, home.y, home.height]).toEqual([true, 40, 1294]);
    // Without true, hide only takes the home off its parent. The instance stays in HomeView.inst,
    // and the next show puts the same object back.
    HomeView.hide();
    expect(home.parent).toBeNull();
    HomeView.show();
    expect([HomeView.inst === home, home.parent === GRoot.inst]).toEqual([true, true]);
    // The insets sit on the shared sys object, and the teardown does not touch them, so they are
    // put back here.
    sys.safeAreaInsets = { top: 0, bottom: 0, left: 0, right: 0 };
  });

  it("binding the package again keeps the page class for Home; other components get their binders", async () => {
    await boot();
    const before = shell().constructor;
    // Binding registers a class for each component URL. If it replaced the one for Home, the
    // object created next would have a different constructor from the shell already on screen.
    TaldoBinder.bindAll();
    TaldoBinder.bindAll();
    const again = UIPackage.createObjectFromURL(UI_Home.URL);
    const counter = UIPackage.createObjectFromURL(UI_customer_counter.URL) as UI_customer_counter;
    expect([again?.constructor === before, counter instanceof UI_customer_counter]).toEqual([true, true]);
    expect(counter.m_customer_count).toBeTruthy();
    again?.dispose();
    counter.dispose();
  });

  it("disposal stops its timers and key handler and clears the live instance", async () => {
    gm(true);
    await boot();
    const home = shell();
    HomeView.hide(true);
    // With GM on, P on a live shell logs trinket=true. The absence of that line below shows that
    // the key handler went with the shell.
    input.emit(Input.EventType.KEY_DOWN, new EventKeyboard("keydown", KeyCode.KEY_P));
    expect([HomeView.inst, home.isDisposed, home._headerPollTimer, home._sellTipTimer, vi.getTimerCount()]).toEqual([
      null,
      true,
      null,
      null,
      0,
    ]);
    expect(logs.some((l) => l.includes("trinket=true"))).toBe(false);
  });
});

describe("entry buttons", () => {
  it.each([true, false])("with ranking lists %s the rank button shows and opens the weekly list", async (rank) => {
    const getRankList = vi.fn();
    // The platform object is put in place before boot, since the button's visibility is checked
    // right after it.
    vi.stubGlobal("VERiriri", { platform: { platform: { isSupportRank: rank, getRankList } } });
    await boot();
    const home = shell();
    expect([home.m_rank.visible, home.m_origin.visible, home.m_jianbao.visible]).toEqual([rank, false, false]);
    // The event is emitted on the button directly, so the case with a hidden rank button runs its
    // handler as well and expects the same single call.
    home.m_rank.emit(Events.Click);
    expect(getRankList.mock.calls).toEqual([["default", "富豪榜", "week", "刀"]]);
    // Restoring mocks in the teardown does not by itself undo a stubbed global, so it is removed
    // here.
    vi.unstubAllGlobals();
  });

  it("the start button goes to the shop", async () => {
    await boot();
    const pages = fakePages();
    shell().m_start.emit(Events.Click);
    // Three frames of 200 ms make 0.6 s, enough to get past the 0.33 s wait before a page is
    // entered.
    await frames(3, 200);
    expect([shell().cur, trail]).toEqual([pages.buy, ["enter buy"]]);
  });
});

describe("page changes", () => {
  it("leaves the workshop after its flush, enters the market 0.33 s after that, and hides the market tip", async () => {
    await boot();
    const pages = fakePages();
    const home = shell();
    home.changePage("edit");
    await frames(3, 200);
    trail.length = 0;
    rec().sell = [jade(1)];
    // A waiting customer would be a reason to show the market tip, so the tip's absence at the end
    // comes from being on the market page.
    rec().sellCustomerQueue = [{ jade: rec().sell[0]!, customerId: 1, bid: 10 } as never];
    home.m_sellTip.visible = true;
    home.changePage("sell");
    await frames(1, 100);
    expect(trail).toEqual(["flush edit"]);
    // The current page is already the target while the old page still flushes; the controller
    // follows only after the exit.
    expect(home.cur).toBe(pages.sell);
    pages.edit.release!();
    await frames(1, 16);
    expect(trail).toEqual(["flush edit", "flushed edit", "exit edit"]);
    expect(home.m_state.selectedPage).toBe("sell");
    // The wait counts from the end of the flush: 16 + 300 = 316 ms is still short of 330, and the
    // next 50 ms make 366. The 100 ms spent before the release do not count.
    await frames(1, 300);
    expect(trail).toHaveLength(3);
    await frames(1, 50);
    expect(trail.at(-1)).toBe("enter sell");
    expect(home.m_sellTip.visible).toBe(false);
    expect(logs).toContain("[HomeView] 进入页面 sell → 调用 onEnter");
    expect(logs).toContain("[HomeView] 进入页面 sell ← onEnter 完成");
  });

  it("drops a request for the current page, even while its change runs, and intro while no page is current", async () => {
    await boot();
    fakePages();
    const home = shell();
    home.changePage("intro");
    expect(logs).toContain("尝试进入同一个页面 intro");
    home.changePage("buy");
    // This second request comes before the page has been entered. It is dropped by its target
    // alone, which is why one log line and one entry are expected.
    home.changePage("buy");
    await frames(3, 200);
    expect(trail).toEqual(["enter buy"]);
    expect(logs.filter((l) => l === "尝试进入同一个页面 buy")).toHaveLength(1);
    // The menu's tab selects the page on the controller; the shell follows once.
    home.m_sell_btn.fireClick();
    await frames(3, 200);
    expect(trail).toEqual(["enter buy", "exit buy", "enter sell"]);
  });

  // Each request list runs from the buy page; requests are one frame of 0.1 s apart unless a wait is written.
  it.each<[string, (HomeViewPage | number)[], string[], HomeViewPage]>([
    ["two pages in a row", ["sell", "gallary"], ["exit buy", "enter gallary"], "gallary"],
    ["out and back before the wait ends", ["sell", "buy"], ["exit buy", "enter buy"], "buy"],
    ["three quick ones", ["sell", "gallary", "gallary2"], ["exit buy", "enter gallary2"], "gallary2"],
    [
      "one entered, then two quick",
      ["sell", 0.5, "gallary", "buy"],
      ["exit buy", "enter sell", "exit sell", "enter buy"],
      "buy",
    ],
    ["to intro and back", ["intro", "sell"], ["exit buy", "enter sell"], "sell"],
    ["into the workshop and out during its wait", ["edit", "sell"], ["exit buy", "enter sell"], "sell"],
  ])("%s", async (_name, steps, expected, last) => {
    await boot();
    const pages = fakePages();
    const home = shell();
    home.changePage("buy");
    await frames(3, 200);
    trail.length = 0;
    for (const s of steps) {
      // A number is a pause in seconds. In the row with 0.5, sell gets 0.1 + 0.5 = 0.6 s and is
      // entered; without a pause the next request comes after 0.1 s, inside the 0.33 s wait, and
      // sell is skipped.
      if (typeof s === "number") await frames(1, s * 1000);
      else {
        home.changePage(s);
        await frames(1, 100);
      }
    }
    await frames(4, 200);
    // A page that was skipped gets neither enter nor exit. So the row through the workshop has no
    // flush either: edit was never entered, and nothing there needs saving.
    expect(trail).toEqual(expected);
    expect([home.m_state.selectedPage, home.cur === (pages[last] ?? null)]).toEqual([last, true]);
  });

  it("a change requested while the workshop flushes leaves it once and enters only the last page", async () => {
    await boot();
    const pages = fakePages();
    const home = shell();
    home.changePage("edit");
    await frames(3, 200);
    trail.length = 0;
    home.changePage("sell");
    await frames(1, 16);
    // The flush for the first request is still open here. The second request must only change the
    // target; starting its own exit would add another "flush edit" to the trail.
    home.changePage("gallary");
    await frames(1, 16);
    pages.edit.release!();
    await frames(4, 200);
    expect(trail).toEqual(["flush edit", "flushed edit", "exit edit", "enter gallary"]);
    expect(home.m_state.selectedPage).toBe("gallary");
  });

  it("stops when the shell is disposed or replaced during the wait", async () => {
    await boot();
    const pages = fakePages();
    const old = shell();
    old.changePage("sell");
    await frames(1, 100);
    HomeView.hide(true);
    // 0.8 s is well past the wait, so a change that outlived its shell would have recorded "enter
    // sell" by now.
    await frames(4, 200);
    expect(trail).toEqual([]);
    expect(pages.sell).toBeTruthy();
  });

  it("enters a gallery page that the controller shows at construction, and the first change exits it", async () => {
    // Show is called without a frame, so the controller can be set before the first frame looks at
    // it. The silent setter raises no change event, which imitates a page that was selected from
    // the start.
    HomeView.show();
    const home = shell();
    fakePages();
    // A save that reopens the gallery: the controller shows it without a change of its own.
    home.m_state.setSelectedIndexSilently(home.m_state.getPageIndexByName("gallary2"));
    await frames(1, 16);
    // The page has been entered although cur is still undefined, so the first change cannot rely
    // on cur alone to find the page it must exit.
    expect([trail, home.cur]).toEqual([["enter gallary2"], undefined]);
    home.changePage("buy");
    await frames(4, 200);
    expect(trail).toEqual(["enter gallary2", "exit gallary2", "enter buy"]);
  });

  it("enters the shop when the controller shows it at construction, as after a reload on the shop page", async () => {
    HomeView.show();
    const home = shell();
    fakePages();
    home.m_state.setSelectedIndexSilently(home.m_state.getPageIndexByName("buy"));
    await frames(1, 16);
    expect(trail).toEqual(["enter buy"]);
    // The shop's own tab enters it no second time; the next page leaves it once.
    home.changePage("buy");
    await frames(4, 200);
    home.changePage("sell");
    await frames(4, 200);
    expect(trail).toEqual(["enter buy", "exit buy", "enter sell"]);
  });

  it("enters a page whose code is still on its way once it has come, and a failed load on the next change", async () => {
    await boot();
    const pages = fakePages();
    const home = shell();
    // As the workshop's: one load at a time, tried again after a failure, nothing to wait for once done.
    const loads: { done: () => void; fail: () => void }[] = [];
    let loaded = false;
    let pending: Promise<void> | null = null;
    // Three answers: undefined once loaded, the running promise while one is pending, otherwise a
    // new load. Only a new load writes to the trail, so two "prepare edit" entries mean exactly
    // two attempts.
    pages.edit.prepare = () => {
      if (loaded) return undefined;
      if (pending) return pending;
      trail.push("prepare edit");
      pending = new Promise<void>((done, fail) => {
        loads.push({
          done: () => {
            loaded = true;
            done();
          },
          fail: () => {
            // Cleared before the rejection is delivered, so whoever reacts to the failure by
            // asking again gets a new load and not the failed promise.
            pending = null;
            fail(new Error("chunk"));
          },
        });
      });
      return pending;
    };
    home.changePage("edit");
    await frames(4, 200);
    // The switch's delay has passed, the code has not come: nothing entered, nothing dropped.
    expect(trail).toEqual(["prepare edit"]);
    loads[0]!.fail();
    await frames(1, 16);
    expect(trail).toEqual(["prepare edit"]);
    // A repeated request for the same page is normally dropped. After a failed load it has to get
    // through, or the page could not be opened again without a detour.
    home.changePage("edit");
    await frames(1, 16);
    loads[1]!.done();
    await frames(4, 200);
    expect(trail).toEqual(["prepare edit", "prepare edit", "enter edit"]);
    // Made ready once, the page is entered again with nothing to wait for.
    home.changePage("buy");
    await frames(1, 16);
    // Edit has been entered by now, so leaving it needs its flush released; the frame before lets
    // the shell ask for it.
    pages.edit.release!();
    await frames(4, 200);
    trail.length = 0;
    home.changePage("edit");
    await frames(4, 200);
    expect(trail).toEqual(["exit buy", "enter edit"]);
  });

  // The wait is the time after the first frame until the later fetches run. By a change, four
  // frames of 100 ms carry the switch past 330 ms (16 + 300 = 316 is too short), then nine more
  // follow as in the other rows: 400 + 900 = 1300.
  it.each([
    { first: 16, change: false, wait: 900 },
    { first: 600, change: false, wait: 900 },
    // A page that comes by a change: its switch's 0.33 s go first.
    { first: 16, change: true, wait: 1300 },
  ])(
    "fetches the later pages' code and runs the held work a moment after the first page is entered (first frame $first ms, by a change: $change), without entering them",
    async ({ first, change, wait }) => {
      HomeView.show();
      const home = shell();
      const pages = fakePages();
      const asked: string[] = [];
      for (const key of ["buy", "edit", "sell"] as const)
        pages[key].prepare = () => {
          asked.push(key);
          return Promise.resolve();
        };
      home.afterFirstPage(() => asked.push("music"));
      if (change) home.changePage("gallary2");
      // The page shown at construction is made ready to be entered at once; the rest wait for that page, however
      // long the first frame took.
      await frames(1, first);
      // Forgets loads asked for by the first page itself, so that the list below holds only the
      // background fetches.
      asked.length = 0;
      // Stops one frame early: 900 gives eight frames with nothing asked, and the ninth must bring
      // the whole list in order, held work last.
      await frames(wait / 100 - 1, 100);
      expect(asked).toEqual([]);
      await frames(1, 100);
      expect(asked).toEqual(["buy", "edit", "sell", "music"]);
      expect(trail.filter((t) => t === "enter edit" || t === "enter sell")).toEqual([]);
      // Once the held work has run, a new callback is not queued but called at once, before
      // afterFirstPage returns.
      home.afterFirstPage(() => asked.push("late"));
      expect(asked.at(-1)).toBe("late");
    },
  );

  it("drops the held work when the home goes before its first page has been up", async () => {
    HomeView.show();
    const home = shell();
    fakePages();
    const ran: string[] = [];
    home.afterFirstPage(() => ran.push("music"));
    home.dispose();
    home.afterFirstPage(() => ran.push("after"));
    // One second is longer than the 900 ms after which held work would run on a living shell. Work
    // handed in after disposal is dropped as well.
    await frames(10, 100);
    expect(ran).toEqual([]);
  });

  it("does not enter the shown gallery a second time when a change to it already runs", async () => {
    HomeView.show();
    const home = shell();
    fakePages();
    // Requested before the first frame, so that frame finds gallary2 already the target of a
    // running change and must leave the entry to it.
    home.changePage("gallary2");
    await frames(4, 200);
    home.changePage("gallary");
    await frames(4, 200);
    expect(trail).toEqual(["enter gallary2", "exit gallary2", "enter gallary"]);
  });
});

describe("a page that waits for its code", () => {
  /** The loading word and the alert as the shell puts them up, recorded instead of drawn. */
  function watchWords(): { word: () => boolean; alerts: string[] } {
    const state = { up: false, alerts: [] as string[] };
    vi.spyOn(LoadingView.instance, "show").mockImplementation(() => {
      state.up = true;
    });
    vi.spyOn(LoadingView.instance, "hide").mockImplementation(() => {
      state.up = false;
    });
    vi.spyOn(AlertView.instance, "Alert").mockImplementation((text: string) => {
      state.alerts.push(text);
    });
    // The word is returned as a function, so it gives the present state even after the result is
    // spread into another object. The alerts array is shared and fills up in place.
    return { word: () => state.up, alerts: state.alerts };
  }

  /** A `prepare` that ends when the test says, with an error as a failure; one load however often it is asked. */
  function heldLoad(page: FakePage): { end: (e?: Error) => void } {
    // The executor below runs synchronously and replaces this empty function, so the load can be
    // ended as soon as heldLoad returns.
    const load = { end: (_e?: Error) => {} };
    const pending = new Promise<void>((ok, no) => {
      load.end = (e) => (e ? no(e) : ok());
    });
    // The background fetch of the later pages asks too, and hears the failure.
    pending.catch(() => {});
    // Hands out the same promise for good, also after it has settled.
    page.prepare = () => pending;
    return load;
  }

  /** The shell changed to the workshop, whose code is on its way until the test ends its load. */
  async function waitingForEdit() {
    await boot();
    const pages = fakePages();
    const home = shell();
    const words = watchWords();
    const load = heldLoad(pages.edit);
    home.changePage("edit");
    // After 0.8 s the switch's own wait is over, so the load is the one thing still holding the
    // page back.
    await frames(4, 200);
    return { home, load, ...words };
  }

  it.each([
    ["fails", true],
    ["comes", false],
  ])(
    "shows the word over it only: left for the rooms, the word goes and a load that then %s says nothing",
    async (_name, fails) => {
      const { home, load, word, alerts } = await waitingForEdit();
      expect([word(), home.pageOnItsWay]).toEqual([true, true]);
      home.changePage("gallary");
      await frames(1, 16);
      expect(word()).toBe(false);
      await frames(4, 200);
      expect([trail.at(-1), home.pageOnItsWay]).toEqual(["enter gallary", false]);
      // The load ends after the page was left. Neither outcome may raise an alert, bring back the
      // word, enter edit or move the controller off the gallery.
      load.end(fails ? new Error("chunk") : undefined);
      await frames(4, 200);
      expect([word(), alerts, trail.at(-1), home.m_state.selectedPage]).toEqual([
        false,
        [],
        "enter gallary",
        "gallary",
      ]);
    },
  );

  it.each([
    ["a file that never came: the alert offers another try", new Error("chunk"), [PAGE_LOAD_FAILED_TEXT]],
    ["code that came and cannot run: the page's notice alone offers the reload", new ReloadNeeded("x.js", null), []],
  ])("a failed wait of the page shown, %s", async (_name, failure, said) => {
    const { load, word, alerts } = await waitingForEdit();
    load.end(failure);
    await frames(4, 200);
    expect([word(), alerts]).toEqual([false, said]);
  });

  it("hides the tutorial's hand and tip from the change's start, and places nothing until the page is in", async () => {
    // Step 2 points at the workshop's tab from any page.
    rec().guide = 2;
    await boot();
    const pages = fakePages();
    const home = shell();
    const load = heldLoad(pages.sell);
    home.m_hand.visible = true;
    home.m_text_tip.visible = true;
    home.changePage("sell");
    // Checked without a frame in between: both are hidden inside the changePage call itself.
    expect([home.m_hand.visible, home.m_text_tip.visible]).toEqual([false, false]);
    await frames(4, 200);
    // The refresh still reports true, yet the hand stays hidden as long as the page is on its way.
    expect([Guide.refresh(), home.m_hand.visible, home.pageOnItsWay]).toEqual([true, false, true]);
    load.end();
    await frames(4, 200);
    expect([trail.at(-1), home.pageOnItsWay]).toEqual(["enter sell", false]);
  });
});

describe("the header", () => {
  it.each([
    [1, [100, 250], ["100", "250"]],
    [100, [100, 250], ["10000", "25000"]],
  ])("with rate %i counts the gold up in 0.35 s and pops once", async (rate, [from, to], [shownFrom, shownTo]) => {
    Object.assign(KW, { game: { vipRate: rate } });
    rec().gold = from!;
    await boot();
    const home = shell();
    expect(home.m_money.text).toBe(shownFrom);
    rec().gold = to!;
    // Fires the 300 ms header poll, which notices the new gold. The tween it starts does not
    // advance until frames run.
    vi.advanceTimersByTime(300);
    // 0.1 s into the 0.35 s count, so the number lies strictly between the two ends. Three more
    // frames make 0.4 s and finish both the count and the pop.
    await frames(1, 100);
    const mid = Number(home.m_money.text);
    expect(mid).toBeGreaterThan(Number(shownFrom));
    expect(mid).toBeLessThan(Number(shownTo));
    expect(home.m_money.scaleX).toBeGreaterThan(1);
    await frames(3, 100);
    expect([home.m_money.text, home.m_money.scaleX]).toEqual([shownTo, 1]);
  });

  it("shows the dues and pulses them red while the gold does not cover them, then restores black", async () => {
    rec().day = 3;
    const due = shop.getTotalDueToday();
    // One short of the dues is the closest case that must flash. Gold equal to the dues, set
    // further down, already covers them.
    rec().gold = due - 1;
    await boot();
    const home = shell();
    expect([home.m_rent.text, home._rentFlashing, home.m_rent.titleColor]).toEqual([`${due}`, true, "#ff5050"]);
    expect(logs).toContain("[HomeView] 余额不足支付，m_rent 进入闪红状态");
    await frames(3, 200);
    expect(home.m_rent.scaleX).toBeGreaterThan(1);
    rec().gold = due;
    // No frame runs after this poll, so colour and scale must be reset directly and not by a
    // tween.
    vi.advanceTimersByTime(300);
    expect([home._rentFlashing, home.m_rent.titleColor, home.m_rent.scaleX]).toEqual([false, "#000000", 1]);
    expect(logs).toContain("[HomeView] 余额恢复，m_rent 解除闪红");
    // Nothing changed: the poll rewrites nothing and logs nothing.
    const n = logs.length;
    // A planted text shows whether the poll writes: 900 ms are three polls, and with unchanged
    // gold none of them may replace it.
    home.m_money.text = "x";
    vi.advanceTimersByTime(900);
    expect([logs.length, home.m_money.text]).toEqual([n, "x"]);
  });

  it("shows the dues times the rate and gold 0 without a record", async () => {
    Object.assign(KW, { game: { vipRate: 100 } });
    rec().day = 3;
    const due = shop.getTotalDueToday();
    // The dues were read first, since they depend on the record's day. The shell then has to boot
    // with no record at all.
    TaldoData.inst = undefined;
    await boot();
    expect(shell().m_money.text).toBe("0");
    new TaldoData().day = 3;
    vi.advanceTimersByTime(300);
    expect(shell().m_rent.text).toBe(`${100 * due}`);
  });
});

describe("reminders, toast and arrivals", () => {
  it("every 10 s brings market customers, logs them and shows the market tip off the market page", async () => {
    rec().sell = [jade(1), jade(2), jade(3), jade(4), jade(5), jade(6)];
    rec().sellCustomerQueue = [];
    rec().sellCustomerCap = 10;
    await boot();
    const home = shell();
    // Customers already come while the shell starts: three here, before any tick.
    const first = rec().sellCustomerQueue.length;
    expect([first > 0, home.m_sellTip.visible]).toEqual([true, true]);
    const arrivals = () => logs.filter((l) => l.startsWith("[HomeView] 玉器顾客刷新 +"));
    home.m_sellTip.emit(Events.Click);
    expect(home.m_sellTip.visible).toBe(false);
    vi.advanceTimersByTime(9999);
    // Just short of the tick there is no arrival line, so the three from the start were not logged
    // in this form.
    expect(arrivals()).toEqual([]);
    vi.advanceTimersByTime(1);
    const now = rec().sellCustomerQueue.length;
    expect([first, arrivals()]).toEqual([3, [`[HomeView] 玉器顾客刷新 +2 pending=${now}`]]);
    // The tick re-evaluates the tip: customers wait, so it shows again.
    expect(home.m_sellTip.visible).toBe(true);
  });

  it("entering the shop clears its pending tip until the stones are renewed", async () => {
    rec().buy = [{ seed: "a", price: 300 } as never];
    await boot();
    fakePages();
    const home = shell();
    shop.markBuyTipPending();
    home.changePage("sell");
    await frames(3, 200);
    // The visibility is copied at each stage, because the final check compares all of them after
    // the tip has changed again.
    const before = home.m_buyTip.visible;
    home.changePage("buy");
    await frames(3, 200);
    const onShop = home.m_buyTip.visible;
    home.changePage("sell");
    await frames(3, 200);
    expect([before, onShop, home.m_buyTip.visible, shop.isBuyTipPending()]).toEqual([true, false, false, false]);
  });

  it("keeps the shop tip hidden when only free stones are on offer", async () => {
    rec().buy = [{ seed: "a", price: 0 } as never, { seed: "b" } as never];
    await boot();
    fakePages();
    // The reminder is pending in this test, so it is the stones' prices that keep the tip hidden.
    // A missing price counts like 0.
    shop.markBuyTipPending();
    shell().changePage("sell");
    await frames(3, 200);
    expect(shell().m_buyTip.visible).toBe(false);
  });

  it("runs the toast in, holds it and out; a second toast restarts from the bottom with its text", async () => {
    await boot();
    const toast = shell().m_toast;
    shell().showToast("一");
    expect([toast.visible, toast.y]).toEqual([true, 2000]);
    // Half a second is enough for the way up from 2000 to 520.
    await frames(5, 100);
    expect([toast.y, toast.m_info.text]).toEqual([520, "一"]);
    shell().showToast("二");
    expect([toast.y, toast.m_info.text]).toEqual([2000, "二"]);
    // 1.3 s after the restart the toast still rests at 520, and 0.5 s later it is gone and back at
    // 2000. A hold left over from the first toast would have ended sooner.
    await frames(13, 100);
    expect(toast.y).toBe(520);
    await frames(5, 100);
    expect([toast.visible, toast.y]).toEqual([false, 2000]);
  });
});

describe("testing keys", () => {
  const press = (code: number) => input.emit(Input.EventType.KEY_DOWN, new EventKeyboard("keydown", code));
  // Picks out the lines that report a forced stone. Their number matters too: a key must give
  // exactly one line or none.
  const forced = () => logs.filter((l) => l.startsWith("[TaldoData] GM 设定下次广告位石头强制"));

  // Digits 1 to 7 force the id made of that digit three times, as 4 gives 444, and the number pad
  // works like the top row. O and P do the same thing; 8 and 9 do nothing.
  it.each([
    [KeyCode.DIGIT_1, "id=111"],
    [KeyCode.NUM_4, "id=444"],
    [KeyCode.DIGIT_7, "id=777"],
    [KeyCode.KEY_O, "trinket=true"],
    [KeyCode.KEY_P, "trinket=true"],
    [KeyCode.DIGIT_8, null],
    [KeyCode.DIGIT_9, null],
  ])("with GM, key %i forces %s", async (code, what) => {
    gm(true);
    await boot();
    press(code);
    expect(forced()).toEqual(what ? [`[TaldoData] GM 设定下次广告位石头强制 ${what}`] : []);
  });

  it("with GM, 0 picks one of the six ids", async () => {
    gm(true);
    await boot();
    const seen = new Set<string>();
    for (let i = 0; i < 60; i++) {
      // Alternates between both zero keys, so each is pressed 30 times.
      press(i % 2 ? KeyCode.DIGIT_0 : KeyCode.NUM_0);
      seen.add(forced().at(-1)!.split("id=")[1]!);
    }
    expect([...seen].every((id) => ["27", "30", "33", "36", "39", "42"].includes(id))).toBe(true);
    // The pick has to vary. If the six ids were equally likely, 60 presses would practically never
    // stay within three of them.
    expect(seen.size).toBeGreaterThan(3);
  });

  it("without GM no key forces anything", async () => {
    await boot();
    // One or two keys from each group that works with GM on: a fixed id, the random pick and the
    // trinket.
    for (const code of [KeyCode.DIGIT_1, KeyCode.DIGIT_0, KeyCode.KEY_O, KeyCode.KEY_P]) press(code);
    expect(forced()).toEqual([]);
  });
});
