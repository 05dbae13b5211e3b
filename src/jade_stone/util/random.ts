// Random picks of Snippet. Every draw is a fresh Math.random(); nothing is seeded.
import { fetchArrEle } from "./collections.ts";
import { TAU } from "./constants.ts";
import { clamp, lerp } from "./geometry.ts";
import { makeVec2, type Vec2Like } from "./vectors.ts";

// biome-ignore lint/suspicious/noExplicitAny: dynamic values
type Any = any;

/**
 * An entry that carries its own weight. pickByWeight considers it only when the weight is above 0.
 */
export interface Weighted {
  weight: number;
  // biome-ignore lint/suspicious/noExplicitAny: other fields ride along
  [field: string]: any;
}

export interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

/**
 * The result is at least 0 and below 1, which keeps Math.floor(u() * n) within 0 to n - 1 for a
 * positive n.
 */
const u = () => Math.random();

/**
 * Returns the key as a number, so a key that isn't numeric text comes back as NaN. Integer-like
 * keys are visited in ascending order, whatever order they were written in, and that order settles
 * ties.
 */
export function pickByWeightMap(weights: Record<string, number>): number {
  const keys = Object.keys(weights);
  let total = 0;
  for (const k of keys) total += weights[k] as number;
  const r = u() * total;
  let s = 0;
  for (const k of keys) {
    s += weights[k] as number;
    if (r <= s) return Number(k);
  }
  // Reached when no comparison held, as with a NaN weight. For an empty record it converts
  // undefined and gives NaN.
  return Number(keys[0]);
}

function swap<T>(list: T[], i: number, j: number): void {
  const t = list[i] as T;
  list[i] = list[j] as T;
  list[j] = t;
}

/** Uniform in-place shuffle (a sort with a random comparator would not be uniform). */
export function arrayShuffle<T>(list: T[]): void {
  arrayShuffle2(list);
}

export function arrayShuffle2<T>(list: T[]): T[] {
  // The partner index may equal i, so an element can stay where it is. Leaving that out would make
  // some orders impossible.
  for (let i = list.length - 1; i >= 1; i--) swap(list, i, Math.floor(u() * (i + 1)));
  return list;
}

export function fisherYatesShuffle<T>(list: T[]): T[] {
  // Walks like arrayShuffle2 but also runs a last step that swaps index 0 with itself, so it uses
  // one more draw.
  for (let i = list.length; i > 0; i--) swap(list, i - 1, Math.floor(u() * i));
  return list;
}

export function randomRange(a: number, b: number): number {
  return lerp(a, b, u());
}

export function randomVec2Range(center: Vec2Like, range: number, inCircle = false): Vec2Like {
  // Circle mode draws the angle first and the distance second. Square mode draws x, then y, each
  // within range of the center.
  if (inCircle) {
    const theta = u() * TAU;
    const d = u() * range;
    return makeVec2(center.x + Math.cos(theta) * d, center.y + Math.sin(theta) * d);
  }
  const x = randomRange(center.x - range, center.x + range);
  const y = randomRange(center.y - range, center.y + range);
  return makeVec2(x, y);
}

export function randomVec2RangeLTRB(min: Vec2Like, max: Vec2Like): Vec2Like {
  const x = randomRange(min.x, max.x);
  const y = randomRange(min.y, max.y);
  return makeVec2(x, y);
}

export function randomVec2Dir(): Vec2Like {
  const theta = u() * TAU;
  return makeVec2(Math.cos(theta), Math.sin(theta));
}

export function pickRandom<T>(list: T[]): T | undefined {
  // An empty list gives index 0, which reads as undefined.
  return list[Math.floor(u() * list.length)];
}

export function fetchRandom<T>(list: T[]): T | null {
  if (list.length === 0) return null;
  // The pick is handed on by value, not by index, and leaves the caller's list.
  return fetchArrEle(list, pickRandom(list) as T);
}

export function pickRandomItems<T>(list: T[], count = 1): T[] {
  // Drawing from a copy gives picks without replacement and leaves the caller's list alone.
  const copy = list.slice();
  const out: T[] = [];
  for (let i = 0; i < count; i++) {
    const pick = pickRandom(copy);
    fetchArrEle(copy, pick as T);
    // A null or undefined pick uses up its round without being added, so the result can be shorter
    // than count.
    if (pick != null) out.push(pick);
  }
  return out;
}

export function irange(a: number, b?: number): number[] {
  const lower = b === undefined ? 0 : Math.floor(a);
  // Math.ceil(a - 1) is the last integer below a: 3 gives 2, and 2.5 also gives 2.
  const upper = b === undefined ? Math.ceil(a - 1) : Math.ceil(b);
  const out: number[] = [];
  for (let i = lower; i <= upper; i++) out.push(i);
  return out;
}

export function pickByWeight<T extends Weighted>(entries: T[]): T | undefined {
  const kept = entries.filter((e) => e != null && e.weight > 0);
  if (kept.length === 0) return undefined;
  let total = 0;
  for (const e of kept) total += e.weight;
  const r = u() * total;
  let s = 0;
  // Stops before the last entry, which is returned without a comparison, so rounding in the sums
  // can't leave the draw without a winner.
  for (let i = 0; i < kept.length - 1; i++) {
    const e = kept[i] as T;
    s += e.weight;
    if (s >= r) return e;
  }
  return kept[kept.length - 1];
}

export const pickRandomByWeight = pickByWeight;

