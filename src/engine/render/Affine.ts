/** A 2-D affine map: x' = a·x + c·y + tx, y' = b·x + d·y + ty. Doubles throughout, so geometry is exact. */
export interface Affine {
  a: number;
  b: number;
  c: number;
  d: number;
  tx: number;
  ty: number;
}

export function affine(a = 1, b = 0, c = 0, d = 1, tx = 0, ty = 0): Affine {
  return { a, b, c, d, tx, ty };
}

/** first then second: second(first(p)). */
export function composeAffine(second: Affine, first: Affine): Affine {
  return composeAffineInto(second, first, affine());
}

/** first then second, written into `out` (which may be either input): for maps made every frame, no garbage. */
export function composeAffineInto(second: Affine, first: Affine, out: Affine): Affine {
  const a = second.a * first.a + second.c * first.b;
  const b = second.b * first.a + second.d * first.b;
  const c = second.a * first.c + second.c * first.d;
  const d = second.b * first.c + second.d * first.d;
  const tx = second.a * first.tx + second.c * first.ty + second.tx;
  const ty = second.b * first.tx + second.d * first.ty + second.ty;
  out.a = a;
  out.b = b;
  out.c = c;
  out.d = d;
  out.tx = tx;
  out.ty = ty;
  return out;
}

/** Null for a map that collapses the plane (zero scale): nothing it draws covers a pixel. */
export function invertAffine(m: Affine): Affine | null {
  const det = m.a * m.d - m.b * m.c;
  if (det === 0 || !Number.isFinite(det)) return null;
  const a = m.d / det;
  const b = -m.b / det;
  const c = -m.c / det;
  const d = m.a / det;
  return { a, b, c, d, tx: -(a * m.tx + c * m.ty), ty: -(b * m.tx + d * m.ty) };
}

/** The map sending (0,0)→p0, (1,0)→p1, (0,1)→p2. */
export function affineFromBasis(x0: number, y0: number, x1: number, y1: number, x2: number, y2: number): Affine {
  return { a: x1 - x0, b: y1 - y0, c: x2 - x0, d: y2 - y0, tx: x0, ty: y0 };
}

export function applyX(m: Affine, x: number, y: number): number {
  return m.a * x + m.c * y + m.tx;
}

export function applyY(m: Affine, x: number, y: number): number {
  return m.b * x + m.d * y + m.ty;
}
