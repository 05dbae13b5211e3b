// From the stone tables to the numbers of one stone. Every draw a saved stone depends on comes from a generator
// seeded by its own seed text, created afresh per call: the order of draws below is part of the saved-stone
// format, so never reorder them.
import type { Color } from "@engine";
import { SeConfig, type SeConfigRow, StoneConfig, type StoneConfigRow, StoneConfigSkin } from "./config/index.ts";
import { TaldoAssetPool } from "./TaldoAssetPool.ts";
import { getStoneSePricingBySeed, parseStoneColorHex, pickStoneSeColorBySeed } from "./TaldoConst.ts";
import { getStoneWeightAdjust, isSeedAfter } from "./TaldoData.ts";
import type { StoneGenRecord, StoneRecord } from "./TaldoRecords.ts";
import { rollsFromGen } from "./TaldoStoneGen.ts";
import { generateStoneData, hashSeed, makeRng, type Rng, type StoneGenRules } from "./TaldoStoneTypes.ts";

/** The numbers the tables fix for one stone; absent optional fields leave the stone's own settings. */
export interface StoneConfigRolls {
  /**
   * Absent when the row has no price list; 0 is a rolled value and must not be read as missing.
   */
  price?: number;
  /**
   * The four counts are absent when the row works by quality, unless the record overrides them.
   */
  seedCount?: number;
  seCount?: number;
  shallowCrackCount?: number;
  deepCrackCount?: number;
  seedScaleMin?: number;
  seedScaleMax?: number;
  seScaleMin?: number;
  seScaleMax?: number;
  crackScaleMin?: number;
  crackScaleMax?: number;
  seConfigId?: number;
  /**
   * An index into the asset pool, where -1 means that the row fixes none or that the name was not
   * found. The same holds for the sprite indices below.
   */
  baseShapeIndex: number;
  seedSpriteIndex: number;
  seSpriteIndex: number;
  shallowSpriteIndex: number;
  deepSpriteIndex: number;
  stoneTexSpriteIndex?: number;
  skinTexSpriteIndex?: number;
  /**
   * Set when the row has a quality range. Counts are then not rolled, and consumers work them out
   * from the stone's quality.
   */
  useQualityCounts?: boolean;
}

export interface PrefabDefaults {
  seedCount: number;
  seCount: number;
  shallowCrackCount: number;
  deepCrackCount: number;
  seedScaleMin: number;
  seedScaleMax: number;
  seScaleMin: number;
  seScaleMax: number;
  crackScaleMin: number;
  crackScaleMax: number;
}

/**
 * Frozen because it is shared; code that needs an editable set gets a copy from
 * stonePrefabDefaultsFrom.
 */
export const STONE_PREFAB_DEFAULTS: Readonly<PrefabDefaults> = Object.freeze({
  seedCount: 6,
  seCount: 2,
  shallowCrackCount: 3,
  deepCrackCount: 1,
  seedScaleMin: 0.5,
  seedScaleMax: 0.9,
  seScaleMin: 0.4,
  seScaleMax: 0.8,
  crackScaleMin: 0.3,
  crackScaleMax: 0.7,
});

export const USE_STONE_CONFIG = true;

/** What the SE queries read of a stone on screen. */
export interface StoneLike {
  stockData?: StoneRecord | null;
  randomSeed?: number;
  isNewVerStone?: boolean;
  getPrefabDefaults?(): PrefabDefaults;
}

/**
 * Separate salts let one seed feed independent draw sequences for row, special row and quality.
 * Changing QUALITY_SALT or ROLLS_MUL would change the derived values of stones already saved.
 */
const ROW_PICK_SALT = 0x43464749;
const SP_PICK_SALT = 0x53504e47;
const QUALITY_SALT = 0x5175616c;
const ROLLS_MUL = 0x9e3779b1;
/** Mask radius the preload planner lays stones out in. */
const PRELOAD_RADIUS = 287;

type Row = StoneConfigRow;

function table(skin: boolean) {
  return skin ? StoneConfigSkin : StoneConfig;
}

/**
 * An unloaded table reads as no rows, which the pickers handle with their fallbacks.
 */
function rowsOf(skin: boolean): Row[] {
  return table(skin).dataList ?? [];
}

/**
 * The skin flag is part of the key: the same id may stand for different rows in the two tables, so
 * pass the flag stored with the stone.
 */
