// The stone mode's home shell: hosts the pages under its state controller and switches them with the page
// protocol, keeps the header's gold and dues, the shop and market reminders, the toast, the arrivals of market
// customers and the testing keys for the premium shop stones.
import {
  Color,
  Director,
  director,
  type EventKeyboard,
  Input,
  input,
  KeyCode,
  ReloadNeeded,
  sys,
  Tween,
  tween,
  view,
} from "@engine";
import { Events, UIObjectFactory } from "@uikit";
import {
  UI_Gallary,
  UI_Gallary2,
  UI_Home,
  UI_Intro,
  UI_jade_list,
  UI_Market,
  UI_Purchase,
  UI_Workshop,
} from "../../bindings/index.ts";
import { AlertView, LoadingView, ViewManager } from "../../ui/index.ts";
import { Snippet } from "../../util/index.ts";
import {
  bootstrapSellCustomers,
  consumeBuyTipPending,
  getGold,
  getTotalDueToday,
  hasPendingSellCustomers,
  isBuyTipPending,
  isGM,
  SIDEBAR_REWARD_GOLD,
  SideBarBtn,
  setForcedAdStoneConfigId,
  setForcedAdStoneTrinket,
  setTaldoScreens,
  TaldoConst,
  TaldoData,
  TaldoPagePerf,
  taldoKW,
  tryRefreshSellCustomers,
  vipRate,
} from "../data/index.ts";
import { Guide } from "./Guide.ts";
import { WindowHelp, WindowSettings } from "./WindowSettings.ts";

export type HomePage = "buy" | "edit" | "sell" | "gallary" | "gallary2" | "intro";
export type HomeViewPage = HomePage;

/** What the shell calls on a page; pages without a hook are simply shown. */
export interface PageView {
  onEnter?(): void;
  onExit?(): void;
  /** The workshop ends its work stage before it is left. */
  flushBeforePageExit?(): Promise<void>;
  /**
   * Loads what the page needs before it is first entered (its code, where that comes later than the shell's);
   * nothing when it has it.
   */
  prepare?(): Promise<void> | undefined;
}

const TAG = "[HomeView]";
const RENT_BLACK = new Color(0, 0, 0, 255);
const RENT_ALARM = new Color(255, 80, 80, 255);
const HEADER_POLL_MS = 300;
const PAGE_SWITCH_S = 0.33;
/**
 * How long after the first page is entered the later pages' code and the music are fetched, so they neither slow that
 * page's entry nor share the phone's link with the player's first tap. A new player's rooms are entered before the
 * first frame: at 0.5 s the stone's code came ahead of a phone's first tap on 去开石 (the cold-start benchmark's
 * JavaScript before the first tap, 306 kB against its 250 kB).
 */
const PREFETCH_AFTER_S = 0.85;
const GOLD_COUNT_S = 0.35;
/** Said while a page waits for its code past the switch's own delay, and when the code cannot come. */
export const PAGE_LOADING_TEXT = "加载中...";
export const PAGE_LOAD_FAILED_TEXT = "网络不好，页面没能打开。点确定再试一次。";
const TOAST_Y = [2000, 520, -200] as const;
const PRICED_KEYS: Record<number, number> = { 49: 111, 50: 222, 51: 333, 52: 444, 53: 555, 54: 666, 55: 777 };
const NUMPAD_OFFSET = KeyCode.NUM_0 - KeyCode.DIGIT_0;
const RANDOM_IDS = [27, 30, 33, 36, 39, 42];

const hex = (c: Color): string => `#${[c.r, c.g, c.b].map((v) => v.toString(16).padStart(2, "0")).join("")}`;

class HomeViewShell extends UI_Home {
  declare cur?: PageView | null;
  _sellTipTimer: ReturnType<typeof setInterval> | null = null;
  _headerPollTimer: ReturnType<typeof setInterval> | null = null;
  _lastGold = -1;
  _lastDue = -1;
  _rentFlashing = false;
  _goldTweenObj = { value: 0 };
  _onGmKeyDown = (e: EventKeyboard): void => this.onTestingKey(e.keyCode);

