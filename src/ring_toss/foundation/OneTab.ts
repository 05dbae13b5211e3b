// The record is written only in the one tab of the browser that plays the game; the others say so and wait.
import { SingleTab, type SingleTabOptions, type TabState } from "@engine";
import type { DataManager } from "./DataManager.ts";
import { UIManager, WindowUI } from "./UIManager.ts";

export const OPEN_ELSEWHERE = "游戏已在另一个页面打开，这里的进度不会保存。点击返回在这里玩。";
export const TAKEN_ELSEWHERE = "游戏已在另一个页面继续，这里不再保存进度。点击返回回到这里玩。";

export interface OneTabOptions extends Partial<SingleTabOptions> {
  /** Shows the game's notice with the text; answers false while no window can be shown yet. Its button is the
   * player's choice to play in this tab. */
  alert(text: string, onOk: () => void): boolean;
  /** How often an alert that could not be shown yet is tried again. */
  retryMs?: number;
}

/** Starts the guard of the record: nothing is written until this tab is known to play. */
export function guardRecord(data: DataManager, options: OneTabOptions): SingleTab {
  data.holdWrites(true);
  const show = (text: string): void => alertWhenShown(options.alert, text, () => guard.playHere(), options.retryMs);
  const guard = new SingleTab({
    ...options,
    name: `${data.userDataName}_tab`,
    onChange: (state: TabState) => {
      data.holdWrites(state !== "playing");
      if (state !== "elsewhere" && state !== "lost") return;
      const text = state === "elsewhere" ? OPEN_ELSEWHERE : TAKEN_ELSEWHERE;
      console.warn(`[OneTab] ${text}`);
      show(text);
    },
  });
  guard.start();
  return guard;
}

/** Shows the alert with the text, tried again every `retryMs` while no window can be shown yet. */
export function alertWhenShown(alert: OneTabOptions["alert"], text: string, onOk: () => void, retryMs = 500): void {
  if (alert(text, onOk)) return;
  const timer = setTimeout(() => alertWhenShown(alert, text, onOk, retryMs), retryMs);
  (timer as { unref?: () => void }).unref?.();
}

interface NoticeLike {
  tell?(text: string, onClose: () => void): void;
}

/** The game's notice window with the text; either of its buttons closes it and runs `onOk`. */
export function noticeAlert(text: string, onOk: () => void): boolean {
  const ui = UIManager.Instance;
  if (!ui.canShowView(WindowUI.Notice)) return false;
  ui.ShowView(WindowUI.Notice, (node) => {
    (node.getComponent("Notice") as NoticeLike | null)?.tell?.(text, onOk);
  });
  return true;
}
