// The two price formulas: a rough stone from the areas under its opened cells, a carved piece from the areas
// under it. Pure functions of areas over the constant table and the price table; callers apply the stone's
// colour pricing multiplier afterwards.
import { registerClass } from "@engine";
import { GameConst, PriceConfig, type PriceConfigRow } from "../data/index.ts";

/** Area by seed kind (0 plain flesh, k the k-th seed prefix). */
export type KindAreas = Readonly<Record<number, number>>;

export interface CraftJadeSample {
  area: number;
  jadeAreas: Record<number, number>;
  colorAreas: Record<number, number>;
  /** [shallow, deep]. */
  crackAreas: [number, number];
  price: number;
  scale: number;
}

/** Shares at or below this are noise from cell edges and are not priced. */
const MIN_SHARE = 0.000001;

function priceRow(kind: number, se: 0 | 1): PriceConfigRow | null {
  for (const r of PriceConfig.dataList ?? []) if (r.seed === kind && r.se === se) return r;
  console.error(` 种${kind}无绿 没有配置 PriceConfig `);
  return null;
}

function kindsAscending(areas: KindAreas | null | undefined): number[] {
  if (!areas) return [];
  return Object.keys(areas)
    .map(Number)
    .sort((a, b) => a - b);
}

export class TaldoPriceValue {
  // Inspector tuning kept with the prefab; the formulas read the tables instead.
  gradeRatio: number[] = [5000, 8000, 10000, 20000];
  gradeArea: number[] = [100, 200, 300, 400];
  colorRatio: number[] = [80000, 150000, 300000];
  colorArea: number[] = [1000, 2000, 3000];
  crackPrice: number[] = [200000, 300000];
  openRatio = 0.8;
  expeRatio = 0.1;
  areaRatios: number[] = [1, 1.5, 2, 2.5];
  jadeGradeRatio: number[] = [5000, 8000, 10000, 20000];
  jadeColorRatio: number[] = [80000, 150000, 300000];
  jadeCrackRatio: number[] = [200000, 300000];

  /** The raw-stone price of what is opened, a whole number ≥ 0. */
  getPrice(
    totalArea: number,
    openedArea: number,
    seedAreas: KindAreas,
    colorAreas: KindAreas,
    crackAreas: readonly number[],
    baseShapeIndex: number,
  ): number {
    if (!(openedArea > 0)) return 0;
    const c = GameConst.data ?? {};
    let open = 0;
    let expe = 0;
    let area = 0;
    const add = (areas: KindAreas, se: 0 | 1) => {
      for (const k of kindsAscending(areas)) {
        const share = areas[k]! / totalArea;
        if (!(share > MIN_SHARE)) continue;
        const row = priceRow(k, se);
        if (!row) continue;
        open += share * (row.stone_price ?? 0);
        expe += share * (row.stone_price ?? 0);
        area += share * (row.area_price ?? 0);
      }
    };
    add(seedAreas, 0);
    add(colorAreas, 1);
    const crackRatio = c.stoneCrackPriceRatio ?? [];
    for (let i = 0; i < 2; i++) {
      const share = (crackAreas[i] ?? 0) / totalArea;
      if (!(share > MIN_SHARE)) continue;
      open -= share * (crackRatio[i] ?? 0);
      expe -= share * (crackRatio[i] ?? 0);
    }
    const q = openedArea / totalArea;
    const openPart = Math.max(0, q * open * (c.stoneOpenRatio ?? 0));
    const expePart = openPart > 0 ? Math.max(0, (expe / q) * (c.stoneExpeRatio ?? 0)) : 0;
    const ratios = c.stoneAreaRatios ?? [];
    const idx =
      ratios.length > 0 ? (((Math.trunc(baseShapeIndex) || 0) % ratios.length) + ratios.length) % ratios.length : 0;
    const areaPart = Math.max(0, area * (ratios[idx] ?? 0));
    return Math.max(0, Math.floor(openPart + expePart + areaPart));
  }

  /** The price of one carved piece, a whole number ≥ 0. */
  getJadePrice(sample: CraftJadeSample): number {
    if (!sample || !(sample.area > 0)) return 0;
    let sum = 0;
    const add = (areas: KindAreas, se: 0 | 1) => {
      for (const k of kindsAscending(areas)) {
        const share = areas[k]! / sample.area;
        if (!(share > MIN_SHARE)) continue;
        const row = priceRow(k, se);
        if (row) sum += share * (row.jade_price ?? 0);
      }
    };
    add(sample.jadeAreas, 0);
    add(sample.colorAreas, 1);
    const crackRatio = GameConst.data?.jadeCrackPriceRatio ?? [];
    for (let i = 0; i < 2; i++) {
      const share = (sample.crackAreas?.[i] ?? 0) / sample.area;
      if (share > MIN_SHARE) sum -= share * (crackRatio[i] ?? 0);
    }
    return Math.max(0, Math.floor(sum * sample.price * sample.scale));
  }
}

registerClass("TaldoPriceValue")(TaldoPriceValue);
