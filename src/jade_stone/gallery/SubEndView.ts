// The end screen of a side-game level: result, kills, play time, progress; replay, back, or next level.
import "../components/ext/index.ts";
import { UI_End } from "../bindings/SubGame/index.ts";
import { KW } from "../framework/index.ts";
import { ViewBase } from "../ui/index.ts";
import { SubGameData } from "./SubGameData.ts";
import { logic } from "./subGameKW.ts";

/** A side-game level's result, reported by the side game. */
export class SubEndData {
  isWin = false;
  /** Play time in milliseconds. */
  time = 0;
  killCount = 0;
  enemyCount = 0;

  static showEnd(data: SubEndData): void {
    SubEndView.instance.show(data);
  }
}

/** Kills as a share of the enemies in percent; no enemies reads 0. */
export function endProgress(data: SubEndData): number {
  // Negated so that a NaN count gives 0 as well, before any division.
  if (!(data.enemyCount > 0)) return 0;
  // 3 kills of 4 give 75; 12 of 10 give 120, which is capped at 100.
  const p = (data.killCount / data.enemyCount) * 100;
  return Number.isFinite(p) ? Math.min(100, Math.max(0, p)) : 0;
}

export class SubEndView extends ViewBase<UI_End> {
  data: SubEndData = new SubEndData();

  /**
   * Automatic closing is switched off on each access, so it holds before any show.
   */
  static get instance(): SubEndView {
    const v = ViewBase._getInstance(SubEndView, UI_End);
    v.autoClosable = false;
    return v;
  }

  protected override _preShowAnim(): void {
    // A showing without a result displays a fresh one: lost, with zero counts and time.
    this.data = (this._uiParam as SubEndData | null) ?? new SubEndData();
    const ui = this._ui;
    if (!ui) return;
    const d = this.data;
    ui.m_win.selectedIndex = d.isWin ? 1 : 0;
    ui.m_txt_damage.text = String(d.killCount);
    // The formatter is an extension on Number, brought in by the components import.
    ui.m_txt_timer.text = Math.trunc(d.time).toHHMMSSCN();
    ui.m_progress.value = endProgress(d);
    for (const [btn, fn] of [
      [ui.m_adBtn, this.retry],
      [ui.m_noBtn, this.onBack],
      [ui.m_btnNext, this.onNext],
    ] as const) {
      // Removed before being added, so a repeated showing doesn't make one click run twice.
      btn.offClick(fn, this);
      btn.onClick(fn, this);
    }
  }

  protected override _preHideAnim(): void {}

  async retry(): Promise<void> {
    const watched = await KW.watchAD("副玩法重开");
    // The screen may have been closed while the ad ran; then, as after an unwatched ad, no restart
    // happens.
    if (!watched || this.isClosed) return;
    this.hide();
    const { gameId, levelId } = SubGameData.LastEnter;
    restart(gameId, levelId);
  }

  onBack(): void {
    // The screen is gone before the hall is entered; a failure there is only logged.
    this.hide();
    logic()
      ?.onEnterHall()
      .catch((e: unknown) => console.error("[SubEndView] 返回主玩法失败", e));
  }

  onNext(): void {
    this.hide();
    const { gameId, levelId } = SubGameData.LastEnter;
    // On level 2 of 3 this starts level 3, and on level 3 it starts 3 again. With no known maximum
    // the current level is replayed.
    const max = SubGameData.maxCfgId ?? levelId;
    restart(gameId, Math.min(levelId + 1, max));
  }
}

/**
 * Shared by retry and next. Without game logic the whole chain is skipped; a rejected restart is
 * logged with its ids instead of escaping as an unhandled rejection.
 */
function restart(gameId: number, levelId: number): void {
  logic()
    ?.onRestartGame(gameId, levelId)
    .catch((e: unknown) => console.error("[SubEndView] 重开副玩法失败", gameId, levelId, e));
}
