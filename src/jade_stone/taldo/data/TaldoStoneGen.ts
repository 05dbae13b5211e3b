// A generated layout frozen into the stone's record by sprite names, and rebuilt from it. Names, not pool
// indices, are stored so a stone keeps its look when the pools grow.
import type { StoneConfigRow } from "./config/index.ts";
import { TaldoAssetPool } from "./TaldoAssetPool.ts";
import { isSeedAfter } from "./TaldoData.ts";
import type { GenPieceRecord, StoneGenRecord } from "./TaldoRecords.ts";
import type { StoneConfigRolls } from "./TaldoStoneConfig.ts";
import { MaterialKind, type StoneData, type StonePiece } from "./TaldoStoneTypes.ts";

export const STONE_GEN_ENABLED = true;

/**
 * Freezing, restoring and varying all take the pool key from here, so a name is looked up in the
 * same pool it came from. SEED and any unknown number share the default branch.
 */
function poolKeyOfKind(kind: number): string {
  switch (kind) {
    case MaterialKind.SE:
      return "seSprites";
    case MaterialKind.CRACK_SHALLOW:
      return "shallowCrackSprites";
    case MaterialKind.CRACK_DEEP:
      return "deepCrackSprites";
    default:
      return "seedSprites";
  }
}

/**
 * An undefined, negative or too large index yields a string all the same, so the record's sprite
 * fields are never undefined. isNew selects the name list the index refers to.
 */
function poolNameOrEmpty(key: string, index: number | undefined, isNew: boolean): string {
  if (index === undefined || index < 0) return "";
  return TaldoAssetPool.nameByIndex(key, index, isNew) ?? "";
}

/**
 * A name the list lacks becomes index 0, so a restored stone still draws something: the pool's
 * first sprite. rollsFromGen instead keeps the negative result, because there it means "not
 * fixed".
 */
function poolIndexOrZero(key: string, name: string, isNew: boolean): number {
  const i = TaldoAssetPool.indexByName(key, name, isNew);
  return Math.max(i, 0);
}

function appendGenPieces(
  out: GenPieceRecord[],
  pieces: readonly StonePiece[],
  kind: MaterialKind,
  isNew: boolean,
): void {
  const key = poolKeyOfKind(kind);
  for (const p of pieces) {
    out.push({
      sprite: poolNameOrEmpty(key, p.spriteIndex, isNew),
      x: p.x,
      y: p.y,
      rot: p.rotation,
      scale: p.scale,
      kind,
    });
  }
}

/**
 * Filtering keeps the stored order, so each kind comes back in the order it was frozen. Pieces
 * with a kind outside the four are dropped, and a record without pieces gives empty lists.
 */
function piecesOfKindFromGen(gen: StoneGenRecord, kind: MaterialKind, isNew: boolean): StonePiece[] {
  const key = poolKeyOfKind(kind);
  return (gen.pieces ?? [])
    .filter((p) => p.kind === kind)
    .map((p) => ({
      spriteIndex: poolIndexOrZero(key, p.sprite, isNew),
      x: p.x,
      y: p.y,
      rotation: p.rot,
      scale: p.scale,
      kind,
    }));
}

/**
 * Turns indices into names with the list chosen by isNew; restoring needs the same choice, or
 * names missing from the other list fall back to index 0. Offsets and pieces are copied, so later
 * changes to the layout do not reach the record.
 */
export function freezeGen(rolls: StoneConfigRolls | null | undefined, layout: StoneData, isNew = true): StoneGenRecord {
  const pieces: GenPieceRecord[] = [];
  appendGenPieces(pieces, layout.seeds, MaterialKind.SEED, isNew);
  appendGenPieces(pieces, layout.ses, MaterialKind.SE, isNew);
  appendGenPieces(pieces, layout.shallowCracks, MaterialKind.CRACK_SHALLOW, isNew);
  appendGenPieces(pieces, layout.deepCracks, MaterialKind.CRACK_DEEP, isNew);
  const gen: Partial<StoneGenRecord> = {};
  if (rolls && rolls.seConfigId !== undefined) gen.seConfigId = rolls.seConfigId;
  // A texture that was not fixed (undefined or -1) leaves its key out, which rollsFromGen later
  // reads back as -1.
  if (rolls && rolls.stoneTexSpriteIndex !== undefined && rolls.stoneTexSpriteIndex >= 0) {
    gen.stoneTexName = poolNameOrEmpty("stoneTexSprites", rolls.stoneTexSpriteIndex, isNew);
  }
  if (rolls && rolls.skinTexSpriteIndex !== undefined && rolls.skinTexSpriteIndex >= 0) {
    gen.skinTexName = poolNameOrEmpty("skinTexSprites", rolls.skinTexSpriteIndex, isNew);
  }
  // The shape name comes from the layout, not from the rolls: a roll may be -1, while the layout
  // holds the index actually used.
  gen.baseShapeName = poolNameOrEmpty("baseShapes", layout.baseShapeIndex, isNew);
  gen.baseScale = layout.baseScale;
  gen.baseRotation = layout.baseRotation;
  gen.skinTexNormOffset = { x: layout.skinTexNormOffset.x, y: layout.skinTexNormOffset.y };
  gen.stoneTexNormOffset = { x: layout.stoneTexNormOffset.x, y: layout.stoneTexNormOffset.y };
  gen.pieces = pieces;
  return gen as StoneGenRecord;
}

