// The make stage's search for each preview's outline: the baked outline, the picture's own hull or its parts,
// read again when the picture loads or resizes, then the layout and the verdict settled. It keeps nothing but
// the preview's outline itself; the hulls worked out from a picture are kept per address by the workbench.
import { Events, type GLoader } from "@uikit";
import { JadeRes, TaldoConst } from "../data/index.ts";
import {
  computeHullFromResource,
  computeHullFromSpriteFrame,
  computeRingSubHullsFromResource,
  computeRingSubHullsFromSpriteFrame,
  type HullMeta,
  hullCache,
  type OutlineHullMeta,
  type SubHullsMeta,
  subHullCache,
  TaldoPolygonStore,
} from "../workbench/index.ts";
import type { EditViewMake } from "./EditViewMake.ts";
import type { MakeCollision } from "./EditViewMakeCollision.ts";
import { live, TAG } from "./EditViewMakeShared.ts";
import type { MakeSpaces } from "./EditViewMakeSpaces.ts";
import { hasGeometry, type MakePreview } from "./MakePreview.ts";

const LIVE_ALPHA = 10;
const RING_RAYS = 16;
const RETRY_WINDOW_MS = 250;
const LAYOUT_PASSES_MS = [0, 50, 100, 200] as const;

/** What the outline search asks of the stage. */
export interface MakeHullsHost {
  clock(): EditViewMake["clock"];
  readonly spaces: MakeSpaces;
  readonly collision: MakeCollision;
  installHitTest(p: MakePreview): void;
  applyTransform(p: MakePreview, options: { skipPriceDirty?: boolean }): void;
}

/**
 * Calls `fn` whenever the loader's displayed size changes: its own size, and the picture arriving (the kit lays
 * the content out then without a size event of its own). Returns the unsubscriber.
 */
export function onLoaderResize(loader: GLoader, fn: () => void): () => void {
  let on = true;
  const handler = () => {
    if (on && !loader.isDisposed) fn();
  };
  loader.on(Events.SizeChanged, handler);
  const pending = loader.loading;
  if (!loader.texture && pending) void pending.then(handler);
  return () => {
    on = false;
    loader.off(Events.SizeChanged, handler);
  };
}

function takeHull(p: MakePreview, meta: HullMeta | null, onReady: () => void): boolean {
  if (!meta || (meta.points?.length ?? 0) < 3) return false;
  p.hull = meta;
  p.concaveHull = null;
  p.subHulls = null;
  onReady();
  return true;
}

export class MakeHulls {
  constructor(private readonly host: MakeHullsHost) {}

  resolve(p: MakePreview, onReady: () => void): void {
    void this.resolveAsync(p, onReady);
  }

  private takeOutline(p: MakePreview, meta: OutlineHullMeta | null, key: string, onReady: () => void): boolean {
    if (!meta?.outlines?.length) return false;
    p.concaveHull = meta;
    p.hull = null;
    p.subHulls = null;
    this.host.installHitTest(p);
    let longest = meta.outlines[0]!;
    for (const r of meta.outlines) if (r.length > longest.length) longest = r;
    console.log(
      `${TAG} 凹轮廓碰撞 type=${p.type} key=${key} outline=${longest.length}pts holes=${meta.holes?.length ?? 0}`,
    );
    onReady();
    return true;
  }

  private takeParts(p: MakePreview, meta: SubHullsMeta | null, source: string, onReady: () => void): boolean {
    if (!meta?.subHulls?.length) return false;
    p.subHulls = meta;
    p.hull = null;
    p.concaveHull = null;
    console.warn(`${TAG} 使用实时子凸包碰撞 type=${p.type} source=${source} subs=${meta.subHulls.length}`);
    this.host.installHitTest(p);
    onReady();
    return true;
  }

