// The reward view for coming back through the host: the sidebar, the feed subscription and the desktop shortcut,
// each granted once through the caller's callback and remembered in the device's settings record.
import { sys } from "@engine";
import type { UI_Sidebar } from "../bindings/Sidebar/index.ts";
import { UI_Sidebar as SidebarUI } from "../bindings/Sidebar/index.ts";
import { CommonSaveData, type CommonSaveInfo, KW } from "../framework/index.ts";
import { gui, ViewBase } from "../ui/index.ts";
// The record's module opens this view; both only reach each other inside calls.
import { SidebarData } from "./SidebarData.ts";

/** The overview and the three reward pages of the view's `m_state`. */
export const SidebarPage = { Overview: 0, Sidebar: 1, Subscribe: 2, Shortcut: 3 } as const;
/** An entry's `m_state`. */
const Entry = { Todo: 0, Ready: 1, Taken: 2 } as const;
/** The guide panel's `m_step`: steps 0 to 2, then ready and taken. */
const Guide = { LastStep: 2, Ready: 3, Taken: 4 } as const;

/**
 * Keys of the settings record, used also as marks in `pending`; the three rewards are claimed
 * independently.
 */
type RewardFlag = "sidebarReward" | "shortCutReward" | "subscribeReward";

/**
 * Every member is optional and is reached with `?.`, so a platform lacking a feature turns the
 * step into a no-op: without `createShortcut`, for example, the result is undefined, which counts
 * as not made.
 */
interface SidebarPlatform {
  enterScene?: unknown;
  gameName?: string;
  config?: { icon?: string; gameName?: string; adConfig?: { bannerIdGame?: unknown; bannerIdMain?: unknown } };
  base?: { storeFeedData?(options: Record<string, unknown>): void };
  navToSidebar?(callback: (ok: boolean) => void): void;
  hasShortcutInstalled?(): Promise<boolean>;
  createShortcut?(): Promise<boolean>;
  requestFeedSubscribe?(): Promise<boolean>;
  reportScene?(scene: number): void;
}

/**
 * Looked up on each call and not kept, so the view follows whatever platform is set at that
 * moment.
 */
function platform(): SidebarPlatform | undefined {
  return KW?.platform as SidebarPlatform | undefined;
}

function settings(): CommonSaveInfo | undefined {
  return CommonSaveData.instance;
}

/**
 * Compares the end of the scene id as text, so the number 1021036 and the string "1036" both match
 * "1036". A missing scene matches nothing.
 */
function sceneEnds(ending: string): boolean {
  const scene = platform()?.enterScene;
  return scene !== undefined && scene !== null && String(scene).endsWith(ending);
}

const isIOS = () => sys.os === "iOS";

/**
 * A single shared view whose opening record arrives as `_uiParam`. Each opening refreshes the
 * three rewards, then chooses a page. A claim, whether from an entry or a page, ends in `grant`,
 * which checks and saves the flag. Work that waits for the platform must look again at whether the
 * view is still open before touching its controls.
 */
export class SidebarView extends ViewBase<UI_Sidebar> {
  data: SidebarData | null = null;
  /** Claims waiting for the platform's answer, so a second tap cannot start a second one. */
  private readonly pending = new Set<RewardFlag>();

  static get instance(): SidebarView {
    return ViewBase._getInstance(SidebarView, SidebarUI);
  }