export function getStoneConfigById(id: number, skin: boolean): Row | null {
  const data = table(skin).data;
  return (data?.[String(id)] as Row | undefined) ?? null;
}

export function seConfigById(id: number): SeConfigRow | null {
  return SeConfig.data?.[String(id)] ?? null;
}

/**
 * Missing, null and empty lists all count as not configured. Callers then skip the draw too, so
 * filling a formerly empty list shifts the later draws of that row's stones.
 */
function filled(v: readonly unknown[] | undefined | null): v is readonly unknown[] {
  return Array.isArray(v) && v.length > 0;
}

/** Nearest whole number, halves upward. */
function roundHalfUp(v: number): number {
  return Math.floor(v + 0.5);
}

/**
 * Accepts the ends in either order and ignores entries after the second: [5, 2] gives 2 and 5, and
 * [3] gives 3 and 3. The list must not be empty.
 */
function sortedEnds(list: readonly number[]): [number, number] {
  const a = list[0]!;
  const b = list.length > 1 ? list[1]! : a;
  return a <= b ? [a, b] : [b, a];
}

/**
 * A one-entry list spends no draw, but two equal entries do. Rewriting [5] as [5, 5] in a table
 * would therefore change everything rolled after it.
 */
function realIn(g: Rng, list: readonly number[]): number {
  if (list.length === 1) return list[0]!;
  const [lo, hi] = sortedEnds(list);
  return lo + g() * (hi - lo);
}

/**
 * Whole number with both ends possible: for [2, 4] a draw of 0.9 gives 2 + 2.7, floored to 4. A
 * single entry is rounded, kept at zero or above, and spends no draw.
 */
function countIn(g: Rng, list: readonly number[]): number {
  if (list.length === 1) return Math.max(0, roundHalfUp(list[0]!));
  const [lo, hi] = sortedEnds(list);
  return Math.floor(lo + g() * (hi - lo + 1));
}

/**
 * Spends a draw even for a one-entry list, unlike realIn and countIn. The list must not be empty,
 * or the result is undefined in spite of its type.
 */
function pick<T>(g: Rng, list: readonly T[]): T {
  return list[Math.floor(g() * list.length)]!;
}

/**
 * Table weight plus the current adjustment, never below zero, so a large negative adjustment takes
 * a row out of the picks.
 */
function effectiveWeight(row: Row): number {
  const w = (row.weight ?? 0) + getStoneWeightAdjust(row.id ?? 0);
  return Math.max(w, 0);
}

/**
 * One draw, walked through the candidates in table order. With weights 5, 3 and 2 a draw of 0.6
 * starts at 6, leaves 1 after the first row and goes below zero at the second. Reordering rows can
 * therefore change the pick for a given seed. Candidates must not be empty.
 */
function walkWeights(g: Rng, candidates: Row[]): number {
  let total = 0;
  for (const r of candidates) total += effectiveWeight(r);
  let x = g() * total;
  for (const r of candidates) {
    x -= effectiveWeight(r);
    if (x <= 0) return r.id ?? 0;
  }
  return candidates[candidates.length - 1]!.id ?? 0;
}

/**
 * Starts a fresh generator at each call, so results depend on the salt and seed alone and not on
 * earlier calls. The shift makes the signed result of the XOR unsigned.
 */
function seededBy(salt: number, seed: string): Rng {
  return makeRng((salt ^ hashSeed(seed)) >>> 0);
}

/**
 * Uses Math.random and not the seed, so two calls differ and the caller has to store the result.
 * Null means that the row sets no quality. Ends in reverse order work too, as the difference is
 * then negative.
 */
export function stoneConfigQuality(row: Row | null | undefined): number | null {
  if (!row || !filled(row.quality)) return null;
  const q0 = row.quality[0]!;
  const q1 = row.quality.length > 1 ? row.quality[1]! : q0;
  return q0 + Math.random() * (q1 - q0);
}

/**
 * Chooses in stages: weighted rows of the wanted ad kind, then weighted rows of either kind, then
 * the first row's id whatever its weight, and 1 for an empty table. Special rows are kept out of
 * both weighted stages. The result depends on current weights, so it is stored with the stone and
 * not picked again.
 */
export function pickStoneConfigIdForNewStone(seed: string, ad = 0, skin = false): number {
  const g = seededBy(ROW_PICK_SALT, seed);
  const rows = rowsOf(skin);
  let candidates = rows.filter((r) => effectiveWeight(r) > 0 && (r.ad ?? 0) === ad && (r.sp ?? 0) === 0);
  if (candidates.length === 0) candidates = rows.filter((r) => effectiveWeight(r) > 0 && (r.sp ?? 0) === 0);
  if (candidates.length === 0) return rows[0]?.id ?? 1;
  return walkWeights(g, candidates);
}

