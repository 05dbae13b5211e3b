// The make stage's spaces: a preview's outline taken between the picture, its content node, the stone's mask and
// the stone itself, and the stone's and mask's sizes on the work slot. It keeps only the outlines about the centre
// it has already worked out; the page node is the one thing it asks of the stage.
import { type Node, UITransform } from "@engine";
import type { StoneSlotHandle } from "../stone/index.ts";
import {
  aabbOfPoly,
  type ConcaveRegion,
  hullPointsBetweenNodes,
  type Point,
  previewHullToContentLocal,
  previewHullToMaskLocal,
  previewLoaderContentNode,
  type Ring,
  transformHull,
} from "../workbench/index.ts";
import { live } from "./EditViewMakeShared.ts";
import { baseConcave, basePolys, type ContentMetrics, contentMetrics, type MakePreview } from "./MakePreview.ts";

export function sizeOf(n: Node | null | undefined): UITransform | null {
  return live(n) ? n.getComponent(UITransform) : null;
}

/** Each ring with three points or more, mapped, keeping the results that still have three. */
function mapRings(rings: readonly Ring[], fn: (ring: Ring) => Point[]): Point[][] {
  return rings
    .filter((r) => r.length >= 3)
    .map((r) => fn(r))
    .filter((r) => r.length >= 3);
}

type Size = { w: number; h: number };

export class MakeSpaces {
  // A drag judges its piece on every move; the outline about the centre changes only with the picture's fill.
  private readonly baseConcaves = new WeakMap<object, { scale: number; region: ConcaveRegion | null }>();

  constructor(private readonly pageNode: () => Node | null | undefined) {}

  contentNode(p: MakePreview): Node | null {
    return previewLoaderContentNode(p.ctrl.m_preview);
  }

  contentMetrics(p: MakePreview): ContentMetrics {
    return contentMetrics(p.ctrl.m_preview);
  }

  basePolys(p: MakePreview): Point[][] {
    return basePolys(p, this.contentMetrics(p));
  }

  baseConcave(p: MakePreview): ConcaveRegion | null {
    const m = this.contentMetrics(p);
    const meta = p.concaveHull;
    if (!meta) return baseConcave(p, m);
    const kept = this.baseConcaves.get(meta);
    if (kept?.scale === m.uniformScale) return kept.region;
    const region = baseConcave(p, m);
    this.baseConcaves.set(meta, { scale: m.uniformScale, region });
    return region;
  }

  /**
   * Centre-space points (displayed pixels, y up) into the content node's own units. The kit's content node is
   * sized to the source picture and scaled by the fill, so displayed pixels are divided by that scale first.
   */
  private toContent(p: MakePreview, ring: Ring, node: Node | null): Point[] {
    const u = this.unscaled(p, ring, node);
    return previewHullToContentLocal(u.ring, node, u.w, u.h);
  }

  /** Displayed pixels divided by the content node's scale, with the displayed size in the same units. */
  private unscaled(p: MakePreview, ring: Ring, node: Node | null): { ring: Point[]; w: number; h: number } {
    const m = this.contentMetrics(p);
    const kx = Math.abs(node?.scale.x || 1) || 1;
    const ky = Math.abs(node?.scale.y || 1) || 1;
    return { ring: ring.map((q) => ({ x: q.x / kx, y: q.y / ky })), w: m.w / kx, h: m.h / ky };
  }

  polysInContentLocal(p: MakePreview, polys: readonly Ring[]): Point[][] {
    const node = this.contentNode(p);
    return polys.filter((r) => r.length >= 3).map((r) => this.toContent(p, r, node));
  }

  hullInMaskLocal(p: MakePreview, hull: Ring, maskNode: Node | null | undefined): Point[] {
    const node = this.contentNode(p);
    if (node && sizeOf(node) && live(maskNode) && hull.length >= 3) {
      const u = this.unscaled(p, hull, node);
      const out = previewHullToMaskLocal(u.ring, node, maskNode, u.w, u.h);
      if (out && out.length >= 3) return out;
    }
    return transformHull(hull, p.x, -p.y, -p.rot, p.scale);
  }

