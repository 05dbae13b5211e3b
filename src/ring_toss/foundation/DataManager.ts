import { sys } from "@engine";
import { GameData } from "./GameData.ts";
import { LoadJson } from "./LoadJson.ts";
import { MyEvent } from "./MyEvent.ts";
import { clock } from "./Random.ts";
import { soundHooks } from "./SoundHooks.ts";
import { Tools } from "./Tools.ts";
import { UserData } from "./UserData.ts";

/** The page's local storage (the engine's `sys.localStorage` unless one is given). */
export interface RecordStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export class GameUseItemPfb {
  rewardItem: unknown = null;
}

const isNumber = (v: unknown): v is number => typeof v === "number" && !Number.isNaN(v);

/** A refused write is tried again after this long, doubling up to the cap; a success resets it. */
export const SAVE_RETRY_FIRST_MS = 1000;
export const SAVE_RETRY_MAX_MS = 30_000;

/** What a parsed stored text turned out to be, for the log: "null", "array", "string", … */
function describeStored(v: unknown): string {
  if (v === null) return "null";
  if (Array.isArray(v)) return "array";
  if (typeof v === "object") return "object without any field of the record";
  return typeof v;
}

/** The player's saved record and the run-time data of the page. */
function sameLocalDay(a: number, b: number): boolean {
  return new Date(a).toDateString() === new Date(b).toDateString();
}

export class DataManager {
  private static _inst: DataManager | null = null;

  static get instance(): DataManager {
    if (!DataManager._inst) DataManager._inst = new DataManager();
    return DataManager._inst;
  }

  readonly userDataName = "zorv_userData";
  private _userData = new UserData();
  gameData = new GameData(() => this._userData);
  gameUseItemPfb = new GameUseItemPfb();
  isNewPeople = false;
  /** Back-off of refused writes: the current delay and the time of the next try (0 while writes succeed). */
  private _retryDelay = 0;
  private _retryAt = 0;
  private _retryTimer: ReturnType<typeof setTimeout> | null = null;
  /** Set while another tab plays: the record stays in memory, and a write asked for meanwhile waits. */
  private _held = false;
  private _heldWrite = false;

  constructor(private readonly _storage?: RecordStorage) {}

  /** Read at each use, so a test or a host may swap the engine's storage before the boot. */
  get storage(): RecordStorage {
    return this._storage ?? sys.localStorage;
  }

  get userData(): UserData {
    return this._userData;
  }

  set userData(value: UserData) {
    this._userData = value;
    this.saveUserData();
  }

  init(): void {
    this.readData(this.userDataName);
    const user = this._userData;
    const now = clock.now();
    // Older records reset the count at their login time.
    user.videoDayTime ||= user.loginTime;
    // Back on the day counted before the latest, which lies ahead: the clock was set forward and is right again,
    // so that day's real date must reset when it comes. (A clock set back onto that day looks the same; the
    // one seen now is believed.)
    if (user.videoDayTime > now && user.videoDayBefore > 0 && sameLocalDay(user.videoDayBefore, now)) {
      user.videoDayTime = user.videoDayBefore;
    }
    // The day that reset the count never resets it again: a clock set back and put right keeps the count.
    const counted = !this.isNewPeople && user.videoDayTime > 0 && sameLocalDay(user.videoDayTime, now);
    if (this.isNewPeople || user.loginTime === 0 || (Tools.isYestday(user.loginTime) && !counted)) {
      user.audoVideoTime = 0;
      user.loginTime = now;
      user.videoDayBefore = user.videoDayTime;
      user.videoDayTime = now;
    } else if (user.loginTime > now) {
      // Stored under a clock set forward (or seen while it was set back): the earlier time stands, so the real
      // next day resets again.
      user.loginTime = now;
    }
  }

  readData(key: string): void {
    let text: string | null = null;
    try {
      text = this.storage.getItem(key);
    } catch (e) {
      console.error("读取存档失败:", (e as Error).message);
    }
    if (text !== null && text !== "") {
      let stored: unknown;
      let seen: string;
      try {
        stored = JSON.parse(text);
        seen = describeStored(stored);
      } catch (e) {
        stored = undefined;
        seen = (e as Error).message;
      }
      if (UserData.isRecord(stored)) {
        this._userData.CopyData(stored, (field) => console.warn("存档字段类型不符，使用默认值:", key, field));
        this.isNewPeople = false;
        return;
      }
      this.keepUnreadable(key, text, seen);
    }
    this._userData = new UserData();
    // Written even while another tab may play: with no usable record stored there is nothing to overwrite.
    this.writeRecord();
    this.isNewPeople = true;
  }

