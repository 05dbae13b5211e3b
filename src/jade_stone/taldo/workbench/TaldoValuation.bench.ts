/*
 * Times the stone valuation pass, its bake and the two offscreen rigs, each against a baseline
 * that leaves out the work in question. A setup builds a scene into module variables, and the
 * baseline and subject of that comparison then work on this shared state. Several steps throw when
 * a bake or a kept layer is not there, so a run that skipped its work cannot pass as a fast one.
 */
import { type Node, RenderTexture, SizeMode, Sprite } from "@engine";
import type { Comparison } from "../../../../bench/runner.ts";
import { MaterialKind } from "../data/TaldoStoneTypes.ts";
import { discFrame, uiNode } from "../stone/test/mask.ts";
import { TaldoBrushCanvas } from "./TaldoBrushCanvas.ts";
import { TaldoValuationBake } from "./TaldoValuationBake.ts";
import { TaldoValuationCanvas } from "./TaldoValuationCanvas.ts";
import { type ValuationWorld, valuationWorld } from "./test/valuation.ts";

/**
 * Takes results from the timed loops so that their work has a visible use and is not optimised
 * away.
 */
let sink = 0;

/** A stone of 12 seed, 3 colour and 5 crack pieces strewn over a w × h canvas of the same mask size. */
function dressed(w: number, h: number, grid = 128): ValuationWorld {
  const v = valuationWorld({ size: w, canvas: w, grid });
  // The world is built with w as its canvas size; both heights are then set to h for stones that
  // are not square, such as 512 × 400.
  v.mask.canvasPixelHeight = h;
  v.mask.maskContentHeight = h;
  // The fixed start value gives the same layout on every call with equal sizes, so separate scenes
  // stay comparable. Draws lie in [-0.5, 0.5): the first is about 0.097, which puts the first seed
  // at x ≈ 49.7 for w = 512. All pieces share one sequence, so adding one early moves those after
  // it.
  let s = 7;
  const rnd = () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648 - 0.5;
  };
  for (let i = 0; i < 12; i++)
    v.piece(MaterialKind.SEED, rnd() * w, rnd() * h, 90, { name: i % 2 ? "nuo_1" : "boli_1" });
  for (let i = 0; i < 3; i++) v.piece(MaterialKind.SE, rnd() * w, rnd() * h, 70, { name: "se" });
  // Even indexes are shallow and odd ones deep: three shallow cracks and two deep.
  for (let i = 0; i < 5; i++)
    v.piece(i % 2 ? MaterialKind.CRACK_DEEP : MaterialKind.CRACK_SHALLOW, rnd() * w, rnd() * h, 40, { name: "crack" });
  return v;
}

// 1. One stone pass over a fully opened 128² grid with a 512² bake.
let pass: ValuationWorld | null = null;
function passWorld(): ValuationWorld {
  const v = dressed(512, 512);
  // The link and the baked frames come before the pass, which reports failure when it has no bake
  // to sample. Throwing here keeps the benchmark from timing that early exit.
  v.cal.linkToStone(v.stone as never, v.mask as never);
  v.step(50);
  v.bakeFrames();
  v.mask.open();
  if (!v.cal._recalculate()) throw new Error("the pass found no bake");
  return v;
}

// 2. A whole bake against the same frames with nothing to bake.
let bakeW: ValuationWorld | null = null;
let bake: TaldoValuationBake | null = null;

// 2b. The same bake again on a later visit, with and without the layers kept from the one before.
let revisit: ValuationWorld | null = null;
/**
 * Both use the same rig and scene; only the second is given an object in which layers outlive an
 * invalidate.
 */
let fresh: TaldoValuationBake | null = null;
let kept: TaldoValuationBake | null = null;

// 3. An idle frame with both rigs at rest.
let idle: ValuationWorld | null = null;
let rigs: Node[] = [];

// 4. Ten stamps a frame into a 512² paint texture.
let brush: TaldoBrushCanvas | null = null;
let brushScene: ValuationWorld | null = null;
/**
 * Clipped stamps go under the accumulation root, unclipped ones beside the stencil node under its
 * parent. Both get the root's layer, so the parent is the only difference between the two runs.
 */
function stampTen(clip: boolean): void {
  const root = brush!.brushAccumRoot!;
  const stencil = brush!.brushMaskShape!.node;
  const parent = clip ? root : stencil.parent!;
  for (let i = 0; i < 10; i++) {
    const n = uiNode("brush", parent, 30, 30, root.layer);
    const sp = n.addComponent(Sprite)!;
    sp.sizeMode = SizeMode.CUSTOM;
    sp.spriteFrame = discFrame(15);
    // Ten stamps run from x = -200 to 160 in steps of 40, with y cycling through -40, 0 and 40.
    n.setPosition(-200 + 40 * i, (i % 3) * 40 - 40, 0);
  }
  brushScene!.step(16);
  // Stamps go only after the step has had them in the scene, and before the next call adds ten
  // more. The loop walks a copy because destroying may change the child list, and the name check
  // spares other children, among them the stencil in the unclipped case.
  for (const c of [...parent.children]) if (c.name === "brush") c.destroy();
}