  /**
   * Later page choices override earlier ones: launch scene, then a positive `type`, then the
   * first-opening rule for `type` 0. Scene 1021036 with type 3 passes through page 1 and ends on
   * page 3.
   */
  protected _preShowAnim(): void {
    const ui = this._ui;
    if (!ui) return;
    this.data = this._uiParam as SidebarData | null;
    // The button writes feed data to the host: a tool for testers only.
    const gm = !!KW?.isGM;
    ui.m_btn_test.visible = gm;
    // Cleared before it is added again, as with the other buttons, so repeated openings do not
    // stack handlers on a control.
    ui.m_btn_test.clearClick();
    if (gm) ui.m_btn_test.onClick(() => this.test());
    this.refreshSideBar();
    this.refreshSubscribe();
    // Not awaited: when the platform has to be asked, the entry's state and handlers arrive after
    // the page has been chosen.
    void this.refreshShortcut();
    const data = this.data;
    for (const entry of [ui.m_side, ui.m_scribe, ui.m_shortcut]) {
      entry.icon = data?.rewardIcon ?? "";
      entry.m_txt_lv.text = this.rewardText();
    }
    let page: number = SidebarPage.Overview;
    if (sceneEnds("3041")) page = SidebarPage.Subscribe;
    else if (sceneEnds("1036")) page = SidebarPage.Sidebar;
    else if (sceneEnds("1020")) page = SidebarPage.Shortcut;
    this.setPage(page);
    // Repeated after the page is set because a taken sidebar or shortcut reward must send the
    // player back to the overview.
    if (page === SidebarPage.Subscribe) this.refreshSubscribe();
    else if (page === SidebarPage.Sidebar) this.refreshSideBar();
    else if (page === SidebarPage.Shortcut) void this.refreshShortcut();
    const type = data?.type ?? 0;
    // Comes after the refreshes, so a page asked for by the caller stays even if its reward is
    // taken.
    if (type > 0) this.setPage(type);
    // Openings with a positive `type` leave the flag alone, so the first one with `type` 0 still
    // begins on the overview.
    if (!SidebarData.shown && type === 0) {
      SidebarData.shown = true;
      this.setPage(SidebarPage.Overview);
    }
  }

  /**
   * Stops further back taps during the closing animation; the next `refreshSideBar` attaches the
   * handler again.
   */
  protected _preHideAnim(): void {
    this._ui?.m_btn_back.clearClick();
  }

  /** The shade reaches up over the safe-area top too: no band of the page is left bright or tappable there. */
  override setSize(top: number): void {
    super.setSize(top);
    const root = gui()?.root;
    const shade = this._ui?.m_img_bg;
    if (!root || !shade) return;
    shade.setSize(root.width, root.height, true);
    // Undoes the view's own offset: with `top` 40 the shade starts at -40 and, having the root's
    // full height, still reaches the bottom.
    shade.y = -top;
  }

  /**
   * Gives -1 while there is no interface, a value no page uses.
   */
  get page(): number {
    return this._ui?.m_state.selectedIndex ?? -1;
  }

  private setPage(page: number): void {
    if (this._ui) this._ui.m_state.selectedIndex = page;
  }

  /**
   * A count of 3000 gives "+3000"; without a record it gives "+0".
   */
  private rewardText(): string {
    return `+${this.data?.rewardCount ?? 0}`;
  }

  private gameIcon(): string {
    return platform()?.config?.icon || "icon";
  }

  /**
   * Runs on opening and again after a claim. It rewrites the texts, replaces the handlers and
   * derives the states from the saved flag and the launch scene, so it can be repeated freely.
   * With the reward taken it also changes the page, so a caller wanting another page must set it
   * afterwards.
   */
  refreshSideBar(): void {
    const ui = this._ui;
    if (!ui) return;
    // Keeps the earlier record when the view has no parameter, so the callback and amount are not
    // lost.
    this.data = (this._uiParam as SidebarData | null) ?? this.data;
    const guide = ui.m_guide;
    const name = platform()?.gameName ?? "";
    guide.m_text_value.text = this.rewardText();
    guide.m_icon.url = this.data?.rewardIcon ?? "";
    guide.m_gameIcon.icon = this.gameIcon();
    guide.m_txt_name.text = name;
    guide.m_txt_step2.text = `2.点击 >> ${name} <<`;
    guide.m_btn_get.clearClick();
    guide.m_btn_get.onClick(() => this._onClickGet());
    guide.clearClick();
    guide.onClick(() => this._onClickUI());
    ui.m_btn_back.clearClick();
    ui.m_btn_back.onClick(() => this._onClickBack());
    const side = ui.m_side;
    // The saved flag is tested before the launch scene, so a sidebar launch after the claim does
    // not make the entry ready again. In the last case the guide keeps its current step.
    if (settings()?.sidebarReward) {
      guide.m_step.selectedIndex = Guide.Taken;
      side.m_state.selectedIndex = Entry.Taken;
      this.setPage(SidebarPage.Overview);
    } else if (sceneEnds("1036")) {
      side.m_state.selectedIndex = Entry.Ready;
      guide.m_step.selectedIndex = Guide.Ready;
    } else side.m_state.selectedIndex = Entry.Todo;
    side.clearClick();
    side.onClick(() => {
      // Read at the time of the click, so the handler stays right when the state changes later. A
      // taken entry has no branch and ignores the click.
      const state = side.m_state.selectedIndex;
      if (state === Entry.Todo) this.setPage(SidebarPage.Sidebar);
      else if (state === Entry.Ready) this._onClickGet();
    });
  }