export function pickRandomByArrWeight<T>(items: T[], weights: number[]): T | undefined {
  // The entries carry positions, so equal items remain distinct in the draw. An item without a
  // matching weight gets undefined, which fails the > 0 filter.
  const entries = items.map((_, i) => ({ id: i, weight: weights[i] as number }));
  const pick = pickByWeight(entries);
  return pick === undefined ? undefined : items[pick.id];
}

/**
 * Works on copies of both lists. Once no positive weight remains, undefined is pushed for the
 * rounds left, so the result still has count places.
 */
export function pickRandomByArrWeightCount<T>(items: T[], weights: number[], count: number): T[] {
  const its = items.slice();
  const ws = weights.slice();
  const out: T[] = [];
  for (let n = 0; n < count; n++) {
    const pick = pickRandomByArrWeight(its, ws) as T;
    out.push(pick);
    const i = its.indexOf(pick);
    if (i >= 0) {
      its.splice(i, 1);
      // Both copies must lose the same index, or later items would be drawn with their neighbors'
      // weights.
      ws.splice(i, 1);
    }
  }
  return out;
}

/**
 * Removes the picks from the caller's own list, unlike pickRandomItems. Pass a copy if the list is
 * needed afterwards.
 */
export function pickRandomItemsByWeight<T extends Weighted>(entries: T[], count: number): (T | undefined)[] {
  const out: (T | undefined)[] = [];
  for (let n = 0; n < count; n++) {
    const pick = pickByWeight(entries);
    out.push(pick);
    fetchArrEle(entries, pick as T);
  }
  return out;
}

export function randomInt(a: number, b?: number): number | undefined {
  // Two arguments include both ends, one argument excludes it, and an empty range gives undefined.
  // The whole range is built as a list first, so the cost grows with its width.
  return pickRandom(irange(a, b));
}

export function pickRandomKV(record: Record<string, Any>): { k: string | undefined; v: Any } {
  const k = pickRandom(Object.keys(record));
  return { k, v: k === undefined ? undefined : record[k] };
}

export function pickRandomMap(list: Any[], count: number, atLeastOne = false): Record<string, number> {
  const tally: Record<string, number> = {};
  if (atLeastOne && count >= list.length) {
    for (const e of list) tally[String(e)] = 1;
    count -= list.length;
  }
  // Without this, drawing from an empty list would count under the key "undefined".
  if (list.length === 0) return tally;
  for (let n = 0; n < count; n++) {
    const key = String(pickRandom(list));
    tally[key] = (tally[key] ?? 0) + 1;
  }
  return tally;
}

/** Standard HSL to RGB, all inputs in [0, 1], channels 0–255. */
export function HslToRgb(h: number, s: number, l: number): Rgba {
  // The three channels read the same curve at different offsets. For h=0, s=1, l=0.5, offset 0
  // gives k=0, a=0.5 and 255 * (0.5 + 0.5) = 255, while offset 8 gives 255 * (0.5 - 0.5) = 0.
  const channel = (n: number) => {
    const k = (n + h * 12) % 12;
    const a = s * Math.min(l, 1 - l);
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return { r: channel(0), g: channel(8), b: channel(4), a: 255 };
}

export function randomColor(saturation = 1, lightness = 0.5): Rgba {
  const s = clamp(saturation, 0, 1);
  const l = clamp(lightness, 0, 1);
  return HslToRgb(u(), s, l);
}

/**
 * Overwrites the given record and returns that same object. The old values are discarded, as only
 * the keys matter.
 */
export function randomAttrPoints(attrs: Record<string, number>, points: number): Record<string, number> {
  const keys = Object.keys(attrs);
  // Nothing to hand out (or nowhere to put it): leave the record as it is rather than spin.
  if (keys.length === 0 || !(points > 0)) return attrs;
  for (const k of keys) attrs[k] = 1;
  if (points < keys.length) {
    let sum = keys.length;
    while (sum > points) {
      const k = pickRandom(keys) as string;
      // A key can be drawn again after it was zeroed, so the sum drops only on its first hit.
      if (attrs[k] === 1) sum--;
      attrs[k] = 0;
    }
    return attrs;
  }
  let rest = points - keys.length;
  while (rest > 0) {
    const k = pickRandom(keys) as string;
    attrs[k] = (attrs[k] as number) + 1;
    rest--;
  }
  return attrs;
}

export function randomNormal(mean = 0, deviation = 2): number {
  // The Box-Muller transform: the first draw sets the distance, the second the angle. Their order
  // matters to anything that fixes the draws.
  const u1 = u();
  const u2 = u();
  return mean + Math.sqrt(-2 * Math.log(u1)) * Math.cos(TAU * u2) * deviation;
}

export function randomIntByFloat(x: number): number {
  const f = Math.floor(x);
  // Averages out to x: 2.25 becomes 3 a quarter of the time and 2 otherwise. A whole number is
  // returned unchanged.
  return u() < x - f ? f + 1 : f;
}

const ID_CHARS = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

export function generateRandomId(): string {
  // Keeps the fastest changing digits of the time. They repeat after 36^4 milliseconds, about 28
  // minutes, so the drawn characters must tell ids apart beyond that.
  let id = Date.now().toString(36).slice(-4);
  // 62 is the length of ID_CHARS and must change along with it.
  while (id.length < 16) id += ID_CHARS[Math.floor(u() * 62)];
  return id;
}
