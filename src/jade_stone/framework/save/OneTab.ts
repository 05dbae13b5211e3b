// The save service writes only in the one tab of the browser that plays the game; the others say so and wait.
import { SingleTab, type SingleTabOptions, type TabState } from "@engine";
import type { GameData } from "./GameDataDef.ts";
import { holdWrites } from "./SaveHost.ts";

export const OPEN_ELSEWHERE = "游戏已在另一个页面打开，这里的进度不会保存。点确定在这里玩。";
export const TAKEN_ELSEWHERE = "游戏已在另一个页面继续，这里不再保存进度。点确定回到这里玩。";

export interface OneTabOptions extends Partial<SingleTabOptions> {
  /** The game's alert; its button is the player's choice to play in this tab. */
  alert(text: string, onOk: () => void): void;
  /** Holds the page's other writes (settings, images); the page's own by default. */
  holdPage?: (on: boolean) => void;
}

/** Starts the guard of the key base's records: nothing is written until this tab is known to play. */
export function guardSaves(service: GameData.GameInfo, keyBase: string, options: OneTabOptions): SingleTab {
  const holdPage = options.holdPage ?? holdWrites;
  const hold = (on: boolean): void => {
    service.writesHeld = on;
    holdPage(on);
  };
  hold(true);
  const guard = new SingleTab({
    ...options,
    name: `${keyBase}_tab`,
    onChange: (state: TabState) => {
      hold(state !== "playing");
      if (state !== "elsewhere" && state !== "lost") return;
      const text = state === "elsewhere" ? OPEN_ELSEWHERE : TAKEN_ELSEWHERE;
      console.warn(`[OneTab] ${text}`);
      options.alert(text, () => guard.playHere());
    },
  });
  guard.start();
  return guard;
}