/**
 * Considers only weighted rows that are special and not premium. It returns null instead of
 * falling back, which lets the shop keep the ordinary stone.
 */
export function pickSpStoneConfigId(seed: string, skin = false): number | null {
  const g = seededBy(SP_PICK_SALT, seed);
  const candidates = rowsOf(skin).filter((r) => effectiveWeight(r) > 0 && (r.ad ?? 0) === 0 && (r.sp ?? 0) !== 0);
  if (candidates.length === 0) return null;
  return walkWeights(g, candidates);
}

function clamp01(v: number): number {
  return Math.min(1, Math.max(0, v));
}

export function resolveStoneQuality(record: StoneRecord | null | undefined, fallback = 0.5): number {
  const q = record?.quality;
  // NaN has to be excluded here, because clamping would pass it on unchanged.
  if (typeof q === "number" && !Number.isNaN(q)) return clamp01(q);
  const row = record?.stoneConfigId ? getStoneConfigById(record.stoneConfigId, !!record.with_skin) : null;
  if (record && row && filled(row.quality)) {
    // Drawn from a generator of its own, so asking for the quality does not disturb the order of
    // the configuration rolls.
    const g = seededBy(QUALITY_SALT, record.seed ?? "");
    const [lo, hi] = sortedEnds(row.quality);
    return clamp01(lo + g() * (hi - lo));
  }
  return clamp01(fallback);
}

function poolIndex(key: string, name: string, isNew: boolean): number {
  return TaldoAssetPool.indexByName(key, name, isNew);
}

/**
 * Picks a name, then spends a second draw on a random index only if the pool lacks that name. With
 * 11 textures a second draw of 0.5 gives index 5. An empty pool leaves -1 and spends nothing
 * extra. Adding or removing pool names can thus shift the draws that follow.
 */
function textureIndex(g: Rng, key: string, names: readonly string[], isNew: boolean): number {
  let index = poolIndex(key, pick(g, names), isNew);
  const size = TaldoAssetPool.poolSizeOf(key, isNew);
  if (index === -1 && size > 0) index = Math.floor(g() * size);
  return index;
}

/**
 * The rolls of a stored stone. Extra arguments (a pool, a stone's own defaults) are accepted for callers that
 * pass them and change nothing.
 */
