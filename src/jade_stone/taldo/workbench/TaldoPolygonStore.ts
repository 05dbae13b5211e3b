// Baked outlines of the stone-mode pictures (jade shapes, cracks, stone base shapes), loaded once from the
// bundle, simplified, and answered as copies for the carving geometry and the jade preview's touch test.
import { assetManager, type Bundle, JsonAsset, type SpriteFrame, Vec2 } from "@engine";
import { loaderLocalToPolyCenter, pointInAnyPolygon, type SubHullsMeta } from "./TaldoConvexHull.ts";

const TAG = "[TaldoPolygonStore]";
const BUNDLE = "taldo";
const FOLDERS = ["res/加工", "res/总"] as const;
const SIMPLIFY_TOLERANCE = 6;
/** Rings this short are kept as drawn. */
const SIMPLIFY_MIN_POINTS = 8;
const NEAR_KEYS_SHOWN = 8;

export type Ring = Vec2[];

/** Size fields of a picture's polygon: trimmed and untrimmed size as the file gives them, offsets 0 when absent. */
export interface PolygonSize {
  width?: number;
  height?: number;
  originalWidth?: number;
  originalHeight?: number;
  offsetX: number;
  offsetY: number;
}

/** The store's entry for one polygon; owned by the store, readers must not change it. */
export interface PolygonMeta extends PolygonSize {
  name: string;
  outlines: Ring[];
  holes: Ring[];
  convex: Ring[];
}

export interface OutlineHullMeta extends PolygonSize {
  outlines: Ring[];
  holes: Ring[];
}

type XY = Readonly<{ x: number; y: number }>;

function copyRings(rings: readonly Ring[]): Ring[] {
  return rings.map((r) => r.map((p) => new Vec2(p.x, p.y)));
}

function longestRing(rings: readonly Ring[]): Ring {
  let best = rings[0]!;
  for (const r of rings) if (r.length > best.length) best = r;
  return best;
}

/** Rings of a file field: a list of [x, y] pairs per ring; throws on anything else, naming the field. */
function readRings(value: unknown, field: string): Ring[] {
  if (!Array.isArray(value)) throw new Error(`${field} 不是数组`);
  return value.map((ring, i) => {
    if (!Array.isArray(ring)) throw new Error(`${field}[${i}] 不是点列表`);
    return ring.map((pt, j) => {
      const x = Array.isArray(pt) ? pt[0] : undefined;
      const y = Array.isArray(pt) ? pt[1] : undefined;
      if (typeof x !== "number" || typeof y !== "number" || !Number.isFinite(x) || !Number.isFinite(y)) {
        throw new Error(`${field}[${i}][${j}] 不是 [x, y]`);
      }
      return new Vec2(x, y);
    });
  });
}

function readSize(value: unknown, field: string): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "number" || !Number.isFinite(value)) throw new Error(`${field} 不是数字`);
  return value;
}

function loadBundle(): Promise<{ bundle: Bundle | null; err: unknown }> {
  return new Promise((resolve) => {
    try {
      assetManager.loadBundle(BUNDLE, (err, bundle) => resolve({ bundle: err ? null : bundle, err }));
    } catch (err) {
      resolve({ bundle: null, err });
    }
  });
}

function loadJsonDir(bundle: Bundle, dir: string): Promise<{ err: Error | null; assets: unknown }> {
  return new Promise((resolve) => {
    try {
      bundle.loadDir<JsonAsset>(dir, JsonAsset, (err, assets) => resolve({ err, assets }));
    } catch (err) {
      resolve({ err: err instanceof Error ? err : new Error(String(err)), assets: null });
    }
  });
}

export class TaldoPolygonStore {
  private static readonly _map = new Map<string, PolygonMeta>();
  private static _pending: Promise<void> | null = null;
  private static _loaded = false;

  /** True once loading has ended, also after a failed load. */
  static get loaded(): boolean {
    return TaldoPolygonStore._loaded;
  }

  /** Starts the one load of the run on the first call; later calls share it or complete at once. */
  static ensureLoaded(): Promise<void> {
    if (TaldoPolygonStore._loaded) return Promise.resolve();
    TaldoPolygonStore._pending ??= TaldoPolygonStore._loadAll()
      .catch((err) => console.error(`${TAG} 预加载异常`, err))
      .finally(() => {
        TaldoPolygonStore._loaded = true;
      });
    return TaldoPolygonStore._pending;
  }

  static has(name: string | null | undefined): boolean {
    return !!name && TaldoPolygonStore._map.has(name);
  }

  static get(name: string | null | undefined): PolygonMeta | null {
    if (!name) return null;
    return TaldoPolygonStore._map.get(name) ?? null;
  }

