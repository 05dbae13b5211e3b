// Translucent overlays of the carving geometry: stone hull, jade previews with their gaps, deep cracks and the
// trinket's detection region. Each kind draws into a named child layer of the node whose local space it is in,
// raised above that node's other children at every drawing.
import { Color, Component, Graphics, Node, registerClass, UITransform, Vec3 } from "@engine";
import { type ConcaveRegion, inflateConvexHull, type Point, type Ring } from "./TaldoConvexHull.ts";

export interface DebugPolyStyle {
  fill: Readonly<Color>;
  stroke: Readonly<Color>;
  lineWidth: number;
}

/**
 * Channel arrays run red, green, blue, alpha, each 0 to 255.
 */
const style = (fill: number[], stroke: number[], lineWidth: number): DebugPolyStyle => ({
  fill: new Color(fill[0], fill[1], fill[2], fill[3]),
  stroke: new Color(stroke[0], stroke[1], stroke[2], stroke[3]),
  lineWidth,
});

/**
 * Hole has a fill alpha of 0, so a hole shows as a thin grey outline and the jade's tint stays
 * visible inside it.
 */
export const DEBUG_STYLES = {
  stone: style([64, 196, 255, 72], [64, 196, 255, 230], 2),
  jadeValid: style([96, 255, 96, 64], [96, 255, 96, 220], 2),
  jadeInvalid: style([255, 96, 96, 64], [255, 96, 96, 220], 2),
  hole: style([0, 0, 0, 0], [200, 200, 200, 180], 1),
  gap: style([255, 220, 64, 40], [255, 220, 64, 180], 1.5),
  deepCrack: style([170, 64, 220, 72], [170, 64, 220, 230], 2),
  trinketRect: style([64, 255, 128, 36], [64, 255, 128, 220], 2),
  trinketHull: style([255, 140, 0, 48], [255, 80, 0, 255], 3),
} as const;

export const CELL_OPEN_COLOR: Readonly<Color> = new Color(255, 48, 48, 140);
export const CELL_CLOSED_COLOR: Readonly<Color> = new Color(64, 120, 255, 90);

/**
 * These names are the only link to a layer: _ensureLayer and _clearLayer both look the child up by
 * name, so they must not clash with the other children of a parent.
 */
export const LAYER_STONE = "taldo_debug_stone";
export const LAYER_HULL = "taldo_debug_hull";
export const LAYER_GAP = "taldo_debug_gap";
export const LAYER_DEEP_CRACK = "taldo_debug_deep_crack";
export const LAYER_TRINKET = "taldo_debug_trinket_overlay";
/**
 * clearAll walks this list, so a layer left out of it would stay painted when the overlays are
 * switched off.
 */
const ALL_LAYERS = [LAYER_STONE, LAYER_HULL, LAYER_GAP, LAYER_DEEP_CRACK, LAYER_TRINKET];

/** Overlays are a GM's tool: they stay off until the inspector switches them on. */
export const DEBUG_DRAW_INITIALLY_ENABLED = false;

/**
 * A margin at or below this counts as no gap, and the gap layer is emptied instead of drawn.
 */
const GAP_MARGIN_EPSILON = 0.0001;

/**
 * Two shapes of input share this type. A localConcave whose outline has at least three points wins
 * and is paired with gapConcave; otherwise localSubHulls are drawn and their gap is grown from
 * gapMarginLocal. All of it is in contentNode's local space.
 */
export interface JadePreviewDebugItem {
  contentNode: Node | null | undefined;
  localConcave?: ConcaveRegion | null;
  localSubHulls?: readonly Ring[] | null;
  gapConcave?: ConcaveRegion | null;
  valid: boolean;
  gapMarginLocal?: number | null;
}

export interface DeepCrackDebugItem {
  node: Node | null | undefined;
  localSubHulls: readonly Ring[];
}

/**
 * The centre of a cell in the paint root's local space; the size is common to all cells and comes
 * as cellW and cellH.
 */
export interface RegionPaintCell {
  cx: number;
  cy: number;
  open: boolean;
}

