/*
 * Runs the debug overlays without a screen: the cases draw polygons onto child layers of plain
 * engine nodes and compare the recorded graphics operations, as strings, with expected lists. The
 * constants hold the operations for one polygon of each kind, so a concatenated list also fixes
 * how many polygons were drawn and in what order. The overlay class keeps its switch and its node
 * records in static state shared by all cases, which is why each case starts with a fresh scene
 * and a clearing call.
 */
import { director, Graphics, game, Node, Scene, UITransform } from "@engine";
import { beforeEach, describe, expect, it } from "vitest";
import type { Point } from "./TaldoConvexHull.ts";
import { DEBUG_DRAW_INITIALLY_ENABLED, TaldoDebugDraw, TaldoDebugDrawCtrl } from "./TaldoDebugDraw.ts";

/**
 * The centre lies on the diagonal at (c, c) and r is half the side: square(20, 5) spans 15 to 25
 * on both axes. Cutting it to its first two points gives the degenerate ring several cases use.
 */
const square = (c: number, r: number): Point[] => [
  { x: c - r, y: c - r },
  { x: c + r, y: c - r },
  { x: c + r, y: c + r },
  { x: c - r, y: c + r },
];

let scene: Scene;

/**
 * The default parent is read at each call, so it is the current case's scene. Passing `transform`
 * as false yields a node without a UITransform.
 */
function node(name: string, parent: Node = scene, transform = true): Node {
  const n = new Node(name);
  if (transform) n.addComponent(UITransform);
  parent.addChild(n);
  return n;
}

/** What a layer holds: one "kind r,g,b,a width" per drawing operation. */
function ops(parent: Node, layer: string): string[] {
  // A missing layer and an emptied one both read as [], so cases that care whether the layer
  // exists look at the children as well.
  const g = parent.getChildByName(layer)?.getComponent(Graphics);
  return (g?.ops ?? []).map((o) => {
    const c = o.color;
    return `${o.kind} ${c.r},${c.g},${c.b},${c.a}${o.kind === "stroke" ? ` ${o.lineWidth}` : ""}`;
  });
}

/**
 * One polygon is a fill followed by a stroke; spreading a constant twice therefore stands for two
 * polygons.
 */
const STONE = ["fill 64,196,255,72", "stroke 64,196,255,230 2"];
const VALID = ["fill 96,255,96,64", "stroke 96,255,96,220 2"];
const INVALID = ["fill 255,96,96,64", "stroke 255,96,96,220 2"];
/**
 * The fill has alpha 0 but is still recorded, so a hole counts as two operations like the other
 * polygons.
 */
const HOLE = ["fill 0,0,0,0", "stroke 200,200,200,180 1"];
const GAP = ["fill 255,220,64,40", "stroke 255,220,64,180 1.5"];
const CRACK = ["fill 170,64,220,72", "stroke 170,64,220,230 2"];
const RECT = ["fill 64,255,128,36", "stroke 64,255,128,220 2"];
const DETECT = ["fill 255,140,0,48", "stroke 255,80,0,255 3"];

// Read before any test switches the overlays on.
const atImport = TaldoDebugDraw.enabled;

// The switch is set here because a case that stops halfway could leave it off for the next one.
beforeEach(() => {
  TaldoDebugDraw.enabled = true;
  director.reset();
  game.reset();
  scene = new Scene();
  director.runScene(scene);
  TaldoDebugDraw.clearAll();
});

