// Seeded windows drawn on the processor into one canvas-order image (row 0 along the mask's bottom edge):
// a thin crack path of discs for shop stones, broad scratch strokes grown to a target share for direct play.
import { makeRng, type Rng } from "../data/index.ts";
import { stampCircleOnPixels } from "./TaldoPixelUtils.ts";

export const CRACK_SALT = 0x484f4c45;
export const SCRATCH_SALT = 0x53435241;
const ATTEMPTS = 4;
const SCRATCH_STROKE_DISCS = 48;
const SCRATCH_MAX_STROKES = 80;

/** The grid the windows walk: canvas size, cells per side and the valid cells (row 0 at the mask's top). */
export interface WindowGrid {
  W: number;
  H: number;
  n: number;
  valid: Uint8Array;
}

export interface WindowPoint {
  x: number;
  y: number;
}

export interface CrackPathResult {
  image: Uint8Array;
  r: number;
  s: number;
  discs: number;
  start: WindowPoint;
  end: WindowPoint;
  /** Index at which the path ended early, −1 when it ran to the end. */
  endedAt: number;
  blocked: number;
  points: WindowPoint[];
}

export interface ScratchResult {
  image: Uint8Array;
  r: number;
  s: number;
  need: number;
  covered: number;
  candidates: number;
  strokes: number;
  discs: number;
}

interface Candidates {
  gx: Int32Array;
  gy: Int32Array;
  px: Int32Array;
  py: Int32Array;
  k: number;
}

/** Every valid cell in row order with its centre pixel, the pixel the fill sampler tests. */
function candidatesOf({ W, H, n, valid }: WindowGrid): Candidates {
  let k = 0;
  for (let i = 0; i < n * n; i++) if (valid[i]) k++;
  const c: Candidates = {
    gx: new Int32Array(k),
    gy: new Int32Array(k),
    px: new Int32Array(k),
    py: new Int32Array(k),
    k,
  };
  let j = 0;
  for (let gy = 0; gy < n; gy++) {
    for (let gx = 0; gx < n; gx++) {
      if (!valid[gy * n + gx]) continue;
      c.gx[j] = gx;
      c.gy[j] = gy;
      c.px[j] = Math.min(W - 1, Math.floor(((gx + 0.5) / n) * W));
      c.py[j] = Math.min(H - 1, Math.floor((1 - (gy + 0.5) / n) * H));
      j++;
    }
  }
  return c;
}

export function candidateCount(grid: WindowGrid): number {
  return candidatesOf(grid).k;
}

/** The seed's integer part modulo 2^32, XOR the method's salt. */
export function saltedSeed(seed: number, salt: number): number {
  return ((seed >>> 0) ^ salt) >>> 0;
}

export function crackRadius(W: number, H: number): { r: number; s: number } {
  const r = Math.max(2, 0.01 * Math.min(W, H));
  return { r, s: 1.4 * r };
}

export function scratchRadius(W: number, H: number): { r: number; s: number } {
  const r = Math.max(3, 0.045 * Math.min(W, H));
  return { r, s: 0.5 * r };
}

/** A real image position lies in a valid cell. */
function insideValid({ W, H, n, valid }: WindowGrid, x: number, y: number): boolean {
  const gx = Math.floor((x / W) * n);
  const gy = Math.floor((1 - y / H) * n);
  return gx >= 0 && gx < n && gy >= 0 && gy < n && valid[gy * n + gx] !== 0;
}

interface Walker {
  x: number;
  y: number;
  theta: number;
  blocked: number;
}

/** One step of a walk: up to four headings, each blocked one turning the heading further on. */
function walkStep(
  grid: WindowGrid,
  rng: Rng,
  w: Walker,
  s: number,
  j: number,
  p: number,
  J: number,
  stamp: (x: number, y: number) => void,
): boolean {
  for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
    let delta = 2 * (rng() - 0.5) * j;
    if (rng() < p) delta += 2 * (rng() - 0.5) * J;
    const a = w.theta + delta;
    const x = w.x + Math.cos(a) * s;
    const y = w.y + Math.sin(a) * s;
    if (insideValid(grid, x, y)) {
      w.theta = a;
      w.x = x;
      w.y = y;
      stamp(x, y);
      return true;
    }
    w.theta += 0.35 * Math.PI + rng() * 0.3 * Math.PI;
    w.blocked++;
  }
  return false;
}

