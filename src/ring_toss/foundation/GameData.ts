/*
 * Holds the run-time figures of one page load: the player's effective attributes, plain counters
 * and flags, and slots for level and ad-control data. ResetAttribute rebuilds the attributes from
 * the user record and the loaded tables, and GetInsightIsOk then reads the resulting insight.
 * GetControlData works apart from them and fills controlData if a good reply arrives. The user
 * record is fetched through a function at each use, so a replaced record is picked up without
 * building this object again.
 */
import type { GameLevelJsonData } from "./GameDatasClass.ts";
import { LoadJson } from "./LoadJson.ts";
import { RingTossSettings } from "./RingTossSettings.ts";
import type { UserData } from "./UserData.ts";
import { withoutQuery, xhrFactory } from "./Xhr.ts";

export interface ControlData {
  code: number;
  data: { p1: string; p2: number; p3: number; p4: number; p5: number; p6: number; p7: number; p8: number };
}

export const AD_CTRL_PATH = "/adCtrl/agd/conf";

/** The ad-control request ends after this long; the game runs on its defaults meanwhile. */
export const AD_CTRL_TIMEOUT_MS = 10_000;

/** Run-time record of one page load; never saved. */
export class GameData {
  /** Douyin ignores the GM overrides; the platform switch sets this when it learns the platform. */
  static isTTGame: () => boolean = () => false;

  lastAddTriderTime = 0;
  lastAddTiLiTime = 0;
  elasticity = 1;
  insight = 1;
  stability = 1;
  buDouLength = 0;
  accuracy = 0;
  bagMaxCount = 3;
  guideGetPrizeId: string | null = null;
  chatViewPriority = 0;
  missByStrengthTime = 0;
  gamePlayTime = 0;
  chatClickEvent = 0;
  sceneIsJustTalk = false;
  richMenCount = 0;
  playVideoTime = 0;
  isAddTable = false;
  luckBoxBtnLeft = true;
  settlementBtnLeft = true;
  /**
   * Overrides for elasticity, insight, stability and accuracy, in that order. Only a value above 0
   * takes effect, so -1 leaves the computed figure and 0 cannot be forced.
   */
  GmValue1 = -1;
  GmValue2 = -1;
  GmValue3 = -1;
  GmValue4 = -1;
  gameLevelData?: GameLevelJsonData;
  controlData?: ControlData;

  constructor(private readonly _user: () => UserData) {}

  /**
   * Starts from fixed bases instead of the current values, so repeated calls do not stack bonuses.
   * Equipment comes first, upgrade levels next and overrides last, because an override must
   * replace the finished sum.
   */
  ResetAttribute(): void {
    const user = this._user();
    const tables = LoadJson.Instance;
    this.elasticity = 0;
    this.insight = 0;
    this.stability = 0;
    this.buDouLength = 0;
    this.accuracy = 0;
    this.bagMaxCount = 3;
    for (const id of user.dressUpEquips ?? []) {
      if (id === -1) continue;
      const row = tables.EquipJsonDic.get(id);
      if (!row) continue;
      if (row.elastic !== undefined) this.elasticity += row.elastic;
      if (row.accuracy !== undefined) this.accuracy += row.accuracy;
      if (row.stability !== undefined) this.buDouLength += row.stability;
      // The bag starts at 3, so two worn items with pageCount 1 and 2 give 6.
      if (row.pageCount !== undefined) this.bagMaxCount += row.pageCount;
    }
    // Missing levels count as 0: [2, 0, 1] reads row 2 of the first table, row 0 of the second,
    // row 1 of the third and row 0 of the fourth.
    const [a = 0, b = 0, c = 0, d = 0] = user.powerLvArray ?? [];
    const [ld, js, wdd, zqz] = tables.upLevelJsonArray;
    this.elasticity += ld?.[a]?.value ?? 0;
    this.insight += js?.[b]?.value ?? 0;
    this.stability = wdd?.[c]?.value ?? 0;
    this.accuracy += zqz?.[d]?.value ?? 0;
    if (!GameData.isTTGame()) {
      if (this.GmValue1 > 0) this.elasticity = this.GmValue1;
      if (this.GmValue2 > 0) this.insight = this.GmValue2;
      if (this.GmValue3 > 0) this.stability = this.GmValue3;
      if (this.GmValue4 > 0) this.accuracy = this.GmValue4;
    }
  }

  GetInsightIsOk(needInsight: number, id: string): boolean {
    // An id already unlocked passes whatever the current insight is.
    return this.insight >= needInsight || this._user().unLockInsight.includes(id);
  }

  /** Fire and forget: readers of `controlData` check whether it has arrived. */
  GetControlData(): void {
    const user = this._user();
    console.log("场景值:", user.sceneId);
    if (!RingTossSettings.adCtrlGameId) {
      // Without the game's id the service can only refuse; the game runs on its defaults.
      console.log("广告控制未配置，使用默认值");
      return;
    }
    const url = `${RingTossSettings.adCtrlHost}${AD_CTRL_PATH}`;
    let ended = false;
    // A request that ends in any way clears the clock; one that never answers is given up on once.
    const end = (): boolean => {
      if (ended) return false;
      ended = true;
      // The timer constant is declared further down, which works because nothing calls this
      // function before that line has run.
      clearTimeout(timer);
      return true;
    };
    const timer = setTimeout(() => {
      if (!end()) return;
      console.warn("广告控制请求超时，使用默认值:", withoutQuery(url), `${AD_CTRL_TIMEOUT_MS / 1000} s`);
      try {
        // The request is already marked as ended here, so an abort event set off by this call
        // finds nothing left to do.
        xhr?.abort?.();
      } catch {
        // The request is being dropped anyway.
      }
    }, AD_CTRL_TIMEOUT_MS);
    // Declared outside the try block so that the timeout callback can reach the request.
    let xhr: ReturnType<typeof xhrFactory.create> | undefined;
    try {
      xhr = xhrFactory.create();
      const req = xhr;
      req.open("POST", url, true);
      req.setRequestHeader("Content-Type", "application/json; charset=utf-8");
      req.onload = () => {
        if (!end()) return;
        if (req.status !== 200) {
          console.error("请求api失败!", req.status);
          return;
        }
        let reply: unknown;
        try {
          reply = JSON.parse(req.responseText);
        } catch (e) {
          console.error("请求api失败!", withoutQuery(url), (e as Error).message);
          return;
        }
        // JSON.parse may return null, for which the code becomes undefined and the reply is
        // handled as an error.
        const code = (reply as Partial<ControlData> | null)?.code;
        if (code === 0) {
          this.controlData = reply as ControlData;
        } else {
          const r = reply as { msg?: unknown; message?: unknown } | null;
          console.warn("广告控制返回错误码:", code, r?.msg ?? r?.message ?? "");
        }
        console.log("值返回:", reply);
      };
      req.onerror = () => {
        if (end()) console.error("请求api失败!", req.status);
      };
      req.onabort = () => {
        end();
      };
      req.send(JSON.stringify({ id: RingTossSettings.adCtrlGameId, sid: user.sceneId }));
    } catch (e) {
      // A throw while creating, opening or sending lands here; stopping the clock prevents a
      // second, later timeout warning.
      end();
      console.error("请求api失败!", withoutQuery(url), (e as Error).message);
    }
  }
}