export const comparisons: Comparison[] = [
  {
    title: "stone valuation pass: 128² fully opened fill grid sampled in a 512² bake",
    setup: () => {
      pass = passWorld();
    },
    baseline: {
      name: "bare loop over the fill grid",
      fn: () => {
        const map = pass!.mask.fillMap!;
        let opened = 0;
        // Visits the whole grid and counts cells holding 2, the least a pass over it could do.
        for (let i = 0; i < map.length; i++) if (map[i] === 2) opened++;
        sink += opened;
      },
    },
    subject: {
      name: "valuation pass",
      fn: () => {
        // The bake from setup is not invalidated, so repeated calls time the pass alone.
        pass!.cal._recalculate();
        sink += pass!.cal.estimatedValue;
      },
    },
  },
  {
    title: "one full bake (512×400, 12 seed, 3 colour, 5 crack sprites): its four rendered frames",
    setup: () => {
      bakeW = dressed(512, 400);
      const rig = TaldoValuationCanvas.ensure(bakeW.mask)!;
      bake = new TaldoValuationBake(rig.valuationCamera, rig.valuationBakeRoot, () => 0);
    },
    baseline: {
      name: "four empty frames",
      fn: () => bakeW!.bakeFrames(),
    },
    subject: {
      name: "four frames baking",
      fn: () => {
        // Without the invalidate, the result of the previous iteration would still be there and
        // the cache check below would prove nothing.
        bake!.invalidate();
        bake!.scheduleBake(bakeW!.mask, bakeW!.stone, bakeW!.cal);
        bakeW!.bakeFrames();
        if (!bake!.cache) throw new Error("bake did not finish");
      },
    },
  },
  {
    title: "a later visit's bake of an unchanged stone (512×400, 20 sprites): its four frames, read-back included",
    setup: () => {
      revisit = dressed(512, 400);
      const rig = TaldoValuationCanvas.ensure(revisit.mask)!;
      // Filled by the first bake of the instance that receives it; setup insists on three layers
      // before timing starts.
      const keep = { layers: [] };
      fresh = new TaldoValuationBake(rig.valuationCamera, rig.valuationBakeRoot, () => 0);
      kept = new TaldoValuationBake(rig.valuationCamera, rig.valuationBakeRoot, () => 0, keep);
      kept.scheduleBake(revisit.mask, revisit.stone, revisit.cal);
      revisit.bakeFrames();
      if (!kept.cache || keep.layers.length !== 3) throw new Error("the first bake kept nothing");
    },
    baseline: {
      name: "baking every layer again",
      fn: () => {
        fresh!.invalidate();
        fresh!.scheduleBake(revisit!.mask, revisit!.stone, revisit!.cal);
        revisit!.bakeFrames();
        if (!fresh!.cache) throw new Error("bake did not finish");
      },
    },
    subject: {
      name: "taking the kept layers",
      fn: () => {
        kept!.invalidate();
        kept!.scheduleBake(revisit!.mask, revisit!.stone, revisit!.cal);
        revisit!.bakeFrames();
        // A finished cache is not enough here: each layer must also be marked as reused, or this
        // side would be timing a full bake like the baseline.
        if (!kept!.cache || !kept!._reused.every(Boolean)) throw new Error("the kept layers were not taken");
      },
    },
  },
  {
    title: "idle frame of a stone scene: both offscreen rigs at rest, the mask not taking input",
    setup: () => {
      idle = dressed(512, 512);
      const v = TaldoValuationCanvas.ensure(idle.mask)!;
      const b = TaldoBrushCanvas.ensure(
        { isValid: true, isInputEnabled: false, node: idle.mask.node },
        idle.mask.getPaintStateId(),
        idle.mask.shapeRef!.spriteFrame,
        512,
        512,
      )!;
      b.bindPaintRT(new RenderTexture({ width: 512, height: 512 }));
      rigs = [v.node, b.node];
      // One step before timing keeps the first frame's work with the new rigs out of the samples.
      idle.step();
    },
    baseline: {
      name: "same scene without rigs",
      beforeEach: () => {
        // Both sides share one scene, so each sets the rigs' active state itself and does not
        // depend on which side ran before.
        for (const r of rigs) r.active = false;
      },
      fn: () => idle!.step(),
    },
    subject: {
      name: "with both rigs",
      beforeEach: () => {
        for (const r of rigs) r.active = true;
      },
      fn: () => idle!.step(),
    },
  },
  {
    title: "10 brush stamps per frame into a 512² paint texture, never cleared",
    setup: () => {
      brushScene = valuationWorld({ size: 512, canvas: 512 });
      brush = TaldoBrushCanvas.ensure(
        { isValid: true, isInputEnabled: true, node: brushScene.mask.node },
        brushScene.mask.getPaintStateId(),
        brushScene.mask.shapeRef!.spriteFrame,
        512,
        512,
      )!;
      brush.bindPaintRT(new RenderTexture({ width: 512, height: 512 }));
      brushScene.step();
    },
    baseline: { name: "stamps unclipped", fn: () => stampTen(false) },
    subject: { name: "stamps through the shape stencil", fn: () => stampTen(true) },
  },
];

/**
 * A function, so the caller reads the total as it stands after the runs.
 */
export const benchSink = () => sink;
