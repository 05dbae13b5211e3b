// The real-name form and the age gate: the name and number go to the identity-card service once, only the birth
// date stays on the device, and entry needs 18 years by the network's date.
import { Button, Component, type EditBox, game, Platform, registerClass, sys } from "@engine";
import { parseObject } from "../platform/index.ts";
import { calendarDateNum, isBrowserPlatform, SafeTime } from "./SafeTime.ts";
import { SplashHelper } from "./SplashHelper.ts";
import { APPCODE_PATTERN, isServiceAddress, splashSettings } from "./SplashSettings.ts";
import { type SplashOutcome, sendOnce } from "./splashRequest.ts";
import { START_GAME } from "./UIStatement.ts";

export const BIRTHDAY_KEY = "birthday";
export const IDCARD_PATH = "/idcard/validate";
/** Eighteen years in YYYYMMDD arithmetic. */
export const ADULT_SPAN = 180000;

export const REALNAME_TEXT = {
  again: "不能重复认证！",
  badEntry: "输入错误，请重新输入",
  passed: "认证成功！",
  mismatch: "身份证号与姓名信息不匹配！",
  noRecord: "查无记录",
  failed: "认证失败！",
  minor: "您未满18周岁,禁止进入游戏！",
} as const;

/** A number from a number or a digit-only text; anything else (empty, null, false, "1.0") is no number. */
export function answerNumber(value: unknown): number | null {
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  if (typeof value === "string" && /^\d+$/.test(value)) return Number(value);
  return null;
}

export function isIOSApp(): boolean {
  return sys.platform === Platform.IOS;
}

/** A birthday the storage refused to keep: it holds for this session, as a refused save is kept in memory. */
let sessionBirthday: string | null = null;

/** The birthday on the device, or the one this session could not store. */
export function knownBirthday(): string | null {
  return sys.localStorage.getItem(BIRTHDAY_KEY) ?? sessionBirthday;
}

/** Stores the birthday; one the storage refuses is kept for the session (the game's storage notice tells). */
function keepBirthday(birthday: string): void {
  try {
    sys.localStorage.setItem(BIRTHDAY_KEY, birthday);
  } catch (e) {
    sessionBirthday = birthday;
    console.warn("[RealName] storage refused the birthday, kept for this session:", (e as Error)?.name ?? e);
  }
}

export class RealName extends Component {
  commitBtn: Button | null = null;
  inputName: EditBox | null = null;
  inputNumber: EditBox | null = null;

  private _pending = false;
  private _passed = false;

  override start(): void {
    this.commitBtn?.node.on(Button.EventType.CLICK, this.OnCommit, this);
  }

  async OnCommit(): Promise<void> {
    if (this._pending) return;
    if (knownBirthday()) {
      SplashHelper.ShowToast(REALNAME_TEXT.again);
      return;
    }
    const name = this.inputName?.string ?? "";
    const number = this.inputNumber?.string ?? "";
    if (name.length < 2 || number.length !== 18) {
      SplashHelper.ShowToast(REALNAME_TEXT.badEntry);
      return;
    }
    if (isBrowserPlatform()) {
      // Development path: a browser has no verification, the number's birth-date field is taken as it stands.
      console.log("网页直接返回成功");
      keepBirthday(number.slice(6, 14));
      this.clearNumber();
      SplashHelper.ShowToast(REALNAME_TEXT.passed);
      await this.CheckAge();
      return;
    }
    const body = new URLSearchParams([
      ["idCardNo", number],
      ["name", name],
    ]).toString();
    this._pending = true;
    try {
      await this.CommitInfo(body, (text) => this.onAnswer(text));
    } finally {
      this._pending = false;
    }
  }

  /** Sends the validation request; `onAnswer` gets the body of a 200 answer. Settles when the request has ended. */
  async CommitInfo(body: string, onAnswer: (text: string) => void): Promise<void> {
    const { appcode, idcardEndpoint } = splashSettings;
    if (!APPCODE_PATTERN.test(appcode) || !isServiceAddress(idcardEndpoint, IDCARD_PATH)) {
      console.error("[RealName] 实名认证服务未配置或地址不是 https");
      return;
    }
    const outcome: SplashOutcome = await sendOnce({
      method: "POST",
      url: idcardEndpoint,
      headers: {
        "Content-Type": "application/x-www-form-urlencoded; charset=UTF-8",
        Authorization: `APPCODE ${appcode}`,
      },
      body,
    });
    if (outcome.kind !== "load") {
      console.error("[RealName] 认证请求失败", outcome.kind);
      return;
    }
    if (outcome.status === 200) {
      onAnswer(outcome.body);
      return;
    }
    console.error(`HTTP Error: ${outcome.status}`);
    const msg = parseObject(outcome.body)?.msg;
    if (typeof msg === "string" && msg !== "") SplashHelper.ShowToast(msg);
  }

  private onAnswer(text: string): void {
    const answer = parseObject(text);
    if (!answer) {
      console.error("[RealName] 认证结果无法读取");
      return;
    }
    if (answerNumber(answer.code) !== 200) {
      SplashHelper.ShowToast(REALNAME_TEXT.failed);
      return;
    }
    const data = answer.data;
    if (!data || typeof data !== "object") {
      console.error("[RealName] 认证结果缺少 data");
      return;
    }
    const { result, birthday } = data as { result?: unknown; birthday?: unknown };
    const verdict = answerNumber(result);
    if (verdict === 0) {
      if (typeof birthday !== "string" || calendarDateNum(birthday) === null) {
        SplashHelper.ShowToast(REALNAME_TEXT.failed);
        return;
      }
      SplashHelper.ShowToast(REALNAME_TEXT.passed);
      keepBirthday(birthday);
      this.clearNumber();
      this.scheduleOnce(() => void this.CheckAge(), 1);
    } else if (verdict === 1) SplashHelper.ShowToast(REALNAME_TEXT.mismatch);
    else SplashHelper.ShowToast(REALNAME_TEXT.noRecord);
  }

  /** The age gate: the stored birth date against the network's date; an adult's pass emits "StartGame" once. */
  async CheckAge(): Promise<void> {
    const birth = calendarDateNum(knownBirthday());
    let today: number;
    try {
      today = await SafeTime.getDateNum();
    } catch {
      console.error("[RealName] 网络时间不可用，暂不判断年龄");
      return;
    }
    const pass = birth !== null && Number.isFinite(today) && birth <= today && today - birth >= ADULT_SPAN;
    console.log(`[RealName] 日期 ${Number.isFinite(today) ? today : "无效"}，${pass ? "准许进入" : "拒绝进入"}`);
    if (!pass) {
      SplashHelper.ShowToast(REALNAME_TEXT.minor);
      return;
    }
    if (this._passed) return;
    this._passed = true;
    if (this.node?.isValid) this.node.active = false;
    game.emit(START_GAME);
  }

  private clearNumber(): void {
    if (this.inputNumber) this.inputNumber.string = "";
  }
}

registerClass("RealName")(RealName);
