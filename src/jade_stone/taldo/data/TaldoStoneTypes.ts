// Vocabulary and deterministic core of stone generation. Everything here is a pure function:
// the draw order inside generateStoneData is part of the saved-stone format, so never reorder it.
import { fnv1a32, mulberry32 } from "@engine";

export enum MaterialKind {
  SEED = 0,
  SE = 1,
  CRACK_SHALLOW = 2,
  CRACK_DEEP = 3,
}

/** Base value of a piece; readers weigh it by the square of the piece's scale. */
export const KIND_BASE_VALUE: Readonly<Record<MaterialKind, number>> = {
  [MaterialKind.SEED]: 50,
  [MaterialKind.SE]: 2000,
  [MaterialKind.CRACK_SHALLOW]: -50,
  [MaterialKind.CRACK_DEEP]: -200,
};

// Both ends are equal on purpose: every generated stone has the same base scale.
export const BASE_SCALE_MIN = 0.7;
export const BASE_SCALE_MAX = 0.7;

const TWO_PI = Math.PI * 2;
const DEFAULT_PLACEMENT_ATTEMPTS = 48;
const MIN_PLACEMENT_ATTEMPTS = 8;
const DEFAULT_OCCUPANCY_SCALE = 0.32;

export interface PieceRules {
  count: number;
  spritePoolSize: number;
  fixedSpriteIndex?: number;
  scaleRange: readonly [number, number];
  spawnRadius: number;
  minCenterDist?: number;
  placementAttempts?: number;
  occupancyScale?: number;
}

export interface StoneGenRules {
  baseShapePoolSize: number;
  fixedBaseShapeIndex?: number;
  quality: number;
  seed: PieceRules;
  se: PieceRules;
  shallowCrack: PieceRules;
  deepCrack: PieceRules;
}

export interface StonePiece {
  spriteIndex: number;
  x: number;
  y: number;
  rotation: number;
  scale: number;
  kind: MaterialKind;
}

export interface NormOffset {
  x: number;
  y: number;
}

export interface StoneData {
  seed: number;
  baseShapeIndex: number;
  baseScale: number;
  baseRotation: number;
  skinTexNormOffset: NormOffset;
  stoneTexNormOffset: NormOffset;
  seeds: StonePiece[];
  ses: StonePiece[];
  shallowCracks: StonePiece[];
  deepCracks: StonePiece[];
}

/** A generator: each call returns the next real in [0, 1). */
export type Rng = () => number;

interface OccupiedDisc {
  x: number;
  y: number;
  r: number;
}

/** Mulberry32 over a 32-bit unsigned state: the seed is taken modulo 2^32, NaN and infinities as 0. */
export function makeRng(seed: number): Rng {
  return mulberry32(seed);
}

/** Numbers wrap to a signed 32-bit integer; texts hash with 32-bit FNV-1a over UTF-16 code units (unsigned). */
export function hashSeed(seed: number | string): number {
  return typeof seed === "number" ? seed | 0 : fnv1a32(seed);
}

function randomPointInDisc(rng: Rng, radius: number): { x: number; y: number } {
  const a = rng() * TWO_PI;
  const d = Math.sqrt(rng()) * radius;
  return { x: Math.cos(a) * d, y: Math.sin(a) * d };
}

function drawSpriteIndex(rng: Rng, rules: PieceRules): number {
  const pool = rules.spritePoolSize;
  const fixed = rules.fixedSpriteIndex;
  if (fixed !== undefined && fixed !== null && fixed >= 0) return fixed % pool;
  return Math.floor(rng() * pool) % pool;
}

function drawScale(rng: Rng, rules: PieceRules): number {
  const [low, high] = rules.scaleRange;
  return low + rng() * (high - low);
}

/** Free placement (cracks): pieces may overlap. Draws per piece: angle, radius, sprite (unless fixed), rotation, scale. */
function scatterPieces(rng: Rng, rules: PieceRules, kind: MaterialKind): StonePiece[] {
  const out: StonePiece[] = [];
  if (rules.spritePoolSize <= 0) return out;
  for (let i = 0; i < rules.count; i++) {
    const p = randomPointInDisc(rng, rules.spawnRadius);
    const spriteIndex = drawSpriteIndex(rng, rules);
    const rotation = rng() * TWO_PI;
    const scale = drawScale(rng, rules);
    out.push({ spriteIndex, x: p.x, y: p.y, rotation, scale, kind });
  }
  return out;
}

