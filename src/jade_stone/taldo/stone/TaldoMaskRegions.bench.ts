// What the valuation and the workshop read of a stone's opening: the valuation grid, the opened share inside an
// outline and the statistics of a piece, from footprint flags kept at draw time, against a plain reading that
// reads the whole canvas back and scans every cell's footprint per call. Each call follows one frame of 48
// brush stamps, as at a stroke end. Loading this file first replays one script on both readings and throws
// unless every grid and every region result agree. Then the scratch window's incremental recount against the
// full one (byte-identical images required), and the snapshot store's bytes after a shop day's bakes.
import { Layers, type Node } from "@engine";
import type { Comparison } from "../../../../bench/runner.ts";
import { TaldoMaskPaintStore } from "../data/TaldoMaskPaintStore.ts";
import { TaldoGridSample } from "../workbench/index.ts";
import { pointInConvex } from "../workbench/TaldoConvexHull.ts";
import type { TaldoMask } from "./TaldoMask.ts";
import { scratchWindowImage, type WindowGrid } from "./TaldoMaskWindows.ts";
import { paintingMask, quiet, spiralPainter, uiNode } from "./test/mask.ts";

const STAMPS_PER_FRAME = 48;
const GRID = 128;
const SHOP_DAY_STONES = 8;
const SHOP_HOLES = 40;

interface Rig {
  mask: TaldoMask;
  piece: Node;
  hull: { x: number; y: number }[];
  frame(): void;
}

function makeRig(size: number, id: string): Rig {
  const { scene, mask } = paintingMask(size, GRID, `regions_${id}_${size}`);
  // A trinket turned under the top-left of the stone, and an outline over the right half.
  const piece = uiNode("trinket", mask.node, size / 4, size / 5, Layers.DEFAULT);
  piece.setPosition(-size / 5, size / 6, 0);
  piece.setRotationFromEuler(0, 0, 30);
  const hull = [
    { x: 0, y: -size / 2 },
    { x: size / 2, y: -size / 2 },
    { x: size / 2, y: size / 2 },
    { x: 0, y: size / 2 },
  ];
  return { mask, piece, hull, frame: spiralPainter(scene, mask, size, STAMPS_PER_FRAME) };
}

interface Reading {
  grid: Uint8Array;
  rate: number;
  stats: string;
  cells: string;
}

/** The three readings through the mask (footprint flags kept at draw time). */
function byFlags(m: TaldoMask, rig: Rig): Reading {
  const grid = m.buildValuationGrid()!.painted;
  const rate = m.regionPaintedRate(rig.hull);
  const stats = JSON.stringify(m.regionPaintedStatsForPiece(rig.piece));
  const dbg = m.regionPaintedDebugForPiece(rig.piece)!;
  return { grid, rate, stats, cells: JSON.stringify(dbg.cells) };
}

/** The same readings as a plain implementation takes them: a read-back and a footprint scan per call. */
function byReadBack(m: TaldoMask, rig: Rig): Reading {
  const n = m.gridResolution;
  const scan = () => {
    const rt = m.paintRT!;
    const px = rt.readPixels()!;
    const out = new Uint8Array(n * n);
    for (let r = 0; r < n; r++)
      for (let c = 0; c < n; c++)
        if (TaldoGridSample.cellPaintedMaxAlpha(px, rt.width, rt.height, c, r, n) > 0) out[r * n + c] = 1;
    return out;
  };
  const valid = m.valid.cells!;
  const g = scan();
  const grid = new Uint8Array(n * n);
  for (let i = 0; i < n * n; i++) grid[i] = valid[i] && g[i] ? 1 : 0;
  const center = (r: number, c: number) => ({
    x: ((c + 0.5) / n - 0.5) * m.maskContentWidth,
    y: (0.5 - (r + 0.5) / n) * m.maskContentHeight,
  });
  const g2 = scan();
  let counted = 0;
  let opened = 0;
  for (let r = 0; r < n; r++)
    for (let c = 0; c < n; c++) {
      const i = r * n + c;
      if (!valid[i] || !pointInConvex(center(r, c), rig.hull)) continue;
      counted++;
      if (g2[i]) opened++;
    }
  const rate = counted > 0 ? opened / counted : 0;
  const piece = () => {
    const hull = m.regionPaintedDebugForPiece(rig.piece)!.hullPaintLocal;
    const g3 = scan();
    const cells: { cx: number; cy: number; open: boolean }[] = [];
    let open = 0;
    for (let r = 0; r < n; r++)
      for (let c = 0; c < n; c++) {
        const p = center(r, c);
        if (!pointInConvex(p, hull)) continue;
        cells.push({ cx: p.x, cy: p.y, open: g3[r * n + c] === 1 });
        if (g3[r * n + c]) open++;
      }
    return { cells, open, total: cells.length };
  };
  const a = piece();
  const stats = JSON.stringify({ rate: a.total > 0 ? a.open / a.total : 0, total: a.total, open: a.open });
  return { grid, rate, stats, cells: JSON.stringify(piece().cells) };
}

