// Plain records kept in the stone-mode save record and handed between shop, workshop, market and gallery.
// They are stored as JSON: add fields only at the end, and never rename one.

/** Placement of one node in another node's frame; rotation in radians. */
export interface JadeLoc {
  x: number;
  y: number;
  rot: number;
  scale: number;
}

/** World placement of a stone or a piece in the workshop; rotation in degrees. */
export interface WorldLoc {
  x: number;
  y: number;
  rot: number;
  scale: number;
}

export interface TrinketPlacement {
  id: number;
  placed: boolean;
  x: number;
  y: number;
  rot: number;
  scale: number;
  collected?: boolean;
}

export interface CountOverrides {
  seedCount?: number;
  seCount?: number;
  shallowCrackCount?: number;
  deepCrackCount?: number;
}

export interface GenPieceRecord {
  sprite: string;
  x: number;
  y: number;
  rot: number;
  scale: number;
  kind: number;
}

export interface StoneGenRecord {
  seConfigId?: number;
  stoneTexName?: string;
  skinTexName?: string;
  baseShapeName: string;
  baseScale: number;
  baseRotation: number;
  skinTexNormOffset: { x: number; y: number };
  stoneTexNormOffset: { x: number; y: number };
  pieces: GenPieceRecord[];
}

/** What the valuation found under a carved piece; its appraisal text is generated from it when shown. */
export interface JadeDescMeta {
  /** The seed kind covering most of the piece; 0 when it holds none. */
  seedKind: number;
  /** Seed and coloured area over the piece's area, three decimals. */
  fleshRatio: number;
  colorRatio: number;
  crackRatio: number;
  /** The stone's colour row, passed through. */
  seConfigId: number | null;
}

export interface MadeJadeRecord {
  stoneWorld: WorldLoc;
  jadeWorld: WorldLoc;
  makeViewScale: number;
  price: number;
  type: string;
  descMeta?: JadeDescMeta;
}

export interface StoneRecord {
  seed: string;
  quality?: number;
  price: number;
  stoneConfigId: number;
  with_skin: boolean;
  skinned: boolean;
  scale: number;
  sent: boolean;
  genPieceSprites?: boolean;
  countOverrides?: CountOverrides;
  trinket?: TrinketPlacement;
  gen?: StoneGenRecord | null;
  mask?: string;
  jades?: MadeJadeRecord[];
  x?: number;
  y?: number;
}

export interface JadeRecord {
  type: string;
  loc: JadeLoc;
  stoneWorld?: WorldLoc;
  jadeWorld?: WorldLoc;
  makeViewScale?: number;
  sellPlaced: boolean;
  price: number;
  descMeta?: JadeDescMeta;
  stone?: StoneRecord;
  with_skin?: boolean;
  locked?: boolean;
  sellSlotRx?: number;
  sellSlotRy?: number;
}

export interface TrinketSellRecord {
  trinket: { id: number };
  price: number;
  with_skin: boolean;
  loc: JadeLoc;
  sellPlaced: boolean;
  locked?: boolean;
  sellSlotRx?: number;
  sellSlotRy?: number;
}

/** A piece on the market or in a gallery slot. */
export type SellItem = JadeRecord | TrinketSellRecord;

export interface GallarySlotRecord {
  unlocked: boolean;
  jade?: SellItem;
}

export interface LoanRecord {
  count: number;
  day: number;
}

export interface SellCustomerRecord {
  jade: SellItem;
  bid: number;
  customerId: number;
  rx: number;
  ry: number;
  shown?: boolean;
}

export interface WeightAdjustRecord {
  id: number;
  number: number;
}

export function isTrinketItem(item: SellItem | null | undefined): item is TrinketSellRecord {
  return !!item && "trinket" in item && item.trinket !== undefined;
}

export function isJadeItem(item: SellItem | null | undefined): item is JadeRecord {
  return !!item && !isTrinketItem(item);
}
