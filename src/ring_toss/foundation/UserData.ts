import type { BagPagData } from "./GameDatasClass.ts";

export class TalkChatData {
  t = 0;
  ci = -1;
  id = 0;
  cid = 0;
}

/** Counters per prize type (slot 0) and per quality (slot 8, quality q at index q; index 0 unused). */
function defaultAchievements(): (number | number[])[] {
  return [[0, 0, 0, 0, 0, 0], 0, 0, 0, 0, 0, 0, 0, [0, 0, 0, 0, 0, 0], 0];
}

const LIST_SLOT_LENGTH: Record<number, number> = { 0: 6, 8: 6 };

/** The saved player record; the field order is the stored order. */
export class UserData {
  lastGuideSetp = 0;
  guideDotSetpNum = 0;
  gold = 500;
  tili = 40;
  starCount = 0;
  isOpenVibrate = true;
  isOpenSound = true;
  isOpenMusic = true;
  powerLvArray: number[] = [0, 0, 0, 0];
  warehouseData: BagPagData[] = [];
  knowedReward: string[] = [];
  triderCount = 5;
  dressUpEquips: number[] = [-1, -1, -1];
  equipIds: number[] = [];
  clearedLevels: number[] = [];
  achievemenRecord: (number | number[])[] = defaultAchievements();
  finishTaskIds: (number | string)[] = [];
  unLockInsight: string[] = [];
  unLockChat: number[] = [];
  friendship: number[] = [0, 0, 0, 0];
  talkChatDatas: TalkChatData[][] = [[], [], [], []];
  newChatCount = 0;
  audoVideoTime = 0;
  loginTime = 0;
  /** Added by the boot each start; not a declared field, so a load never reads it back. */
  declare sceneId?: number | string;

  /** Takes every stored member the record declares, unless it is null; lists are taken whole. */
  CopyData(stored: unknown): void {
    if (!stored || typeof stored !== "object" || Array.isArray(stored)) return;
    const self = this as unknown as Record<string, unknown>;
    for (const [key, value] of Object.entries(stored)) {
      if (value === null || value === undefined) continue;
      if (!Object.hasOwn(self, key)) continue;
      self[key] = value;
    }
    this.padCounterLists();
  }

  /** Records from before the quality list grew to six counters get the missing ones as zeros. */
  private padCounterLists(): void {
    const rec = this.achievemenRecord;
    if (!Array.isArray(rec)) return;
    for (const [slot, length] of Object.entries(LIST_SLOT_LENGTH)) {
      const list = rec[Number(slot)];
      if (Array.isArray(list)) while (list.length < length) list.push(0);
    }
  }
}
