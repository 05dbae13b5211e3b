// List, record and value helpers of Snippet. Records are walked in the language's own key order
// (whole-number keys ascending, then insertion order), which the weighted picks depend on.

// biome-ignore lint/suspicious/noExplicitAny: dynamic values
type Any = any;
type Rec = Record<string, Any>;

/**
 * Only the first match is replaced, and a list without oldValue stays as it was. indexOf compares
 * strictly, so NaN is not found.
 */
export function arrReplace<T>(list: T[], oldValue: T, newValue: T): void {
  const i = list.indexOf(oldValue);
  if (i >= 0) list[i] = newValue;
}

export function arrayOverlap<T>(a: T[], b: T[]): boolean {
  return a.some((e) => b.indexOf(e) >= 0);
}

/**
 * Checks one direction only: every element of a must occur in b, while b may hold more. An empty a
 * is covered by anything, whereas arrayOverlap gives false for it.
 */
export function arrayCover<T>(a: T[], b: T[]): boolean {
  return a.every((e) => b.indexOf(e) >= 0);
}

export function arraySame<T>(a: T[], b: T[]): boolean {
  if (a.length !== b.length) return false;
  arrNoRepeat(a);
  arrNoRepeat(b);
  return arrayCover(a, b);
}

/**
 * Keeps the first occurrence of each element and refills the same array, so other holders of the
 * list see the shortened content: [2, 1, 2] becomes [2, 1].
 */
export function arrNoRepeat<T>(list: T[]): T[] {
  const kept: T[] = [];
  for (const e of list) if (kept.indexOf(e) < 0) kept.push(e);
  list.length = 0;
  list.push(...kept);
  return list;
}

/**
 * Takes the element out of the list as well as returning it; only the first match goes. Null means
 * nothing was found and the list is untouched.
 */
export function fetchArrEle<T>(list: T[], element: T): T | null {
  const i = list.indexOf(element);
  if (i < 0) return null;
  return list.splice(i, 1)[0] as T;
}

export function arrFlatten(list: Any[]): Any[] {
  const out: Any[] = [];
  const walk = (l: Any[]) => {
    for (const e of l) {
      if (Array.isArray(e)) walk(e);
      else out.push(e);
    }
  };
  walk(list);
  return out;
}

/**
 * Loose equality makes 1 count "1" and true as well, and null count undefined.
 */
export function getArrEleCount(list: Any[], value: Any): number {
  let n = 0;
  // biome-ignore lint/suspicious/noDoubleEquals: loose equality is the rule here
  for (const e of list) if (e == value) n++;
  return n;
}

export function arraySwitchEle<T>(list: T[], a: T, b: T): void {
  // Both positions are looked up before either write, because after the first write the list would
  // hold b twice and no a. If one of them is absent, nothing changes.
  const i = list.indexOf(a);
  const j = list.indexOf(b);
  if (i < 0 || j < 0) return;
  list[i] = b;
  list[j] = a;
}

export function arraySetEleIndex<T>(list: T[], element: T, index: number): void {
  const i = list.indexOf(element);
  if (i < 0) return;
  list.splice(i, 1);
  // The index applies to the list after the removal: moving a to 1 in [a, b, c] passes through [b,
  // c] and ends as [b, a, c].
  list.splice(index, 0, element);
}

/**
 * An element already present is not added again. With toFront it moves to the head; without it, it
 * keeps its place.
 */
export function arrAdd<T>(list: T[], element: T, toFront = false): void {
  const i = list.indexOf(element);
  if (i < 0) {
    if (toFront) list.unshift(element);
    else list.push(element);
  } else if (toFront) {
    list.splice(i, 1);
    list.unshift(element);
  }
}

export function isArrNull(list: unknown[] | null | undefined): boolean {
  return list == null || list.length === 0;
}

export function ArrRemoveEles<T>(list: T[] | null | undefined, ...values: T[]): T[] | null | undefined {
  if (list == null || values.length === 0) return list;
  // includes also matches NaN, unlike the indexOf lookups above, and every occurrence is dropped.
  // The result is written back into the caller's array.
  const kept = list.filter((e) => !values.includes(e));
  list.length = 0;
  list.push(...kept);
  return list;
}

export function isEmpty(record: Rec | Any[]): boolean {
  return Object.keys(record).length === 0;
}

export function mapMul(record: Rec, factor: number): Rec {
  const out: Rec = {};
  for (const k of Object.keys(record)) {
    // Number decides what survives: with factor 2, "3" gives 6, null gives 0 and "x" is left out
    // of the result.
    const n = Number(record[k]);
    if (!Number.isNaN(n)) out[k] = n * factor;
  }
  return out;
}

export function deleteObjectValue(record: Rec, value: Any): void {
  // biome-ignore lint/suspicious/noDoubleEquals: loose equality is the rule here
  for (const k of Object.keys(record)) if (record[k] == value) delete record[k];
}

export function removeZeroElements(record: Rec): Rec {
  // Drops every falsy value, so empty text, false, null and NaN go along with 0. The record passed
  // in is the one changed.
  for (const k of Object.keys(record)) if (!record[k]) delete record[k];
  return record;
}

