// Scan conversion: the covered spans of a polygon under the rasterizer's coverage rule (see Rasterizer.ts).

/** Called once per covered run of pixels [x0, x1) in buffer row `row`. */
export type SpanFn = (row: number, x0: number, x1: number) => void;

let crossX = new Float64Array(16);
let crossW = new Int8Array(16);

/** Walks the covered spans of a polygon (non-zero winding), clipped to [0,clipW)×[0,clipH). */
export function scanPolygon(
  xs: ArrayLike<number>,
  ys: ArrayLike<number>,
  n: number,
  clipW: number,
  clipH: number,
  span: SpanFn,
  ends?: ArrayLike<number> | null,
): void {
  if (n < 3) return;
  let ymin = Number.POSITIVE_INFINITY;
  let ymax = Number.NEGATIVE_INFINITY;
  for (let i = 0; i < n; i++) {
    const y = ys[i]!;
    if (!Number.isFinite(y) || !Number.isFinite(xs[i]!)) return;
    if (y < ymin) ymin = y;
    if (y > ymax) ymax = y;
  }
  if (crossX.length < n) {
    crossX = new Float64Array(n * 2);
    crossW = new Int8Array(n * 2);
  }
  const rowStart = Math.max(0, Math.ceil(ymin - 0.5));
  const rowEnd = Math.min(clipH, Math.ceil(ymax - 0.5));
  for (let row = rowStart; row < rowEnd; row++) {
    const yc = row + 0.5;
    let count = 0;
    // Several contours fill as one shape (non-zero winding), so overlaps are painted once.
    const contours = ends ? ends.length : 1;
    for (let ci = 0, first = 0; ci < contours; ci++) {
      const last = ends ? Math.min(n, ends[ci]!) : n;
      for (let i = first, j = last - 1; i < last; j = i++) {
        const y0 = ys[j]!;
        const y1 = ys[i]!;
        let w: number;
        if (y0 <= yc && yc < y1) w = 1;
        else if (y1 <= yc && yc < y0) w = -1;
        else continue;
        const x0 = xs[j]!;
        const x = x0 + ((yc - y0) * (xs[i]! - x0)) / (y1 - y0);
        // Insertion keeps the few crossings sorted.
        let k = count++;
        while (k > 0 && crossX[k - 1]! > x) {
          crossX[k] = crossX[k - 1]!;
          crossW[k] = crossW[k - 1]!;
          k--;
        }
        crossX[k] = x;
        crossW[k] = w;
      }
      first = last;
    }
    let wind = 0;
    let start = 0;
    for (let k = 0; k < count; k++) {
      const before = wind;
      wind += crossW[k]!;
      if (before === 0 && wind !== 0) start = crossX[k]!;
      else if (before !== 0 && wind === 0) {
        const c0 = Math.max(0, Math.ceil(start - 0.5));
        const c1 = Math.min(clipW, Math.ceil(crossX[k]! - 0.5));
        if (c0 < c1) span(row, c0, c1);
      }
    }
  }
}
