import { director, Graphics, Node, Scene, UITransform } from "@engine";
import type { Comparison } from "../../../../bench/runner.ts";
import { buildGapConcaveRegion, type Point } from "./TaldoConvexHull.ts";
import {
  type DeepCrackDebugItem,
  type JadePreviewDebugItem,
  TaldoDebugDraw,
  type TrinketRegionDebugArgs,
} from "./TaldoDebugDraw.ts";
import { circle, deepCrackCells } from "./test/layout.ts";

// The make stage at its heaviest, drawn headless: the graphics record and outline their paths, nothing is
// rasterised. The same layout as the collision benchmark, plus the focus stage's trinket region.
const GAP = 5;
function node(name: string, parent: Node): Node {
  const n = new Node(name);
  n.addComponent(UITransform);
  parent.addChild(n);
  return n;
}

const scene = new Scene("overlay bench");
const ui = node("ui", scene);
const stoneNode = node("stone", scene);
const stoneHull = circle(0, 0, 280, 200);

const concave = (outline: Point[], holes: Point[][]) => ({
  localConcave: { outline, holes },
  gapConcave: buildGapConcaveRegion(outline, holes, GAP),
});
const shapes: Omit<JadePreviewDebugItem, "contentNode" | "valid">[] = [
  concave(circle(-120, 60, 70, 300, 0.12), []),
  concave(circle(110, 80, 80, 300), [circle(110, 80, 45, 120)]),
  { localSubHulls: [circle(-60, -150, 40, 48)], gapMarginLocal: GAP },
  { localSubHulls: [circle(60, -160, 35, 48)], gapMarginLocal: GAP },
  { localSubHulls: [circle(-180, -60, 30, 40)], gapMarginLocal: GAP },
  { localSubHulls: [circle(0, 170, 32, 40)], gapMarginLocal: GAP },
];
const previews: JadePreviewDebugItem[] = shapes.map((s, i) => ({
  ...s,
  contentNode: node(`preview${i}`, stoneNode),
  valid: i % 2 === 0,
}));

const cracks: DeepCrackDebugItem[] = deepCrackCells().map((localSubHulls, c) => ({
  node: node(`crack${c}`, stoneNode),
  localSubHulls,
}));

// A trinket of 48 x 48 units over a grid of 4-unit cells: 144 cells, a third of them open.
const cells = [];
for (let gy = 0; gy < 12; gy++)
  for (let gx = 0; gx < 12; gx++) cells.push({ cx: gx * 4 - 22, cy: gy * 4 - 22, open: (gx + gy) % 3 === 0 });
const trinket: TrinketRegionDebugArgs = {
  overlayRoot: ui,
  paintRoot: stoneNode,
  detectHullPaintLocal: circle(0, 0, 24, 4),
  trinketNode: node("trinket", stoneNode),
  visualHullLocal: circle(0, 0, 24, 4),
  cells,
  cellW: 4,
  cellH: 4,
};

function refresh(): void {
  TaldoDebugDraw.drawStoneHull(stoneNode, stoneHull);
  TaldoDebugDraw.drawDeepCrackHulls(cracks);
  TaldoDebugDraw.drawJadePreviews(previews);
  TaldoDebugDraw.drawTrinketRegion(trinket);
}

const layerNames = ["taldo_debug_stone", "taldo_debug_hull", "taldo_debug_gap", "taldo_debug_deep_crack"];
const parents = [stoneNode, ...previews.map((p) => p.contentNode!), ...cracks.map((c) => c.node!), ui];

// The same layers made ready and cleared, with nothing drawn on them.
function emptyRefresh(): void {
  for (const p of parents)
    for (const name of [...layerNames, "taldo_debug_trinket_overlay"])
      if (p.getChildByName(name)) TaldoDebugDraw._ensureLayer(p, name).clear();
}

function opCount(): number {
  let n = 0;
  for (const p of parents) for (const c of p.children) n += c.getComponent(Graphics)?.ops.length ?? 0;
  return n;
}

// Stone 2 + crack sub-hulls 169 x 2 + previews (2 outlines, 1 hole, 2 gap outlines, 4 hulls, 4 gaps) x 2
// + cells 144 + the two trinket outlines x 2.
const EXPECTED_OPS = 2 + 338 + 26 + 144 + 4;

export const comparisons: Comparison[] = [
  {
    title:
      "make-stage overlay refresh: stone hull, 6 previews with gaps, 13 deep cracks of 13 parts, 144 trinket cells",
    setup: () => {
      director.runScene(scene);
      TaldoDebugDraw.enabled = true;
      refresh();
      if (opCount() !== EXPECTED_OPS) throw new Error(`overlay drew ${opCount()} operations, not ${EXPECTED_OPS}`);
      emptyRefresh();
      if (opCount() !== 0) throw new Error("the empty refresh left drawings behind");
    },
    baseline: { name: "empty refresh of the same layers", fn: emptyRefresh },
    subject: { name: "full refresh", fn: refresh },
  },
];
