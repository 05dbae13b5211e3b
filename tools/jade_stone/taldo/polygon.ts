// Hard-alpha masks to baked polygon files: boundary tracing on the pixel-corner grid, ring simplification,
// convex parts per cell, and the checks that the written outlines agree with the pixels they came from.

export type Pt = [number, number];

/** A binary picture: 1 where the alpha is 255, 0 where it is 0. */
export interface Mask {
  w: number;
  h: number;
  bits: Uint8Array;
}

export function signedArea(ring: readonly Pt[]): number {
  let s = 0;
  for (let i = 0, n = ring.length; i < n; i++) {
    const a = ring[i]!;
    const b = ring[(i + 1) % n]!;
    s += a[0] * b[1] - b[0] * a[1];
  }
  return s / 2;
}

function cross(o: Pt, a: Pt, b: Pt): number {
  return (a[0] - o[0]) * (b[1] - o[1]) - (a[1] - o[1]) * (b[0] - o[0]);
}

export function isConvex(ring: readonly Pt[]): boolean {
  let sign = 0;
  for (let i = 0, n = ring.length; i < n; i++) {
    const c = Math.sign(cross(ring[i]!, ring[(i + 1) % n]!, ring[(i + 2) % n]!));
    if (c === 0) continue;
    if (sign === 0) sign = c;
    else if (c !== sign) return false;
  }
  return sign !== 0;
}

/** Monotone chain; the result runs with positive signed area in these (y-down) coordinates. */
export function convexHull(points: readonly Pt[]): Pt[] {
  const pts = [...points].sort((a, b) => a[0] - b[0] || a[1] - b[1]);
  const chain = (list: Pt[]): Pt[] => {
    const out: Pt[] = [];
    for (const p of list) {
      while (out.length >= 2 && cross(out[out.length - 2]!, out[out.length - 1]!, p) <= 0) out.pop();
      out.push(p);
    }
    out.pop();
    return out;
  };
  const hull = [...chain(pts), ...chain([...pts].reverse())];
  return signedArea(hull) < 0 ? hull.reverse() : hull;
}

/** Drops islands and fills holes smaller than `minArea` pixels, so no speck becomes a ring of its own. */
export function cleanMask(m: Mask, minArea: number, keepLargest = false): void {
  for (const target of [1, 0]) {
    const seen = new Uint8Array(m.w * m.h);
    const comps: number[][] = [];
    for (let start = 0; start < m.bits.length; start++) {
      if (seen[start] || m.bits[start] !== target) continue;
      const comp: number[] = [];
      const stack = [start];
      seen[start] = 1;
      let touchesEdge = false;
      while (stack.length) {
        const i = stack.pop()!;
        comp.push(i);
        const x = i % m.w;
        const y = (i - x) / m.w;
        if (x === 0 || y === 0 || x === m.w - 1 || y === m.h - 1) touchesEdge = true;
        for (const [dx, dy] of [
          [1, 0],
          [-1, 0],
          [0, 1],
          [0, -1],
        ] as const) {
          const nx = x + dx;
          const ny = y + dy;
          if (nx < 0 || ny < 0 || nx >= m.w || ny >= m.h) continue;
          const j = ny * m.w + nx;
          if (!seen[j] && m.bits[j] === target) {
            seen[j] = 1;
            stack.push(j);
          }
        }
      }
      // The background around the picture is never a hole.
      if (target === 0 && touchesEdge) continue;
      comps.push(comp);
    }
    const largest = target === 1 && keepLargest ? Math.max(0, ...comps.map((c) => c.length)) : -1;
    for (const c of comps) {
      if (c.length < minArea || (largest >= 0 && c.length < largest)) for (const i of c) m.bits[i] = 1 - target;
    }
  }
}

/**
 * Boundary rings of the mask on the pixel-corner grid (image coordinates, y down). Outer rings come out with
 * positive signed area and holes with negative; diagonal neighbours are separate parts.
 */
export function traceMask(m: Mask): Pt[][] {
  const W = m.w + 1;
  const inside = (x: number, y: number) => x >= 0 && y >= 0 && x < m.w && y < m.h && m.bits[y * m.w + x] === 1;
  // Out-edges per corner, one slot per direction: 0 +x, 1 +y, 2 -x, 3 -y.
  const out = new Int8Array((m.w + 1) * (m.h + 1) * 4);
  const DX = [1, 0, -1, 0];
  const DY = [0, 1, 0, -1];
  const add = (x: number, y: number, dir: number) => {
    out[(y * W + x) * 4 + dir] = 1;
  };
  for (let y = 0; y < m.h; y++) {
    for (let x = 0; x < m.w; x++) {
      if (!inside(x, y)) continue;
      if (!inside(x, y - 1)) add(x, y, 0);
      if (!inside(x + 1, y)) add(x + 1, y, 1);
      if (!inside(x, y + 1)) add(x + 1, y + 1, 2);
      if (!inside(x - 1, y)) add(x, y + 1, 3);
    }
  }
  const rings: Pt[][] = [];
  for (let v = 0; v < (m.w + 1) * (m.h + 1); v++) {
    for (let d0 = 0; d0 < 4; d0++) {
      if (out[v * 4 + d0] !== 1) continue;
      const ring: Pt[] = [];
      let vx = v % W;
      let vy = (v - vx) / W;
      let dir = d0;
      const sx = vx;
      const sy = vy;
      for (;;) {
        out[(vy * W + vx) * 4 + dir] = 2;
        vx += DX[dir]!;
        vy += DY[dir]!;
        // Right turn first keeps diagonal neighbours apart; then straight on, then left.
        let next = -1;
        for (const turn of [1, 0, 3]) {
          const nd = (dir + turn) % 4;
          if (out[(vy * W + vx) * 4 + nd] !== 0) {
            next = nd;
            break;
          }
        }
        if (next < 0) throw new Error(`open boundary at ${vx},${vy}`);
        if (next !== dir) ring.push([vx, vy]);
        if (vx === sx && vy === sy && next === d0) break;
        if (out[(vy * W + vx) * 4 + next] === 2) throw new Error(`boundary revisits ${vx},${vy}`);
        dir = next;
      }
      rings.push(ring);
    }
  }
  return rings;
}