export function resolveStoneConfigRolls(
  record: StoneRecord | null | undefined,
  ..._ignored: unknown[]
): StoneConfigRolls | null {
  if (!record) return null;
  const seed = record.seed ?? "";
  const id = record.stoneConfigId ?? 0;
  // A frozen layout takes precedence over the tables and is handled before the id check, so it
  // still works with row id 0 or a row that no longer exists.
  if (record.gen) return rollsFromGen(record.gen, seed, id);
  if (!id) return null;
  const row = getStoneConfigById(id, !!record.with_skin);
  if (!row) return null;
  // Mixing in the row id gives the same seed different rolls for different rows. Math.imul keeps
  // the product to 32 bits; ordinary multiplication could lose its low digits for large ids.
  const g = makeRng((hashSeed(seed) ^ Math.imul(id, ROLLS_MUL)) >>> 0);
  // Selects which generation of the asset pools the names are looked up in.
  const isNew = isSeedAfter(seed, id);
  const r: StoneConfigRolls = {
    baseShapeIndex: -1,
    seedSpriteIndex: -1,
    seSpriteIndex: -1,
    shallowSpriteIndex: -1,
    deepSpriteIndex: -1,
  };
  const qualityCounts = filled(row.quality);
  if (qualityCounts) r.useQualityCounts = true;
  // A premium row gets 0 without calling realIn, so its first draw goes to the next field that
  // needs one. Computing the price first and discarding it would shift the colour and all sprites.
  if (filled(row.price)) r.price = row.ad ? 0 : roundHalfUp(realIn(g, row.price));
  // Quality rows skip these lists even if they are filled, and spend no draws on them.
  if (!qualityCounts) {
    if (filled(row.seed_count)) r.seedCount = countIn(g, row.seed_count);
    if (filled(row.se_count)) r.seCount = countIn(g, row.se_count);
    if (filled(row.shallow_crack_count)) r.shallowCrackCount = countIn(g, row.shallow_crack_count);
    if (filled(row.deep_crack_count)) r.deepCrackCount = countIn(g, row.deep_crack_count);
  }
  // Scales are copied as sorted ranges and cost no draw.
  if (filled(row.seed_scale)) [r.seedScaleMin, r.seedScaleMax] = sortedEnds(row.seed_scale);
  if (filled(row.se_scale)) [r.seScaleMin, r.seScaleMax] = sortedEnds(row.se_scale);
  if (filled(row.crack_scale)) [r.crackScaleMin, r.crackScaleMax] = sortedEnds(row.crack_scale);
  // From here each filled list spends one draw, and the two texture lists may spend a second. The
  // last two come at the end, so their extra draw cannot move the sprites above.
  if (filled(row.color)) r.seConfigId = pick(g, row.color);
  if (filled(row.base_tex)) r.baseShapeIndex = poolIndex("baseShapes", pick(g, row.base_tex), isNew);
  if (filled(row.seed_tex)) r.seedSpriteIndex = poolIndex("seedSprites", pick(g, row.seed_tex), isNew);
  if (filled(row.se_tex)) r.seSpriteIndex = poolIndex("seSprites", pick(g, row.se_tex), isNew);
  if (filled(row.shallow_tex)) r.shallowSpriteIndex = poolIndex("shallowCrackSprites", pick(g, row.shallow_tex), isNew);
  if (filled(row.deep_tex)) r.deepSpriteIndex = poolIndex("deepCrackSprites", pick(g, row.deep_tex), isNew);
  if (filled(row.stone_tex)) r.stoneTexSpriteIndex = textureIndex(g, "stoneTexSprites", row.stone_tex, isNew);
  if (filled(row.skin_tex)) r.skinTexSpriteIndex = textureIndex(g, "skinTexSprites", row.skin_tex, isNew);
  // Applied after all draws, so an override changes its own count and nothing else. The test
  // against undefined lets an override of 0 remove a kind of piece.
  const o = record.countOverrides;
  if (o) {
    if (o.seedCount !== undefined) r.seedCount = o.seedCount;
    if (o.seCount !== undefined) r.seCount = o.seCount;
    if (o.shallowCrackCount !== undefined) r.shallowCrackCount = o.shallowCrackCount;
    if (o.deepCrackCount !== undefined) r.deepCrackCount = o.deepCrackCount;
  }
  return r;
}

/** Raises a new premium stone: its quality into the upper half, or its counts toward the better ends. */
export function boostAdStoneData(record: StoneRecord, range?: readonly [number, number] | readonly number[]): void {
  // Stones with a nonzero price are left alone, so the shop must set the price before calling
  // this.
  if ((record.price ?? 0) !== 0) return;
  // Without a row the passed range is used: 0.3 to 1 has its middle at 0.65, and the quality lands
  // between 0.65 and 1.
  if (!record.stoneConfigId) {
    if (range && range.length >= 2) {
      const [a, b] = [range[0]!, range[1]!];
      const m = (a + b) / 2;
      record.quality = m + Math.random() * (b - m);
    }
    return;
  }
  const row = getStoneConfigById(record.stoneConfigId, !!record.with_skin);
  if (!row) return;
  // Such rows derive counts from quality, so raising the quality is enough and no count overrides
  // are set. The row's range is used here, not the passed one.
  if (filled(row.quality)) {
    const [lo, hi] = sortedEnds(row.quality);
    const m = (lo + hi) / 2;
    record.quality = m + Math.random() * (hi - m);
    return;
  }
  // Whole number from the upper half, both ends possible: 2 to 5 has its middle at 3.5, rounded up
  // to 4, so the result is 4 or 5.
  const upper = (list: readonly number[]): number => {
    const [lo, hi] = sortedEnds(list);
    const c = Math.ceil((lo + hi) / 2);
    return Math.floor(c + Math.random() * (hi - c + 1));
  };
  // The mirror image, used for cracks, where fewer is better: 2 to 5 gives 2 or 3.
  const lower = (list: readonly number[]): number => {
    const [lo, hi] = sortedEnds(list);
    const f = Math.floor((lo + hi) / 2);
    return Math.floor(lo + Math.random() * (f - lo + 1));
  };
  const o: StoneRecord["countOverrides"] = {};
  let drawn = false;
  if (filled(row.seed_count)) {
    o.seedCount = upper(row.seed_count);
    drawn = true;
  }
  if (filled(row.se_count)) {
    o.seCount = upper(row.se_count);
    drawn = true;
  }
  if (filled(row.shallow_crack_count)) {
    o.shallowCrackCount = lower(row.shallow_crack_count);
    drawn = true;
  }
  if (filled(row.deep_crack_count)) {
    o.deepCrackCount = lower(row.deep_crack_count);
    drawn = true;
  }
  // Stored on the record so that each later resolveStoneConfigRolls returns the boosted counts.
  // This replaces earlier overrides as a whole, and is skipped when the row has no count lists.
  if (drawn) record.countOverrides = o;
}

