/*
 * Drives the tutorial against a bare component that plays the home shell and offers the controls,
 * page views and workshop state the tutorial reads. Before each test a new shell goes into
 * HomeView.inst and a new save record is made; a case then sets step, page and stage and calls
 * refresh or schedules it. Timeouts are faked, so delays and retries are advanced by hand, while
 * the hand's movement is advanced separately through GTween. Places are compared in the shell's
 * own coordinates.
 */
import { GComponent, GImage, GObject, GRoot, GTextField, GTween } from "@uikit";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { freshUI } from "../../ui/test/rig.ts";
import { TaldoData } from "../data/index.ts";
import { GUIDE_DONE, Guide } from "./Guide.ts";
import { HomeView } from "./HomeView.ts";

/** A shell stand-in at (10, 20) with the tutorial's children and one target per step. */
interface FakeShell extends GComponent {
  /**
   * Steps 0, 1, 3, 4 and 5 point at something only while their own page is selected; step 2
   * doesn't look at the page.
   */
  m_state: { selectedPage: string };
  m_hand: GImage;
  m_text_tip: GTextField;
  m_start: GObject;
  m_edit_btn: GObject;
  m_buy: { getGuideStoneGcom(): GObject | null };
  /**
   * The stage has to match the step: "show" for 3, "focus" for 4, "make" for 5.
   */
  m_edit: { guideWorkshopState: string; getGuideStockGcom(): GObject | null; getGuideJadeListItem(): GObject | null };
  changePage(page: string): void;
  getPageView(page: string): GComponent | null;
}

let shell: FakeShell;
let targets: Record<"start" | "buyStone" | "editBtn" | "stock" | "jade", GObject>;
/** Page views by key; none of them by default. */
let pages: Record<string, GComponent>;

/**
 * A target counts as ready only on stage, visible and at least 1 × 1, so it gets a size and is
 * added to the shell.
 */
function target(x: number, y: number, w = 100, h = 60): GObject {
  const o = new GObject();
  o.setXY(x, y);
  o.setSize(w, h);
  shell.addChild(o);
  return o;
}

function buildShell(): void {
  shell = new GComponent() as FakeShell;
  shell.setSize(750, 1334);
  // Off the origin, so global and shell coordinates differ and a skipped conversion would shift
  // the hand by (10, 20).
  shell.setXY(10, 20);
  GRoot.inst.addChild(shell);
  shell.m_hand = new GImage();
  shell.m_hand.setSize(40, 40);
  shell.m_text_tip = new GTextField();
  // As a package may build them: taking touches.
  shell.m_hand.touchable = true;
  shell.m_text_tip.touchable = true;
  shell.addChild(shell.m_hand);
  shell.addChild(shell.m_text_tip);
  targets = {
    start: target(300, 900),
    buyStone: target(100, 400),
    editBtn: target(400, 1200),
    stock: target(200, 600),
    jade: target(50, 1000),
  };
  shell.m_state = { selectedPage: "gallary2" };
  shell.m_start = targets.start;
  shell.m_edit_btn = targets.editBtn;
  shell.m_buy = { getGuideStoneGcom: () => targets.buyStone };
  shell.m_edit = {
    guideWorkshopState: "show",
    getGuideStockGcom: () => targets.stock,
    getGuideJadeListItem: () => targets.jade,
  };
  // Switches at once and sets no pageOnItsWay, so refresh has no page change to wait for.
  shell.changePage = (page) => {
    shell.m_state.selectedPage = page;
  };
  pages = {};
  // With no page view the tip stays on its own place.
  shell.getPageView = (page) => pages[page] ?? null;
  // Guide finds its shell here each time it is asked, so setting this field is all it takes to
  // swap the shell or remove it.
  (HomeView as { inst: unknown }).inst = shell;
}

const rec = (): TaldoData => TaldoData.inst as TaldoData;
const hand = (): [boolean, number, number] => [shell.m_hand.visible, shell.m_hand.x, shell.m_hand.y];
const tip = (): [boolean, string] => [shell.m_text_tip.visible, shell.m_text_tip.text];
/** Centre of a target in the shell's own coordinates, plus an offset. */
const at = (o: GObject, dx: number, dy: number): [boolean, number, number] => [
  true,
  o.x + o.width / 2 + dx,
  o.y + o.height / 2 + dy,
];