/**
 * Coordinates come in two spaces: detectHullPaintLocal and cells are local to paintRoot,
 * visualHullLocal is local to trinketNode. Both are converted to overlayRoot before drawing.
 */
export interface TrinketRegionDebugArgs {
  overlayRoot: Node | null | undefined;
  paintRoot: Node | null | undefined;
  detectHullPaintLocal: Ring;
  trinketNode?: Node | null;
  visualHullLocal?: Ring | null;
  cells?: readonly RegionPaintCell[] | null;
  cellW: number;
  cellH: number;
}

/**
 * A destroyed node can still be referenced here, so a null check alone is not enough; isValid
 * tells the two apart.
 */
const live = (n: Node | null | undefined): n is Node => !!n?.isValid;
/**
 * Fewer than three points enclose no area.
 */
const drawable = (r: Ring | null | undefined): r is Ring => !!r && r.length >= 3;

export class TaldoDebugDraw {
  private static _enabled = DEBUG_DRAW_INITIALLY_ENABLED;
  /**
   * Parents that were given a layer by _ensureLayer; clearAll reaches only the nodes in here.
   */
  static readonly _tracked = new Set<Node>();
  /**
   * The nodes drawn by the latest drawJadePreviews call, kept so that the next call can empty
   * those that dropped out. _deepCrackNodes does the same for the cracks.
   */
  static readonly _jadeContentNodes = new Set<Node>();
  static readonly _deepCrackNodes = new Set<Node>();
  static readonly _trinketOverlayRoots = new Set<Node>();
  private static readonly _tmpV3a = new Vec3();
  private static readonly _tmpV3b = new Vec3();
  /**
   * Shared result of _paintToOverlay when no target is passed; the next such call overwrites it,
   * so it must not be kept.
   */
  private static readonly _tmpPt: Point = { x: 0, y: 0 };

  static get enabled(): boolean {
    return TaldoDebugDraw._enabled;
  }

  /**
   * Switching off empties the layers at once. Switching on draws nothing by itself: the overlays
   * appear with the next draw calls.
   */
  static set enabled(on: boolean) {
    if (on === TaldoDebugDraw._enabled) return;
    TaldoDebugDraw._enabled = on;
    if (!on) TaldoDebugDraw.clearAll();
  }

  /**
   * A missing hull, or one with under three points, leaves the earlier drawing as it is;
   * clearStone is the way to remove it.
   */
  static drawStoneHull(stoneNode: Node | null | undefined, hull: Ring | null | undefined): void {
    if (!TaldoDebugDraw._enabled || !live(stoneNode) || !drawable(hull)) return;
    TaldoDebugDraw._drawPoly(stoneNode, LAYER_STONE, hull, DEBUG_STYLES.stone);
  }

  /**
   * Takes the full set of previews each time, not a change to it: a node drawn by the last call
   * and absent from this one is emptied, so an empty list removes all jade overlays.
   */
  static drawJadePreviews(items: readonly JadePreviewDebugItem[]): void {
    if (!TaldoDebugDraw._enabled) return;
    const drawn = new Set<Node>();
    for (const item of items) {
      const node = item.contentNode;
      if (!live(node)) continue;
      const subHulls = (item.localSubHulls ?? []).filter(drawable);
      const look = item.valid ? DEBUG_STYLES.jadeValid : DEBUG_STYLES.jadeInvalid;
      const concave = item.localConcave;
      if (concave && drawable(concave.outline)) {
        drawn.add(node);
        const g = TaldoDebugDraw._ensureLayer(node, LAYER_HULL);
        g.clear();
        TaldoDebugDraw._strokePolyOn(g, concave.outline, look);
        for (const hole of concave.holes ?? []) TaldoDebugDraw._strokePolyOn(g, hole, DEBUG_STYLES.hole);
        const gap = item.gapConcave;
        // The gap layer is emptied when there is no gap to show, since a gap from an earlier call
        // would otherwise remain around the new outline.
        if (gap && drawable(gap.outline)) TaldoDebugDraw._drawPoly(node, LAYER_GAP, gap.outline, DEBUG_STYLES.gap);
        else TaldoDebugDraw._clearLayer(node, LAYER_GAP);
        continue;
      }
      // Not being entered in drawn is what gets this node's old overlay emptied after the loop.
      if (subHulls.length === 0) continue;
      drawn.add(node);
      TaldoDebugDraw._drawPolys(node, LAYER_HULL, subHulls, look);
      const margin = item.gapMarginLocal ?? 0;
      if (margin > GAP_MARGIN_EPSILON) {
        // Each hull is grown on its own, so the gaps of neighbouring parts may overlap.
        const grown = subHulls.map((r) => inflateConvexHull(r, margin));
        TaldoDebugDraw._drawPolys(node, LAYER_GAP, grown, DEBUG_STYLES.gap);
      } else TaldoDebugDraw._clearLayer(node, LAYER_GAP);
    }
    // The loop walks a copy because clearJade deletes from the same set.
    for (const old of [...TaldoDebugDraw._jadeContentNodes]) if (!drawn.has(old)) TaldoDebugDraw.clearJade(old);
    // clearJade returns early for destroyed nodes, so this clear is what drops them from the set.
    TaldoDebugDraw._jadeContentNodes.clear();
    for (const n of drawn) TaldoDebugDraw._jadeContentNodes.add(n);
  }

