// The stone-mode tutorial: six steps from the gallery page to the first carving, the step kept in the save record
// so a restart resumes it. A hand bobs over the control to tap and a tip names it; both are children of the home
// shell. Placement waits for its target on a retried schedule, each new schedule cancelling the older one.
import { type GComponent, type GObject, GRoot, type GTextField, GTween } from "@uikit";
import { TaldoData } from "../data/index.ts";
import { HomeView } from "./HomeView.ts";

/** Step value of a finished tutorial. */
export const GUIDE_DONE = 6;

const TIPS = ["点击开石", "点击原石选购", "点击开石", "选择原石", "长按开始打磨", "选择器型"] as const;
const RETRY_MS = 200;
const MAX_ATTEMPTS = 30;
const BOB_S = 0.5;
const BOB_RISE = 20;
const MOVE_S = 0.8;
const MOVE_REACH = 36;
/** The tip's box over a menu tab: from 90 right of the tab's middle, above the tab's top edge. */
const TAB_TIP = { dx: 90, width: 180, height: 76, gap: 4 } as const;
/**
 * The tip's box beside a hand among things that take taps, and how far from the hand it may stand at most: the
 * hand's own width, so that the two read as one.
 */
const BESIDE_TIP = { width: 180, height: 80, margin: 10, reach: 110, step: 10 } as const;

const xy = (p: { x: number; y: number }): [number, number] => [p.x, p.y];

/** The workshop page as the tutorial reads it. */
interface GuideWorkshop {
  guideWorkshopState?: string;
  getGuideStockGcom?(): GObject | null;
  getGuideJadeListItem?(): unknown;
  /** What takes taps in the stage on show: the tip stands clear of it. */
  getGuideKeepClear?(): GObject[];
}

interface GuideBuyPage {
  getGuideStoneGcom?(): GObject | null;
  /** What takes taps on the page: the tip stands clear of it. */
  getGuideKeepClear?(): GObject[];
}

/** The hand's place, in the shell's coordinates, and what the tip beside it must leave clear. */
interface Beside {
  x: number;
  y: number;
  keep: GObject[];
}

type Box = { x: number; y: number; width: number; height: number };

const boxGap = (a: Box, b: Box) =>
  Math.hypot(
    Math.max(0, a.x - (b.x + b.width), b.x - (a.x + a.width)),
    Math.max(0, a.y - (b.y + b.height), b.y - (a.y + a.height)),
  );

type Shell = NonNullable<typeof HomeView.inst>;

interface TipPlace {
  x: number;
  y: number;
  width: number;
  height: number;
  align: GTextField["align"];
}

export class Guide {
  static _step4HandDismissed = false;
  static _retryGen = 0;
  static _retryTimer: ReturnType<typeof setTimeout> | null = null;
  /** A tip moved off its place in the package: that place's size and alignment, and how far off it stands. */
  static _tipOff = new WeakMap<GTextField, TipPlace & { dx: number; dy: number }>();

  /** The player began scratching at step 4: that step shows nothing more. */
  static onFocusScratchStarted(): void {
    if (Guide.step !== 4 || Guide._step4HandDismissed) return;
    Guide._step4HandDismissed = true;
    Guide.hideHand();
    Guide.hideMsg();
  }

  static onFocusExited(): void {
    Guide.hideHand();
    Guide.hideMsg();
  }

  static isTargetReady(obj: GObject | null | undefined): obj is GObject {
    return !!obj && !obj.isDisposed && obj.onStage && obj.visible && obj.width >= 1 && obj.height >= 1;
  }

  /**
   * `overTab`: the menu's tab the hand points at; the tip stands over the menu beside it. `beside`: the hand's
   * place; the tip stands next to it, clear of what takes taps.
   */
  static showMsg(text: string, overTab?: GObject, beside?: Beside): void {
    const view = Guide.view;
    const tip = view?.m_text_tip;
    if (!view || !tip) return;
    tip.text = text;
    Guide._placeTip(view, tip, overTab, beside);
    Guide._passTouches(tip);
    tip.visible = true;
  }