beforeEach(async () => {
  await freshUI();
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  // The step setter saves the record; the stub keeps that write out of the tests.
  vi.spyOn(TaldoData, "save").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  new TaldoData();
  // Guide keeps its timer and the step 4 flag in static fields that outlive a test, so both are
  // reset here.
  Guide.cancelRefreshRetry();
  Guide._step4HandDismissed = false;
  buildShell();
});

afterEach(() => {
  // Comes before useRealTimers, while clearTimeout is still the faked one that issued the pending
  // id.
  Guide.cancelRefreshRetry();
  (HomeView as { inst: unknown }).inst = null;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("tutorial step", () => {
  // A call naming another step than the present one changes nothing. Step 6 equals GUIDE_DONE,
  // which ends isActive.
  it.each([
    [3, 3, 4, true],
    [1, 3, 1, true],
    [5, 5, 6, false],
  ])("at step %d, updateStep(%d) leaves step %d, kept in the record (active after: %s)", (from, n, to, active) => {
    rec().guide = from;
    Guide.updateStep(n);
    expect([Guide.step, rec().guide, Guide.isActive]).toEqual([to, to, active]);
  });

  it("with the tutorial done a refresh only hides hand and tip", () => {
    rec().guide = GUIDE_DONE;
    shell.m_hand.visible = true;
    shell.m_text_tip.visible = true;
    // True means there is nothing to wait for, so a schedule would stop here as well.
    expect(Guide.refresh()).toBe(true);
    expect([hand()[0], tip()[0]]).toEqual([false, false]);
  });
});

describe("placement", () => {
  // The two numbers are the hand's offset from the target's centre. The start button at (300,
  // 900), 100 × 60, has its centre at (350, 930), so the hand belongs at (450, 910).
  it.each([
    [0, "gallary2", "show", "start", 100, -20, "点击开石"],
    [1, "buy", "show", "buyStone", 0, 30, "点击原石选购"],
    [2, "sell", "show", "editBtn", 0, -20, "点击开石"],
    [3, "edit", "show", "stock", 0, 30, "选择原石"],
    [5, "edit", "make", "jade", 0, -10, "选择器型"],
  ] as const)("step %d on page %s (%s): hand on its target, tip shown", (step, page, stage, key, dx, dy, text) => {
    rec().guide = step;
    shell.m_state.selectedPage = page;
    shell.m_edit.guideWorkshopState = stage;
    expect(Guide.refresh()).toBe(true);
    // No tween time has passed yet, so the hand is still at the start of its bob.
    expect(hand()).toEqual(at(targets[key], dx, dy));
    expect(tip()).toEqual([true, text]);
    // Both lie over the control to tap and must not take its touches.
    expect([shell.m_hand.touchable, shell.m_text_tip.touchable]).toEqual([false, false]);
  });

  // Each row breaks one condition: wrong page, hidden target, wrong stage, zero width, disposed
  // target. The false answer is what makes a schedule try again.
  it.each([
    [0, "buy", "show", null],
    [1, "buy", "show", "hidden"],
    [3, "edit", "focus", null],
    [3, "edit", "show", "tiny"],
    [5, "edit", "make", "gone"],
  ] as const)("step %d on %s (%s) with target %s waits", (step, page, stage, fault) => {
    rec().guide = step;
    shell.m_state.selectedPage = page;
    shell.m_edit.guideWorkshopState = stage;
    const t = { 1: targets.buyStone, 3: targets.stock, 5: targets.jade, 0: targets.start }[step];
    if (fault === "hidden") t.visible = false;
    if (fault === "tiny") t.setSize(0, 40);
    if (fault === "gone") t.dispose();
    expect(Guide.refresh()).toBe(false);
    expect([hand()[0], tip()[0]]).toEqual([false, false]);
  });

  it("the hand bobs 20 up and down without end and stops when hidden", () => {
    Guide.showHandAt(100, 200);
    const ys: number[] = [];
    for (let i = 0; i < 4; i++) {
      // One way takes 0.5 s, so the second sample is the far end, 220, and the fourth is back at
      // 200.
      GTween.advance(0.25);
      ys.push(Math.round(shell.m_hand.y));
    }
    expect(ys[1]).toBe(220);
    expect(ys[3]).toBe(200);
    expect(Math.max(...ys)).toBe(220);
    // Hiding must also end the tween, which repeats without limit and would otherwise keep moving
    // a hidden hand.
    Guide.hideHand();
    GTween.advance(0.25);
    expect([shell.m_hand.visible, GTween.isTweening(shell.m_hand)]).toEqual([false, false]);
  });

  it("step 4 swings the hand round the screen's middle until the first stroke, then shows nothing", () => {
    rec().guide = 4;
    shell.m_state.selectedPage = "edit";
    shell.m_edit.guideWorkshopState = "focus";
    expect(Guide.refresh()).toBe(true);
    // Screen middle (375, 667) in the shell's coordinates.
    expect(hand()).toEqual([true, 365 - 36, 647 - 36]);
    expect(tip()).toEqual([true, "长按开始打磨"]);
    // One way takes 0.8 s, so this is the far end of the swing from (329, 611) to (401, 683).
    GTween.advance(0.8);
    expect([Math.round(shell.m_hand.x), Math.round(shell.m_hand.y)]).toEqual([365 + 36, 647 + 36]);

    // Sets the dismissed flag. Later refreshes at step 4 still answer true, so nothing is retried,
    // but they show neither hand nor tip.
    Guide.onFocusScratchStarted();
    expect([hand()[0], tip()[0]]).toEqual([false, false]);
    expect(Guide.refresh()).toBe(true);
    expect([hand()[0], tip()[0]]).toEqual([false, false]);

    // Step 5 waits for this stage, so it is set before the scheduled placement comes due.
    shell.m_edit.guideWorkshopState = "make";
    // Moving to step 5 clears the dismissed flag through the step setter and schedules the new
    // placement 350 ms later.
    Guide.updateStep(4);
    expect(Guide._step4HandDismissed).toBe(false);
    vi.advanceTimersByTime(350);
    expect(tip()).toEqual([true, "选择器型"]);
    expect(hand()).toEqual(at(targets.jade, 0, -10));
  });

  it("a new player's shell goes to the gallery page and the hand lands on the start button", () => {
    // Starts on another page than the one expected, so the change made for step 0 can be seen.
    shell.m_state.selectedPage = "buy";
    Guide.onHomeReady();
    expect(shell.m_state.selectedPage).toBe("gallary2");
    vi.advanceTimersByTime(349);
    expect(hand()[0]).toBe(false);
    vi.advanceTimersByTime(1);
    expect(hand()).toEqual(at(targets.start, 100, -20));
  });
});

describe("the tip's place", () => {
  /** A page view at (0, 30) in the shell, with the tip's place at (40, 900) 200 × 70 when `withPlace`. */
  function pageView(key: string, withPlace: boolean): GComponent {
    const page = new GComponent();
    // The page's offset has to be added: a place at y 900 in the page is at 930 in the shell.
    page.setXY(0, 30);
    page.setSize(750, 1334);
    if (withPlace) {
      const place = new GObject();
      // The tutorial finds the place by this child name.
      place.name = "tip_at";
      place.setXY(40, 900);
      place.setSize(200, 70);
      page.addChild(place);
    }
    shell.addChild(page);
    pages[key] = page;
    return page;
  }
  const box = () => {
    const t = shell.m_text_tip;
    return [t.x, t.y, t.width, t.height, t.align];
  };

  it("stands where the page keeps room for it, and back on its own place on a page without one", () => {
    // The tip as the package gives it: a box of its own size, kept at its distance to the shell's middle.
    const t = shell.m_text_tip;
    // With automatic sizing off, the text can't change the box, so the sizes compared are the ones
    // that were set.
    t.autoSize = "none";
    t.setXY(50, 885);
    t.setSize(300, 80);
    t.align = "right";
    // This relation moves the tip by half of what the shell grows: 200 more height takes it from
    // 885 to 985.
    t.addRelation(shell, "middle-middle");
    pageView("buy", true);
    pageView("edit", true);
    pageView("gallary2", false);
    // A tip without a hand to stand by (the workshop's feed scratch).
    shell.m_state.selectedPage = "edit";
    Guide.showMsg("点击开出顶级翡翠");
    expect(box()).toEqual([40, 930, 200, 70, "center"]);
    // The shell grows by 200 while the tip stands off its place: both places move along as the package says.
    shell.setSize(750, 1534);
    rec().guide = 0;
    shell.m_state.selectedPage = "gallary2";
    // The tip's own place is its present spot less the stored distance. It stood 45 below that
    // place, and growth moved it from 930 to 1030, so 1030 - 45 = 985.
    expect(Guide.refresh()).toBe(true);
    expect(box()).toEqual([50, 985, 300, 80, "right"]);
    expect(tip()).toEqual([true, "点击开石"]);
    // The workshop's feed scratch shows its own text: on the page's place again.
    shell.m_state.selectedPage = "buy";
    Guide.showMsg("点击开出顶级翡翠");
    expect(box()).toEqual([40, 930, 200, 70, "center"]);
    // A place hidden at the page's present stage is no place.
    pageView("edit", true).getChild("tip_at")!.visible = false;
    shell.m_state.selectedPage = "edit";
    Guide.showMsg("点击开出顶级翡翠");
    // The distance stored by the last move was (-10, -55), so from (40, 930) the way back again
    // ends at (50, 985).
    expect(box()).toEqual([50, 985, 300, 80, "right"]);
  });
});

describe("the tip beside the hand on the first stone", () => {
  type Box = { x: number; y: number; width: number; height: number };
  // Shortest distance between two boxes: 0 when they touch or overlap, the diagonal when they are
  // apart on both axes. Gaps of 3 across and 4 down give 5.
  const gap = (a: Box, b: Box) =>
    Math.hypot(
      Math.max(0, a.x - (b.x + b.width), b.x - (a.x + a.width)),
      Math.max(0, a.y - (b.y + b.height), b.y - (a.y + a.height)),
    );
  /** Stones as boxes of the shell, each taking taps; the first is the target. */
  function shop(stones: Box[]): GObject[] {
    const page = new GComponent();
    page.setSize(750, 1334);
    // This page offers a fixed place too, but room beside the hand takes precedence over it.
    const place = new GObject();
    place.name = "tip_at";
    place.setXY(10, 1200);
    place.setSize(180, 80);
    page.addChild(place);
    shell.addChild(page);
    pages.buy = page;
    const objs = stones.map((b) => target(b.x, b.y, b.width, b.height));
    // The game's hand picture, and a tip of the size it is given.
    shell.m_hand.setSize(110, 130);
    shell.m_text_tip.autoSize = "none";
    // The list includes the target itself. The tutorial takes it out, so the tip may stand on the
    // stone the hand points at.
    shell.m_buy = { getGuideStoneGcom: () => objs[0]!, getGuideKeepClear: () => objs } as FakeShell["m_buy"];
    rec().guide = 1;
    shell.m_state.selectedPage = "buy";
    return objs;
  }
  const tipBox = (): Box => {
    const t = shell.m_text_tip;
    return { x: t.x, y: t.y, width: t.width, height: t.height };
  };

  // In both layouts the hand stands at (220, 410). With a full table the tip can still use the
  // part of the first stone that no other stone covers, above the hand.
  it.each([
    [
      "a free corner of the table",
      [
        { x: 40, y: 200, width: 360, height: 360 },
        { x: 350, y: 200, width: 360, height: 360 },
        { x: 40, y: 460, width: 360, height: 360 },
      ],
    ],
    [
      "a full table",
      [
        { x: 40, y: 200, width: 360, height: 360 },
        { x: 350, y: 200, width: 360, height: 360 },
        { x: 40, y: 460, width: 360, height: 360 },
        { x: 350, y: 460, width: 360, height: 360 },
      ],
    ],
  ])("stands in %s within the hand's width of the hand, clear of every other stone", (_, stones) => {
    const objs = shop(stones);
    expect(Guide.refresh()).toBe(true);
    expect(hand()).toEqual(at(objs[0]!, 0, 30));
    const t = tipBox();
    // The hand's box and how far it bobs.
    const h = { x: shell.m_hand.x, y: shell.m_hand.y, width: 110, height: 150 };
    // The search asks for a gap of 10 to 110 from the hand's path, so the two boxes may not even
    // touch.
    expect(gap(t, h)).toBeGreaterThan(0);
    // Skips the target, which needn't be kept clear.
    for (const o of objs.slice(1)) expect(gap(t, o), JSON.stringify([t, o.x, o.y])).toBeGreaterThanOrEqual(1);
    expect(gap(t, h), JSON.stringify([t, h])).toBeLessThanOrEqual(110);
    expect([t.x >= 0, t.y >= 0, t.x + t.width <= 750, t.y + t.height <= 1334]).toEqual([true, true, true, true]);
    expect(tip()).toEqual([true, "点击原石选购"]);
  });

  it("stands over the stones by the hand when no room clear of them lies within its width", () => {
    // The second box fills the whole shell, so the search clear of stones finds nothing. It is
    // then repeated with nothing to keep clear, still bound to the same reach.
    shop([
      { x: 300, y: 500, width: 150, height: 150 },
      { x: 0, y: 0, width: 750, height: 1334 },
    ]);
    expect(Guide.refresh()).toBe(true);
    const h = { x: shell.m_hand.x, y: shell.m_hand.y, width: 110, height: 150 };
    const d = gap(tipBox(), h);
    expect(d > 0 && d <= 110, JSON.stringify([tipBox(), h])).toBe(true);
  });
});

describe("refresh schedule", () => {
  it("waits 0.35 s, retries every 200 ms, gives up after the 30th attempt with a warning", () => {
    rec().guide = 1;
    // Step 1 needs the buy page, so each attempt fails here.
    shell.m_state.selectedPage = "sell";
    // The spy still runs the real method; it counts the attempts because Guide calls refresh
    // through the class.
    const refresh = vi.spyOn(Guide, "refresh");
    Guide.scheduleRefresh();
    vi.advanceTimersByTime(349);
    expect(refresh).toHaveBeenCalledTimes(0);
    vi.advanceTimersByTime(1);
    expect(refresh).toHaveBeenCalledTimes(1);
    // The first attempt came at 350 ms and 28 retries make 29. The 30th, at 350 + 29 × 200 = 6150
    // ms, is the one that gives up.
    vi.advanceTimersByTime(28 * 200);
    const timeouts = (): number =>
      vi.mocked(console.warn).mock.calls.filter((c) => String(c[0]).startsWith("[Guide]")).length;
    expect([refresh.mock.calls.length, timeouts()]).toEqual([29, 0]);
    vi.advanceTimersByTime(200);
    expect(refresh).toHaveBeenCalledTimes(30);
    expect(console.warn).toHaveBeenCalledWith("[Guide] 刷新手指超时 step=1 attempts=30");
    // Giving up leaves no timer behind and doesn't touch the step.
    vi.advanceTimersByTime(5000);
    expect(refresh).toHaveBeenCalledTimes(30);
    expect([hand()[0], tip()[0], Guide.step]).toEqual([false, false, 1]);

    // A new schedule counts its attempts from 0 again, so the tutorial picks up once the right
    // page is selected.
    shell.m_state.selectedPage = "buy";
    Guide.scheduleRefresh();
    vi.advanceTimersByTime(350);
    expect(hand()).toEqual(at(targets.buyStone, 0, 30));
  });

  it("a target that turns up during the retries gets the hand at the next attempt", () => {
    rec().guide = 3;
    shell.m_state.selectedPage = "edit";
    targets.stock.visible = false;
    // With a delay of 0 the first attempt runs inside this call, without a timer.
    Guide.scheduleRefresh(0);
    // The attempts from 0 to 1000 ms all meet a hidden target; the next one, at 1200 ms, finds it
    // visible.
    vi.advanceTimersByTime(1000);
    expect(hand()[0]).toBe(false);
    targets.stock.visible = true;
    vi.advanceTimersByTime(200);
    expect(hand()).toEqual(at(targets.stock, 0, 30));
  });

  it("only the later of two schedules places the hand", () => {
    rec().guide = 0;
    const refresh = vi.spyOn(Guide, "refresh");
    Guide.scheduleRefresh(0.35);
    // Clears the first timer and raises the generation number, so nothing happens at 350 ms.
    Guide.scheduleRefresh(1);
    vi.advanceTimersByTime(999);
    expect(refresh).toHaveBeenCalledTimes(0);
    vi.advanceTimersByTime(1);
    expect(refresh).toHaveBeenCalledTimes(1);
    // The one attempt placed the hand, so no retry follows.
    vi.advanceTimersByTime(10_000);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it("an attempt that finds no shell only hides and ends", () => {
    rec().guide = 1;
    const refresh = vi.spyOn(Guide, "refresh");
    Guide.scheduleRefresh(0.1);
    // Taken away after scheduling: the attempt looks for the shell before it calls refresh, and
    // ends without setting another timer.
    (HomeView as { inst: unknown }).inst = null;
    vi.advanceTimersByTime(10_000);
    expect(refresh).toHaveBeenCalledTimes(0);
  });
});
