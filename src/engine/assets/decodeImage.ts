import { decode } from "fast-png";

/** PNG bytes → RGBA8888, top row first (no colour management); null when broken. */
export function decodePng(bytes: Uint8Array): { width: number; height: number; data: Uint8Array } | null {
  let png: ReturnType<typeof decode>;
  try {
    png = decode(bytes);
  } catch {
    return null;
  }
  const { width, height, channels, depth, palette } = png;
  const n = width * height;
  const out = new Uint8Array(n * 4);
  const src = png.data as ArrayLike<number>;
  if (palette) {
    const rowBytes = Math.ceil((width * depth) / 8);
    const perByte = 8 / depth;
    const mask = (1 << depth) - 1;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const byte = src[y * rowBytes + Math.floor(x / perByte)]!;
        const shift = 8 - depth * ((x % perByte) + 1);
        const entry = palette[(byte >> shift) & mask] ?? [0, 0, 0, 0];
        const o = (y * width + x) * 4;
        out[o] = entry[0]!;
        out[o + 1] = entry[1]!;
        out[o + 2] = entry[2]!;
        out[o + 3] = entry[3] ?? 255;
      }
    }
    return { width, height, data: out };
  }
  const scale = depth === 16 ? 1 / 257 : depth < 8 ? 255 / ((1 << depth) - 1) : 1;
  const v = (i: number) => Math.round(src[i]! * scale);
  for (let p = 0; p < n; p++) {
    const i = p * channels;
    const o = p * 4;
    if (channels >= 3) {
      out[o] = v(i);
      out[o + 1] = v(i + 1);
      out[o + 2] = v(i + 2);
      out[o + 3] = channels === 4 ? v(i + 3) : 255;
    } else {
      const g = v(i);
      out[o] = out[o + 1] = out[o + 2] = g;
      out[o + 3] = channels === 2 ? v(i + 1) : 255;
    }
  }
  return { width, height, data: out };
}
