// The stone's record and its generation rules: a record bound and its config rolls, the prefab defaults, the
// stone data generated from the rules and frozen once generated.
import {
  generateStoneData,
  type PoolKey,
  type PrefabDefaults,
  type StoneData,
  type StoneGenRules,
  type StoneRecord,
  TaldoAssetPool,
  TaldoData,
  TaldoStoneConfig,
  TaldoStoneGen,
} from "../data/index.ts";
import type { TaldoStone } from "./TaldoStone.ts";
import { halfUp } from "./TaldoStoneHelpers.ts";

/**
 * Each key names a stone field without its leading underscore: "seedCount" is written to
 * `_seedCount`. `satisfies` checks the keys against PrefabDefaults, but the write goes through a
 * cast, so renaming a field on the stone brings no type error here.
 */
const PREFAB_KEYS = [
  "seedCount",
  "seCount",
  "shallowCrackCount",
  "deepCrackCount",
  "seedScaleMin",
  "seedScaleMax",
  "seScaleMin",
  "seScaleMax",
  "crackScaleMin",
  "crackScaleMax",
] as const satisfies readonly (keyof PrefabDefaults)[];

export function bindStockData(stone: TaldoStone, record: StoneRecord): void {
  // Binding comes first because the config rolls are resolved from the bound record. Quality
  // follows last, since it is replaced only when those rolls ask for it.
  stone.record.bind(record);
  const mask = stone._resolveMask();
  if (mask) {
    mask.stone = stone;
    mask.setSkinned(!!record.skinned);
  }
  stone._syncConfigRolls();
  if (stone.record.rolls?.useQualityCounts) stone._quality = TaldoStoneConfig.resolveStoneQuality(record);
}

export function syncConfigRolls(stone: TaldoStone): void {
  const rec = stone.record.data;
  // Without a config id the rolls are cleared, while the stone's fields keep the values they last
  // held.
  if (!rec?.stoneConfigId) {
    stone.record.setRolls(null);
    return;
  }
  const rolls = TaldoStoneConfig.resolveStoneConfigRolls(rec, stone._assetPool, stone.getPrefabDefaults());
  stone.record.setRolls(rolls);
  if (!rolls) return;
  const self = stone as unknown as Record<string, number>;
  for (const k of PREFAB_KEYS) {
    const v = rolls[k];
    // Zero is a real roll and is written; only a missing value leaves the field alone.
    if (v !== undefined && v !== null) self[`_${k}`] = v;
  }
}

export function getPrefabDefaults(stone: TaldoStone): PrefabDefaults {
  return {
    seedCount: stone._seedCount,
    seCount: stone._seCount,
    shallowCrackCount: stone._shallowCrackCount,
    deepCrackCount: stone._deepCrackCount,
    seedScaleMin: stone._seedScaleMin,
    seedScaleMax: stone._seedScaleMax,
    seScaleMin: stone._seScaleMin,
    seScaleMax: stone._seScaleMax,
    crackScaleMin: stone._crackScaleMin,
    crackScaleMax: stone._crackScaleMax,
  };
}

/**
 * A frozen generation wins over the rules. Until one exists, each call generates again from the
 * seed and the current rules, so changes to quality, counts or scales still show.
 */
export function getStoneData(stone: TaldoStone): StoneData {
  const gen = stone.record.data?.gen;
  if (gen) return TaldoStoneGen.stoneDataFromGen(gen, stone._randomSeed, stone.record.isNewVer);
  return generateStoneData(stone._randomSeed, stone._buildRules(stone.record.isNewVer));
}

export function freezeGenIfNeeded(stone: TaldoStone, data: StoneData): void {
  const rec = stone.record.data;
  // An old-version record is frozen again on each call, even if it already has a generation; a
  // new-version one is frozen only while it has none.
  const needed = !stone.record.isNewVer || (!!rec && !rec.gen);
  if (!needed || !rec || !stone._assetPool) return;
  // The rules take their sprite choices from pool sizes, so a layout made while there are no base
  // shapes must not be made permanent.
  if (TaldoAssetPool.poolSizeOf("baseShapes", stone.record.isNewVer) <= 0) return;
  // The flag works once: the pieces are varied in place before freezing, so the frozen copy
  // includes the change, and the flag is removed before the save so that it is not stored with the
  // result.
  if (rec.genPieceSprites) {
    const row = rec.stoneConfigId ? TaldoStoneConfig.getStoneConfigById(rec.stoneConfigId, !!rec.with_skin) : null;
    TaldoStoneGen.diversifyNewStonePieces(data, stone.record.rolls, row, stone.record.isNewVer);
  }
  rec.gen = TaldoStoneGen.freezeGen(stone.record.rolls, data, stone.record.isNewVer);
  if (rec.genPieceSprites) delete rec.genPieceSprites;
  TaldoData.save();
  console.log(`[TaldoStone] 固化 gen seed=${rec.seed} pieces=${rec.gen.pieces.length}`);
}

