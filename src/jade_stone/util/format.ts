// Number, text and time formats of Snippet. Calendar checks read the device's local time zone.
import { OneDayTime } from "./constants.ts";
import { updater } from "./timing.ts";

// toFixed rounds the exact binary value with ties away from zero, keeps "-" on a rounded-away negative
// and pads trailing zeros: exactly the "d decimals" rule these formats use.
const fixed = (n: number, d: number) => n.toFixed(d);

export function formatNumber(n: number, mask = "000"): string {
  const text = fixed(Math.round(n), 0);
  if (text.length >= mask.length) return text;
  return mask[0]!.repeat(mask.length - text.length) + text;
}

export function pad(value: number | string, width: number, fill = "0"): string {
  const text = String(value);
  const missing = width - text.length;
  return missing <= 0 ? text : fill.repeat(missing) + text;
}

export function trimBigNumber(n: number, decimals = 2): number {
  return Number(fixed(n, decimals));
}

export function formatNumberPercentage(ratio: number, decimals = 1, truncate = true): string {
  const p = ratio * 100;
  if (Number.isInteger(p)) return `${p}%`;
  if (truncate) {
    const f = 10 ** decimals;
    return `${fixed(Math.floor(p * f) / f, decimals)}%`;
  }
  return `${fixed(p, decimals)}%`;
}

const EN_UNITS: [number, string][] = [
  [1e12, "T"],
  [1e9, "B"],
  [1e6, "M"],
  [1e3, "K"],
];

export function formatNumberEN(n: number, precision = 3): string {
  const a = Math.abs(n);
  const k = precision - 1;
  if (a >= 1e15 || (a > 0 && a < 0.001)) return n.toExponential(k);
  for (const [scale, unit] of EN_UNITS) if (a >= scale) return fixed(n / scale, k) + unit;
  return fixed(n, 0);
}

// Each unit divides by its own value; the character count of the whole number picks it.
const CN_UNITS: [number, number, string][] = [
  [32, 1e32, "京"],
  [28, 1e28, "万亿兆"],
  [24, 1e24, "亿兆"],
  [22, 1e20, "万兆"],
  [18, 1e16, "兆"],
  [14, 1e12, "万亿"],
  [9, 1e8, "亿"],
  [5, 1e4, "万"],
];

export function formatNumberCN(n: number): string {
  const r = Math.round(n);
  // Past 1e21 toFixed switches to exponent form, so count the digits exactly.
  const text = Number.isFinite(r) ? BigInt(r).toString() : String(r);
  if (text.length < 5 || !Number.isFinite(r)) return text;
  const unit = CN_UNITS.find(([chars]) => text.length >= chars)!;
  return fixed(r / unit[1], 1) + unit[2];
}

/** A typing reveal in progress; `cancel` stops it before its next step. */
export interface TypingHandle {
  cancel(): void;
  readonly done: Promise<void>;
}

interface Disposable {
  isDisposed?: boolean;
  isValid?: boolean;
}

const gone = (o: Disposable | null | undefined) => !!o && (o.isDisposed === true || o.isValid === false);

/**
 * Reveals `text` one unit per step. The reveal ends early when `field` is disposed or the handle is
 * cancelled, so a closed screen is never written to.
 */
export function typingString(
  text: string,
  step: (shown: string) => void,
  interval = 0.1,
  field?: Disposable | null,
): TypingHandle {
  let count = 0;
  let cancelled = false;
  const done = updater(
    () => {
      if (cancelled || gone(field)) return true;
      count++;
      step(text.slice(0, count));
      return count >= text.length;
    },
    interval,
    false,
  );
  return {
    cancel: () => {
      cancelled = true;
    },
    done,
  };
}

export interface RichTextOptions {
  fontSize?: number;
  color?: string;
  strokeColor?: string;
  stroke?: number;
}

interface ColorLike {
  r: number;
  g: number;
  b: number;
}

/** The parts of a UI text field that rich-text formatting reads and writes; colours as text or channels. */
export interface RichTextField {
  fontSize: number;
  color: string | ColorLike;
  strokeColor?: string | ColorLike | null;
  stroke?: number;
  y: number;
  originY?: number;
}

