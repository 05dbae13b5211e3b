// Scatters an appraisal object's cracks and decorations from a seed: which rows, where and at which angle and
// scale follow from the seed alone, so a layout can be rebuilt; the prices are drawn unseeded every time.
import { mulberry32, Node, Sprite, SpriteFrame, UITransform } from "@engine";
import { tableKeyOrder } from "../framework/config/index.ts";
import { ObjConfig, type ObjConfigRow, type ObjScaleColumns } from "./config/ObjConfig.ts";
import { PieceConfig, type PieceConfigRow, PieceKind } from "./config/PieceConfig.ts";
import {
  PIECE_NO_SCALE,
  PIECE_PLACE_AREA_RATIO,
  PIECE_SPAWN_GAP_PX,
  PIECE_SPAWN_MAX_ATTEMPTS,
} from "./JianbaoConst.ts";

/**
 * An objConfigId of 0 or less leaves the lookup to objName. gapPx is added around each piece's
 * box, so neighbours end up twice that far apart. maxAttempts counts tries per piece, not per
 * spawn. loadConfigJson is used only when the loaded tables lack the object row or have no pieces.
 */
export interface SpawnOptions {
  objName: string;
  objConfigId: number;
  crackRoot: Node;
  decoRoot: Node;
  bounds: { width: number; height: number };
  seed?: number;
  layer: number;
  gapPx?: number;
  maxAttempts?: number;
  loadPieceFrame: (path: string) => Promise<SpriteFrame | null | undefined>;
  loadConfigJson?: () => Promise<{ obj: unknown; piece: unknown } | null | undefined>;
}

export interface SpawnedPiece {
  node: Node;
  type: string;
  path: string;
  price: number;
}

/**
 * cracks + decos equals the length of pieces, and adding skipped gives the sum of both drawn
 * targets. With no object row everything stays zero and empty.
 */
export interface SpawnResult {
  cracks: number;
  decos: number;
  skipped: number;
  sellPrice: number;
  buyPrice: number;
  pieces: SpawnedPiece[];
}

export interface Box {
  minX: number;
  maxX: number;
  minY: number;
  maxY: number;
}

type Row = ObjConfigRow & ObjScaleColumns;

/** The Mulberry32 generator; a seed of 0 or none counts as 1, and seeds are taken modulo 2^32. */
export function spawnRng(seed?: number): () => number {
  return mulberry32(seed || 1);
}

/**
 * Draws before looking at the range, so an empty or one-number range uses up one draw too and the
 * later draws keep their positions. No range gives 1, the neutral scale.
 */
export function seededRange(r: readonly number[] | null | undefined, rng: () => number): number {
  const v = rng();
  if (!r || r.length === 0) return 1;
  const a = r[0] ?? 0;
  if (r.length < 2) return a;
  const b = r[1] ?? a;
  return a + v * (b - a);
}

/**
 * Uses Math.random, so it never moves the seeded stream. No range gives 0 here, a neutral price,
 * unlike the 1 of seededRange.
 */
export function unseededRange(r: readonly number[] | null | undefined): number {
  if (!r || r.length === 0) return 0;
  const a = r[0] ?? 0;
  if (r.length < 2) return a;
  const b = r[1] ?? a;
  return a + Math.random() * (b - a);
}

/** A count: a missing number is 0, so [a] reads as [a, 0]. */
export function seededInt(r: readonly number[] | null | undefined, rng: () => number): number {
  const v = rng();
  const a = r?.[0] ?? 0;
  const b = r?.[1] ?? 0;
  const lo = Math.min(a, b);
  const hi = Math.max(a, b);
  // Both ends are included: [3, 1] with v = 0.5 gives 1 + floor(0.5 * 3) = 2. As v stays below 1,
  // hi is never exceeded.
  return lo + Math.floor(v * (hi - lo + 1));
}

/**
 * An empty list still costs one draw, for the same reason as in seededRange.
 */
function seededPick<T>(list: readonly T[] | null | undefined, rng: () => number): T | undefined {
  const v = rng();
  if (!list || list.length === 0) return undefined;
  return list[Math.floor(v * list.length)];
}

/**
 * The upright box around a rectangle turned about its centre, with the margin added before
 * turning. For 10 by 20 at 90 degrees, a = 5 and b = 10 with cosine 0 and sine 1 give ex = 10 and
 * ey = 5. The absolute values make the sense of rotation irrelevant.
 */
