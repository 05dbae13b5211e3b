// Alpha under one cell of a mask's fill grid, read from its paint read-back: buffer row 0 is the bottom edge,
// grid row 0 the top.

/** The alpha byte of the pixel under the cell's centre. */
export function cellPaintedCenterAlpha(
  pixels: Uint8Array,
  width: number,
  height: number,
  column: number,
  row: number,
  n: number,
): number {
  let px = Math.floor(((column + 0.5) / n) * width);
  let py = Math.floor((1 - (row + 0.5) / n) * height);
  if (px < 0) px = 0;
  else if (px > width - 1) px = width - 1;
  if (py < 0) py = 0;
  else if (py > height - 1) py = height - 1;
  return pixels[4 * (py * width + px) + 3]!;
}

/** The largest alpha byte over every pixel the cell overlaps; stops at the first 255. */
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
    for (let i = 4 * (y * width + x0) + 3, x = x0; x <= x1; x++, i += 4) {
      const a = pixels[i]!;
      if (a > best) {
        if (a === 255) return 255;
        best = a;
      }
    }
  }
  return best;
}