  /**
   * Moves the guide from 0 to 1 to 2 and stops there; step 3 is not below the last step and also
   * stays.
   */
  _onClickUI(): void {
    if (this.isClosed) return;
    const step = this._ui?.m_guide.m_step;
    if (!step) return;
    if (settings()?.sidebarReward) step.selectedIndex = Guide.Taken;
    else if (step.selectedIndex < Guide.LastStep) step.selectedIndex += 1;
  }

  /**
   * The guide's step decides: 0 to 2 sends the player to the sidebar, later steps try to claim. A
   * missing panel counts as step 0.
   */
  _onClickGet(): void {
    const step = this._ui?.m_guide.m_step.selectedIndex ?? 0;
    if (step <= Guide.LastStep) {
      platform()?.navToSidebar?.((ok) => console.log(`跳转成功${ok}`));
      // Closes at once; the callback of the jump only logs.
      this.hide();
      return;
    }
    if (settings()?.sidebarReward) {
      gui()?.toast("每天只能领取一次奖励");
      return;
    }
    if (!this.grant("sidebarReward")) return;
    this.refreshSideBar();
    this.setPage(SidebarPage.Overview);
  }

  /**
   * Handlers are removed before the platform is asked and added once the answer is in, so taps in
   * between do nothing.
   */
  async refreshShortcut(): Promise<void> {
    const ui = this._ui;
    if (!ui) return;
    const panel = ui.m_cmpShortcut;
    panel.m_text_value.text = this.rewardText();
    panel.m_icon.url = this.data?.rewardIcon ?? "";
    panel.m_gameIcon.icon = this.gameIcon();
    panel.m_gameName.text = platform()?.config?.gameName ?? "";
    const entry = ui.m_shortcut;
    entry.clearClick();
    panel.m_btn_get.clearClick();
    if (settings()?.shortCutReward) {
      entry.m_state.selectedIndex = Entry.Taken;
      this.setPage(SidebarPage.Overview);
      return;
    }
    // A launch from the shortcut proves it exists, so the platform is not asked. On iOS it is the
    // only evidence used.
    let present = sceneEnds("1020");
    if (!present && !isIOS())
      present =
        (await platform()
          ?.hasShortcutInstalled?.()
          .catch(() => false)) === true;
    // An answer that comes after the view has closed, or after a new opening, changes nothing.
    if (this._ui !== ui || this.isClosed) return;
    const state = present ? Entry.Ready : Entry.Todo;
    entry.m_state.selectedIndex = state;
    // Entry state and panel step share their values: 0 offers creation, 1 offers the claim.
    panel.m_step.selectedIndex = state;
    entry.onClick(() => {
      const now = entry.m_state.selectedIndex;
      if (now === Entry.Todo) this.setPage(SidebarPage.Shortcut);
      else if (now === Entry.Ready) this.onGetShortcutReward();
    });
    panel.m_btn_get.onClick(() => void this.onShortcut());
  }