/**
 * Turns the stone's settings into generation rules. A rolled value is taken as it is, while the
 * quality formulas apply only to the stone's own fields used in its absence.
 */
export function buildRules(stone: TaldoStone, isNewVerStone: boolean): StoneGenRules {
  const q = Math.min(1, Math.max(0, stone._quality));
  const R = stone._maskRadius();
  const r = stone.record.rolls;
  const size = (key: PoolKey) => TaldoAssetPool.poolSizeOf(key, isNewVerStone);
  // A missing or negative index means no fixed choice; 0 is a valid one.
  const fixed = (v: number | undefined) => (v !== undefined && v >= 0 ? v : undefined);
  // Both ends must be present. With one missing, the whole range falls back to the stone's, so
  // rolled and default bounds never mix.
  const pair = (lo: number | undefined, hi: number | undefined): [number, number] | null =>
    lo !== undefined && hi !== undefined ? [lo, hi] : null;
  const m = stone._seScaleMin;
  // Higher quality lifts both ends of the SE range: with scales from 1 to 2 and quality 0.5, it
  // becomes [1.2, 1.75], and at quality 1 it is [1.4, 2].
  const d = stone._seScaleMax - stone._seScaleMin;
  const crack = pair(r?.crackScaleMin, r?.crackScaleMax) ?? [stone._crackScaleMin, stone._crackScaleMax];
  // Quality pulls the default counts in opposite directions. At 0.5, 10 SE give 10 × 0.675 = 6.75,
  // rounded to 7, and 5 shallow cracks give 2.5, rounded up to 3. At 1, default cracks vanish; at
  // 0, 35% of the SE remain.
  const rules: StoneGenRules = {
    baseShapePoolSize: size("baseShapes"),
    quality: q,
    seed: {
      count: r?.seedCount ?? stone._seedCount,
      scaleRange: pair(r?.seedScaleMin, r?.seedScaleMax) ?? [stone._seedScaleMin, stone._seedScaleMax],
      spawnRadius: 0.9 * R,
      spritePoolSize: size("seedSprites"),
      occupancyScale: 0.4,
      minCenterDist: stone._lerp(16, 32, q),
      placementAttempts: 48,
    },
    se: {
      count: r?.seCount ?? Math.max(0, halfUp(stone._seCount * (0.35 + 0.65 * q))),
      scaleRange: pair(r?.seScaleMin, r?.seScaleMax) ?? [m + 0.4 * d * q, m + 0.5 * d + 0.5 * d * q],
      spawnRadius: 0.85 * R,
      spritePoolSize: size("seSprites"),
      occupancyScale: 0.34,
      minCenterDist: stone._lerp(28, 56, q),
      placementAttempts: 64,
    },
    shallowCrack: {
      count: r?.shallowCrackCount ?? Math.max(0, halfUp(stone._shallowCrackCount * (1 - q))),
      scaleRange: crack,
      spawnRadius: 0.95 * R,
      spritePoolSize: size("shallowCrackSprites"),
    },
    deepCrack: {
      count: r?.deepCrackCount ?? Math.max(0, halfUp(stone._deepCrackCount * (1 - q))),
      scaleRange: crack,
      spawnRadius: 0.95 * R,
      spritePoolSize: size("deepCrackSprites"),
    },
  };
  const fb = fixed(r?.baseShapeIndex);
  if (fb !== undefined) rules.fixedBaseShapeIndex = fb;
  const fixedIdx: [keyof StoneGenRules, number | undefined][] = [
    ["seed", fixed(r?.seedSpriteIndex)],
    ["se", fixed(r?.seSpriteIndex)],
    ["shallowCrack", fixed(r?.shallowSpriteIndex)],
    ["deepCrack", fixed(r?.deepSpriteIndex)],
  ];
  // The key is added only when there is an index, so an unfixed rule lacks the property instead of
  // carrying an undefined one.
  for (const [k, v] of fixedIdx) if (v !== undefined) (rules[k] as { fixedSpriteIndex?: number }).fixedSpriteIndex = v;
  return rules;
}