describe("TaldoDebugDraw", () => {
  it("draws nothing until something turns it on", () => {
    expect([DEBUG_DRAW_INITIALLY_ENABLED, atImport]).toEqual([false, false]);
    TaldoDebugDraw.enabled = false;
    const stone = node("stone");
    TaldoDebugDraw.drawStoneHull(stone, square(0, 10));
    expect(stone.getChildByName("taldo_debug_stone")).toBeNull();
    TaldoDebugDraw.enabled = true;
    TaldoDebugDraw.drawStoneHull(stone, square(0, 10));
    expect(ops(stone, "taldo_debug_stone")).toEqual(STONE);
  });

  it("draws the stone hull on a layer raised above the stone's children, each drawing replacing the last", () => {
    const stone = node("stone");
    TaldoDebugDraw.drawStoneHull(stone, square(0, 10));
    // Added after the first drawing, this child lands above the layer, so the second drawing has
    // to move the layer back to the end.
    node("later", stone);
    TaldoDebugDraw.drawStoneHull(stone, square(0, 10));
    expect(stone.children.map((c) => c.name)).toEqual(["later", "taldo_debug_stone"]);
    expect(ops(stone, "taldo_debug_stone")).toEqual(STONE);
    // Each polygon is its own path: the fill covers only its four corners.
    const fill = stone.getChildByName("taldo_debug_stone")!.getComponent(Graphics)!.ops[0]!;
    expect(fill.paths.map((p) => p.xs.length)).toEqual([4]);
    // A ring of two points draws nothing and does not clear either: the previous hull stays.
    TaldoDebugDraw.drawStoneHull(stone, square(0, 10).slice(0, 2));
    expect(ops(stone, "taldo_debug_stone")).toEqual(STONE);
  });

  it("shows a concave preview's outline in its verdict's colour with its holes over it, and its gap outline", () => {
    const [a, b] = [node("a"), node("b")];
    const outline = square(0, 50);
    TaldoDebugDraw.drawJadePreviews([
      {
        contentNode: a,
        localConcave: { outline, holes: [square(-20, 5), square(20, 5)] },
        gapConcave: { outline: square(0, 55), holes: [square(0, 3)] },
        valid: true,
      },
      { contentNode: b, localConcave: { outline, holes: [] }, gapConcave: { outline: [], holes: [] }, valid: false },
    ]);
    // One outline and two holes make six operations, the holes last so that they lie over the
    // outline's fill.
    expect(ops(a, "taldo_debug_hull")).toEqual([...VALID, ...HOLE, ...HOLE]);
    // Only the gap region's outline is drawn; its hole, square(0, 3), adds no operation.
    expect(ops(a, "taldo_debug_gap")).toEqual(GAP);
    expect(a.children.map((c) => c.name)).toEqual(["taldo_debug_hull", "taldo_debug_gap"]);
    expect([ops(b, "taldo_debug_hull"), ops(b, "taldo_debug_gap")]).toEqual([INVALID, []]);
  });

  // The threshold is exclusive: a margin of exactly 0.0001 draws no gap, one just above it draws a
  // gap ring for each drawable sub-hull.
  it.each([
    [0.0001, []],
    [0.00011, [...GAP, ...GAP]],
  ])("sub-hull previews with a gap margin of %f draw gap rings %j", (margin, gap) => {
    const a = node("a");
    TaldoDebugDraw.drawJadePreviews([
      {
        contentNode: a,
        localConcave: { outline: square(0, 1).slice(0, 2), holes: [] },
        localSubHulls: [square(0, 5), square(20, 5), square(0, 1).slice(0, 2)],
        valid: true,
        gapMarginLocal: margin,
      },
    ]);
    // The concave outline has only two points, so the sub-hulls are drawn instead; of those three,
    // the two-point one is skipped.
    expect(ops(a, "taldo_debug_hull")).toEqual([...VALID, ...VALID]);
    expect(ops(a, "taldo_debug_gap")).toEqual(gap);
  });

  it("empties the previews the next call leaves out, and skips destroyed or empty ones", () => {
    const [a, b, c] = [node("a"), node("b"), node("c")];
    const item = (n: Node) => ({ contentNode: n, localSubHulls: [square(0, 5)], valid: true, gapMarginLocal: 2 });
    TaldoDebugDraw.drawJadePreviews([item(a), item(b), item(c)]);
    // No frame is stepped after this, so the node must be skipped as soon as destroy has been
    // called.
    c.destroy();
    TaldoDebugDraw.drawJadePreviews([item(a), { contentNode: b, localSubHulls: [], valid: true }, item(c)]);
    expect([ops(a, "taldo_debug_hull").length, ops(b, "taldo_debug_hull"), ops(b, "taldo_debug_gap")]).toEqual([
      2,
      [],
      [],
    ]);
    // The preview with an empty sub-hull list loses its record as well as its drawings.
    expect([...TaldoDebugDraw._jadeContentNodes]).toEqual([a]);
    expect(TaldoDebugDraw._tracked.has(b)).toBe(false);
  });

  it("draws deep cracks and empties the one a later call no longer lists", () => {
    const [x, y] = [node("x"), node("y")];
    TaldoDebugDraw.drawDeepCrackHulls([
      { node: x, localSubHulls: [square(0, 4), square(9, 2)] },
      { node: y, localSubHulls: [square(0, 4)] },
    ]);
    expect(ops(x, "taldo_debug_deep_crack")).toEqual([...CRACK, ...CRACK]);
    TaldoDebugDraw.drawDeepCrackHulls([{ node: x, localSubHulls: [square(0, 4)] }]);
    expect([ops(x, "taldo_debug_deep_crack"), ops(y, "taldo_debug_deep_crack")]).toEqual([CRACK, []]);
    // Unlike a dropped preview, a crack left out of the list is emptied but stays tracked.
    expect(TaldoDebugDraw._tracked.has(y)).toBe(true);
  });

  it("draws the trinket's cells, display rectangle and detection hull in the overlay root's space", () => {
    const overlay = node("ui");
    overlay.setPosition(100, 0, 0);
    const paint = node("paint");
    paint.setScale(2, 2, 1);
    const trinket = node("trinket", paint);
    const noTransform = node("bare", scene, false);
    TaldoDebugDraw.drawTrinketRegion({
      overlayRoot: overlay,
      paintRoot: paint,
      detectHullPaintLocal: square(0, 10),
      trinketNode: trinket,
      visualHullLocal: square(0, 8),
      cells: [
        { cx: 0, cy: 0, open: true },
        { cx: 4, cy: 0, open: false },
      ],
      cellW: 4,
      cellH: 2,
    });
    // Each cell is a single fill coloured by its `open` flag; the rectangle and then the detection
    // hull follow, so the hull ends up on top.
    expect(ops(overlay, "taldo_debug_trinket_overlay")).toEqual([
      "fill 255,48,48,140",
      "fill 64,120,255,90",
      ...RECT,
      ...DETECT,
    ]);
    const g = overlay.getChildByName("taldo_debug_trinket_overlay")!.getComponent(Graphics)!;
    // The first cell: 4 x 2 around the paint origin, doubled and moved 100 left in the overlay.
    expect(Math.min(...g.ops[0]!.paths[0]!.xs)).toBeCloseTo(-104);
    // Half the cell height is 1, doubled to 2 by the paint node's scale; the overlay is not
    // shifted in y.
    expect(Math.max(...g.ops[0]!.paths[0]!.ys)).toBeCloseTo(2);
    // A zero cell width drops the cells and a trinket node without a UITransform drops the
    // rectangle, leaving the detection hull alone.
    TaldoDebugDraw.drawTrinketRegion({
      overlayRoot: overlay,
      paintRoot: paint,
      detectHullPaintLocal: square(0, 10),
      trinketNode: noTransform,
      visualHullLocal: square(0, 8),
      cells: [{ cx: 0, cy: 0, open: true }],
      cellW: 0,
      cellH: 2,
    });
    expect(ops(overlay, "taldo_debug_trinket_overlay")).toEqual(DETECT);
  });

  it("clearTrinket with a destroyed root empties every recorded live root", () => {
    const [r1, r2, paint] = [node("r1"), node("r2"), node("paint")];
    for (const r of [r1, r2])
      TaldoDebugDraw.drawTrinketRegion({
        overlayRoot: r,
        paintRoot: paint,
        detectHullPaintLocal: square(0, 3),
        cellW: 0,
        cellH: 0,
      });
    r2.destroy();
    game.step(16);
    TaldoDebugDraw.clearTrinket(r2);
    expect([ops(r1, "taldo_debug_trinket_overlay"), TaldoDebugDraw._trinketOverlayRoots.size]).toEqual([[], 0]);
  });

  it("switching off empties everything and draws nothing, switching on waits for the next drawing", () => {
    const stone = node("stone");
    const a = node("a");
    TaldoDebugDraw.drawStoneHull(stone, square(0, 10));
    TaldoDebugDraw.drawJadePreviews([{ contentNode: a, localSubHulls: [square(0, 5)], valid: true }]);
    // The assignment itself empties the layers and forgets the tracked nodes; no clearing call is
    // made.
    TaldoDebugDraw.enabled = false;
    expect([ops(stone, "taldo_debug_stone"), ops(a, "taldo_debug_hull"), TaldoDebugDraw._tracked.size]).toEqual([
      [],
      [],
      0,
    ]);
    const fresh = node("fresh");
    TaldoDebugDraw.drawStoneHull(fresh, square(0, 10));
    TaldoDebugDraw.drawDeepCrackHulls([{ node: fresh, localSubHulls: [square(0, 4)] }]);
    expect(fresh.children).toEqual([]);
    TaldoDebugDraw.enabled = true;
    expect(ops(stone, "taldo_debug_stone")).toEqual([]);
    // The emptied layers stay for the next drawing.
    TaldoDebugDraw.drawStoneHull(stone, square(0, 10));
    // A count of one shows that the old layer was found and reused, though tracking had been
    // emptied.
    expect([stone.children.length, ops(stone, "taldo_debug_stone")]).toEqual([1, STONE]);
    TaldoDebugDraw.clearAll();
    expect([stone.children.length, ops(stone, "taldo_debug_stone")]).toEqual([1, []]);
  });

  it("the inspector switch forwards to the overlays, and its destruction empties them while they show", () => {
    const stone = node("stone");
    const ctrl = node("ctrl").addComponent(TaldoDebugDrawCtrl)!;
    ctrl.showDebug = false;
    expect(TaldoDebugDraw.enabled).toBe(false);
    ctrl.showDebug = true;
    TaldoDebugDraw.drawStoneHull(stone, square(0, 10));
    ctrl.node.destroy();
    game.step(16);
    // The switch still reads true, so the layer was emptied by the destruction and not by
    // switching off.
    expect([ctrl.showDebug, ops(stone, "taldo_debug_stone")]).toEqual([true, []]);
  });
});
