// The stone mode's dialogs that trade a rewarded video for help: the day-end lose window, the loan window, more
// customers on the market, and the framework's refill window for its own currencies.
import { sys } from "@engine";
import type { GButton, GComponent, GTextField } from "@uikit";
import { UI_WindowLose, UI_WindowMoreCustomer, UI_WindowNoMoney, UI_WindowRes } from "../../bindings/index.ts";
import { ResConfig2 } from "../../framework/config/index.ts";
import { ResManager, type ResWindowArg } from "../../framework/index.ts";
import type { WindowArg } from "../../ui/index.ts";
import { addLoan, isInCheck, playAudio, setTaldoScreens, TaldoConst, taldoKW, watchVideo } from "../data/index.ts";
import { TaldoPopup } from "./TaldoPopup.ts";

interface VideoView extends GComponent {
  m_ok: GButton;
  m_close: GButton;
  m_txt_wx: GTextField;
}

/** Shared steps: the stone-mode sound on every show, ok behind a video, close without an answer. */
abstract class VideoWindow extends TaldoPopup {
  declare view: VideoView;
  protected abstract readonly adPoint: string;

  constructor(arg: WindowArg = {}) {
    super(arg);
    this.anyClose = false;
  }

  override onConstruct(): void {
    this.view.m_ok?.onClick(() => void this.onOk());
    this.view.m_close?.onClick(() => this.hide());
    if (this.view.m_txt_wx) this.view.m_txt_wx.visible = sys.platform === "WECHAT_GAME";
  }

  protected override beforeShow(): void {
    playAudio("UI");
    this.prepare();
  }

  /** The dialog's own step before it shows. */
  protected prepare(): void {}

  /** What a watched video earns. */
  protected abstract succeed(): void;

  async onOk(): Promise<void> {
    // Not watched: the dialog stays open and nothing changes.
    if (!(await watchVideo(this.adPoint))) return;
    this.succeed();
    this.hide();
  }
}

/** Day end with too little gold: a watched video lets the day pass without paying. */
export class WindowLose extends VideoWindow {
  static override cls = UI_WindowLose;
  declare arg: { ok: boolean };
  protected readonly adPoint = "复活";

  protected override prepare(): void {
    const n1 = this.view.getChild("n1") as GTextField | null;
    if (isInCheck() && n1) n1.text = "金币不足";
  }

  protected succeed(): void {
    this.arg.ok = true;
  }
}

/** The market's customer button: a watched video brings one more customer today. */
export class WindowMoreCustomer extends VideoWindow {
  static override cls = UI_WindowMoreCustomer;
  declare arg: { ok: boolean };
  protected readonly adPoint = "招揽";

  protected succeed(): void {
    this.arg.ok = true;
  }
}

/** A purchase short of gold: a watched video grants a loan, paid back at the next settlements. */
export class WindowNoMoney extends VideoWindow {
  static override cls = UI_WindowNoMoney;
  declare view: UI_WindowNoMoney;
  protected readonly adPoint = "贷款";

  protected override prepare(): void {
    const info = this.view.m_info;
    if (!info) return;
    info.setVar("total", String(TaldoConst.LoanTotal));
    info.setVar("perday", String(TaldoConst.LoanPerday));
    info.flushVars();
  }

  protected succeed(): void {
    addLoan();
  }
}

const E_res = ResConfig2.ResConfig.E_res;

/** The framework's refill window: a watched video credits its gold, diamonds or energy. */
export class WindowRes extends TaldoPopup {
  static override cls = UI_WindowRes;
  declare view: UI_WindowRes;
  declare arg: ResWindowArg & WindowArg;

  /** The first row of the currency table for the argument's kind, looked up on each use. */
  get cfg(): ResConfig2.ResConfigRow | undefined {
    return (ResConfig2.ResConfig.dataList ?? []).find((r) => r.res === this.arg.res);
  }

  override onConstruct(): void {
    this.view.m_ad?.onClick(() => void this.onAd());
  }

  protected override beforeShow(): void {
    const cfg = this.cfg;
    if (this.view.m_icon) this.view.m_icon.url = cfg?.icon ?? "";
    if (this.view.m_count) this.view.m_count.text = `+${this.arg.cnt}`;
  }

  async onAd(): Promise<void> {
    const kw = taldoKW() as { watchAD?(tag?: string): Promise<boolean> } | undefined;
    if (!(await kw?.watchAD?.(this.cfg?.name))) return;
    const res = ResManager.Inst;
    const { res: kind, cnt } = this.arg;
    if (kind === E_res.gold) res.getGold(cnt);
    else if (kind === E_res.diamond) res.getDiamond(cnt);
    else if (kind === E_res.energy) res.getEnergy(cnt);
    this.hide();
  }
}

ResManager.resWindow = WindowRes;
// A purchase short of gold offers the loan.
setTaldoScreens({ offerLoan: () => WindowNoMoney.show() });
