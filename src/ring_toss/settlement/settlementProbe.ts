import { DataManager, type GameLevelJsonData, LoadJson, Tools, UIManager } from "../foundation/index.ts";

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
};