  /**
   * Puts the tip where the current page keeps room for it (its child "tip_at"), or back on the tip's own place in
   * the package on a page without one. The shell's relations move the tip alike wherever it stands, so its own
   * place is kept as the distance to it.
   */
  static _placeTip(view: Shell, tip: GTextField, overTab?: GObject, beside?: Beside): void {
    const off = Guide._tipOff.get(tip);
    const home: TipPlace = off
      ? { x: tip.x - off.dx, y: tip.y - off.dy, width: off.width, height: off.height, align: off.align }
      : { x: tip.x, y: tip.y, width: tip.width, height: tip.height, align: tip.align };
    const page = view.getPageView(Guide._selectedPage(view)) as unknown as GComponent | null;
    const at = page?.getChild("tip_at");
    let to = home;
    // Clear of what takes taps if there is room so near the hand, else over it: the tip passes touches through.
    const near = beside ? (Guide._freeBeside(view, beside) ?? Guide._freeBeside(view, { ...beside, keep: [] })) : null;
    if (near) to = near;
    else if (overTab) {
      // Up and right of the hand, which hangs from the tab's middle: clear of the tabs and of the page's own
      // pictures above the menu's left half.
      const a = view.globalToLocal(...xy(overTab.localToGlobal(overTab.width / 2, 0)));
      const x = a.x + TAB_TIP.dx;
      to = {
        x,
        y: a.y - TAB_TIP.height - TAB_TIP.gap,
        width: Math.min(TAB_TIP.width, view.width - 10 - x),
        height: TAB_TIP.height,
        align: "center",
      };
    } else if (at?.visible && at.onStage) {
      const a = at.localToGlobal(0, 0);
      const b = at.localToGlobal(at.width, at.height);
      const p = view.globalToLocal(a.x, a.y);
      const q = view.globalToLocal(b.x, b.y);
      to = { x: p.x, y: p.y, width: q.x - p.x, height: q.y - p.y, align: "center" };
    }
    tip.setSize(to.width, to.height);
    tip.setXY(to.x, to.y);
    tip.align = to.align;
    if (to === home) Guide._tipOff.delete(tip);
    else Guide._tipOff.set(tip, { ...home, dx: to.x - home.x, dy: to.y - home.y });
  }

  /**
   * The free box nearest the hand for the tip: on the screen, off the hand's whole bobbing path and clear of every
   * object in `keep`; null when none lies within reach.
   */
  static _freeBeside(view: Shell, beside: Beside): TipPlace | null {
    const hand = view.m_hand;
    const h: Box = {
      x: beside.x,
      y: beside.y,
      width: hand?.width ?? 0,
      height: (hand?.height ?? 0) + BOB_RISE,
    };
    const keep = beside.keep.filter((o) => Guide.isTargetReady(o)).map((o) => Guide._boxIn(view, o));
    const { width, height, margin, reach, step } = BESIDE_TIP;
    let best: TipPlace | null = null;
    let bestGap = Number.POSITIVE_INFINITY;
    for (let y = h.y - reach - height; y <= h.y + h.height + reach; y += step) {
      if (y < margin || y + height > view.height - margin) continue;
      for (let x = h.x - reach - width; x <= h.x + h.width + reach; x += step) {
        if (x < margin || x + width > view.width - margin) continue;
        const b = { x, y, width, height };
        const d = boxGap(b, h);
        if (d < margin || d > reach || d >= bestGap) continue;
        if (keep.some((k) => boxGap(b, k) < 1)) continue;
        best = { x, y, width, height, align: "center" };
        bestGap = d;
      }
    }
    return best;
  }

  /** An object's box in the shell's coordinates. */
  private static _boxIn(view: Shell, o: GObject): Box {
    const a = view.globalToLocal(...xy(o.localToGlobal(0, 0)));
    const b = view.globalToLocal(...xy(o.localToGlobal(o.width, o.height)));
    return { x: Math.min(a.x, b.x), y: Math.min(a.y, b.y), width: Math.abs(b.x - a.x), height: Math.abs(b.y - a.y) };
  }

  static showHandAt(x: number, y: number): void {
    Guide._loopHand(x, y, BOB_S, (hand, r) => hand.setXY(x, y + BOB_RISE * r));
  }

  static moveHand(x1: number, y1: number, x2: number, y2: number): void {
    Guide._loopHand(x1, y1, MOVE_S, (hand, r) => hand.setXY(x1 + (x2 - x1) * r, y1 + (y2 - y1) * r));
  }