  polysInMaskLocal(p: MakePreview, polys: readonly Ring[], maskNode: Node | null | undefined): Point[][] {
    return mapRings(polys, (r) => this.hullInMaskLocal(p, r, maskNode));
  }

  hullInStoneLocal(p: MakePreview, hull: Ring, slot: StoneSlotHandle): Point[] {
    const node = this.contentNode(p);
    if (!live(slot.stoneNode) || !node || !sizeOf(node)) return [];
    return hullPointsBetweenNodes(node, slot.stoneNode, this.toContent(p, hull, node));
  }

  polysInStoneLocal(p: MakePreview, polys: readonly Ring[], slot: StoneSlotHandle): Point[][] {
    return mapRings(polys, (r) => this.hullInStoneLocal(p, r, slot));
  }

  concaveInStoneLocal(p: MakePreview, concave: ConcaveRegion, slot: StoneSlotHandle): ConcaveRegion | null {
    const outline = this.hullInStoneLocal(p, concave.outline, slot);
    if (outline.length < 3) return null;
    const holes = mapRings(concave.holes, (h) => this.hullInStoneLocal(p, h, slot));
    return { outline, holes };
  }

  stoneDisplaySize(slot: StoneSlotHandle): Size {
    const outline = slot.stoneComp?.outlineNode;
    const ui = sizeOf(outline);
    const fallback = () => ({
      w: Math.max(1, slot.gcom.width * Math.abs(slot.gcom.scaleX)),
      h: Math.max(1, slot.gcom.height * Math.abs(slot.gcom.scaleY)),
    });
    const pageNode = this.pageNode();
    if (!ui || !(ui.width > 0) || !(ui.height > 0) || !live(pageNode)) return fallback();
    const x0 = -ui.anchorX * ui.width;
    const y0 = -ui.anchorY * ui.height;
    const corners = [
      { x: x0, y: y0 },
      { x: x0 + ui.width, y: y0 },
      { x: x0 + ui.width, y: y0 + ui.height },
      { x: x0, y: y0 + ui.height },
    ];
    const box = aabbOfPoly(hullPointsBetweenNodes(outline, pageNode, corners));
    const w = box ? Math.abs(box.maxX - box.minX) : 0;
    const h = box ? Math.abs(box.maxY - box.minY) : 0;
    return w < 1 || h < 1 ? fallback() : { w, h };
  }

  stoneMaskDisplaySize(slot: StoneSlotHandle): Size {
    const d = this.stoneDisplaySize(slot);
    const o = sizeOf(slot.stoneComp?.outlineNode);
    const ow = Math.max(1, o ? o.width : d.w);
    const oh = Math.max(1, o ? o.height : d.h);
    const mk = sizeOf(slot.stoneComp?.maskNode);
    const mw = Math.max(1, mk ? mk.width : ow);
    const mh = Math.max(1, mk ? mk.height : oh);
    return { w: Math.max(1, (d.w * mw) / ow), h: Math.max(1, (d.h * mh) / oh) };
  }

  maskContentSize(slot: StoneSlotHandle): Size {
    const mk = sizeOf(slot.stoneComp?.maskNode);
    return { w: Math.max(1, mk ? mk.width : 1), h: Math.max(1, mk ? mk.height : 1) };
  }

  workPxToMaskLocal(slot: StoneSlotHandle, maskNode: Node | null | undefined, length: number): number {
    if (!(length > 0) || !live(maskNode)) return 0;
    const mk = sizeOf(maskNode);
    const shown = this.stoneMaskDisplaySize(slot).w;
    if (!mk || !(shown > 0)) return length;
    return length * (mk.width / shown);
  }
}