function gate(size: number): void {
  const rig = makeRig(size, "gate");
  const m = rig.mask;
  const check = (when: string) => {
    const a = byFlags(m, rig);
    const b = byReadBack(m, rig);
    const same =
      Buffer.from(a.grid).equals(Buffer.from(b.grid)) &&
      a.rate === b.rate &&
      a.stats === b.stats &&
      a.cells === b.cells;
    if (!same) throw new Error(`regions bench ${size}²: readings differ ${when} (${a.stats} vs ${b.stats})`);
  };
  quiet(() => {
    for (let f = 0; f < 30; f++) {
      rig.frame();
      if (f % 5 === 4) check(`after frame ${f}`);
    }
    m.finishStroke();
    m.applyScratchWindow(0.3, 11);
    check("after a scratch window");
    rig.frame();
    check("after paint over the window");
    m.clear();
    check("after a clear");
    for (let f = 0; f < 5; f++) rig.frame();
    check("after paint on a cleared canvas");
  });
  if (byFlags(m, rig).stats === JSON.stringify({ rate: 0, total: 0, open: 0 }))
    throw new Error(`regions bench ${size}²: the piece covers no cell`);
}

export const comparisons: Comparison[] = [];

for (const size of [512, 1024, 2048]) {
  gate(size);
  const flags = makeRig(size, "flags");
  const plain = makeRig(size, "plain");
  quiet(() => {
    for (let f = 0; f < 20; f++) {
      flags.frame();
      plain.frame();
    }
  });
  const canvasBytes = size * size * 4;
  const n2 = GRID * GRID;
  // Allocated per call, counted: the plain reading holds a read-back for each of its three readings.
  const plainBytes = 4 * canvasBytes + 2 * n2;
  const flagBytes = n2;
  console.log(
    `regions ${size}²: bytes allocated per valuation grid + outline share + piece statistics ${flagBytes} against ${plainBytes} (ratio ${(flagBytes / plainBytes).toFixed(5)})`,
  );
  comparisons.push({
    title: `${size}² canvas, grid ${GRID}: one frame of 48 brush stamps, then the valuation grid, the opened share of an outline and a piece's statistics`,
    baseline: {
      name: "read-back and footprint scans per call",
      fn: () =>
        quiet(() => {
          plain.frame();
          byReadBack(plain.mask, plain);
        }),
    },
    subject: {
      name: "footprint flags kept at draw time",
      fn: () =>
        quiet(() => {
          flags.frame();
          byFlags(flags.mask, flags);
        }),
    },
  });
}

{
  // A scratch window on a 512² canvas, grid 128, a fifth of the cells.
  const n = 128;
  const valid = new Uint8Array(n * n);
  for (let r = 0; r < n; r++)
    for (let c = 0; c < n; c++)
      if (Math.hypot((c + 0.5) / n - 0.5, ((r + 0.5) / n - 0.5) * 1.3) < 0.46) valid[r * n + c] = 1;
  const grid: WindowGrid = { W: 512, H: 512, n, valid };
  const a = scratchWindowImage(grid, 0.2, 5, null)!;
  const b = scratchWindowImage(grid, 0.2, 5, null, true)!;
  if (!Buffer.from(a.image).equals(Buffer.from(b.image)) || a.covered !== b.covered)
    throw new Error("scratch bench: the incremental recount gives another window");
  comparisons.push({
    title: "scratch window of 0.2 on a 512² canvas, grid 128: recount of the covered cells after each stroke",
    baseline: { name: "full recount", fn: () => void scratchWindowImage(grid, 0.2, 5, null, true) },
    subject: { name: "cells under the stroke's discs", fn: () => void scratchWindowImage(grid, 0.2, 5, null) },
  });
}

{
  // A shop day: every stone on the shelf bakes its holes once; each bake keeps one snapshot.
  const before = TaldoMaskPaintStore.byteSize();
  quiet(() => {
    for (let i = 0; i < SHOP_DAY_STONES; i++) {
      const rig = makeRig(512, `shop${i}`);
      rig.mask.applyRandomCircularHoles(SHOP_HOLES, 1000 + i);
      rig.mask._savePaintSnapshot();
    }
  });
  console.log(
    `snapshot store after a shop day's bakes (${SHOP_DAY_STONES} stones, 512² canvases): ${TaldoMaskPaintStore.byteSize() - before} bytes`,
  );
}