  /** Shows the hand at (x, y) and loops `step` there and back over `seconds`. */
  private static _loopHand(x: number, y: number, seconds: number, step: (hand: GObject, r: number) => void): void {
    const hand = Guide.view?.m_hand;
    if (!hand) return;
    GTween.kill(hand);
    hand.setXY(x, y);
    Guide._passTouches(hand);
    hand.visible = true;
    GTween.to(seconds, (r) => step(hand, r), hand).setRepeat(-1, true);
  }

  /** Hand and tip lie over the very control they point at: touches must go through to it. */
  static _passTouches(obj: GObject): void {
    obj.touchable = false;
  }

  static hideMsg(): void {
    const tip = Guide.view?.m_text_tip;
    if (tip) tip.visible = false;
  }

  static hideHand(): void {
    const hand = Guide.view?.m_hand;
    if (!hand) return;
    GTween.kill(hand);
    hand.visible = false;
  }

  /** Advances by one only when the tutorial stands at step s. */
  static updateStep(s: number): void {
    if (Guide.step !== s) return;
    Guide.step = s + 1;
    Guide.scheduleRefresh();
  }

  /** The page the shell opens on for the tutorial, before its first frame: a new player starts on the rooms. */
  static landingPage(): "gallary2" | null {
    return Guide.step === 0 ? "gallary2" : null;
  }

  /** The shell is up: a new player starts on the gallery page. */
  static onHomeReady(): void {
    const view = Guide.view;
    if (view) {
      Guide.hideHand();
      Guide.hideMsg();
      const landing = Guide.landingPage();
      if (landing && view.m_state?.selectedPage !== landing) view.changePage(landing);
    }
    Guide.scheduleRefresh(0.35);
  }

  /** The shell changes page: hand and tip go at once, and come back once the new page is in. */
  static holdForPage(): void {
    Guide.cancelRefreshRetry();
    Guide.hideHand();
    Guide.hideMsg();
  }

  static cancelRefreshRetry(): void {
    Guide._retryGen++;
    if (Guide._retryTimer !== null) clearTimeout(Guide._retryTimer);
    Guide._retryTimer = null;
  }

  /** Re-places hand and tip after `delay` seconds, retrying until the step's target is on screen. */
  static scheduleRefresh(delay = 0.35): void {
    Guide.cancelRefreshRetry();
    const gen = Guide._retryGen;
    if (delay <= 0) {
      Guide._attemptRefresh(gen, 0);
      return;
    }
    Guide._retryTimer = setTimeout(() => {
      Guide._retryTimer = null;
      if (gen === Guide._retryGen) Guide._attemptRefresh(gen, 0);
    }, delay * 1000);
  }

  static _attemptRefresh(gen: number, n: number): void {
    if (gen !== Guide._retryGen) return;
    if (!Guide.isActive || !Guide.view) {
      Guide.hideHand();
      Guide.hideMsg();
      return;
    }
    if (Guide.refresh()) return;
    if (n + 1 >= MAX_ATTEMPTS) {
      console.warn(`[Guide] 刷新手指超时 step=${Guide.step} attempts=${MAX_ATTEMPTS}`);
      Guide.hideHand();
      Guide.hideMsg();
      return;
    }
    Guide._retryTimer = setTimeout(() => {
      Guide._retryTimer = null;
      Guide._attemptRefresh(gen, n + 1);
    }, RETRY_MS);
  }

  /** Places hand and tip for the current step; false while the step's target isn't ready. */
  static refresh(): boolean {
    const view = Guide.view;
    Guide.hideHand();
    Guide.hideMsg();
    // The shell places them again once the page on its way is in.
    if (!Guide.isActive || !view || view.pageOnItsWay) return true;
    switch (Guide.step) {
      case 0:
        return Guide._refresStart(view);
      case 1:
        return Guide._refreshBuyStone(view);
      case 2:
        return Guide._refreshEditBtn(view);
      case 3:
        return Guide._refreshStockStone(view);
      case 4:
        return Guide._refreshFocusScratch(view);
      case 5:
        return Guide._refreshJadeListItem(view);
      default:
        return true;
    }
  }

  private static _selectedPage(view: Shell): string {
    return view.m_state?.selectedPage ?? "";
  }

  private static _handOnGObject(view: Shell, obj: GObject, dx: number, dy: number): void {
    const p = Guide._handPoint(view, obj, dx, dy);
    Guide.showHandAt(p.x, p.y);
  }

