// Day and week checks of GameUtils, on the device's local calendar.
import { OneDayTime } from "./constants.ts";
import { localDayNumber } from "./format.ts";

export function isCrossDay(a: number, b: number): boolean {
  const x = new Date(a);
  const y = new Date(b);
  return x.getFullYear() !== y.getFullYear() || x.getMonth() !== y.getMonth() || x.getDate() !== y.getDate();
}

/** Local day number of the Monday that starts the instant's Monday-to-Sunday week. */
function mondayOf(t: number): number {
  return localDayNumber(t) - ((new Date(t).getDay() + 6) % 7);
}

/** True when b lies in a later Monday-to-Sunday week than a. */
export function isCrossWeek(a: number, b: number): boolean {
  return mondayOf(b) > mondayOf(a);
}

export function getDayLeft(d: Date | number | null = null): number {
  const t = new Date(d ?? Date.now());
  const sinceMidnight = t.getHours() * 3600000 + t.getMinutes() * 60000 + t.getSeconds() * 1000 + t.getMilliseconds();
  return OneDayTime - sinceMidnight;
}

export function getWeekEndTime(d: Date | number | null = null): number {
  const t = new Date(d ?? Date.now());
  const left = getDayLeft(t);
  const w = t.getDay();
  return w === 0 ? t.getTime() + left : t.getTime() + left + OneDayTime * (7 - w);
}
