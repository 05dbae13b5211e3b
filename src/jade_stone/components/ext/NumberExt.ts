// Formats on every number: compact Chinese and English magnitudes, fixed decimals and durations.
// Installed once per page; the number type's own methods (toFixed among them) are left as they are.

declare global {
  interface Number {
    /** In powers of 10,000 with a Chinese unit word. */
    toFixedNumberCN(decimals?: number): string;
    /** In full below 10^12, else in whole 亿. */
    toFixedNumberCNYI(ignored?: unknown): string;
    /** In powers of 1,000 with K, M, B or T. */
    toFixedNumberEN(decimals?: number): string;
    /** Rounded to that many decimals, a tie going up. */
    toFixedFloat(decimals?: number): number;
    /** The same number as `toFixedFloat`: a number, not a text. */
    toFixedFloatString(decimals?: number): number;
    /** Milliseconds as [hh:]mm:ss. */
    toHHMMSS(): string;
    /** Milliseconds as [h时]m分s秒. */
    toHHMMSSCN(): string;
    toHHMMSS_Sec(): string;
    toHHMMSSCN_Sec(): string;
  }
}

const ZWNJ = "\u200c";

// Row e stands for 10,000 to the power e.
const CN_UNITS = [
  "",
  "万",
  "亿",
  "兆",
  "京",
  "垓",
  "秭",
  "穰",
  "沟",
  "涧",
  "正",
  "载",
  `${ZWNJ}极`,
  `${ZWNJ}恒河沙`,
  `${ZWNJ}阿僧祇`,
  `${ZWNJ}那由他`,
  `${ZWNJ}不可思议`,
  `${ZWNJ}无量大数`,
  "万无量大数",
  "亿无量大数",
  "兆无量大数",
  "京无量大数",
  "垓无量大数",
  "秭无量大数",
  "穰无量大数",
  "沟无量大数",
  "涧无量大数",
  "正无量大数",
  "载无量大数",
  `${ZWNJ}极无量大数`,
  `${ZWNJ}恒河沙无量大数`,
  `${ZWNJ}阿僧祇无量大数`,
  `${ZWNJ}那由他无量大数`,
  `${ZWNJ}不可思议无量大数`,
];
const EN_UNITS = ["", "K", "M", "B", "T"];

/**
 * `v` rounded on its exact binary value to `d` decimals, a tie away from zero, always with `d` digits. The
 * number type's own fixed text does exactly that below 10^21; above, every double is a whole number.
 */
function fixedText(v: number, d: number): string {
  if (Math.abs(v) < 1e21 || !Number.isFinite(v)) return v.toFixed(d);
  return BigInt(v).toString() + (0).toFixed(d).slice(1);
}

/** Powers of `base` to divide `v` by, from the quotient of the logarithms as doubles give it. */
const exponent = (v: number, base: number, cap: number): number =>
  Math.min(Math.floor(Math.log(v) / Math.log(base)), cap);

function toFixedNumberCN(this: number, decimals = 2): string {
  const v = Number(this);
  if (!(v >= 10000) || v === Number.POSITIVE_INFINITY) return String(v);
  const e = exponent(v, 10000, CN_UNITS.length - 1);
  return fixedText(v / 10000 ** e, decimals) + CN_UNITS[e];
}

function toFixedNumberCNYI(this: number): string {
  const v = Number(this);
  if (!(v >= 1e12) || v === Number.POSITIVE_INFINITY) return String(v);
  return `${fixedText(Math.floor(v / 1e8), 0)}亿`;
}

function toFixedNumberEN(this: number, decimals = 1): string {
  const v = Number(this);
  if (!(v >= 1000) || v === Number.POSITIVE_INFINITY) {
    if (Number.isInteger(v) && v >= -2147483648 && v <= 2147483647) return String(v);
    return Number.isFinite(v) ? fixedText(v, decimals) : String(v);
  }
  const e = exponent(v, 1000, EN_UNITS.length - 1);
  return fixedText(v / 1000 ** e, decimals) + EN_UNITS[e];
}

function toFixedFloat(this: number, decimals = 3): number {
  const p = 10 ** decimals;
  return Math.round(Number(this) * p) / p;
}

interface Clock {
  h: number;
  m: number;
  c: number;
}

// A negative or broken duration (the cooldown tip's once its wait is over) reads as none.
function clock(seconds: number): Clock {
  const s = Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
  const h = Math.floor(s / 3600);
  const m = Math.floor((s - 3600 * h) / 60);
  return { h, m, c: Math.floor(s - 3600 * h - 60 * m) };
}

const two = (n: number): string => (n < 10 ? `0${n}` : String(n));

function hhmmss(seconds: number): string {
  const { h, m, c } = clock(seconds);
  return h === 0 ? `${two(m)}:${two(c)}` : `${two(h)}:${two(m)}:${two(c)}`;
}

function hhmmssCN(seconds: number): string {
  const { h, m, c } = clock(seconds);
  return h === 0 ? `${m}分${c}秒` : `${h}时${m}分${c}秒`;
}

const METHODS: Record<string, (this: number, ...args: never[]) => unknown> = {
  toFixedNumberCN,
  toFixedNumberCNYI,
  toFixedNumberEN,
  toFixedFloat,
  toFixedFloatString: toFixedFloat,
  toHHMMSS(this: number) {
    return hhmmss(Number(this) / 1000);
  },
  toHHMMSSCN(this: number) {
    return hhmmssCN(Number(this) / 1000);
  },
  toHHMMSS_Sec(this: number) {
    return hhmmss(Number(this));
  },
  toHHMMSSCN_Sec(this: number) {
    return hhmmssCN(Number(this));
  },
};

// A page-wide mark: a second copy of this module (another bundle, a reload of scripts) installs nothing.
const MARK = Symbol.for("jade_stone.NumberExt");

/** Installs the formats once per page; false when they were already there. */
export function installNumberExt(): boolean {
  const proto = Number.prototype as unknown as Record<string | symbol, unknown>;
  if (proto[MARK]) return false;
  for (const [name, fn] of Object.entries(METHODS)) {
    Object.defineProperty(proto, name, { value: fn, writable: true, configurable: true });
  }
  Object.defineProperty(proto, MARK, { value: true });
  return true;
}

installNumberExt();
