import type { Comparison } from "../../../../bench/runner.ts";
import { JadeRes } from "../data/index.ts";
import { clearHullCache, TaldoDebugDraw } from "../workbench/index.ts";
import type { MakePreview } from "./MakePreview.ts";
import { lay, makeRig, moveTo } from "./testMake.ts";

// Ten previews on a stone with 13 deep cracks: every drag move refreshes collision, and a shape without a baked
// outline computes its hull from its picture, once per address.
TaldoDebugDraw.enabled = false;
const CRACKS: [number, number, number][] = Array.from({ length: 13 }, (_, i) => [
  -150 + (i % 7) * 50,
  i < 7 ? -95 : 95,
  12,
]);
const print = console.log;
// Half the shapes keep their baked outline (concave), the other half fall back to a live hull (convex).
const rig = await makeRig({ cracks: CRACKS, outlines: ["shouzhuo", "pingan", "wushi", "zhuzi", "fazan"] });
const make = rig.page.make;
const TYPES = ["shouzhuo", "pingan", "wushi", "zhuzi", "fazan", "suidi", "kh", "tao", "yh", "maojz"];
const previews: MakePreview[] = [];
for (const [i, type] of TYPES.entries()) {
  const p = await lay(rig, type);
  p.scale = (p.cfg.min_scale ?? 0.3) * rig.page._currentFocusZoom;
  const k = rig.page._focusBaseFit;
  moveTo(rig, p, (-140 + (i % 5) * 70) * k, (i < 5 ? -40 : 40) * k);
  previews.push(p);
}
// The rig keeps warnings to itself; the runner's table goes to the real log.
console.log = print;
rig.logs.length = 0;
const dragged = previews[3]!;
let step = 0;
const nudge = () => {
  step = 1 - step;
  dragged.x += step ? 2 : -2;
  make._applyPreviewTransform(dragged);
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