  /** The page view whose `onEnter` ran and whose `onExit` is still owed. */
  private entered: PageView | null = null;
  /** Leaves run one after the other, so a page is never entered while it is still being left. */
  private leaving: Promise<void> = Promise.resolve();
  /** Number of the latest page change; an older change stops at its next wake-up. */
  private changeSeq = 0;
  private changesRunning = 0;
  private keysBound = false;
  /** Number of the latest change whose page is in, entered or given up; behind `changeSeq` while a page is on its way. */
  private settledSeq = 0;
  /** The change whose wait shows the loading word; 0 while none does. */
  private loadingFor = 0;
  /** The failure's message is up: a second failure meanwhile adds no second message. */
  private failureSaid = false;
  /** The later pages' code is asked for once the first page is in. */
  private prefetchArmed = false;
  /** Work held for the later downloads' moment; null once it has come. */
  private laterWork: (() => void)[] | null = [];

  override onConstruct(): void {
    super.onConstruct();
    // Named for the inspector's paths.
    this.name = "Home";
    this._liftMenu();
    // The first page drawn is the one the player lands on, a new player's the tutorial's.
    const landing = Guide.landingPage();
    if (landing && this.m_state) this.m_state.selectedPage = landing;
    this._bindKeysAndTip();
    bootstrapSellCustomers();
    this._refreshSellTipVisible();
    this._refreshBuyTipVisible();
    this._startSellCustomerTimer();
    this._initHeader();
    this._startHeaderPoll();
    this.m_state?.on(Events.Changed, () => this.changePage(this.m_state.selectedPage as HomePage));
    this.m_settings?.onClick(async () => {
      const arg = await WindowSettings.showWithArg({ back: false });
      if (arg.back) this.changePage("intro");
    });
    this.m_help?.onClick(() => void WindowHelp.show());
    void this.delay(0, () => {
      Guide.onHomeReady();
      this.enterShownPage();
    });
    if (this.m_origin) {
      this.m_origin.onClick(() => {
        const selected = this.m_origin.selected;
        console.log(TAG, "m_origin", selected);
        TaldoData.inst?.switchSaveMode(!selected);
        this.changePage("buy");
      });
      this.m_origin.visible = false;
    }
    if (this.m_chest) SideBarBtn(this.m_chest, () => getGold(SIDEBAR_REWARD_GOLD));
    if (this.m_rank) {
      const platform = taldoKW()?.platform as
        | { isSupportRank?: boolean; getRankList?(zone: string, title: string, period: string, unit: string): unknown }
        | undefined;
      this.m_rank.visible = !!platform?.isSupportRank;
      this.m_rank.onClick(() => platform?.getRankList?.("default", "富豪榜", "week", "刀"));
    }
    this.m_start?.onClick(() => {
      this.changePage("buy");
      if (Guide.isActive && Guide.step === 0) Guide.updateStep(0);
    });
    if (this.m_jianbao) {
      this.m_jianbao.visible = false;
      this.m_jianbao.onClick(() => taldoKW()?.logic?.changeState("jianbao"));
    }
  }

  /**
   * A screen with a home bar keeps an inset at its bottom: the menu and its reminders stand above it, and the
   * menu's band fills the strip under them. The shell's relations keep the offset through later fits.
   */
  private _liftMenu(): void {
    const safe = sys.safeAreaRect();
    const lift = Math.max(0, view.visibleSize.height - safe.y - safe.height);
    if (lift <= 0) return;
    const band = this.getChild("menu_band");
    for (const o of [
      this.m_gal_btn,
      this.m_buy_btn,
      this.m_edit_btn,
      this.m_sell_btn,
      this.m_buyTip,
      this.m_sellTip,
      band,
    ])
      if (o) o.y -= lift;
  }

  /** Starts the change to `page` and returns at once. */
  changePage(page: HomePage): void {
    void this._changePageAsync(page);
  }

  /** While the page the controller shows waits for its code (or for the switch), the tutorial and reminders wait too. */
  get pageOnItsWay(): boolean {
    return this.settledSeq !== this.changeSeq;
  }