function perpDist(p: Pt, a: Pt, b: Pt): number {
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  const len2 = dx * dx + dy * dy;
  if (len2 < 1e-9) return Math.hypot(p[0] - a[0], p[1] - a[1]);
  return Math.abs(dx * (p[1] - a[1]) - dy * (p[0] - a[0])) / Math.sqrt(len2);
}

function dpLine(points: readonly Pt[], tol: number): Pt[] {
  if (points.length < 3) return [...points];
  const keep = new Uint8Array(points.length);
  keep[0] = 1;
  keep[points.length - 1] = 1;
  const spans: [number, number][] = [[0, points.length - 1]];
  while (spans.length) {
    const [s, e] = spans.pop()!;
    let far = -1;
    let best = tol;
    for (let i = s + 1; i < e; i++) {
      const d = perpDist(points[i]!, points[s]!, points[e]!);
      if (d > best) {
        best = d;
        far = i;
      }
    }
    if (far >= 0) {
      keep[far] = 1;
      spans.push([s, far], [far, e]);
    }
  }
  return points.filter((_, i) => keep[i]);
}

/** Douglas-Peucker over a closed ring, split at point 0 and the point farthest from it. */
export function simplifyRing(ring: readonly Pt[], tol: number): Pt[] {
  if (ring.length <= 4) return [...ring];
  const p0 = ring[0]!;
  let k = 1;
  for (let i = 1; i < ring.length; i++) {
    if (Math.hypot(ring[i]![0] - p0[0], ring[i]![1] - p0[1]) > Math.hypot(ring[k]![0] - p0[0], ring[k]![1] - p0[1]))
      k = i;
  }
  const a = dpLine(ring.slice(0, k + 1), tol);
  const b = dpLine([...ring.slice(k), p0], tol);
  const outRing = [...a.slice(0, -1), ...b.slice(0, -1)];
  return outRing.length >= 3 ? outRing : [...ring];
}

/** Convex parts: per square cell, the hull of the corners of the opaque pixels in it. */
export function convexParts(m: Mask, cell: number): Pt[][] {
  const parts: Pt[][] = [];
  for (let cy = 0; cy < m.h; cy += cell) {
    for (let cx = 0; cx < m.w; cx += cell) {
      const pts: Pt[] = [];
      for (let y = cy; y < Math.min(m.h, cy + cell); y++) {
        let x0 = -1;
        let x1 = -1;
        for (let x = cx; x < Math.min(m.w, cx + cell); x++) {
          if (m.bits[y * m.w + x]) {
            if (x0 < 0) x0 = x;
            x1 = x;
          }
        }
        if (x0 >= 0) pts.push([x0, y], [x0, y + 1], [x1 + 1, y], [x1 + 1, y + 1]);
      }
      if (pts.length) parts.push(convexHull(pts));
    }
  }
  return parts;
}

/** Even-odd fill of rings at pixel centres: the pixels a polygon file stands for. */
export function rasterize(rings: readonly Pt[][], w: number, h: number): Uint8Array {
  const out = new Uint8Array(w * h);
  for (let y = 0; y < h; y++) {
    const cy = y + 0.5;
    const xs: number[] = [];
    for (const r of rings) {
      for (let i = 0, n = r.length; i < n; i++) {
        const a = r[i]!;
        const b = r[(i + 1) % n]!;
        if (a[1] > cy !== b[1] > cy) xs.push(a[0] + ((cy - a[1]) * (b[0] - a[0])) / (b[1] - a[1]));
      }
    }
    xs.sort((p, q) => p - q);
    for (let k = 0; k + 1 < xs.length; k += 2) {
      const from = Math.max(0, Math.ceil(xs[k]! - 0.5));
      const to = Math.min(w - 1, Math.ceil(xs[k + 1]! - 0.5) - 1);
      for (let x = from; x <= to; x++) out[y * w + x] = 1;
    }
  }
  return out;
}

