// The re-entry cooldown tip: counts down to the side game's next free entry, or lets a video open it at once.
import "../components/ext/index.ts";
import { UI_TipsSubGame } from "../bindings/SubGame/index.ts";
import { KW } from "../framework/index.ts";
import { ViewBase } from "../ui/index.ts";
import { SUB_GAME_COOLDOWN_MS, SubGameData } from "./SubGameData.ts";
import { frameTimer } from "./subGameKW.ts";

export type TipsSubGameParam = [gameId: number, cb: (watched: boolean) => void];

/** The countdown text; the remaining time stops at zero while the tip stays open. */
export function cooldownText(remainingMs: number): string {
  const left = Math.max(0, remainingMs).toHHMMSS();
  return (
    `<outline color=#000000 width=2>战斗准备中,[color=#Ff0000]${left}[/color]后开启。\n` +
    "是否观看视频直接进入？</outline>"
  );
}

export class TipsSubGameView extends ViewBase<UI_TipsSubGame> {
  gameId = 0;
  cb: ((watched: boolean) => void) | null = null;

  static get instance(): TipsSubGameView {
    const v = ViewBase._getInstance(TipsSubGameView, UI_TipsSubGame);
    v.autoClosable = false;
    return v;
  }

  protected override _preShowAnim(): void {
    const [gameId, cb] = (this._uiParam ?? []) as Partial<TipsSubGameParam>;
    this.gameId = gameId ?? 0;
    this.cb = cb ?? null;
    const ui = this._ui;
    if (!ui) return;
    // A kept screen is shown again: bind once, not once per showing.
    ui.m_btn_close.offClick(this._clickHide, this);
    ui.m_btn_close.onClick(this._clickHide, this);
    ui.m_btn_get.offClick(this._onGet, this);
    ui.m_btn_get.onClick(this._onGet, this);
    const timer = frameTimer();
    timer?.removeUpdate(this.refresh, this);
    timer?.addUpdate(this.refresh, this, 1);
    this.refresh();
  }

  protected override _preHideAnim(): void {
    frameTimer()?.removeUpdate(this.refresh, this);
  }

  refresh(): void {
    const entry = SubGameData.saveData?.getInfo(this.gameId);
    const since = Date.now() - (entry?.lastEnterTime ?? 0);
    if (this._ui) this._ui.m_text_des.text = cooldownText(SUB_GAME_COOLDOWN_MS - since);
  }

  async _onGet(): Promise<void> {
    const watched = await KW.watchAD("提前进入副玩法");
    if (!watched || this.isClosed) return;
    const gameId = this.gameId;
    this.cb?.(true);
    SubGameData.saveData?.preEnterSubGame(gameId, true);
    this.hide();
  }

  _clickHide(): void {
    this.cb?.(false);
    this.hide();
  }
}