/**
 * No random draw is made here; seed is merely copied into the result. A missing offset counts as
 * 0.
 */
export function stoneDataFromGen(gen: StoneGenRecord, seed: number, isNew: boolean): StoneData {
  return {
    seed,
    baseShapeIndex: poolIndexOrZero("baseShapes", gen.baseShapeName, isNew),
    baseScale: gen.baseScale,
    baseRotation: gen.baseRotation,
    skinTexNormOffset: { x: gen.skinTexNormOffset?.x ?? 0, y: gen.skinTexNormOffset?.y ?? 0 },
    stoneTexNormOffset: { x: gen.stoneTexNormOffset?.x ?? 0, y: gen.stoneTexNormOffset?.y ?? 0 },
    seeds: piecesOfKindFromGen(gen, MaterialKind.SEED, isNew),
    ses: piecesOfKindFromGen(gen, MaterialKind.SE, isNew),
    shallowCracks: piecesOfKindFromGen(gen, MaterialKind.CRACK_SHALLOW, isNew),
    deepCracks: piecesOfKindFromGen(gen, MaterialKind.CRACK_DEEP, isNew),
  };
}

/** The rolls a frozen stone still needs: shape, SE and textures; missing names give -1 (not fixed). */
export function rollsFromGen(gen: StoneGenRecord, seed: string, stoneConfigId: number): StoneConfigRolls {
  // The list choice is derived from the seed and configuration id here, whereas freezeGen and
  // stoneDataFromGen take it from their caller; the two must agree for one stone.
  const isNew = isSeedAfter(seed, stoneConfigId);
  const byName = (key: string, name: string | undefined): number =>
    name ? TaldoAssetPool.indexByName(key, name, isNew) : -1;
  // The piece sprites stay at -1 because every frozen piece carries its own sprite name.
  return {
    baseShapeIndex: byName("baseShapes", gen.baseShapeName),
    seedSpriteIndex: -1,
    seSpriteIndex: -1,
    shallowSpriteIndex: -1,
    deepSpriteIndex: -1,
    seConfigId: gen.seConfigId,
    stoneTexSpriteIndex: byName("stoneTexSprites", gen.stoneTexName),
    skinTexSpriteIndex: byName("skinTexSprites", gen.skinTexName),
  };
}

/**
 * Where the configuration fixed one sprite for a kind, spreads that kind's pieces over the row's list, once and
 * unseeded: the result only lasts because it is frozen right after.
 */
export function diversifyNewStonePieces(
  layout: StoneData,
  rolls: StoneConfigRolls | null | undefined,
  row: StoneConfigRow | null | undefined,
  isNew: boolean,
): void {
  if (!rolls || !row) return;
  const kinds: [StonePiece[], number, string[] | undefined, MaterialKind][] = [
    [layout.seeds, rolls.seedSpriteIndex, row.seed_tex, MaterialKind.SEED],
    [layout.ses, rolls.seSpriteIndex, row.se_tex, MaterialKind.SE],
    [layout.shallowCracks, rolls.shallowSpriteIndex, row.shallow_tex, MaterialKind.CRACK_SHALLOW],
    [layout.deepCracks, rolls.deepSpriteIndex, row.deep_tex, MaterialKind.CRACK_DEEP],
  ];
  for (const [pieces, fixed, names, kind] of kinds) {
    // Varying needs at least two pieces and a kind fixed to one sprite; kinds left at -1 already
    // drew a sprite per piece.
    if (pieces.length <= 1 || fixed < 0 || !names || names.length === 0) continue;
    const key = poolKeyOfKind(kind);
    // Unknown names are dropped, but duplicates stay, so a sprite listed twice is drawn twice as
    // often.
    const candidates = names.map((n) => TaldoAssetPool.indexByName(key, n, isNew)).filter((i) => i >= 0);
    if (candidates.length < 2) continue;
    const draw = (list: number[]): number => list[Math.floor(Math.random() * list.length)]!;
    for (const p of pieces) p.spriteIndex = draw(candidates);
    const first = pieces[0]!.spriteIndex;
    // Independent draws can all agree: three pieces over two different sprites do so one time in
    // four. Changing the last piece then guarantees two sprites, as in candidates [0, 2] with
    // draws 0, 0, 0 becoming 0, 0, 2. If every candidate is the same index, the pieces stay equal.
    if (pieces.every((p) => p.spriteIndex === first)) {
      const others = candidates.filter((c) => c !== first);
      if (others.length > 0) pieces[pieces.length - 1]!.spriteIndex = draw(others);
    }
  }
}