  static getOutlineHullMeta(name: string | null | undefined): OutlineHullMeta | null {
    const e = TaldoPolygonStore.get(name);
    if (!e || e.outlines.length === 0) return null;
    if (longestRing(e.outlines).length < 3) return null;
    return {
      outlines: copyRings(e.outlines),
      holes: copyRings(e.holes),
      width: e.width,
      height: e.height,
      originalWidth: e.originalWidth,
      originalHeight: e.originalHeight,
      offsetX: e.offsetX ?? 0,
      offsetY: e.offsetY ?? 0,
    };
  }

  static getSubHullsMeta(name: string | null | undefined): SubHullsMeta | null {
    const e = TaldoPolygonStore.get(name);
    if (!e || e.convex.length === 0) return null;
    return {
      subHulls: copyRings(e.convex),
      width: e.width ?? 0,
      height: e.height ?? 0,
      originalWidth: e.originalWidth ?? 0,
      originalHeight: e.originalHeight ?? 0,
      offsetX: e.offsetX ?? 0,
      offsetY: e.offsetY ?? 0,
    };
  }

  /**
   * Touch test on a jade preview (point from its top-left corner, y down): false outside every outer ring or
   * inside a hole, true inside, null when there is no outline to test against. The rotation is not used.
   */
  static receivesHitAtLoader(
    name: string | null | undefined,
    point: XY,
    width: number,
    height: number,
    scale: number,
    rotation?: number,
  ): boolean | null {
    const e = TaldoPolygonStore.get(name);
    if (!e || e.outlines.length === 0) return null;
    const q = loaderLocalToPolyCenter(point, width, height, scale, e.offsetX ?? 0, e.offsetY ?? 0, rotation);
    if (!pointInAnyPolygon(q, e.outlines)) return false;
    if (e.holes.length > 0 && pointInAnyPolygon(q, e.holes)) return false;
    return true;
  }

  /** Why a name has no usable outline. */
  static explainOutlineMiss(name: string | null | undefined): string {
    if (!name) return "查表 key 为空";
    if (!TaldoPolygonStore._loaded) return "TaldoPolygonStore 尚未完成预加载（请先 await ensureLoaded）";
    const e = TaldoPolygonStore._map.get(name);
    if (!e) {
      const stem = polygonStem(name);
      const near: string[] = [];
      for (const k of TaldoPolygonStore._map.keys()) {
        if (near.length >= NEAR_KEYS_SHOWN) break;
        if (k.includes(stem)) near.push(k);
      }
      if (near.length > 0) return `未入库；bundle 内相近键: ${near.join(", ")}`;
      return `未入库；map 共 ${TaldoPolygonStore._map.size} 条（请确认 res/加工/${name}_polygon.json 已烘焙并在 bundle 内）`;
    }
    if (e.outlines.length === 0) return `已入库 name=${e.name} 但缺少 outline/outlines（convex=${e.convex.length} 块）`;
    const longest = longestRing(e.outlines);
    if (longest.length < 3) return `outline 顶点不足（${longest.length}）`;
    return "未知原因";
  }

  static reportOutlineMiss(name: string | null | undefined, context: string): void {
    console.error(
      `${TAG} 凹轮廓碰撞加载失败 key=${name || "?"} ctx=${context} → ${TaldoPolygonStore.explainOutlineMiss(name)}`,
    );
  }

  private static async _loadAll(): Promise<void> {
    const { bundle, err } = await loadBundle();
    if (!bundle) {
      console.warn(`${TAG} loadBundle 失败，禁用预烘焙多边形`, err);
      TaldoPolygonStore._loaded = true;
      return;
    }
    await Promise.all(
      FOLDERS.map(async (dir) => {
        const { err: dirErr, assets } = await loadJsonDir(bundle, dir);
        if (!Array.isArray(assets) || (dirErr && assets.length === 0)) {
          console.error(`${TAG} loadDir 失败 ${dir}，凹/凸碰撞 JSON 未载入`, dirErr);
          return;
        }
        // One unreadable file costs only its own entry: the folder's other outlines still load.
        if (dirErr) console.warn(`${TAG} loadDir 部分文件未载入 ${dir}，其余照常入库`, dirErr);
        for (const asset of assets) TaldoPolygonStore._ingest(asset, dir);
      }),
    );
    TaldoPolygonStore._loaded = true;
    let concave = 0;
    for (const e of TaldoPolygonStore._map.values()) if (e.outlines.length > 0) concave++;
    const total = TaldoPolygonStore._map.size;
    console.log(`${TAG} 预加载完成 共 ${total} 个（凹轮廓 ${concave}，仅凸块 ${total - concave}）`);
  }