export function mapMerge(a: Rec, b: Rec): Rec {
  const out: Rec = {};
  for (const src of [a, b]) {
    for (const k of Object.keys(src)) {
      // A key starts from 0 so that the addition works on first sight: {a: 1} and {a: 2, b: 3}
      // give {a: 3, b: 3}. A NaN left by the first record is reset before the second is added.
      if (out[k] === undefined || Number.isNaN(out[k])) out[k] = 0;
      out[k] += src[k];
    }
  }
  return out;
}

export function KV(record: Rec, index = 0): { key: string; value: Any } | undefined {
  const key = Object.keys(record)[index];
  if (key === undefined || key === "") return undefined;
  return { key, value: record[key] };
}

export function KV_array(record: Rec, index = 0): [string, Any] | undefined {
  const kv = KV(record, index);
  return kv ? [kv.key, kv.value] : undefined;
}

export function wrap(value: number, n: number): number {
  // The remainder keeps the sign of value, so n is added and the remainder taken again: for -1 and
  // 5 that is -1, then 4, then 4.
  return ((value % n) + n) % n;
}

export function loopValue(value: number, min: number, max: number): number {
  // Both ends belong to the cycle, hence the + 1. With 1 to 3 the size is 3, so 4 wraps to 1 and 0
  // wraps to 3.
  const size = max - min + 1;
  return ((((value - min) % size) + size) % size) + min;
}

export function loopValuef(value: number, min: number, max: number): number {
  const eps = 1e-10;
  const range = max - min;
  if (range <= eps) return min;
  // A value already in range, max included, comes back unchanged. With 0 to 360, 360 stays 360,
  // while 370 becomes 10 and 720 becomes 0.
  if (value >= min - eps && value < max + eps) return value;
  let t = value - min;
  t = t - Math.floor(t / range) * range;
  if (t < -eps) t += range;
  // Rounding can leave t a hair below a full range; it is folded to 0 so the result lands on min
  // and not next to max.
  if (Math.abs(t - range) < eps) t = 0;
  return t + min;
}

export function toSafeInt(x: number): number {
  // Snaps to two decimals only when that moves the value by less than 0.0001: 2.99999 becomes 3,
  // while 1.234 stays, being 0.004 away from 1.23.
  const r = 0.01 * Math.round(100 * x);
  return Math.abs(x - r) < 0.0001 ? r : x;
}

export function bool2num(value: Any): number {
  return value ? 1 : 0;
}

/**
 * Copies into plain arrays and objects, so prototypes are lost and inherited enumerable keys
 * become own ones. The input must not contain cycles, as nothing stops the recursion;
 * deepCloneWithPrototype handles those.
 */
export function deepCopy(value: Rec | Any[]): Any {
  const out: Any = Array.isArray(value) ? [] : {};
  for (const k in value) {
    const v = (value as Rec)[k];
    out[k] = v !== null && typeof v === "object" ? deepCopy(v) : v;
  }
  return out;
}

export function deepCloneWithPrototype<T>(value: T, seen: Map<object, unknown> = new Map()): T {
  if (value === null || typeof value !== "object") return value;
  const src = value as unknown as object;
  if (seen.has(src)) return seen.get(src) as T;
  const proto = Object.getPrototypeOf(src);
  const clone: Any = Array.isArray(src) ? [] : Object.create(proto);
  if (Array.isArray(src) && proto !== Array.prototype) Object.setPrototypeOf(clone, proto);
  // Registered before its properties are visited, so a reference back to src finds this clone
  // instead of recursing forever, and an object reached twice stays one shared object.
  seen.set(src, clone);
  for (const key of Object.getOwnPropertyNames(src)) {
    const d = Object.getOwnPropertyDescriptor(src, key)!;
    // Accessor properties have no "value" in their descriptor and are carried over unread, with
    // the same getter and setter functions.
    if ("value" in d && d.value !== undefined) d.value = deepCloneWithPrototype(d.value, seen);
    Object.defineProperty(clone, key, d);
  }
  return clone as T;
}

/** How ObjectApplyTo tells controllers and colours apart; the UI kit and the engine wire their own tests in. */
export const applyKinds = {
  isController: (v: Any): boolean =>
    v !== null && typeof v === "object" && typeof v.selectedIndex === "number" && typeof v.pageCount === "number",
  isColor: (v: Any): boolean =>
    v !== null &&
    typeof v === "object" &&
    typeof v.r === "number" &&
    typeof v.g === "number" &&
    typeof v.b === "number" &&
    typeof v.a === "number",
  copyColor: (v: Any): Any => (typeof v.clone === "function" ? v.clone() : { r: v.r, g: v.g, b: v.b, a: v.a }),
};

/**
 * Copies texts and numbers whose key has no leading underscore. For a controller only the selected
 * index is written, into the controller target must already hold under that key. Colours are
 * copied so that the two records don't share one. Other values, booleans among them, are skipped.
 */
export function ObjectApplyTo(source: Rec, target: Rec): void {
  for (const k of Object.keys(source)) {
    const v = source[k];
    if ((typeof v === "string" || typeof v === "number") && !k.startsWith("_")) target[k] = v;
    else if (applyKinds.isController(v)) target[k].selectedIndex = v.selectedIndex;
    else if (applyKinds.isColor(v)) target[k] = applyKinds.copyColor(v);
  }
}
