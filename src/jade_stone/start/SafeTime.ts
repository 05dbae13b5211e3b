// The current date as the network gives it, for the age gate: a browser takes the device's clock, every other
// platform the "Date" header of a public web server.
import { Platform, sys } from "@engine";
import { isServiceAddress, splashSettings } from "./SplashSettings.ts";
import { sendOnce, statusOf } from "./splashRequest.ts";

export function isBrowserPlatform(): boolean {
  return sys.platform === Platform.DESKTOP_BROWSER || sys.platform === Platform.MOBILE_BROWSER;
}

/** YYYYMMDD of an instant in the device's time zone; NaN for an invalid date. */
export function dateNumOf(date: Date): number {
  return date.getFullYear() * 10000 + (date.getMonth() + 1) * 100 + date.getDate();
}

/** The value of a stored birthday: exactly eight digits forming a real calendar date; null otherwise. */
export function calendarDateNum(text: string | null | undefined): number | null {
  if (typeof text !== "string" || !/^\d{8}$/.test(text)) return null;
  const year = Number(text.slice(0, 4));
  const month = Number(text.slice(4, 6));
  const day = Number(text.slice(6, 8));
  if (year < 1 || month < 1 || month > 12 || day < 1) return null;
  const days = new Date(Date.UTC(2000, month, 0)).getUTCDate();
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  if (day > (month === 2 ? (leap ? 29 : 28) : days)) return null;
  return year * 10000 + month * 100 + day;
}

export class SafeTime {
  /** The network's date and time, or null when the time source fails; a missing or unreadable header gives an invalid date. */
  static async getNetworkTime(): Promise<Date | null> {
    if (isBrowserPlatform()) return new Date();
    if (!isServiceAddress(splashSettings.timeSource)) {
      console.error("[SafeTime] 时间源地址无效，须为 https");
      return null;
    }
    const outcome = await sendOnce({ method: "GET", url: splashSettings.timeSource, headers: {}, body: null });
    if (outcome.kind !== "load" || outcome.status !== 200) {
      console.error("[SafeTime] 网络时间获取失败", statusOf(outcome));
      return null;
    }
    const header = outcome.header?.("Date") || outcome.header?.("date") || "";
    return new Date(header ? Date.parse(header) : Number.NaN);
  }

  /** Today's date number from the network; rejected when the time source fails. */
  static async getDateNum(): Promise<number> {
    const time = await SafeTime.getNetworkTime();
    if (!time) throw new Error("network time unavailable");
    return dateNumOf(time);
  }
}