/** A crack-like path of `count` overlapping discs through the valid cells; null without a valid cell. */
export function crackPathImage(grid: WindowGrid, count: number, seed: number): CrackPathResult | null {
  const { W, H } = grid;
  const rng = makeRng(saltedSeed(seed, CRACK_SALT));
  const image = new Uint8Array(W * H * 4);
  const cand = candidatesOf(grid);
  if (cand.k === 0) return null;
  const { r, s } = crackRadius(W, H);
  const first = Math.floor(rng() * cand.k);
  const w: Walker = { x: cand.px[first]!, y: cand.py[first]!, theta: rng() * 2 * Math.PI, blocked: 0 };
  const points: WindowPoint[] = [];
  const stamp = (x: number, y: number) => {
    stampCircleOnPixels(image, W, H, x, y, r);
    points.push({ x, y });
  };
  stamp(w.x, w.y);
  let endedAt = -1;
  for (let i = 1; i < count; i++) {
    if (!walkStep(grid, rng, w, s, 0.08, 0.5, 0.8, stamp)) {
      endedAt = i;
      break;
    }
  }
  return {
    image,
    r,
    s,
    discs: points.length,
    start: points[0]!,
    end: points[points.length - 1]!,
    endedAt,
    blocked: w.blocked,
    points,
  };
}

/**
 * Scratch strokes grown from the valid cell nearest `target` (image position; the mean of the valid cells'
 * centre pixels when absent) until `targetRate` of the valid cells is covered. The covered flags are kept up
 * from each stroke's discs only: a disc can only open cells whose centre pixel lies in its box.
 */
export function scratchWindowImage(
  grid: WindowGrid,
  targetRate: number,
  seed: number,
  target: WindowPoint | null,
  /** The plain recount of every candidate after each stroke, the reference the incremental one must equal. */
  fullRecount = false,
): ScratchResult | null {
  const { W, H, n } = grid;
  const image = new Uint8Array(W * H * 4);
  const cand = candidatesOf(grid);
  const k = cand.k;
  if (k === 0) return null;
  let tx = 0;
  let ty = 0;
  if (target) {
    tx = Math.min(W - 1, Math.max(0, target.x));
    ty = Math.min(H - 1, Math.max(0, target.y));
  } else {
    let sx = 0;
    let sy = 0;
    for (let i = 0; i < k; i++) {
      sx += cand.px[i]!;
      sy += cand.py[i]!;
    }
    tx = sx / k;
    ty = sy / k;
  }
  let startIdx = 0;
  let best = Number.POSITIVE_INFINITY;
  for (let i = 0; i < k; i++) {
    const dx = cand.px[i]! - tx;
    const dy = cand.py[i]! - ty;
    const d = dx * dx + dy * dy;
    if (d < best) {
      best = d;
      startIdx = i;
    }
  }
  const { r, s } = scratchRadius(W, H);
  const rng = makeRng(saltedSeed(seed, SCRATCH_SALT));
  const t = Math.min(0.9, Math.max(0.02, targetRate));
  const need = Math.max(1, Math.ceil(t * k));
  const covered = new Uint8Array(n * n);
  const candOfCell = new Int32Array(n * n).fill(-1);
  for (let i = 0; i < k; i++) candOfCell[cand.gy[i]! * n + cand.gx[i]!] = i;
  let coveredCount = 0;
  let strokes = 0;
  let discs = 0;
  const strokeDiscs: number[] = [];
  const stamp = (x: number, y: number) => {
    stampCircleOnPixels(image, W, H, x, y, r);
    strokeDiscs.push(x, y);
    discs++;
  };
  const open: number[] = [];
  const frontier: number[] = [];
  while (coveredCount < need && strokes < SCRATCH_MAX_STROKES) {
    let origin = startIdx;
    if (strokes > 0) {
      open.length = 0;
      frontier.length = 0;
      for (let i = 0; i < k; i++) {
        const gx = cand.gx[i]!;
        const gy = cand.gy[i]!;
        const cell = gy * n + gx;
        if (covered[cell]) continue;
        open.push(i);
        if (
          (gx > 0 && covered[cell - 1]) ||
          (gx < n - 1 && covered[cell + 1]) ||
          (gy > 0 && covered[cell - n]) ||
          (gy < n - 1 && covered[cell + n])
        )
          frontier.push(i);
      }
      const list = frontier.length > 0 ? frontier : open;
      origin = list[Math.floor(rng() * list.length)]!;
    }
    strokeDiscs.length = 0;
    const w: Walker = { x: cand.px[origin]!, y: cand.py[origin]!, theta: rng() * 2 * Math.PI, blocked: 0 };
    stamp(w.x, w.y);
    for (let step = 1; step < SCRATCH_STROKE_DISCS; step++) {
      if (!walkStep(grid, rng, w, s, 0.18, 0.4, 0.7, stamp)) break;
    }
    strokes++;
    if (fullRecount) {
      coveredCount = 0;
      for (let i = 0; i < k; i++) {
        const on = image[4 * (cand.py[i]! * W + cand.px[i]!) + 3]! > 0 ? 1 : 0;
        covered[cand.gy[i]! * n + cand.gx[i]!] = on;
        coveredCount += on;
      }
    } else coveredCount += coverUnderDiscs(grid, image, strokeDiscs, r, candOfCell, covered);
  }
  return { image, r, s, need, covered: coveredCount, candidates: k, strokes, discs };
}