const hex2 = (v: number) =>
  Math.max(0, Math.min(255, Math.round(v)))
    .toString(16)
    .padStart(2, "0");
// Rich text takes "#rrggbb"; a field's colour text may carry alpha ("#rrggbbaa"), which is dropped.
export const colorToHex = (c: string | ColorLike) =>
  typeof c === "string"
    ? (/^#[0-9a-f]{8}$/i.test(c) ? c.slice(0, 7) : c).toLowerCase()
    : `#${hex2(c.r)}${hex2(c.g)}${hex2(c.b)}`;

export function formatRichText(field: RichTextField, text: string, options: RichTextOptions = {}): string {
  const size = options.fontSize || field.fontSize;
  const color = options.color || colorToHex(field.color);
  // Black outline where neither the options nor the field name one.
  const stroke = options.strokeColor || (field.strokeColor ? colorToHex(field.strokeColor) : "#000000");
  const width = options.stroke || field.stroke || 0;
  return `<size=${size}><color=${color}><outline color=${stroke} width=${width}>${text}</size></color></outline>`;
}

export function setRichText(field: RichTextField, text: string, options?: RichTextOptions): void {
  const stored = options ? formatRichText(field, text, options) : text;
  if (!field.originY) field.originY = field.y;
  // The internal text, not the setter: no relayout or template pass.
  (field as unknown as { _text: string })._text = stored;
}

const NUMBER_RUN = /[-+%.0-9]+/g;
const NUMBER = /^[+-]?(\d+(\.\d+)?|\.\d+)%?$/;

export function autoRichTextNumber(text: string): string {
  return text.replace(NUMBER_RUN, (run) => {
    if (!NUMBER.test(run)) return run;
    return run.startsWith("-") ? `<color=red>${run}</color>` : `<color=green>${run}</color>`;
  });
}

const two = (n: number) => pad(Math.floor(n), 2, "0");

function clockFields(ms: number): [string, string, string] {
  return [two((ms / 3600000) % 24), two((ms / 60000) % 60), two((ms / 1000) % 60)];
}

export function formatTime(duration: number = Date.now(), short = false, seconds = false): string {
  if (duration < 0) return "00:00:00";
  if (seconds) duration *= 1000;
  const [h, m, s] = clockFields(duration);
  return short ? `${m}:${s}` : `${h}:${m}:${s}`;
}

export function getTimeDifference(start: number, end: number): string {
  return formatTime(end - start);
}

export function formatSeconds(duration: number, short = false): string {
  if (duration < 0) return short ? "00:00" : "00:00:00";
  let s = duration / 1000;
  let m = 0;
  let h = 0;
  if (s >= 60) {
    m = Math.floor(s / 60);
    s = Math.floor(s % 60);
    if (m >= 60) {
      h = Math.floor(m / 60);
      m = m % 60;
    }
  } else {
    s = Math.floor(s);
  }
  const [hh, mm, ss] = [pad(h, 2, "0"), pad(m, 2, "0"), pad(s, 2, "0")];
  return short ? `${mm}:${ss}` : `${hh}:${mm}:${ss}`;
}

function atHour(moment: number, hour: number): number {
  const d = new Date(moment);
  d.setHours(hour, 0, 0, 0);
  return d.getTime();
}

export function getTimeLeftStr(moment: number, hour?: number): string {
  const from = hour ? atHour(moment, hour) : moment;
  return formatSeconds(OneDayTime - (Date.now() - from));
}

/** Days on the local calendar, counted so that daylight-saving changes don't move them. */
export function localDayNumber(moment: number): number {
  const d = new Date(moment);
  return Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / OneDayTime;
}

export function getDayPass(moment: number, _hour = 1): number {
  return localDayNumber(Date.now()) - localDayNumber(moment);
}

export function isOneDayPass(moment: number, hour = 1): boolean {
  return getDayPass(moment, hour) >= 1;
}

export function isOneDayPass24(moment: number): boolean {
  return isOneDayPass(moment, 0);
}
