import { readFileSync } from "node:fs";
import type { Comparison } from "../../../../bench/runner.ts";
import type { StoneConfigRow } from "./config/StoneConfig.ts";
import { generateStoneData, hashSeed, makeRng, type StoneGenRules } from "./TaldoStoneTypes.ts";

// Worst case of the shipped tables: skin row 11 at the top of every count range. Its seed pieces of scale 2..3
// occupy most of the disc, so nearly every seed after the first burns all 48 attempts.
const file = new URL("../../../../assets/jade_stone/taldo/config/StoneConfigSkin.json", import.meta.url);
const row = (JSON.parse(readFileSync(file, "utf8")) as Record<string, StoneConfigRow>)["11"]!;
const top = (r: number[] | undefined) => Math.max(...(r ?? [0]));
const q = top(row.quality);
const R = 287;
const pair = (r: number[] | undefined) => [r![0]!, r![1]!] as [number, number];

const rules: StoneGenRules = {
  baseShapePoolSize: 4,
  quality: q,
  seed: {
    count: top(row.seed_count),
    spritePoolSize: 42,
    scaleRange: pair(row.seed_scale),
    spawnRadius: 0.9 * R,
    occupancyScale: 0.4,
    minCenterDist: 16 + 16 * q,
    placementAttempts: 48,
  },
  se: {
    count: top(row.se_count),
    spritePoolSize: 47,
    scaleRange: pair(row.se_scale),
    spawnRadius: 0.85 * R,
    occupancyScale: 0.34,
    minCenterDist: 28 + 28 * q,
    placementAttempts: 64,
  },
  shallowCrack: {
    count: top(row.shallow_crack_count),
    spritePoolSize: 12,
    scaleRange: pair(row.crack_scale),
    spawnRadius: 0.95 * R,
  },
  deepCrack: {
    count: top(row.deep_crack_count),
    spritePoolSize: 13,
    scaleRange: pair(row.crack_scale),
    spawnRadius: 0.95 * R,
  },
};

const seeds = Array.from({ length: 64 }, (_, i) => hashSeed(`stone-${i}`));
let i = 0;
let sink = 0;

export const comparisons: Comparison[] = [
  {
    title: "stone layout, worst shipped row (13 pieces, spacing retries)",
    baseline: {
      name: "fresh generator, 300 draws",
      fn: () => {
        const rng = makeRng(seeds[i++ & 63]!);
        for (let k = 0; k < 300; k++) sink += rng();
      },
    },
    subject: {
      name: "generateStoneData",
      fn: () => {
        sink += generateStoneData(seeds[i++ & 63]!, rules).seeds.length;
      },
    },
  },
];

// Keeps the work observable so it is not optimised away.
export const benchSink = () => sink;