  /** True once a newer change started, or the shell is gone or no longer the live one. */
  private stale(seq: number): boolean {
    return seq !== this.changeSeq || this.isDisposed || HomeView.inst !== this;
  }

  async _changePageAsync(page: HomePage): Promise<void> {
    const view = this.getPageView(page);
    if ((this.cur ?? null) === view) {
      console.log("尝试进入同一个页面", page);
      return;
    }
    console.log("进入了", page);
    TaldoPagePerf.pagePerfBegin(page, "changePage开始");
    const seq = ++this.changeSeq;
    this.changesRunning++;
    // The word and the tutorial stood over the page before; the new one says its own once it waits past the switch.
    this.dropLoadingWord();
    Guide.holdForPage();
    this.refreshReminders();
    try {
      this.cur = view;
      // The page entered last is claimed now, so it is left exactly once whatever changes follow.
      const old = this.entered;
      if (old && old !== view) {
        this.entered = null;
        this.leaving = this.leaving.then(() => this.leave(old));
      }
      await this.leaving;
      if (this.stale(seq)) return;
      TaldoPagePerf.pagePerfMark("上一页 onExit 完成");
      if (this.m_state && this.m_state.selectedPage !== page) this.m_state.selectedPage = page;
      // No reminder over its own tab while its page is on its way.
      this.refreshReminders();
      // A page whose code is still on its way is entered once it has come; the switch's own delay covers it.
      const waiting = view?.prepare?.();
      const [, ready] = await Promise.all([this.delay(PAGE_SWITCH_S), !waiting || this.prepared(waiting, page, seq)]);
      if (this.stale(seq)) return;
      if (!ready) {
        // Not entered: the next change to this page tries again.
        this.cur = null;
        this.arrived(page, seq, false);
        return;
      }
      TaldoPagePerf.pagePerfMark("切页动画 delay(0.33) 结束");
      // Not stale: `cur` is still this change's view.
      this.enter(view, page, true);
      this.arrived(page, seq, true);
    } finally {
      this.changesRunning--;
    }
  }

  /** Enters `view` unless it is the page entered last; `timed` marks the change's timing log. */
  private enter(view: PageView | null, page: HomePage, timed: boolean): void {
    console.log(`${TAG} 进入页面 ${page} → 调用 onEnter`);
    if (view && this.entered !== view) {
      view.onEnter?.();
      this.entered = view;
      this.prefetchLater();
    }
    if (timed) TaldoPagePerf.pagePerfMark("onEnter 同步返回");
    console.log(`${TAG} 进入页面 ${page} ← onEnter 完成`);
  }

  /**
   * The page of change `seq` is in (`entered`), or will not come this time: the reminders and the tutorial stop
   * waiting for it.
   */
  private arrived(page: HomePage, seq: number, entered: boolean): void {
    this.settledSeq = seq;
    if (entered && page === "buy") consumeBuyTipPending();
    this.refreshReminders();
    if (entered && page === "edit" && Guide.isActive && Guide.step === 2) Guide.updateStep(2);
    else Guide.scheduleRefresh();
  }

  private refreshReminders(): void {
    this._refreshSellTipVisible();
    this._refreshBuyTipVisible();
  }

  /**
   * Whether the page of change `seq` is ready to be entered once `waiting` (its `prepare`) has ended. While this
   * change is the latest, a wait past the switch's own delay shows the loading word, and a failure says so once
   * with a button that opens `page` again; a page the player has left meanwhile says nothing.
   */
  private async prepared(waiting: Promise<void>, page: HomePage, seq: number): Promise<boolean> {
    let over = false;
    void this.delay(PAGE_SWITCH_S).then(() => {
      if (over || this.stale(seq)) return;
      this.loadingFor = seq;
      LoadingView.instance.show([PAGE_LOADING_TEXT, false]);
    });
    try {
      await waiting;
      return true;
    } catch (e) {
      console.error(TAG, "页面代码加载失败", e);
      // Code that came and cannot run needs a reload, which the page's notice offers: a 确定 here would try in vain.
      if (!this.stale(seq) && !(e instanceof ReloadNeeded)) this.sayLoadFailed(page);
      return false;
    } finally {
      over = true;
      if (this.loadingFor === seq) this.dropLoadingWord();
    }
  }

