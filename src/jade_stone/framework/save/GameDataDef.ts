import { Game, game } from "@engine";
import { SaveData, SaveDataBase } from "./SaveDataDef.ts";

interface FrameTimer {
  addUpdate(callback: (dt: number) => void, target: unknown, frameInterval?: number): void;
}

/** A record the storage refused waits this long before its next try, doubling up to the cap; a success resets it. */
export const SAVE_RETRY_FIRST_MS = 1000;
export const SAVE_RETRY_MAX_MS = 30_000;

function frameTimer(): FrameTimer | undefined {
  return (globalThis as { KW?: { timer?: FrameTimer } }).KW?.timer;
}

/** Local calendar date as one rising number. */
function localDate(t: number): number {
  const d = new Date(t);
  return (d.getFullYear() * 12 + d.getMonth()) * 31 + d.getDate();
}

/**
 * A launch counts a new day when its date is later than the previous launch's and is not the date already
 * counted. So a clock set back counts nothing, putting it right counts nothing either, and after a jump forward
 * the next real day still counts once the clock is right again.
 */
function isNewDay(last: number, counted: number, now: number): boolean {
  const today = localDate(now);
  return today > localDate(last) && today !== localDate(counted);
}

export namespace GameData {
  export enum EDataIndex {
    Main = 0,
    End = 1,
  }

  /** The main save record: day bookkeeping and the framework's currencies. */
  export class SaveInfo extends SaveDataBase {
    sidebarReward = false;
    lastOpenTick = 0;
    loginDayCount = 0;
    gold = 0;
    diamond = 0;
    energy = 5;
    energy_free_time = 0;
    energy_time = 0;
    dataCleaned = false;
    canClearCache = false;
    /** Time of the launch that counted the current day; 0 in records written before it was kept. */
    dayTick = 0;
  }

  /** The save-data service: loads the records, settles the day and writes at most one changed record a frame. */
  export class GameInfo {
    datas: SaveDataBase[] = [];
    cache = new Map<string, SaveDataBase>();
    isCrossDay = false;
    isCrossWeek = false;
    saveInfo: SaveInfo | null = null;
    offlineSec = 0;
    _appId = "";
    _tempdatas = new Map<string, string>();

    /** Set while another tab plays: this service writes nothing. */
    writesHeld = false;
    private _updating = false;
    /** Back-off of records whose last write was refused, by storage key. */
    private _retry = new Map<string, { delay: number; at: number }>();
    private _loading = new Map<string, Promise<SaveDataBase>>();

    private static _instance: GameInfo | null = null;

    static get instance(): GameInfo {
      GameInfo._instance ??= new GameInfo();
      return GameInfo._instance;
    }

    /** The main record; usable only once `load` has finished. */
    static get SaveInfo(): SaveInfo {
      return GameInfo._instance?.datas[EDataIndex.Main] as SaveInfo;
    }

    async load(appId: string, useCloud: boolean): Promise<void> {
      this._appId = appId;
      const info = await SaveData.load({ key: `${appId}_main`, index: EDataIndex.Main, cls: SaveInfo, useCloud });
      this.saveInfo = info;
      this.datas[EDataIndex.Main] = info;
      const now = Date.now();
      if (info.saveTick > 0) this.offlineSec = Math.floor(0.001 * (now - info.saveTick));
      // Older records counted their day at the latest launch.
      info.dayTick ||= info.lastOpenTick;
      if (isNewDay(info.lastOpenTick, info.dayTick, now)) {
        info.dayTick = now;
        info.sidebarReward = false;
        info.loginDayCount += 1;
        this.isCrossDay = true;
        this._onDayCross();
        if (new Date(now).getDay() === 1) {
          this.isCrossWeek = true;
          this._onWeekCross();
        }
      }
      // Day changes reach storage with the record's next save; no dirty mark here.
      info.lastOpenTick = now;
      // Registered once: a second pass would write a second record in the same frame.
      if (!this._updating) {
        const timer = frameTimer();
        timer?.addUpdate(this._update, this);
        this._updating = !!timer;
        // A hidden page gets no frames and may never come back: what changed is written as it goes.
        game.on(Game.EVENT_HIDE, this.flush, this);
      }
      (globalThis as { DATAHelper?: GameInfo }).DATAHelper = this;
    }

