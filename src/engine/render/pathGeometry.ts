/** Polygons for graphics paths: every shape becomes contours that the rasterizer fills as one. */

export interface Contours {
  xs: number[];
  ys: number[];
  /** End index (exclusive) of each contour. */
  ends: number[];
}

export interface SubPath {
  xs: number[];
  ys: number[];
  closed: boolean;
}

export function emptyContours(): Contours {
  return { xs: [], ys: [], ends: [] };
}

function pushContour(out: Contours, xs: number[], ys: number[]): void {
  if (xs.length < 3) return;
  for (let i = 0; i < xs.length; i++) {
    out.xs.push(xs[i]!);
    out.ys.push(ys[i]!);
  }
  out.ends.push(out.xs.length);
}

/** Sides for a circle of radius r: enough that the chord error stays under a quarter pixel. */
export function circleSegments(r: number): number {
  if (!(r > 0)) return 0;
  return Math.max(12, Math.min(256, Math.ceil(Math.PI / Math.acos(Math.max(-1, 1 - 0.25 / r)))));
}

export function circlePath(cx: number, cy: number, r: number): SubPath {
  const n = circleSegments(r);
  const xs: number[] = [];
  const ys: number[] = [];
  for (let i = 0; i < n; i++) {
    const a = (i / n) * 2 * Math.PI;
    xs.push(cx + r * Math.cos(a));
    ys.push(cy + r * Math.sin(a));
  }
  return { xs, ys, closed: true };
}

export function rectPath(x: number, y: number, w: number, h: number): SubPath {
  return { xs: [x, x + w, x + w, x], ys: [y, y, y + h, y + h], closed: true };
}

/** The filled area of the sub-paths; open ones close implicitly, as a fill does. */
export function fillContours(paths: readonly SubPath[]): Contours {
  const out = emptyContours();
  for (const p of paths) pushContour(out, p.xs, p.ys);
  return out;
}

/** Counter-clockwise quad around a segment, half the width on each side. */
function segmentQuad(out: Contours, x0: number, y0: number, x1: number, y1: number, hw: number): void {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const len = Math.hypot(dx, dy);
  if (len === 0) return;
  const nx = (-dy / len) * hw;
  const ny = (dx / len) * hw;
  pushContour(out, [x0 - nx, x1 - nx, x1 + nx, x0 + nx], [y0 - ny, y1 - ny, y1 + ny, y0 + ny]);
}

/**
 * The stroked outline: a band of the line width along every segment and a round join at every inner vertex.
 * All contours wind the same way, so overlaps of bands and joins fill once.
 */
export function strokeContours(paths: readonly SubPath[], lineWidth: number): Contours {
  const out = emptyContours();
  const hw = lineWidth / 2;
  if (!(hw > 0)) return out;
  for (const p of paths) {
    const n = p.xs.length;
    if (n < 2) continue;
    const segs = p.closed ? n : n - 1;
    for (let i = 0; i < segs; i++) {
      const j = (i + 1) % n;
      segmentQuad(out, p.xs[i]!, p.ys[i]!, p.xs[j]!, p.ys[j]!, hw);
    }
    const first = p.closed ? 0 : 1;
    const last = p.closed ? n : n - 1;
    for (let i = first; i < last; i++) {
      const c = circlePath(p.xs[i]!, p.ys[i]!, hw);
      pushContour(out, c.xs, c.ys);
    }
  }
  return out;
}