  private dropLoadingWord(): void {
    if (this.loadingFor === 0) return;
    this.loadingFor = 0;
    LoadingView.instance.hide();
  }

  private sayLoadFailed(page: HomePage): void {
    if (this.failureSaid || this.isDisposed) return;
    this.failureSaid = true;
    AlertView.instance.Alert(PAGE_LOAD_FAILED_TEXT, () => {
      this.failureSaid = false;
      if (!this.isDisposed && this.m_state?.selectedPage === page) this.changePage(page);
    });
  }

  private prefetchLater(): void {
    if (this.prefetchArmed) return;
    this.prefetchArmed = true;
    void this.delay(PREFETCH_AFTER_S, () => {
      this.preparePages();
      if (this.isDisposed) return;
      const held = this.laterWork ?? [];
      this.laterWork = null;
      for (const fn of held) fn();
    });
  }

  /**
   * Runs `fn` with the later pages' fetch, once the first page has been up for half a second, or at once when that
   * has passed. A home disposed before then drops it.
   */
  afterFirstPage(fn: () => void): void {
    if (this.isDisposed) return;
    if (this.laterWork) this.laterWork.push(fn);
    else fn();
  }

  /** Fetches the pages' code in the background; a page entered before it has come waits for it. */
  private preparePages(): void {
    if (this.isDisposed) return;
    for (const page of ["buy", "edit", "sell"] as const) {
      this.getPageView(page)
        ?.prepare?.()
        ?.catch((e: unknown) => console.warn(TAG, "页面代码预取失败", page, e));
    }
  }

  private async leave(page: PageView): Promise<void> {
    try {
      if (page.flushBeforePageExit) await page.flushBeforePageExit();
    } catch (e) {
      console.error(TAG, "flushBeforePageExit", e);
    }
    page.onExit?.();
  }

  /**
   * The page the controller shows at construction is entered directly, unless a change already runs: after a reload
   * the shop would otherwise stay empty, since a tap on its own tab changes nothing.
   */
  private enterShownPage(): void {
    if (this.isDisposed || this.changesRunning > 0 || this.entered) return;
    const shown = this.m_state?.selectedPage as HomePage | undefined;
    const view = shown ? this.getPageView(shown) : null;
    if (!view || !shown) return;
    // Counted as a change of its own, so a change that starts meanwhile makes it stale.
    const seq = ++this.changeSeq;
    const enter = (ready: boolean): void => {
      if (this.stale(seq)) return;
      if (ready) this.enter(view, shown, false);
      this.arrived(shown, seq, ready);
    };
    const waiting = view.prepare?.();
    // Without a wait it is entered in this frame, before the frame is drawn.
    if (waiting) void this.prepared(waiting, shown, seq).then(enter);
    else enter(true);
  }

  getPageView(page: string): PageView | null {
    switch (page) {
      case "buy":
        return (this.m_buy as PageView | undefined) ?? null;
      case "edit":
        return (this.m_edit as PageView | undefined) ?? null;
      case "sell":
        return (this.m_sell as PageView | undefined) ?? null;
      case "gallary":
        return (this.m_gallary as PageView | undefined) ?? null;
      case "gallary2":
        return (this.m_gallary2 as PageView | undefined) ?? null;
      default:
        return null;
    }
  }

  _bindKeysAndTip(): void {
    // The testing keys force premium stones: only a GM build listens to them.
    if (isGM()) {
      input.on(Input.EventType.KEY_DOWN, this._onGmKeyDown);
      this.keysBound = true;
    }
    const tip = this.m_sellTip;
    if (tip) {
      tip.touchable = true;
      // Its bubble and text take no touches of their own: the whole box takes them.
      tip.opaque = true;
      tip.onClick(() => this._hideSellTip());
    }
  }

