// The least of the stone component: seed, quality, mask binding, edit switch, reset and the layout snapshot.
import { Component, registerClass } from "@engine";
import {
  generateStoneData,
  hashSeed,
  STONE_PREFAB_DEFAULTS,
  type StoneData,
  type StoneGenRules,
  type StoneRecord,
  TaldoStoneGen,
} from "../data/index.ts";
import { TaldoAssetPool } from "../workbench/index.ts";
import type { TaldoMask } from "./TaldoMask.ts";

/** Radius of the stone's paint area in its own units. */
const MASK_RADIUS = 287;

function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

export class TaldoStone extends Component {
  seedCode = "";
  quality = 0.5;
  randomSeed = 0;
  mask: TaldoMask | null = null;
  stockData: StoneRecord | null = null;
  isNewVerStone = true;
  editable = false;

  /** Draws the numeric seed from the code (a fresh one without a code) and forgets any frozen layout. */
  doReset(): void {
    this.randomSeed = this.seedCode ? hashSeed(this.seedCode) : Math.floor(Math.random() * 4294967296) >>> 0;
    if (this.stockData) delete this.stockData.gen;
    this.mask?.clearPaintState();
  }

  private rules(): StoneGenRules {
    const d = STONE_PREFAB_DEFAULTS;
    const q = Math.min(1, Math.max(0, this.quality));
    const size = (key: string) => TaldoAssetPool.poolSizeOf(key, this.isNewVerStone);
    return {
      baseShapePoolSize: size("baseShapes"),
      quality: q,
      seed: {
        count: d.seedCount,
        scaleRange: [d.seedScaleMin, d.seedScaleMax],
        spawnRadius: 0.9 * MASK_RADIUS,
        spritePoolSize: size("seedSprites"),
        occupancyScale: 0.4,
        minCenterDist: lerp(16, 32, q),
        placementAttempts: 48,
      },
      se: {
        count: Math.max(0, Math.round(2 * (0.35 + 0.65 * q))),
        scaleRange: [d.seScaleMin, d.seScaleMax],
        spawnRadius: 0.85 * MASK_RADIUS,
        spritePoolSize: size("seSprites"),
        occupancyScale: 0.34,
        minCenterDist: lerp(28, 56, q),
        placementAttempts: 64,
      },
      shallowCrack: {
        count: Math.max(0, Math.round(3 * (1 - q))),
        scaleRange: [d.crackScaleMin, d.crackScaleMax],
        spawnRadius: 0.95 * MASK_RADIUS,
        spritePoolSize: size("shallowCrackSprites"),
      },
      deepCrack: {
        count: Math.max(0, Math.round(1 - q)),
        scaleRange: [d.crackScaleMin, d.crackScaleMax],
        spawnRadius: 0.95 * MASK_RADIUS,
        spritePoolSize: size("deepCrackSprites"),
      },
    };
  }

  /** The stone's current layout: from its frozen record when it has one, else generated from its seed. */
  snapshot(): StoneData {
    const gen = this.stockData?.gen;
    if (gen) return TaldoStoneGen.stoneDataFromGen(gen, this.randomSeed, this.isNewVerStone);
    return generateStoneData(this.randomSeed, this.rules());
  }
}

registerClass("TaldoStone")(TaldoStone);