  /** The live hull from the loaded picture; a result is kept per address, as the address loads are. */
  tryFrameHull(p: MakePreview, key: string, onReady: () => void): boolean {
    const frame = p.ctrl.m_preview?.texture;
    if (!frame) return false;
    if (hasGeometry(p)) return true;
    console.warn(`${TAG} 烘焙凹轮廓不可用 type=${p.type} key=${key}，回退实时凸包（非 convex[] 分解）`);
    const url = JadeRes.previewUrl(p.type);
    if (JadeRes.previewNeedsSubHulls(p.type)) {
      const segments = TaldoConst.PREVIEW_RING_SEGMENTS;
      const cacheKey = `${url}|ring|${segments}|${RING_RAYS}`;
      let meta = subHullCache.get(cacheKey) ?? null;
      if (!meta) {
        meta = computeRingSubHullsFromSpriteFrame(frame, LIVE_ALPHA, segments, RING_RAYS);
        if (meta) subHullCache.set(cacheKey, meta);
      }
      return this.takeParts(p, meta, "ring-spriteFrame", onReady);
    }
    let hull = hullCache.get(url) ?? null;
    if (!hull) {
      hull = computeHullFromSpriteFrame(frame, LIVE_ALPHA);
      if (hull) hullCache.set(url, hull);
    }
    return takeHull(p, hull, onReady);
  }

  async resolveAsync(p: MakePreview, onReady: () => void): Promise<void> {
    const loader = p.ctrl.m_preview;
    if (!loader) return;
    await TaldoPolygonStore.ensureLoaded();
    if (p.ctrl.isDisposed) return;
    const key = JadeRes.bakedPolygonName(p.type);
    if (this.takeOutline(p, TaldoPolygonStore.getOutlineHullMeta(key), key, onReady)) {
      this.finalizeLayout(p);
      this.bindRetry(p, loader, () => true);
      return;
    }
    TaldoPolygonStore.reportOutlineMiss(key, `make preview type=${p.type}`);
    const ready = () => hasGeometry(p);
    if (this.tryFrameHull(p, key, onReady)) {
      this.bindRetry(p, loader, ready);
      return;
    }
    this.bindRetry(p, loader, ready);
    const stop = onLoaderResize(loader, () => {
      if (hasGeometry(p)) {
        this.finalizeLayout(p);
        stop();
      } else if (this.tryFrameHull(p, key, onReady)) stop();
    });
    const url = JadeRes.previewUrl(p.type);
    if (JadeRes.previewNeedsSubHulls(p.type)) {
      const meta = await computeRingSubHullsFromResource(url, LIVE_ALPHA, TaldoConst.PREVIEW_RING_SEGMENTS);
      if (this.takeParts(p, meta, "ring-resource", onReady)) stop();
    } else {
      const meta = await computeHullFromResource(url, LIVE_ALPHA);
      if (takeHull(p, meta, onReady)) stop();
    }
  }

  private bindRetry(p: MakePreview, loader: GLoader, isReady: () => boolean): void {
    const stop = onLoaderResize(loader, () => {
      if (isReady()) this.finalizeLayout(p);
    });
    this.host.clock().setTimeout(stop, RETRY_WINDOW_MS);
  }

  finalizeLayout(p: MakePreview): void {
    const loader = p.ctrl.m_preview;
    if (!loader) {
      this.host.collision.refresh();
      return;
    }
    const pass = () => {
      if (p.ctrl.isDisposed || !hasGeometry(p) || !this.host.spaces.contentNode(p)) return;
      this.syncLoaderLayout(p);
      this.host.collision.refresh();
      this.host.collision.refreshSendEnabled();
    };
    pass();
    const stop = onLoaderResize(loader, pass);
    this.host.clock().setTimeout(stop, RETRY_WINDOW_MS);
    for (const ms of LAYOUT_PASSES_MS) this.host.clock().setTimeout(pass, ms);
  }

  private syncLoaderLayout(p: MakePreview): void {
    this.host.applyTransform(p, { skipPriceDirty: true });
    const loader = p.ctrl.m_preview;
    loader?.refreshDraw();
    // World matrices are read lazily; touching them here settles the chain before collision maps through it.
    for (const n of [p.ctrl.node, loader?.node, this.host.spaces.contentNode(p)]) if (live(n)) void n.worldMatrix;
  }
}