/**
 * A stone without a record or row id gives null, which sends the SE queries below to their
 * seed-based fallback.
 */
function rollsOfStone(stone: StoneLike | null | undefined): StoneConfigRolls | null {
  const rec = stone?.stockData;
  return rec?.stoneConfigId ? resolveStoneConfigRolls(rec) : null;
}

export function getStoneSeConfigIdForStone(stone: StoneLike | null | undefined): number | null {
  return rollsOfStone(stone)?.seConfigId ?? null;
}

export function getStoneSePricingForStone(stone: StoneLike | null | undefined): number {
  const seId = rollsOfStone(stone)?.seConfigId;
  // Once an SE id is known the seed is no longer consulted; an unknown row or a missing price
  // counts as 1.
  if (seId !== undefined && seId !== null) return seConfigById(seId)?.pricing ?? 1;
  return getStoneSePricingBySeed(stone?.randomSeed ?? 0, !!stone?.isNewVerStone);
}

export function pickStoneSeColorForStone(stone: StoneLike | null | undefined): Color | null {
  const seId = rollsOfStone(stone)?.seConfigId;
  const color = seId !== undefined && seId !== null ? seConfigById(seId)?.color : undefined;
  // Unlike the pricing, an SE row that is missing or has no colour falls through to the pick by
  // seed.
  if (color) return parseStoneColorHex(color);
  return pickStoneSeColorBySeed(stone?.randomSeed ?? 0, !!stone?.isNewVerStone);
}

/**
 * The spread gives the caller its own editable copy instead of the shared frozen object.
 */
export function stonePrefabDefaultsFrom(stone: StoneLike | null | undefined): PrefabDefaults {
  return stone?.getPrefabDefaults?.() ?? { ...STONE_PREFAB_DEFAULTS };
}

function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

function oldSize(key: string): number {
  return TaldoAssetPool.poolSizeOf(key, false);
}

/**
 * Turns the -1 used for "none" into undefined, so it is not passed on as a fixed index.
 */
function nonNegIndex(v: number | undefined): number | undefined {
  return v !== undefined && v >= 0 ? v : undefined;
}

/** Generation rules of a stored stone for the preload planner: defaults, radius 287, old-version pool sizes. */
function preloadRules(rolls: StoneConfigRolls | null, q: number): StoneGenRules {
  const d = STONE_PREFAB_DEFAULTS;
  const R = PRELOAD_RADIUS;
  // A range counts only when both ends are known; otherwise null lets the default after it apply.
  const range = (a?: number, b?: number): [number, number] | null =>
    a !== undefined && b !== undefined ? [a, b] : null;
  // Without a configured SE scale both ends grow with quality. From 0.4 and 0.8 come b1 = 0.56 and
  // a2 = 0.6, so at quality 0.5 the range is 0.48 to 0.7.
  const a1 = d.seScaleMin;
  const b2 = d.seScaleMax;
  const b1 = a1 + 0.4 * (b2 - a1);
  const a2 = a1 + 0.5 * (b2 - a1);
  const crack = range(rolls?.crackScaleMin, rolls?.crackScaleMax) ?? [d.crackScaleMin, d.crackScaleMax];
  // Rolled numbers win over the defaults, and 0 counts as rolled. Without them, quality 0.5 gives
  // one SE piece (1.35 rounded), two shallow cracks (1.5 rounded up) and one deep crack (0.5
  // rounded up).
  return {
    baseShapePoolSize: oldSize("baseShapes"),
    fixedBaseShapeIndex: nonNegIndex(rolls?.baseShapeIndex),
    quality: q,
    seed: {
      count: rolls?.seedCount ?? d.seedCount,
      scaleRange: range(rolls?.seedScaleMin, rolls?.seedScaleMax) ?? [d.seedScaleMin, d.seedScaleMax],
      spawnRadius: 0.9 * R,
      spritePoolSize: oldSize("seedSprites"),
      fixedSpriteIndex: nonNegIndex(rolls?.seedSpriteIndex),
      occupancyScale: 0.4,
      minCenterDist: lerp(16, 32, q),
      placementAttempts: 48,
    },
    se: {
      count: rolls?.seCount ?? Math.max(0, roundHalfUp(2 * (0.35 + 0.65 * q))),
      scaleRange: range(rolls?.seScaleMin, rolls?.seScaleMax) ?? [lerp(a1, b1, q), lerp(a2, b2, q)],
      spawnRadius: 0.85 * R,
      spritePoolSize: oldSize("seSprites"),
      fixedSpriteIndex: nonNegIndex(rolls?.seSpriteIndex),
      occupancyScale: 0.34,
      minCenterDist: lerp(28, 56, q),
      placementAttempts: 64,
    },
    shallowCrack: {
      count: rolls?.shallowCrackCount ?? Math.max(0, roundHalfUp(3 * (1 - q))),
      scaleRange: crack,
      spawnRadius: 0.95 * R,
      spritePoolSize: oldSize("shallowCrackSprites"),
      fixedSpriteIndex: nonNegIndex(rolls?.shallowSpriteIndex),
    },
    deepCrack: {
      count: rolls?.deepCrackCount ?? Math.max(0, roundHalfUp(1 * (1 - q))),
      scaleRange: crack,
      spawnRadius: 0.95 * R,
      spritePoolSize: oldSize("deepCrackSprites"),
      fixedSpriteIndex: nonNegIndex(rolls?.deepSpriteIndex),
    },
  };
}

