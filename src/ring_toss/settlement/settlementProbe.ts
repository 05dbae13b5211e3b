import { director, drawnRect, type Node, type PageRect } from "@engine";
import { DataManager, type GameLevelJsonData, LoadJson, Tools, UIManager } from "../foundation/index.ts";
import { Guide } from "../guide/index.ts";

const shownRect = (n: Node | null | undefined) => (n?.activeInHierarchy ? drawnRect(n) : null);

/** Browser-test hooks of the settlement side: open a level from the hub as the level choice will. */
export const settlementProbe = {
  openLevel(gameType: number, id: number): boolean {
    const row = LoadJson.Instance.GameLevelDic.get(gameType)?.get(id);
    if (!row) return false;
    DataManager.instance.gameData.gameLevelData = Tools.DeepCopy(row) as GameLevelJsonData;
    UIManager.Instance.OpenGameScene();
    return true;
  },
  gold: (): number => DataManager.instance.userData.gold,
  /**
   * Where the shown tutorial overlay draws its hint bubble, its click area and its mask's hole (page rects, null when
   * hidden). The round's earlier overlays stay in the pool under the same name, so a path would find a hidden one.
   */
  guide(): Record<"hint" | "click" | "mask", PageRect | null> {
    const windows = director.getScene()?.getChildByPath("Canvas/windowFather")?.children ?? [];
    const overlay = windows.find((w) => w.name === "Guide" && w.active);
    return {
      hint: shownRect(overlay?.getChildByName("hint")),
      click: shownRect(overlay?.getChildByName("clickBtn")),
      mask: shownRect(overlay?.getComponent(Guide)?.guideMaskNode),
    };
  },
};
