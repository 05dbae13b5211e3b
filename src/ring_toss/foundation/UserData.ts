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

/** The kind of a stored value; a number that is not finite has none of its own. */
function kindOf(v: unknown): string {
  if (Array.isArray(v)) return "array";
  if (typeof v === "number" && !Number.isFinite(v)) return "none";
  return v === null ? "none" : typeof v;
}

/**
 * A stored list checked against its default: an element of another kind than the default's element at the same
 * place is replaced by that default element. Places beyond the default's end have no shape and are taken.
 */
function checkedList(
  stored: unknown[],
  fallback: unknown[],
  field: string,
  onWrongKind: (f: string) => void,
): unknown[] {
  return stored.map((value, i) => {
    if (i >= fallback.length) return value;
    const want = fallback[i];
    if (kindOf(value) !== kindOf(want)) {
      onWrongKind(`${field}.${i}`);
      return structuredClone(want);
    }
    return Array.isArray(value) ? checkedList(value, want as unknown[], `${field}.${i}`, onWrongKind) : value;
  });
}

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
  /** Time of the start that reset the video count; 0 in records written before it was kept. */
  videoDayTime = 0;
  /** Time of the start that reset the count before that one; 0 until a second reset. */
  videoDayBefore = 0;
  /** Added by the boot each start; not a declared field, so a load never reads it back. */
  declare sceneId?: number | string;

  /**
   * Takes every stored member the record declares, unless it is null; lists are taken whole. The defaults are the
   * record's shape: a member (or a list element the default has) of another kind than its default keeps the
   * default and is reported by name, so gold stays a number through arithmetic.
   */
  CopyData(stored: unknown, onWrongKind: (field: string) => void = () => {}): void {
    if (!stored || typeof stored !== "object" || Array.isArray(stored)) return;
    const self = this as unknown as Record<string, unknown>;
    for (const [key, value] of Object.entries(stored)) {
      if (value === null || value === undefined) continue;
      if (!Object.hasOwn(self, key)) continue;
      const fallback = self[key];
      if (kindOf(value) !== kindOf(fallback)) {
        onWrongKind(key);
        continue;
      }
      self[key] = Array.isArray(value) ? checkedList(value, fallback as unknown[], key, onWrongKind) : value;
    }
    this.padCounterLists();
  }

  /** Whether a parsed stored text holds anything of this record. */
  static isRecord(stored: unknown): stored is Record<string, unknown> {
    if (!stored || typeof stored !== "object" || Array.isArray(stored)) return false;
    const fields = new UserData();
    return Object.keys(stored).some((key) => Object.hasOwn(fields, key));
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
