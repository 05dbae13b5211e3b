// Trinkets: rare objects hidden in a stone. Lookups, the weighted pick and the price and scale rolls.
import { TrinketConfig, type TrinketConfigRow } from "./config/index.ts";

/**
 * Chance that a new stone holds a trinket; the draw must be strictly below it.
 */
export const TRINKET_RATE = 0.1;
export const TRINKET_TAG = "trinket";
export const TRINKET_TAG_CN = "珍品";

/** A uniform source in [0, 1). */
export type RandomSource = () => number;

/**
 * Holds the function found when the module loads, so replacing Math.random later does not reach
 * these defaults.
 */
const unseeded: RandomSource = Math.random;
const BUNDLE_PREFIX = "taldo://";

/**
 * Rows are keyed by the id as text; an unloaded table or an unknown id gives null.
 */
export function getTrinketConfigById(id: number): TrinketConfigRow | null {
  return TrinketConfig.data?.[String(id)] ?? null;
}

/**
 * Weighted pick with a single draw, or none when no row has a positive weight.
 */
export function pickTrinketConfigId(random: RandomSource = unseeded): number | null {
  const rows = (TrinketConfig.dataList ?? []).filter((r) => (r.weight ?? 0) > 0);
  if (rows.length === 0) return null;
  let total = 0;
  for (const r of rows) total += r.weight!;
  if (total <= 0) return rows[0]!.id ?? null;
  // The draw is scaled to the total weight and each row takes off its share; the row that brings
  // it to 0 or below wins.
  let r = random() * total;
  for (const row of rows) {
    r -= row.weight!;
    if (r <= 0) return row.id ?? null;
  }
  // Catches a small positive remainder that floating-point subtraction may leave after the last
  // row.
  return rows[rows.length - 1]!.id ?? null;
}

/**
 * Takes one draw on a miss; a hit goes on to the pick, which takes the second.
 */
export function rollTrinketForNewStone(random: RandomSource = unseeded): number | null {
  if (random() >= TRINKET_RATE) return null;
  return pickTrinketConfigId(random);
}

/** Nearest whole number, halves upward. */
function roundHalfUp(v: number): number {
  return Math.floor(v + 0.5);
}

/** The two ends of a stored range, in either order. */
function span(list: readonly number[]): [number, number] {
  const a = list[0]!;
  const b = list[1]!;
  return a <= b ? [a, b] : [b, a];
}

/**
 * Only a list of two or more values takes a draw; the result is whole and at least 0.
 */
export function rollTrinketPrice(row: TrinketConfigRow | null, random: RandomSource = unseeded): number {
  const list = row?.price;
  if (!list || list.length === 0) return 0;
  if (list.length === 1) return Math.max(0, roundHalfUp(list[0]!));
  const [low, high] = span(list);
  return Math.max(0, roundHalfUp(low + random() * (high - low)));
}

/**
 * Unlike the price, the scale is neither rounded nor clamped, and a missing one means 1.
 */
export function rollTrinketScale(row: TrinketConfigRow | null, random: RandomSource = unseeded): number {
  const list = row?.scale;
  if (!list || list.length === 0) return 1;
  if (list.length === 1) return list[0]!;
  const [low, high] = span(list);
  return low + random() * (high - low);
}

export function trinketSpriteUrl(row: TrinketConfigRow | null): string | null {
  return row?.path ? BUNDLE_PREFIX + row.path : null;
}

export function trinketShowSpriteUrl(row: TrinketConfigRow | null): string | null {
  // `||` rather than `??`, so an empty show path also falls back to the plain picture.
  const p = row?.show_path || row?.path;
  return p ? BUNDLE_PREFIX + p : null;
}