  private onTestingKey(code: number): void {
    const digit = code >= KeyCode.NUM_0 && code <= KeyCode.NUM_9 ? code - NUMPAD_OFFSET : code;
    const id = PRICED_KEYS[digit];
    if (id !== undefined) setForcedAdStoneConfigId(id);
    else if (digit === KeyCode.DIGIT_0) setForcedAdStoneConfigId(Snippet.pickRandom(RANDOM_IDS));
    else if (code === KeyCode.KEY_O || code === KeyCode.KEY_P) setForcedAdStoneTrinket(true);
  }

  _startSellCustomerTimer(): void {
    this._stopSellCustomerTimer();
    this._sellTipTimer = setInterval(() => this._onSellCustomerTick(), TaldoConst.SELL_CUSTOMER_REFRESH_INTERVAL_MS);
  }

  _stopSellCustomerTimer(): void {
    if (this._sellTipTimer !== null) clearInterval(this._sellTipTimer);
    this._sellTipTimer = null;
  }

  _onSellCustomerTick(): void {
    const n = tryRefreshSellCustomers();
    if (n > 0) console.log(`${TAG} 玉器顾客刷新 +${n} pending=${TaldoData.inst?.sellCustomerQueue?.length ?? 0}`);
    this._refreshSellTipVisible();
    this._refreshBuyTipVisible();
  }

  _showSellTip(): void {
    if (this.m_sellTip) this.m_sellTip.visible = true;
  }

  _hideSellTip(): void {
    if (this.m_sellTip) this.m_sellTip.visible = false;
  }

  _refreshSellTipVisible(): void {
    if (this.m_state?.selectedPage !== "sell" && hasPendingSellCustomers()) this._showSellTip();
    else this._hideSellTip();
  }

  refreshBuyTip(): void {
    this._refreshBuyTipVisible();
  }

  _refreshBuyTipVisible(): void {
    const tip = this.m_buyTip;
    if (!tip) return;
    if (this.m_state?.selectedPage === "buy") {
      tip.visible = false;
      return;
    }
    const buy = TaldoData.inst?.buy ?? [];
    tip.visible = isBuyTipPending() && buy.some((s) => (s.price ?? 0) !== 0);
  }

  _initHeader(): void {
    this.m_money?.setPivot(0.5, 0.5);
    this.m_rent?.setPivot(0.5, 0.5);
    this._refreshHeader(true);
  }

  _startHeaderPoll(): void {
    this._stopHeaderPoll();
    this._headerPollTimer = setInterval(() => this._refreshHeader(false), HEADER_POLL_MS);
  }

  _stopHeaderPoll(): void {
    if (this._headerPollTimer !== null) clearInterval(this._headerPollTimer);
    this._headerPollTimer = null;
  }

  _refreshHeader(immediate: boolean): void {
    if (this.isDisposed) return;
    const gold = TaldoData.inst?.gold ?? 0;
    const due = getTotalDueToday();
    if (gold !== this._lastGold) {
      if (immediate) this._setMoneyText(gold);
      else {
        this._tweenGold(this._getDisplayedGold(), gold);
        if (this._lastGold >= 0) this._popMoneyScale();
      }
      this._lastGold = gold;
    }
    if (due !== this._lastDue) {
      if (this.m_rent) this.m_rent.text = `${vipRate() * due}`;
      this._lastDue = due;
    }
    if (gold < due && !this._rentFlashing) this._startRentFlash();
    else if (gold >= due && this._rentFlashing) this._stopRentFlash();
  }

  _setMoneyText(value: number): void {
    if (this.m_money) this.m_money.text = String(Math.floor(vipRate() * value));
  }

  _getDisplayedGold(): number {
    const base = Math.max(this._lastGold, 0);
    const text = this.m_money?.text;
    if (!text) return base;
    const shown = Number.parseInt(text, 10);
    if (Number.isNaN(shown)) return base;
    return shown / (vipRate() || 1);
  }

  _tweenGold(from: number, to: number): void {
    if (!this.m_money) return;
    const carrier = this._goldTweenObj;
    Tween.stopAllByTarget(carrier);
    carrier.value = from;
    this._setMoneyText(from);
    tween(carrier)
      .to(GOLD_COUNT_S, { value: to }, { easing: "linear", onUpdate: () => this._setMoneyText(carrier.value) })
      .call(() => this._setMoneyText(to))
      .start();
  }