  /** Text that gives no record is kept once beside the record before the defaults take its place. */
  private keepUnreadable(key: string, text: string, seen: string): void {
    const side = `${key}_unreadable`;
    try {
      if (this.storage.getItem(side) === text) return;
      this.storage.setItem(side, text);
    } catch {}
    console.warn("存档数据损坏，使用默认存档，原文另存于:", side, seen);
  }

  /**
   * A full storage must not stop the game: the record stays in memory and is tried again 1 s later, then after
   * twice as long each time up to 30 s, with one error line per try. Writes asked for meanwhile wait for that try.
   */
  saveUserData(): boolean {
    if (this._held) {
      this._heldWrite = true;
      return false;
    }
    return this.writeRecord();
  }

  private writeRecord(): boolean {
    if (this._retryAt > Date.now()) return false;
    try {
      this.storage.setItem(this.userDataName, JSON.stringify(this._userData));
      this._retryDelay = 0;
      this._retryAt = 0;
      return true;
    } catch (e) {
      this._retryDelay = this._retryDelay ? Math.min(this._retryDelay * 2, SAVE_RETRY_MAX_MS) : SAVE_RETRY_FIRST_MS;
      this._retryAt = Date.now() + this._retryDelay;
      console.error("存档写入失败:", this.userDataName, (e as Error)?.message ?? String(e));
      if (this._retryTimer) clearTimeout(this._retryTimer);
      this._retryTimer = setTimeout(() => {
        this._retryTimer = null;
        this._retryAt = 0;
        this.saveUserData();
      }, this._retryDelay);
      // A headless run is not kept alive by a retry alone.
      (this._retryTimer as { unref?: () => void }).unref?.();
      return false;
    }
  }

  get writesHeld(): boolean {
    return this._held;
  }

  /** Holds the record's writes while another tab plays; a write asked for meanwhile follows the release. */
  holdWrites(on: boolean): void {
    this._held = on;
    if (on || !this._heldWrite) return;
    this._heldWrite = false;
    this.saveUserData();
  }

  /** The clear-data button: only this game's record goes; the other game shares the page's storage. */
  clearUserData(): void {
    if (this._held) return;
    try {
      this.storage.removeItem(this.userDataName);
    } catch (e) {
      console.error("清除存档失败:", (e as Error).message);
    }
  }

  AddGold(amount: unknown): void {
    if (!isNumber(amount)) return;
    this._userData.gold += Math.ceil(amount);
    this.saveUserData();
    soundHooks.playSound("addGold");
    MyEvent.Instance.emit(MyEvent.EventName.ResetRich, this);
  }

  PayGold(amount: unknown): boolean {
    if (!isNumber(amount)) return true;
    const cost = Math.trunc(amount);
    const user = this._userData;
    if (user.gold < cost) return false;
    user.gold -= cost;
    if (user.gold < 0) {
      console.log("纸钞出现负数:", user.gold);
      console.log("用掉:", cost);
      user.gold = 0;
    }
    this.saveUserData();
    MyEvent.Instance.emit(MyEvent.EventName.ResetRich, this);
    return true;
  }

  AddEquip(id: number): void {
    const user = this._userData;
    if (user.equipIds.includes(id)) return;
    user.equipIds.push(id);
    user.achievemenRecord[3] = (user.achievemenRecord[3] as number) + 1;
    const row = LoadJson.Instance.EquipJsonDic.get(id);
    if (row) user.dressUpEquips[row.type] = id;
    this.saveUserData();
  }

  AddTiLi(amount: unknown): void {
    if (!isNumber(amount)) return;
    this._userData.tili += Math.ceil(amount);
    this.saveUserData();
    MyEvent.Instance.emit(MyEvent.EventName.ResetRich, this);
  }

  UseTiLi(amount = 1): boolean {
    const user = this._userData;
    if (user.tili < amount) return false;
    user.tili -= amount;
    if (user.tili < 0) user.tili = 0;
    this.saveUserData();
    MyEvent.Instance.emit(MyEvent.EventName.ResetRich, this);
    return true;
  }

  /** Callers save. */
  ResetFriendship(change: number): void {
    const bossId = Number(this.gameData.gameLevelData?.bossId ?? 0);
    if (!bossId) return;
    const user = this._userData;
    if (!Array.isArray(user.friendship) || user.friendship.length === 0) user.friendship = [0, 0, 0, 0];
    while (user.friendship.length < bossId) user.friendship.push(0);
    user.friendship[bossId - 1] = (user.friendship[bossId - 1] as number) + change;
  }

  GetFriendshipSection(bossId: number): number {
    if (!bossId) return 0;
    const v = this.GetFriendshipValue(bossId);
    if (v <= 0) return 0;
    if (v <= 30) return 1;
    if (v <= 50) return 2;
    if (v <= 80) return 3;
    return 4;
  }

  GetFriendshipValue(bossId: number): number {
    if (!bossId) return 0;
    return this._userData.friendship?.[bossId - 1] ?? 0;
  }
}