  /**
   * Works like drawJadePreviews with a single layer: the list is the whole state, and nodes
   * missing from it are emptied.
   */
  static drawDeepCrackHulls(items: readonly DeepCrackDebugItem[]): void {
    if (!TaldoDebugDraw._enabled) return;
    const drawn = new Set<Node>();
    for (const item of items) {
      const node = item.node;
      if (!live(node)) continue;
      const hulls = (item.localSubHulls ?? []).filter(drawable);
      if (hulls.length === 0) continue;
      drawn.add(node);
      TaldoDebugDraw._drawPolys(node, LAYER_DEEP_CRACK, hulls, DEBUG_STYLES.deepCrack);
    }
    for (const old of TaldoDebugDraw._deepCrackNodes)
      if (!drawn.has(old) && live(old)) TaldoDebugDraw._clearLayer(old, LAYER_DEEP_CRACK);
    TaldoDebugDraw._deepCrackNodes.clear();
    for (const n of drawn) TaldoDebugDraw._deepCrackNodes.add(n);
  }

  /**
   * Everything goes into one layer, so the order of drawing is the order of stacking: cells at the
   * bottom, then the trinket's visual hull, then the detection hull on top.
   */
  static drawTrinketRegion(args: TrinketRegionDebugArgs): void {
    const { overlayRoot, paintRoot } = args;
    if (!TaldoDebugDraw._enabled || !live(overlayRoot) || !live(paintRoot) || !drawable(args.detectHullPaintLocal))
      return;
    const g = TaldoDebugDraw._ensureLayer(overlayRoot, LAYER_TRINKET);
    // Cleared once here; the helpers used below only add to the layer.
    g.clear();
    TaldoDebugDraw._trinketOverlayRoots.add(overlayRoot);
    if (args.cells && args.cellW && args.cellH) {
      for (const cell of args.cells) {
        const r = TaldoDebugDraw._paintRectToOverlay(paintRoot, overlayRoot, cell.cx, cell.cy, args.cellW, args.cellH);
        // Null means that one of the two nodes has no UITransform, so there is nothing to convert
        // with.
        if (!r) continue;
        g.fillColor = cell.open ? CELL_OPEN_COLOR : CELL_CLOSED_COLOR;
        g.beginPath();
        g.rect(r.x, r.y, r.w, r.h);
        g.fill();
      }
    }
    if (live(args.trinketNode) && drawable(args.visualHullLocal)) {
      const ring = TaldoDebugDraw._pointsNodeToOverlay(args.trinketNode, overlayRoot, args.visualHullLocal);
      TaldoDebugDraw._strokePolyOn(g, ring, DEBUG_STYLES.trinketRect);
    }
    // If the conversion fails the ring comes back empty, and _strokePolyOn then draws nothing.
    const hull = TaldoDebugDraw._pointsPaintToOverlay(paintRoot, overlayRoot, args.detectHullPaintLocal);
    TaldoDebugDraw._strokePolyOn(g, hull, DEBUG_STYLES.trinketHull);
  }