/**
 * Placement with spacing (seeds and SE pieces). Draws per attempt: angle, radius, scale; on success then
 * sprite (unless fixed) and rotation. A piece whose attempts all fail is left out.
 */
function placeSpacedPieces(rng: Rng, rules: PieceRules, kind: MaterialKind, occupied: OccupiedDisc[]): StonePiece[] {
  const out: StonePiece[] = [];
  if (rules.spritePoolSize <= 0 || rules.count <= 0) return out;
  const attempts = Math.max(MIN_PLACEMENT_ATTEMPTS, rules.placementAttempts ?? DEFAULT_PLACEMENT_ATTEMPTS);
  const spacing = Math.max(0, rules.minCenterDist ?? 0);
  const share = rules.occupancyScale ?? DEFAULT_OCCUPANCY_SCALE;
  for (let i = 0; i < rules.count; i++) {
    for (let a = 0; a < attempts; a++) {
      const p = randomPointInDisc(rng, rules.spawnRadius);
      const scale = drawScale(rng, rules);
      const r = scale * rules.spawnRadius * share;
      if (spacing > 0 && collides(p.x, p.y, r, spacing, occupied)) continue;
      const spriteIndex = drawSpriteIndex(rng, rules);
      const rotation = rng() * TWO_PI;
      out.push({ spriteIndex, x: p.x, y: p.y, rotation, scale, kind });
      occupied.push({ x: p.x, y: p.y, r });
      break;
    }
  }
  return out;
}

function collides(x: number, y: number, r: number, spacing: number, occupied: readonly OccupiedDisc[]): boolean {
  for (const d of occupied) {
    const dx = x - d.x;
    const dy = y - d.y;
    const reach = r + d.r + spacing;
    if (dx * dx + dy * dy < reach * reach) return true;
  }
  return false;
}

function clamp01(v: number): number {
  return Math.min(Math.max(v, 0), 1);
}

export function generateStoneData(seed: number, rules: StoneGenRules): StoneData {
  const rng = makeRng(seed);

  const pool = rules.baseShapePoolSize;
  const fixedShape = rules.fixedBaseShapeIndex;
  let baseShapeIndex = 0;
  if (fixedShape !== undefined && fixedShape !== null && fixedShape >= 0) {
    baseShapeIndex = fixedShape % Math.max(1, pool);
  } else if (pool > 0) {
    baseShapeIndex = Math.floor(rng() * pool) % pool;
  }

  const q = clamp01(rules.quality);
  const baseScale = BASE_SCALE_MIN + q * (BASE_SCALE_MAX - BASE_SCALE_MIN);
  const baseRotation = rng() * TWO_PI;
  const skinX = 2 * rng() - 1;
  const skinY = 2 * rng() - 1;
  const stoneX = 2 * rng() - 1;
  const stoneY = 2 * rng() - 1;

  // SE pieces are drawn before seeds, and each kind is spaced only among itself.
  const ses = placeSpacedPieces(rng, rules.se, MaterialKind.SE, []);
  const seeds = placeSpacedPieces(rng, rules.seed, MaterialKind.SEED, []);
  const shallowCracks = scatterPieces(rng, rules.shallowCrack, MaterialKind.CRACK_SHALLOW);
  const deepCracks = scatterPieces(rng, rules.deepCrack, MaterialKind.CRACK_DEEP);

  return {
    seed,
    baseShapeIndex,
    baseScale,
    baseRotation,
    skinTexNormOffset: { x: skinX, y: skinY },
    stoneTexNormOffset: { x: stoneX, y: stoneY },
    seeds,
    ses,
    shallowCracks,
    deepCracks,
  };
}

export function kindFromNodeName(name: string): MaterialKind {
  const n = name.toLowerCase();
  if (n.includes("crack_deep")) return MaterialKind.CRACK_DEEP;
  if (n.includes("crack_shallow")) return MaterialKind.CRACK_SHALLOW;
  // "seed_3" also contains "se": kept as the node names have always been read.
  if (n.includes("se")) return MaterialKind.SE;
  return MaterialKind.SEED;
}

export function kindToNameTag(kind: MaterialKind): string {
  switch (kind) {
    case MaterialKind.SE:
      return "se";
    case MaterialKind.CRACK_SHALLOW:
      return "crack_shallow";
    case MaterialKind.CRACK_DEEP:
      return "crack_deep";
    default:
      return "seed";
  }
}
