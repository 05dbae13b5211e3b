// The make stage at its heaviest, for benchmarks: rings on a stone of radius 280 and 13 deep cracks.
import type { Point } from "../TaldoConvexHull.ts";

/** A ring of n points about (cx, cy), its radius waved seven times round by `wobble`. */
export function circle(cx: number, cy: number, r: number, n: number, wobble = 0): Point[] {
  return Array.from({ length: n }, (_, i) => {
    const a = (2 * Math.PI * i) / n;
    const rr = r * (1 + wobble * Math.sin(7 * a));
    return { x: cx + rr * Math.cos(a), y: cy + rr * Math.sin(a) };
  });
}

/** 13 cracks of 13 convex cells of 8 points each, strewn over the stone, the same on every call. */
export function deepCrackCells(): Point[][][] {
  let seed = 12345;
  const rnd = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const cracks: Point[][][] = [];
  for (let c = 0; c < 13; c++) {
    let x = (rnd() - 0.5) * 400;
    let y = (rnd() - 0.5) * 400;
    const a = rnd() * Math.PI * 2;
    const cells: Point[][] = [];
    for (let k = 0; k < 13; k++) {
      cells.push(circle(x, y, 6, 8));
      x += 12 * Math.cos(a);
      y += 12 * Math.sin(a);
    }
    cracks.push(cells);
  }
  return cracks;
}