export function rotatedAabb(x: number, y: number, w: number, h: number, angle: number, margin = 0): Box {
  const a = w / 2 + margin;
  const b = h / 2 + margin;
  const t = (angle * Math.PI) / 180;
  const c = Math.abs(Math.cos(t));
  const s = Math.abs(Math.sin(t));
  const ex = a * c + b * s;
  const ey = a * s + b * c;
  return { minX: x - ex, maxX: x + ex, minY: y - ey, maxY: y + ey };
}

/** Closed intervals: boxes that only touch overlap. */
export function aabbOverlap(a: Box, b: Box): boolean {
  return a.minX <= b.maxX && b.minX <= a.maxX && a.minY <= b.maxY && b.minY <= a.maxY;
}

/**
 * The order matters to callers: it decides which of several rows with the same path is taken, and
 * a later piece row replaces an earlier one with the same id.
 */
function rowsInOrder<T>(raw: unknown): T[] {
  if (!raw || typeof raw !== "object") return [];
  const rec = raw as Record<string, T | null>;
  return tableKeyOrder(Object.keys(rec))
    .map((k) => rec[k])
    .filter((r): r is T => r !== null && r !== undefined);
}

/** The object row and the piece rows by id: the loaded tables first, the raw files where they don't serve. */
export async function resolveSpawnTables(
  opts: Pick<SpawnOptions, "objName" | "objConfigId" | "loadConfigJson">,
): Promise<{ row: Row | null; pieces: Map<number, PieceConfigRow> }> {
  const { objName, objConfigId } = opts;
  let row: Row | null = null;
  const objData = ObjConfig.data as Record<string, Row | null> | null;
  if (objData) {
    // A positive id without a row falls through to the path search, which takes the first match.
    if (objConfigId > 0 && objData[String(objConfigId)]) row = objData[String(objConfigId)] as Row;
    else row = rowsInOrder<Row>(objData).find((r) => r.path === objName) ?? null;
  }
  const pieces = new Map<number, PieceConfigRow>();
  const pieceData = PieceConfig.data as Record<string, PieceConfigRow | null> | null;
  if (pieceData) for (const p of rowsInOrder<PieceConfigRow>(pieceData)) pieces.set(p.id, p);
  // One missing half is enough to load the raw files, but below only that half is filled; what the
  // tables gave is kept.
  if ((row && pieces.size > 0) || !opts.loadConfigJson) return { row, pieces };
  const raw = await opts.loadConfigJson();
  if (!raw) return { row, pieces };
  if (!row) {
    for (const r of rowsInOrder<Row>(raw.obj)) {
      if (objConfigId > 0 && r.id === objConfigId) {
        row = r;
        break;
      }
      // Keeps overwriting, so the last path match stands unless an id match ends the loop first.
      if (r.path === objName) row = r;
    }
  }
  if (pieces.size === 0) for (const p of rowsInOrder<PieceConfigRow>(raw.piece)) pieces.set(p.id, p);
  return { row, pieces };
}

/**
 * Shared by all placements of one spawn. rng and occupied carry over from cracks to decorations,
 * so decorations keep clear of cracks as well.
 */
interface PlaceContext {
  rng: () => number;
  occupied: Box[];
  margin: number;
  attempts: number;
  layer: number;
  width: number;
  height: number;
  load: SpawnOptions["loadPieceFrame"];
}