  static clearStone(node: Node | null | undefined): void {
    if (!live(node)) return;
    TaldoDebugDraw._clearLayer(node, LAYER_STONE);
    TaldoDebugDraw._tracked.delete(node);
  }

  static clearJade(node: Node | null | undefined): void {
    if (!live(node)) return;
    TaldoDebugDraw._clearLayer(node, LAYER_HULL);
    TaldoDebugDraw._clearLayer(node, LAYER_GAP);
    TaldoDebugDraw._tracked.delete(node);
    TaldoDebugDraw._jadeContentNodes.delete(node);
  }

  /**
   * A live root empties just that overlay. Without one, every root recorded by drawTrinketRegion
   * is emptied.
   */
  static clearTrinket(overlayRoot?: Node | null): void {
    if (live(overlayRoot)) {
      TaldoDebugDraw._clearLayer(overlayRoot, LAYER_TRINKET);
      TaldoDebugDraw._trinketOverlayRoots.delete(overlayRoot);
      TaldoDebugDraw._tracked.delete(overlayRoot);
      return;
    }
    for (const root of TaldoDebugDraw._trinketOverlayRoots)
      if (live(root)) TaldoDebugDraw._clearLayer(root, LAYER_TRINKET);
    TaldoDebugDraw._trinketOverlayRoots.clear();
  }

  /**
   * Tries every layer name on every tracked node; _clearLayer does nothing for the names a node
   * lacks. The layer nodes themselves stay for reuse.
   */
  static clearAll(): void {
    for (const node of TaldoDebugDraw._tracked)
      if (live(node)) for (const layer of ALL_LAYERS) TaldoDebugDraw._clearLayer(node, layer);
    TaldoDebugDraw._tracked.clear();
    TaldoDebugDraw._jadeContentNodes.clear();
    TaldoDebugDraw._deepCrackNodes.clear();
    TaldoDebugDraw._trinketOverlayRoots.clear();
  }

  /** The layer's graphics, the layer made on first use and raised above the parent's other children. */
  static _ensureLayer(parent: Node, name: string): Graphics {
    let layer = parent.getChildByName(name);
    if (!layer) {
      layer = new Node(name);
      // The child takes over the parent's visibility layer, so the cameras that render the parent
      // render the overlay too.
      layer.layer = parent.layer;
      parent.addChild(layer);
      // With no offset from the parent, ring points in the parent's local space can be drawn as
      // they are.
      layer.setPosition(0, 0, 0);
      layer.addComponent(UITransform)!.setAnchorPoint(0.5, 0.5);
    }
    // Runs on every call, not just on creation, because children added later would cover the
    // layer. With four children the layer moves to index 3.
    layer.setSiblingIndex(parent.children.length - 1);
    const g = layer.getComponent(Graphics) ?? layer.addComponent(Graphics)!;
    TaldoDebugDraw._tracked.add(parent);
    return g;
  }

  /**
   * Creates nothing: a missing layer or one without graphics is simply skipped.
   */
  static _clearLayer(parent: Node, name: string): void {
    parent.getChildByName(name)?.getComponent(Graphics)?.clear();
  }

  static _drawPoly(parent: Node, name: string, ring: Ring, look: DebugPolyStyle): void {
    const g = TaldoDebugDraw._ensureLayer(parent, name);
    g.clear();
    TaldoDebugDraw._strokePolyOn(g, ring, look);
  }

  static _drawPolys(parent: Node, name: string, rings: readonly Ring[], look: DebugPolyStyle): void {
    const g = TaldoDebugDraw._ensureLayer(parent, name);
    // One clear before the loop lets the rings add up; calling _drawPoly for each would leave only
    // the last.
    g.clear();
    for (const ring of rings) TaldoDebugDraw._strokePolyOn(g, ring, look);
  }

