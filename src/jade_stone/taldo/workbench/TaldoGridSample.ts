// Alpha of the paint under one cell of the mask's n×n grid. The buffer's row 0 is the picture's bottom edge
// (the order a render-texture read-back gives), the grid's row 0 its top, so grid rows run against buffer rows.

/** Alpha of the pixel whose span holds the cell's centre; no filtering. */
export function cellPaintedCenterAlpha(
  pixels: Uint8Array,
  width: number,
  height: number,
  column: number,
  row: number,
  n: number,
): number {
  const u = (column + 0.5) / n;
  const v = 1 - (row + 0.5) / n;
  const px = Math.min(width - 1, Math.max(0, Math.floor(u * width)));
  const py = Math.min(height - 1, Math.max(0, Math.floor(v * height)));
  return pixels[4 * (py * width + px) + 3]!;
}

/** Largest alpha of every pixel the cell overlaps; stops at the first fully opaque one. */
export function cellPaintedMaxAlpha(
  pixels: Uint8Array,
  width: number,
  height: number,
  column: number,
  row: number,
  n: number,
): number {
  const x0 = Math.max(0, Math.floor((column / n) * width));
  const x1 = Math.min(width - 1, Math.max(x0, Math.ceil(((column + 1) / n) * width) - 1));
  const y0 = Math.max(0, Math.floor((1 - (row + 1) / n) * height));
  const y1 = Math.min(height - 1, Math.max(y0, Math.ceil((1 - row / n) * height) - 1));
  let best = 0;
  for (let y = y0; y <= y1; y++) {
    let i = 4 * (y * width + x0) + 3;
    for (let x = x0; x <= x1; x++, i += 4) {
      const a = pixels[i]!;
      if (a > best) {
        if (a === 255) return 255;
        best = a;
      }
    }
  }
  return best;
}