  private static _ingest(asset: unknown, dir: string): void {
    const json = (asset as { json?: unknown } | null)?.json as Record<string, unknown> | null | undefined;
    if (!json || typeof json !== "object") return;
    const name = json.name;
    if (typeof name !== "string" || name === "") return;
    const has = (k: string) => json[k] !== undefined && json[k] !== null;
    if (!has("outline") && !has("outlines") && !has("convex")) return;
    let entry: PolygonMeta;
    try {
      const outer = has("outlines")
        ? readRings(json.outlines, "outlines")
        : has("outline")
          ? readRings([json.outline], "outline")
          : [];
      entry = {
        name,
        width: readSize(json.width, "width"),
        height: readSize(json.height, "height"),
        originalWidth: readSize(json.originalWidth, "originalWidth"),
        originalHeight: readSize(json.originalHeight, "originalHeight"),
        offsetX: readSize(json.offsetX, "offsetX") ?? 0,
        offsetY: readSize(json.offsetY, "offsetY") ?? 0,
        outlines: outer.map((r) => TaldoPolygonStore._simplifyRing(r, SIMPLIFY_TOLERANCE)),
        holes: (has("holes") ? readRings(json.holes, "holes") : []).map((r) =>
          TaldoPolygonStore._simplifyRing(r, SIMPLIFY_TOLERANCE),
        ),
        convex: has("convex") ? readRings(json.convex, "convex") : [],
      };
    } catch (err) {
      console.warn(`${TAG} 多边形数据无效，跳过 name=${name} dir=${dir}：${(err as Error).message}`);
      return;
    }
    if (TaldoPolygonStore._map.has(name)) {
      console.warn(`${TAG} 意外同名多边形: ${name} dir=${dir}（请检查 res/总 是否重复资源）`);
    }
    TaldoPolygonStore._map.set(name, entry);
  }

  /** Splits the ring at point 0 and the point farthest from it, and simplifies both chains as lines. */
  static _simplifyRing(ring: Ring, tolerance: number): Ring {
    const n = ring.length;
    if (tolerance <= 0 || n <= SIMPLIFY_MIN_POINTS) return ring;
    const p0 = ring[0]!;
    let k = 1;
    let best = -1;
    for (let i = 1; i < n; i++) {
      const d = (ring[i]!.x - p0.x) ** 2 + (ring[i]!.y - p0.y) ** 2;
      if (d > best) {
        best = d;
        k = i;
      }
    }
    const a = TaldoPolygonStore._dpLine(ring.slice(0, k + 1), tolerance);
    const b = TaldoPolygonStore._dpLine([...ring.slice(k), p0], tolerance);
    const out = [...a.slice(0, -1), ...b.slice(0, -1)];
    return out.length < 3 ? ring : out;
  }

  /** Douglas-Peucker over an open line, worked from a stack of spans. */
  static _dpLine(points: readonly Vec2[], tolerance: number): Vec2[] {
    const n = points.length;
    if (n < 3) return [...points];
    const keep = new Uint8Array(n);
    keep[0] = 1;
    keep[n - 1] = 1;
    const spans: [number, number][] = [[0, n - 1]];
    while (spans.length > 0) {
      const [s, e] = spans.pop()!;
      let far = -1;
      let farDist = -1;
      for (let i = s + 1; i < e; i++) {
        const d = TaldoPolygonStore._perpDist(points[i]!, points[s]!, points[e]!);
        if (d > farDist) {
          farDist = d;
          far = i;
        }
      }
      if (far >= 0 && farDist > tolerance) {
        keep[far] = 1;
        spans.push([s, far], [far, e]);
      }
    }
    return points.filter((_, i) => keep[i] === 1);
  }

  /** Distance from p to the infinite line through a and b (to a when they coincide). */
  static _perpDist(p: XY, a: XY, b: XY): number {
    const dx = b.x - a.x;
    const dy = b.y - a.y;
    const len2 = dx * dx + dy * dy;
    if (len2 < 1e-9) return Math.hypot(p.x - a.x, p.y - a.y);
    const t = ((p.x - a.x) * dx + (p.y - a.y) * dy) / len2;
    return Math.hypot(p.x - (a.x + t * dx), p.y - (a.y + t * dy));
  }
}

/** A jade key gives its jade type, a crack key "Lie": one trailing "_di" or "_polygon" off, then up to the first "_". */
function polygonStem(name: string): string {
  const bare = name.replace(/(_di|_polygon)$/, "");
  const cut = bare.indexOf("_");
  return cut >= 0 ? bare.slice(0, cut) : bare;
}

/** The polygon name of a sprite frame: its name without folders and image extension. */
export function spriteFramePolygonName(frame: Pick<SpriteFrame, "name"> | null | undefined): string | null {
  if (!frame?.name) return null;
  const path = frame.name.replace(/\\/g, "/");
  const last = path.slice(path.lastIndexOf("/") + 1) || path;
  return last.replace(/\.(png|jpe?g|webp)$/i, "") || last;
}