  _popMoneyScale(): void {
    const money = this.m_money;
    if (!money) return;
    Tween.stopAllByTarget(money);
    money.setScale(1, 1);
    tween(money)
      .to(0.08, { scaleX: 1.3, scaleY: 1.3 }, { easing: "linear" })
      .to(0.12, { scaleX: 1, scaleY: 1 }, { easing: "linear" })
      .start();
  }

  _startRentFlash(): void {
    const rent = this.m_rent;
    if (!rent) return;
    this._rentFlashing = true;
    rent.titleColor = hex(RENT_ALARM);
    Tween.stopAllByTarget(rent);
    rent.setScale(1, 1);
    const pulse = tween(rent)
      .to(0.4, { scaleX: 1.15, scaleY: 1.15 }, { easing: "linear" })
      .to(0.4, { scaleX: 1, scaleY: 1 }, { easing: "linear" });
    pulse.union().repeatForever().start();
    console.log(`${TAG} 余额不足支付，m_rent 进入闪红状态`);
  }

  _stopRentFlash(): void {
    const rent = this.m_rent;
    if (!rent) return;
    this._rentFlashing = false;
    Tween.stopAllByTarget(rent);
    rent.setScale(1, 1);
    rent.titleColor = hex(RENT_BLACK);
    console.log(`${TAG} 余额恢复，m_rent 解除闪红`);
  }

  _teardown(): void {
    if (this._rentFlashing) this._stopRentFlash();
    for (const t of [this.m_rent, this.m_money, this._goldTweenObj, this.m_toast]) if (t) Tween.stopAllByTarget(t);
    this._stopHeaderPoll();
    this._stopSellCustomerTimer();
    if (this.keysBound) input.off(Input.EventType.KEY_DOWN, this._onGmKeyDown);
    this.keysBound = false;
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this._teardown();
    super.dispose();
  }

  showToast(text: string): void {
    const toast = this.m_toast;
    if (!toast) return;
    if (toast.m_info) toast.m_info.text = text;
    Tween.stopAllByTarget(toast);
    toast.visible = true;
    toast.y = TOAST_Y[0];
    tween(toast)
      .to(0.35, { y: TOAST_Y[1] }, { easing: "backOut" })
      .delay(1)
      .to(0.3, { y: TOAST_Y[2] }, { easing: "backIn" })
      .call(() => {
        toast.visible = false;
        toast.y = TOAST_Y[0];
      })
      .start();
  }
}

export const HomeView = ViewManager(HomeViewShell);
export type HomeView = HomeViewShell;

/**
 * The shell's pages, the heaviest parts of its tree, in the order the shell builds them (the workshop's list
 * before the workshop that holds it): built whole with the shell they made one task of over 400 ms on a slow
 * phone, so each is built ahead in a task of its own.
 */
const BUILT_AHEAD = [
  UI_Market.URL,
  UI_Purchase.URL,
  UI_jade_list.URL,
  UI_Workshop.URL,
  UI_Gallary.URL,
  UI_Gallary2.URL,
  UI_Intro.URL,
];

/** A new task of the page's thread, or the next frame where frames are stepped by hand (headless runs). */
const nextTask = (): Promise<void> =>
  new Promise((go) => {
    setTimeout(go, 0);
    director.once(Director.EVENT_BEGIN_FRAME, () => go());
  });

/** Shows the shell, its heavy pages built first a task each when it is made anew. */
export async function showHomeView(): Promise<void> {
  if (!HomeView.inst || HomeView.inst.isDisposed) {
    for (const url of BUILT_AHEAD) {
      await nextTask();
      UIObjectFactory.buildAhead(url);
    }
    await nextTask();
  }
  try {
    HomeView.show();
  } finally {
    UIObjectFactory.dropBuiltAhead();
  }
}

// A cleared save comes back on the buy page.
setTaldoScreens({
  showBuyPage: () => {
    HomeView.inst?.changePage("buy");
  },
});