/** Sets the covered flag of every candidate whose centre pixel a disc opened; answers how many it newly set. */
function coverUnderDiscs(
  { W, H, n }: WindowGrid,
  image: Uint8Array,
  discs: number[],
  r: number,
  candOfCell: Int32Array,
  covered: Uint8Array,
): number {
  let added = 0;
  for (let d = 0; d < discs.length; d += 2) {
    const x = discs[d]!;
    const y = discs[d + 1]!;
    const x0 = Math.max(0, Math.floor(x - r));
    const x1 = Math.min(W - 1, Math.ceil(x + r));
    const y0 = Math.max(0, Math.floor(y - r));
    const y1 = Math.min(H - 1, Math.ceil(y + r));
    // Cells whose centre column or row can fall in the box, one cell of slack each side.
    const gx0 = Math.max(0, Math.floor((x0 * n) / W) - 1);
    const gx1 = Math.min(n - 1, Math.ceil(((x1 + 1) * n) / W));
    const gy0 = Math.max(0, Math.floor((1 - (y1 + 1) / H) * n) - 1);
    const gy1 = Math.min(n - 1, Math.ceil((1 - y0 / H) * n));
    for (let gy = gy0; gy <= gy1; gy++) {
      const py = Math.min(H - 1, Math.floor((1 - (gy + 0.5) / n) * H));
      if (py < y0 || py > y1) continue;
      for (let gx = gx0; gx <= gx1; gx++) {
        const cell = gy * n + gx;
        if (covered[cell] || candOfCell[cell]! < 0) continue;
        const px = Math.min(W - 1, Math.floor(((gx + 0.5) / n) * W));
        if (px < x0 || px > x1) continue;
        if (image[4 * (py * W + px) + 3]! > 0) {
          covered[cell] = 1;
          added++;
        }
      }
    }
  }
  return added;
}

/** The plain recount: every candidate's centre pixel looked at; the incremental flags must equal it. */
export function recountCovered(grid: WindowGrid, image: Uint8Array): number {
  const cand = candidatesOf(grid);
  let covered = 0;
  for (let i = 0; i < cand.k; i++) if (image[4 * (cand.py[i]! * grid.W + cand.px[i]!) + 3]! > 0) covered++;
  return covered;
}