async function placePiece(
  ctx: PlaceContext,
  parent: Node,
  row: PieceConfigRow,
  scale: readonly number[],
): Promise<Node | null> {
  // Loaded before any placement draw, so a missing picture uses none and shifts the pieces after
  // it.
  const frame = await ctx.load(row.path);
  if (!(frame instanceof SpriteFrame)) {
    console.warn(`[JianbaoPieceSpawn] 缺图: ${row.path}`);
    return null;
  }
  const w0 = frame.rect.width;
  const h0 = frame.rect.height;
  // Each try costs four draws: scale, x, y and angle, in that order. How many tries are needed
  // depends on picture sizes, bounds and margin, so a seed rebuilds a layout only while these and
  // the rows stay the same.
  for (let k = 0; k < ctx.attempts; k++) {
    const s = seededRange(scale, ctx.rng);
    const w = w0 * s;
    const h = h0 * s;
    // Maps a draw from 0 to 1 onto both sides of the centre: 0.5 gives 0, and 0 gives minus width
    // times the ratio. Only the centre is held within this area; a piece's edges may reach past
    // it.
    const x = (2 * ctx.rng() - 1) * ctx.width * PIECE_PLACE_AREA_RATIO;
    const y = (2 * ctx.rng() - 1) * ctx.height * PIECE_PLACE_AREA_RATIO;
    const angle = 360 * ctx.rng();
    const box = rotatedAabb(x, y, w, h, angle, ctx.margin);
    if (ctx.occupied.some((b) => aabbOverlap(b, box))) continue;
    const node = new Node(`${row.type}_${row.id}`);
    node.layer = ctx.layer;
    node.addComponent(UITransform);
    const sprite = node.addComponent(Sprite)!;
    sprite.sizeMode = Sprite.SizeMode.TRIMMED;
    sprite.spriteFrame = frame;
    node.setPosition(x, y, 0);
    node.setScale(s, s, 1);
    node.angle = angle;
    parent.addChild(node);
    // Records the box with its margin, so the next candidate, grown likewise, keeps its distance
    // from both sides.
    ctx.occupied.push(box);
    return node;
  }
  return null;
}

export async function spawnCrackDeco(opts: SpawnOptions): Promise<SpawnResult> {
  const result: SpawnResult = { cracks: 0, decos: 0, skipped: 0, sellPrice: 0, buyPrice: 0, pieces: [] };
  // Emptied before the first await, so old pieces go even if no object row is found.
  opts.crackRoot.removeAllChildren();
  opts.decoRoot.removeAllChildren();
  const { row, pieces } = await resolveSpawnTables(opts);
  if (!row) {
    console.warn(`[JianbaoPieceSpawn] 未找到对象配置: ${opts.objName}`);
    return result;
  }
  result.sellPrice = unseededRange(row.sell_price);
  result.buyPrice = unseededRange(row.buy_price);
  // The ?? defaults let a gap of 0 through, while a width or height of 0 becomes 1.
  const ctx: PlaceContext = {
    rng: spawnRng(opts.seed),
    occupied: [],
    margin: opts.gapPx ?? PIECE_SPAWN_GAP_PX,
    attempts: opts.maxAttempts ?? PIECE_SPAWN_MAX_ATTEMPTS,
    layer: opts.layer,
    width: opts.bounds.width || 1,
    height: opts.bounds.height || 1,
    load: opts.loadPieceFrame,
  };
  // Cracks must stay first: both kinds draw from one stream and share the occupied boxes, so
  // swapping them would change the layout of a given seed.
  const kinds = [
    [PieceKind.crack, row.crack_count, row.crack_id, opts.crackRoot, row.crack_scale] as const,
    [PieceKind.deco, row.deco_count, row.deco_id, opts.decoRoot, row.deco_scale] as const,
  ];
  const targets: number[] = [];
  for (const [kind, count, ids, parent, scale] of kinds) {
    const target = seededInt(count, ctx.rng);
    targets.push(target);
    for (let i = 0; i < target; i++) {
      const id = seededPick(ids, ctx.rng);
      const p = id === undefined ? undefined : pieces.get(id);
      // A row of the other kind is refused even if its id is listed. It is skipped without a new
      // pick, so fewer pieces than the target may appear.
      if (!p || p.type !== kind) {
        result.skipped++;
        continue;
      }
      const node = await placePiece(ctx, parent, p, scale ?? PIECE_NO_SCALE);
      if (!node) {
        result.skipped++;
        continue;
      }
      const price = unseededRange(p.price);
      if (kind === PieceKind.crack) result.cracks++;
      else result.decos++;
      // A crack's price is a size, so -240 is stored as 240; a decoration's -30 stays -30.
      result.pieces.push({ node, type: kind, path: p.path, price: kind === PieceKind.crack ? Math.abs(price) : price });
    }
  }
  console.log(
    `[JianbaoPieceSpawn] ${opts.objName}: crack ${result.cracks}/${targets[0]}, deco ${result.decos}/${targets[1]}, 跳过 ${result.skipped}`,
  );
  return result;
}