  private static _handPoint(view: Shell, obj: GObject, dx: number, dy: number): { x: number; y: number } {
    const g = obj.localToGlobal(obj.width / 2, obj.height / 2);
    const p = view.globalToLocal(g.x, g.y);
    return { x: p.x + dx, y: p.y + dy };
  }

  /**
   * Tip and hand on a ready target; false when it isn't. With `keep`, the tip stands beside the hand, clear of
   * those objects; the target itself is not among them, as the hand already covers it.
   */
  private static _point(
    view: Shell,
    obj: GObject | null | undefined,
    dx: number,
    dy: number,
    tab = false,
    keep?: GObject[],
  ): boolean {
    if (!Guide.isTargetReady(obj)) return false;
    const beside = keep ? { ...Guide._handPoint(view, obj, dx, dy), keep: keep.filter((k) => k !== obj) } : undefined;
    Guide.showMsg(TIPS[Guide.step] ?? "", tab ? obj : undefined, beside);
    Guide._handOnGObject(view, obj, dx, dy);
    return true;
  }

  private static _menu(view: Shell): GObject[] {
    return [view.m_gal_btn, view.m_buy_btn, view.m_edit_btn, view.m_sell_btn];
  }

  private static _workshop(view: Shell, state: string): GuideWorkshop | null {
    if (Guide._selectedPage(view) !== "edit") return null;
    const edit = view.m_edit as unknown as GuideWorkshop | undefined;
    return edit && edit.guideWorkshopState === state ? edit : null;
  }

  private static _refresStart(view: Shell): boolean {
    if (Guide._selectedPage(view) !== "gallary2") return false;
    return Guide._point(view, view.m_start, 100, -20);
  }

  private static _refreshBuyStone(view: Shell): boolean {
    if (Guide._selectedPage(view) !== "buy") return false;
    const buy = view.m_buy as unknown as GuideBuyPage | undefined;
    // Every stone takes taps over its whole box: the tip stands on the one the hand is on, clear of the others.
    const keep = [...(buy?.getGuideKeepClear?.() ?? []), ...Guide._menu(view)];
    return Guide._point(view, buy?.getGuideStoneGcom?.(), 0, 30, false, keep);
  }

  private static _refreshEditBtn(view: Shell): boolean {
    return Guide._point(view, view.m_edit_btn, 0, -20, true);
  }

  private static _refreshStockStone(view: Shell): boolean {
    const edit = Guide._workshop(view, "show");
    const keep = [...(edit?.getGuideKeepClear?.() ?? []), ...Guide._menu(view)];
    return !!edit && Guide._point(view, edit.getGuideStockGcom?.(), 0, 30, false, keep);
  }

  private static _screenCenterInHome(view: Shell): { x: number; y: number } {
    const root = GRoot.inst;
    const g = root.localToGlobal(root.width / 2, root.height / 2);
    return view.globalToLocal(g.x, g.y);
  }

  private static _refreshFocusScratch(view: Shell): boolean {
    if (!Guide._workshop(view, "focus")) return false;
    if (Guide._step4HandDismissed) return true;
    Guide.showMsg(TIPS[4]);
    const c = Guide._screenCenterInHome(view);
    Guide.moveHand(c.x - MOVE_REACH, c.y - MOVE_REACH, c.x + MOVE_REACH, c.y + MOVE_REACH);
    return true;
  }

  private static _refreshJadeListItem(view: Shell): boolean {
    const edit = Guide._workshop(view, "make");
    const item = edit?.getGuideJadeListItem?.() as GObject | null;
    return !!edit && Guide._point(view, item, 0, -10, false, edit.getGuideKeepClear?.() ?? []);
  }

  static get view(): Shell | null {
    const shell = HomeView.inst;
    return shell && !shell.isDisposed ? shell : null;
  }

  static get step(): number {
    return TaldoData.inst?.guide ?? 0;
  }

  static set step(n: number) {
    const data = TaldoData.inst;
    if (!data) return;
    const old = data.guide;
    data.guide = n;
    TaldoData.save();
    if (!(old === 4 && n === 4)) Guide._step4HandDismissed = false;
  }

  static get isActive(): boolean {
    return Guide.step < GUIDE_DONE;
  }
}
