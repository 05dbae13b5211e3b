import type { Comparison } from "../../../../bench/runner.ts";
import { JadeRes } from "../data/index.ts";
import { MaterialKind } from "../data/TaldoStoneTypes.ts";
import { clearHullCache, TaldoDebugDraw } from "../workbench/index.ts";
import { valuationWorld } from "../workbench/test/valuation.ts";
import type { MakePreview } from "./MakePreview.ts";
import { lay, makeRig, moveTo } from "./test/make.ts";

// Ten valid previews on a stone with 13 deep cracks, priced by a real valuation over a baked stone: every drag
// move refreshes collision and the price bar, a shape without a baked outline computes its hull from its picture
// once per address, and sending builds one record per piece.
TaldoDebugDraw.enabled = false;

// The valuation: a baked 400 × 300 stone of seed, colour and crack pieces on a 128² grid.
const stoneValue = valuationWorld({ size: 400, canvas: 400, grid: 128 });
stoneValue.mask.maskContentHeight = stoneValue.mask.canvasPixelHeight = 300;
for (let i = 0; i < 12; i++)
  stoneValue.piece(MaterialKind.SEED, -150 + i * 27, (i % 3) * 60 - 60, 70, { name: "nuo_1" });
for (let i = 0; i < 4; i++) stoneValue.piece(MaterialKind.SE, -120 + i * 80, 30, 50, { name: "se" });
for (let i = 0; i < 4; i++) stoneValue.piece(MaterialKind.CRACK_SHALLOW, -100 + i * 70, -80, 30, { name: "crack" });
stoneValue.cal.linkToStone(stoneValue.stone as never, stoneValue.mask as never);
stoneValue.step(50);
stoneValue.bakeFrames();
stoneValue.mask.open();

const print = console.log;
const CRACKS: [number, number, number][] = Array.from({ length: 13 }, (_, i) => [
  -150 + (i % 7) * 50,
  i < 7 ? -95 : 95,
  12,
]);
// Half the shapes keep their baked outline (concave), the other half fall back to a live hull (convex).
const rig = await makeRig({ cracks: CRACKS, outlines: ["shouzhuo", "pingan", "wushi", "zhuzi", "fazan"] });
rig.valuation.price = (q) => stoneValue.cal.estimateCraftJadeAreaPriceMaskLocal(q);
rig.valuation.breakdown = (q) => stoneValue.cal.computeCraftJadeBreakdown(q);
const make = rig.page.make;
const TYPES = ["shouzhuo", "pingan", "wushi", "zhuzi", "fazan", "suidi", "kh", "tao", "yh", "maojz"];
// The bangle at the left, nine small pieces apart from each other and from the cracks (stone units, y up).
const SPOTS: [number, number][] = [
  [-130, 0],
  [-40, -50],
  [20, -50],
  [80, -50],
  [140, -50],
  [-40, 50],
  [20, 50],
  [80, 50],
  [140, 50],
  [40, 0],
];
const previews: MakePreview[] = [];
for (const [i, type] of TYPES.entries()) {
  const p = await lay(rig, type);
  const zoom = rig.page._currentFocusZoom;
  p.scale = (type === "shouzhuo" ? 0.65 : 0.13) * zoom;
  const k = rig.page._focusBaseFit * zoom;
  moveTo(rig, p, SPOTS[i]![0] * k, -SPOTS[i]![1] * k);
  previews.push(p);
}
const invalid = previews.filter((p) => !p.valid).map((p) => p.type);
if (invalid.length) throw new Error(`bench previews not valid: ${invalid.join(", ")}`);
if (!(make.sumJadePrice() > 0)) throw new Error("bench previews priced at 0");
// The rig keeps warnings to itself; the runner's table goes to the real log.
console.log = print;
rig.logs.length = 0;

const dragged = previews[3]!;
let step = 0;
const nudge = () => {
  step = 1 - step;
  dragged.x += step ? 1 : -1;
  make._applyPreviewTransform(dragged);
};
/** Sending logs each breakdown; the log is muted inside the timed call for both cases alike. */
const quiet = (fn: () => void) => () => {
  const log = console.log;
  console.log = () => {};
  try {
    fn();
  } finally {
    console.log = log;
  }
};
const dirtyAll = () => {
  for (const p of previews) p.priceDirty = true;
};

// A second preview of a shape whose outline is missing: its picture is the same address as the first's.
const ringPreview = previews[0]!;
const ringKey = JadeRes.bakedPolygonName(ringPreview.type);
const forget = () => {
  ringPreview.subHulls = null;
  ringPreview.concaveHull = null;
  ringPreview.hull = null;
};

export const comparisons: Comparison[] = [
  {
    title: "collision refresh after one drag move, 10 previews on a stone with 13 deep cracks",
    baseline: {
      name: "full refresh (every preview, every pair)",
      beforeEach: nudge,
      fn: () => make._refreshCollision(),
    },
    subject: {
      name: "drag refresh (the dragged preview against the others)",
      beforeEach: nudge,
      fn: () => make._refreshCollisionForDrag(dragged),
    },
  },
  {
    title: "price sum of 10 valid previews after one moved, real valuation on a 128² grid",
    baseline: {
      name: "resample all 10",
      beforeEach: () => {
        nudge();
        dirtyAll();
      },
      fn: () => void make.sumJadePrice(),
    },
    subject: { name: "resample the moved one, the rest cached", beforeEach: nudge, fn: () => void make.sumJadePrice() },
  },
  {
    title: "made jade records at sending (price, breakdown, placements), real valuation on a 128² grid",
    baseline: { name: "1 preview (the bangle)", fn: quiet(() => make._buildMadeJades(rig.slot, previews.slice(0, 1))) },
    subject: { name: "10 previews", fn: quiet(() => make._buildMadeJades(rig.slot, previews)) },
  },
  {
    title: "live ring hull of a bangle preview whose baked outline is missing (200 px picture)",
    baseline: {
      name: "first preview of the type: computed from the pixels",
      beforeEach: () => {
        forget();
        clearHullCache();
      },
      fn: () => void make._tryPreviewFrameHull(ringPreview, ringKey, () => {}),
    },
    subject: {
      name: "second preview of the type: kept per address",
      beforeEach: forget,
      fn: () => void make._tryPreviewFrameHull(ringPreview, ringKey, () => {}),
    },
  },
];