/** Asset paths a stored stone without a frozen layout will need, each once, in the order first met. */
export function collectStonePreloadTexPaths(record: StoneRecord | null | undefined): string[] {
  if (!record?.seed) return [];
  const rolls = resolveStoneConfigRolls(record);
  // Only quality rows use the stored quality here; other stones are planned at 0.5.
  const q = rolls?.useQualityCounts ? clamp01(record.quality ?? 0) : 0.5;
  // The layout is generated only to learn which sprites occur; the positions are not used.
  const layout = generateStoneData(hashSeed(record.seed), preloadRules(rolls, q));
  const out: string[] = [];
  const add = (key: string, index: number | undefined): void => {
    // Unfixed or unknown indices need no asset and are dropped silently.
    if (index === undefined || index < 0) return;
    const p = TaldoAssetPool.loadPathOf(key, index);
    if (p !== null && !out.includes(p)) out.push(p);
  };
  add("baseShapes", layout.baseShapeIndex);
  for (const p of layout.seeds) add("seedSprites", p.spriteIndex);
  for (const p of layout.ses) add("seSprites", p.spriteIndex);
  for (const p of layout.shallowCracks) add("shallowCrackSprites", p.spriteIndex);
  for (const p of layout.deepCracks) add("deepCrackSprites", p.spriteIndex);
  // The two textures are not taken from the generated layout, so they come straight from the
  // rolls.
  add("stoneTexSprites", rolls?.stoneTexSpriteIndex);
  add("skinTexSprites", rolls?.skinTexSpriteIndex);
  return out;
}

/**
 * Indexed by the kind number saved in a frozen piece, where 1 means seSprites. The order must stay
 * as it is, or saved pieces would point to the wrong folder.
 */
const KIND_POOLS = ["seedSprites", "seSprites", "shallowCrackSprites", "deepCrackSprites"] as const;

/** Asset paths of a frozen layout, in record order, duplicates kept. */
export function getGenPreload(gen: StoneGenRecord): string[] {
  const out: string[] = [];
  const add = (key: string, name: string | undefined): void => {
    // A missing name is reported and skipped, so one incomplete field does not cost the other
    // paths.
    if (!name) {
      console.error(`getGenPreload ${key}`);
      return;
    }
    const dir = TaldoAssetPool.entryOf(key)?.dir ?? "";
    out.push(`${dir}/${name}`);
  };
  add("baseShapes", gen.baseShapeName);
  add("stoneTexSprites", gen.stoneTexName);
  add("skinTexSprites", gen.skinTexName);
  // A kind outside the list is treated as a seed sprite. A record without pieces still gives its
  // shape and textures.
  for (const p of gen.pieces ?? []) add(KIND_POOLS[p.kind] ?? "seedSprites", p.sprite);
  return out;
}