  /** Fills then outlines one closed polygon over what the layer holds. */
  static _strokePolyOn(g: Graphics, ring: Ring, look: DebugPolyStyle): void {
    // Holes arrive here without passing the drawable filter, so the check is repeated.
    if (ring.length < 3) return;
    g.fillColor = look.fill;
    g.strokeColor = look.stroke;
    g.lineWidth = look.lineWidth;
    // Each polygon is its own path, so one fill never repaints or cuts out another.
    g.beginPath();
    g.moveTo(ring[0]!.x, ring[0]!.y);
    for (let i = 1; i < ring.length; i++) g.lineTo(ring[i]!.x, ring[i]!.y);
    g.close();
    g.fill();
    // Stroked after the fill so that the outline lies over the tint.
    g.stroke();
  }

  /**
   * Goes from the source's local space to world space and on to the overlay's, both measured from
   * the anchor. With unrotated, unscaled nodes at world (100, 50) and (40, 50), the point (5, 0)
   * becomes (105, 50) and then (65, 0). Gives null when either node lacks a UITransform.
   */
  static _paintToOverlay(source: Node, overlay: Node, x: number, y: number, out?: Point): Point | null {
    const from = source.getComponent(UITransform);
    const to = overlay.getComponent(UITransform);
    if (!from || !to) return null;
    const v = TaldoDebugDraw._tmpV3a.set(x, y, 0);
    from.localToWorldAR(v, TaldoDebugDraw._tmpV3b);
    to.worldToLocalAR(TaldoDebugDraw._tmpV3b, v);
    const p = out ?? TaldoDebugDraw._tmpPt;
    p.x = v.x;
    p.y = v.y;
    return p;
  }

  static _nodeToOverlay(source: Node, overlay: Node, x: number, y: number, out?: Point): Point | null {
    // Unlike _paintToOverlay, the default target is a new point, so the caller may keep the
    // result.
    return TaldoDebugDraw._paintToOverlay(source, overlay, x, y, out ?? { x: 0, y: 0 });
  }

  static _pointsPaintToOverlay(source: Node, overlay: Node, ring: Ring): Point[] {
    const out: Point[] = [];
    for (const p of ring) {
      // A new target for each point; with the shared one, all entries of the result would be the
      // same object.
      const q = TaldoDebugDraw._paintToOverlay(source, overlay, p.x, p.y, { x: 0, y: 0 });
      if (q) out.push(q);
    }
    return out;
  }

  static _pointsNodeToOverlay(source: Node, overlay: Node, ring: Ring): Point[] {
    const out: Point[] = [];
    for (const p of ring) {
      const q = TaldoDebugDraw._nodeToOverlay(source, overlay, p.x, p.y);
      if (q) out.push(q);
    }
    return out;
  }

  /** An axis-aligned rectangle over the two converted opposite corners. */
  static _paintRectToOverlay(
    source: Node,
    overlay: Node,
    cx: number,
    cy: number,
    w: number,
    h: number,
  ): { x: number; y: number; w: number; h: number } | null {
    // Both corners are needed at once, so each gets its own target instead of the shared point.
    const a = TaldoDebugDraw._paintToOverlay(source, overlay, cx - w / 2, cy - h / 2, { x: 0, y: 0 });
    const b = a && TaldoDebugDraw._paintToOverlay(source, overlay, cx + w / 2, cy + h / 2, { x: 0, y: 0 });
    if (!a || !b) return null;
    // A mirrored node swaps the corners, and min and max keep the size from going negative: x
    // values of -8 and -12 give x = -12 and w = 4.
    const x = Math.min(a.x, b.x);
    const y = Math.min(a.y, b.y);
    return { x, y, w: Math.max(a.x, b.x) - x, h: Math.max(a.y, b.y) - y };
  }
}

/** Inspector switch of the overlays; going away while they show empties them. */
export class TaldoDebugDrawCtrl extends Component {
  /**
   * The switch is static, so all instances of this component show and change the same state.
   */
  get showDebug(): boolean {
    return TaldoDebugDraw.enabled;
  }

  set showDebug(on: boolean) {
    TaldoDebugDraw.enabled = on;
  }

  override onDestroy(): void {
    // Only the drawings go; the switch keeps its value, and later draw calls fill the layers
    // again.
    if (TaldoDebugDraw.enabled) TaldoDebugDraw.clearAll();
  }
}

registerClass("TaldoDebugDrawCtrl")(TaldoDebugDrawCtrl);