    async loadData<T extends SaveDataBase>(name: string, cls: SaveData.RecordClass<T>, useCloud = true): Promise<T> {
      const index = this.datas.length;
      return SaveData.load({ key: `${this._appId}_gamedata_${name}`, index, cls, useCloud });
    }

    async getData<T extends SaveDataBase>(name: string, cls: SaveData.RecordClass<T>, useCloud = true): Promise<T> {
      const cached = this.cache.get(name);
      if (cached) return cached as T;
      // Overlapping calls for one name share one load, so one key never gets two records.
      let loading = this._loading.get(name);
      if (!loading) {
        loading = this.loadData(name, cls, useCloud).then((record) => {
          this.cache.set(name, record);
          this._loading.delete(name);
          return record;
        });
        this._loading.set(name, loading);
      }
      return (await loading) as T;
    }

    renew<T extends SaveDataBase>(old: SaveDataBase, cls: SaveData.RecordClass<T>): T {
      const fresh = SaveData.renewByData(old, cls);
      const at = this.datas.indexOf(old);
      if (at >= 0) this.datas[at] = fresh;
      for (const [name, record] of this.cache) {
        if (record === old) this.cache.set(name, fresh);
      }
      if (this.saveInfo === old) this.saveInfo = fresh as unknown as SaveInfo;
      return fresh;
    }

    registData(record: SaveDataBase | null | undefined): void {
      if (record && !this.datas.includes(record)) this.datas.push(record);
    }

    unRegistData(record: SaveDataBase): void {
      const at = this.datas.indexOf(record);
      if (at < 0) return;
      const last = this.datas.pop() as SaveDataBase;
      if (at < this.datas.length) this.datas[at] = last;
    }

    /**
     * Writes the first dirty record whose stored content changed; one record a frame at most. A dirty record whose
     * text is unchanged is clean again, so a large record is not serialised every frame. A refused record waits out
     * its back-off while the others keep being written.
     */
    _update = (): void => {
      if (this.writesHeld) return;
      const now = Date.now();
      for (const record of this.datas) {
        if (this._write(record, now)) return;
      }
    };

    /** Writes every dirty record whose content changed, now: the page is being hidden or left. */
    flush(): void {
      if (this.writesHeld) return;
      const now = Date.now();
      for (const record of this.datas) this._write(record, now);
    }

    /** Saves the record when it is dirty, changed and not waiting out a refusal; true once it was written. */
    private _write(record: SaveDataBase | undefined, now: number): boolean {
      if (!record?.save) return false;
      const retry = this._retry.get(record.dataName);
      if (retry && now < retry.at) return false;
      const previous = this._tempdatas.get(record.dataName);
      if (!this._dataChanged(record)) {
        record.save = false;
        return false;
      }
      if (SaveData.save(record)) {
        this._retry.delete(record.dataName);
        return true;
      }
      // Not written: forget the new text so the next try sees the change again.
      if (previous === undefined) this._tempdatas.delete(record.dataName);
      else this._tempdatas.set(record.dataName, previous);
      const delay = retry ? Math.min(retry.delay * 2, SAVE_RETRY_MAX_MS) : SAVE_RETRY_FIRST_MS;
      this._retry.set(record.dataName, { delay, at: now + delay });
      return false;
    }

    _dataChanged(record: SaveDataBase): boolean {
      const text = JSON.stringify(record, SaveData.ignoreReplacerWithoutVersion);
      if (text === this._tempdatas.get(record.dataName)) return false;
      this._tempdatas.set(record.dataName, text);
      return true;
    }

    _onDayCross(): void {}

    _onWeekCross(): void {}
  }
}