  async onShortcut(): Promise<void> {
    const ui = this._ui;
    if (!ui) return;
    if (ui.m_cmpShortcut.m_step.selectedIndex === 1) {
      this.onGetShortcutReward();
      return;
    }
    if (settings()?.shortCutReward || this.pending.has("shortCutReward")) return;
    // Added before the wait and removed in `finally`, so a failed or rejected creation leaves the
    // next tap free to try again.
    this.pending.add("shortCutReward");
    let made = false;
    try {
      made = (await platform()?.createShortcut?.()) === true;
    } finally {
      this.pending.delete("shortCutReward");
    }
    if (!made) return;
    if (isIOS()) {
      // The reward waits for a launch from the new shortcut.
      if (this._ui === ui && !this.isClosed) this.hide();
      return;
    }
    // Grants even if the view was closed during the wait; only the page changes are then skipped.
    this.onGetShortcutReward();
  }

  onGetShortcutReward(): void {
    if (!this.grant("shortCutReward")) return;
    if (this.isClosed || !this._ui) return;
    this.setPage(SidebarPage.Overview);
    void this.refreshShortcut();
  }

  /**
   * Hides the entry in every case, so the subscription page is reached by a launch scene ending in
   * 3041 or by type 2.
   */
  refreshSubscribe(): void {
    if (this._ui) this._ui.m_scribe.visible = false;
  }

  /**
   * Follows the same pattern as `onShortcut`: step 1 claims directly, otherwise the request runs
   * under a pending mark. Here any truthy answer counts as accepted.
   */
  async onSubscribe(): Promise<void> {
    const ui = this._ui;
    if (!ui) return;
    if (ui.m_cmpSubscribe.m_step.selectedIndex === 1) {
      this.onGetsubscribeReward();
      return;
    }
    if (settings()?.subscribeReward || this.pending.has("subscribeReward")) return;
    this.pending.add("subscribeReward");
    let accepted = false;
    try {
      accepted = !!(await platform()?.requestFeedSubscribe?.());
    } finally {
      this.pending.delete("subscribeReward");
    }
    if (accepted) this.onGetsubscribeReward();
  }

  onGetsubscribeReward(): void {
    if (!this.grant("subscribeReward")) return;
    if (!this.isClosed && this._ui) {
      this.setPage(SidebarPage.Overview);
      this.refreshSubscribe();
    }
    // Reached only after a successful grant, but outside the open check, so it runs for a closed
    // view too.
    platform()?.reportScene?.(-1);
  }

  _onClickBack(): void {
    this.hide();
  }

  /**
   * Stores one record for each of the two configured ids, sending undefined for an id that is not
   * set. The right-hand value is ten seconds ahead in milliseconds, as text: at 1000000 it is
   * "1010000".
   */
  test(): void {
    const p = platform();
    const ad = p?.config?.adConfig;
    console.log(`content id=${ad?.bannerIdGame}`);
    const base = p?.base;
    if (!base?.storeFeedData) return;
    for (const contentID of [ad?.bannerIdGame, ad?.bannerIdMain]) {
      base.storeFeedData({
        scene: 3,
        contentID,
        leftValue: "timeStampMs",
        operator: ">=",
        status: 1,
        rightValue: String(Date.now() + 10000),
        success: (res: unknown) => console.log("storeFeedData success", res),
        fail: (err: unknown) => console.log("storeFeedData fail", err),
      });
    }
  }

  /**
   * Grants a reward at most once: the flag is set and saved before the callback runs, so a crash or a second
   * tap cannot pay twice; without a callback nothing is granted or set.
   */
  private grant(flag: RewardFlag): boolean {
    const record = settings();
    // A missing record or a taken flag ends quietly; a missing callback is logged, as it is a
    // caller's mistake.
    if (!record || record[flag]) return false;
    const reward = this.data?.onReward;
    if (typeof reward !== "function") {
      console.error("[SidebarView] 没有奖励回调", flag);
      return false;
    }
    record[flag] = true;
    CommonSaveData.save();
    // If the callback throws, the flag stays saved and the caller's page update does not run.
    reward.call(this);
    return true;
  }
}