function distToRings(p: Pt, rings: readonly Pt[][]): number {
  let best = Number.POSITIVE_INFINITY;
  for (const r of rings) {
    for (let i = 0, n = r.length; i < n; i++) {
      const a = r[i]!;
      const b = r[(i + 1) % n]!;
      const dx = b[0] - a[0];
      const dy = b[1] - a[1];
      const len2 = dx * dx + dy * dy || 1e-9;
      const t = Math.min(1, Math.max(0, ((p[0] - a[0]) * dx + (p[1] - a[1]) * dy) / len2));
      best = Math.min(best, Math.hypot(p[0] - a[0] - dx * t, p[1] - a[1] - dy * t));
    }
  }
  return best;
}

export interface PolygonFile {
  name: string;
  width: number;
  height: number;
  originalWidth: number;
  originalHeight: number;
  offsetX: number;
  offsetY: number;
  outline: Pt[];
  outlines: Pt[][];
  holes: Pt[][];
  convex: Pt[][];
}

export interface BakeOptions {
  /** Base shapes: the outline is the hull of the traced ring, and no convex parts are written. */
  convexOutline?: boolean;
  cell?: number;
  tolerance?: number;
}

const SIMPLIFY = 0.75;
/** How far from an outline a pixel may sit that the outline puts on the wrong side. */
const AGREE = SIMPLIFY + 0.75;

/** The polygon file of a mask, checked against it; throws naming the picture when they disagree. */
export function bakePolygon(name: string, m: Mask, opts: BakeOptions = {}): PolygonFile {
  const traced = traceMask(m);
  const tol = opts.tolerance ?? SIMPLIFY;
  let outlines = traced.filter((r) => signedArea(r) > 0).map((r) => simplifyRing(r, tol));
  const holes = traced.filter((r) => signedArea(r) < 0).map((r) => simplifyRing(r, tol));
  if (opts.convexOutline) outlines = outlines.map((r) => simplifyRing(convexHull(r), tol));
  const toCentre = (r: Pt[]): Pt[] => r.map(([x, y]) => [x - m.w / 2, y - m.h / 2]);
  const file: PolygonFile = {
    name,
    width: m.w,
    height: m.h,
    originalWidth: m.w,
    originalHeight: m.h,
    offsetX: 0,
    offsetY: 0,
    outline: toCentre(outlines[0] ?? []),
    outlines: outlines.map(toCentre),
    holes: holes.map(toCentre),
    convex: opts.convexOutline ? [] : convexParts(m, opts.cell ?? 16).map(toCentre),
  };
  checkPolygon(file, m, !!opts.convexOutline);
  return file;
}

/** Pixels and outlines agree, rings are oriented and on the half-pixel grid, convex parts are convex. */
export function checkPolygon(f: PolygonFile, m: Mask, convexOutline: boolean): void {
  const fail = (why: string) => {
    throw new Error(`${f.name}_polygon: ${why}`);
  };
  if (f.outlines.length === 0) fail("no outer ring");
  const all = [...f.outlines, ...f.holes, ...f.convex];
  for (const r of all) {
    if (r.length < 3) fail("a ring of fewer than 3 points");
    for (const [x, y] of r) {
      if (!Number.isInteger(x * 2) || !Number.isInteger(y * 2)) fail(`point ${x},${y} off the half-pixel grid`);
      if (Math.abs(x) > f.width / 2 || Math.abs(y) > f.height / 2) fail(`point ${x},${y} outside the picture`);
    }
  }
  if (f.outlines.some((r) => signedArea(r) <= 0)) fail("an outer ring with non-positive area");
  if (f.holes.some((r) => signedArea(r) >= 0)) fail("a hole with non-negative area");
  if (f.convex.some((r) => signedArea(r) <= 0 || !isConvex(r))) fail("a convex part that is not convex and positive");
  if (convexOutline && f.outlines.some((r) => !isConvex(r))) fail("a base shape that is not convex");
  const image = (r: Pt[]): Pt[] => r.map(([x, y]) => [x + m.w / 2, y + m.h / 2]);
  const rings = [...f.outlines, ...f.holes].map(image);
  const filled = rasterize(rings, m.w, m.h);
  for (let i = 0; i < filled.length; i++) {
    if (filled[i] === m.bits[i]) continue;
    const x = i % m.w;
    const y = (i - x) / m.w;
    const d = distToRings([x + 0.5, y + 0.5], rings);
    if (d > AGREE) fail(`pixel ${x},${y} is ${m.bits[i] ? "opaque" : "clear"} but ${d.toFixed(2)} px from the outline`);
  }
}

/** The file's text, keys in the order readers expect. */
export function polygonJson(f: PolygonFile): string {
  const ordered: PolygonFile = {
    name: f.name,
    width: f.width,
    height: f.height,
    originalWidth: f.originalWidth,
    originalHeight: f.originalHeight,
    offsetX: f.offsetX,
    offsetY: f.offsetY,
    outline: f.outline,
    outlines: f.outlines,
    holes: f.holes,
    convex: f.convex,
  };
  return `${JSON.stringify(ordered)}\n`;
}
