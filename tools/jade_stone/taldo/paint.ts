// Pixel painters of the stone-mode art: distance grids, lit jade and metal surfaces, RGB and RGBA writers.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import { type Bitmap, mix, type RGBA, type Shape } from "../../art/index.ts";
import { encodePng } from "../../media/png.ts";

/** Signed distance at every pixel centre; design point (0, 0) sits at pixel position (ox, oy). */
export function distanceGrid(shape: Shape, w: number, h: number, ox: number, oy: number): Float32Array {
  const d = new Float32Array(w * h);
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) d[y * w + x] = shape(x + 0.5 - ox, y + 0.5 - oy);
  return d;
}

export interface Lit {
  /** Height above the edge, 0..1. */
  height: number;
  /** Lambert term toward the upper-left light. */
  diffuse: number;
  specular: number;
  /** How strongly the surface faces the light beyond a plain tilt, for the highlight picture. */
  rim: number;
}

const L = (() => {
  const v = [-0.45, -0.62, 0.64];
  const n = Math.hypot(v[0]!, v[1]!, v[2]!);
  return v.map((c) => c / n) as [number, number, number];
})();
const HALF = (() => {
  const v = [L[0], L[1], L[2] + 1];
  const n = Math.hypot(v[0]!, v[1]!, v[2]!);
  return v.map((c) => c / n) as [number, number, number];
})();

/** A domed surface over the shape: rises over `bevel` pixels from its edge, lit from the upper left. */
export function light(d: Float32Array, w: number, h: number, bevel: number, shininess = 36): (i: number) => Lit {
  const hAt = (x: number, y: number) => {
    const cx = Math.min(w - 1, Math.max(0, x));
    const cy = Math.min(h - 1, Math.max(0, y));
    const t = Math.min(1, Math.max(0, -d[cy * w + cx]! / bevel));
    return Math.sqrt(1 - (1 - t) * (1 - t));
  };
  return (i) => {
    const x = i % w;
    const y = (i - x) / w;
    const k = bevel * 0.9;
    const gx = (hAt(x + 1, y) - hAt(x - 1, y)) * k * 0.5;
    const gy = (hAt(x, y + 1) - hAt(x, y - 1)) * k * 0.5;
    const n = Math.hypot(gx, gy, 1);
    const nx = -gx / n;
    const ny = -gy / n;
    const nz = 1 / n;
    const diffuse = Math.max(0, nx * L[0] + ny * L[1] + nz * L[2]);
    const sp = Math.max(0, nx * HALF[0] + ny * HALF[1] + nz * HALF[2]);
    return {
      height: hAt(x, y),
      diffuse,
      specular: sp ** shininess,
      rim: Math.max(0, (nx * L[0] + ny * L[1]) / Math.max(1e-6, Math.hypot(nx, ny) || 1)) * (1 - nz),
    };
  };
}

export function setPixel(bmp: Bitmap, i: number, c: RGBA, alpha: number): void {
  const o = i * 4;
  // Colour steps of 4 keep files small; alpha keeps every level so soft edges stay smooth.
  const q = (v: number) => Math.min(255, Math.round(Math.min(1, Math.max(0, v)) * 63) * 4 + 2);
  const qa = (v: number) => Math.round(Math.min(1, Math.max(0, v)) * 255);
  bmp.data[o] = q(c[0]);
  bmp.data[o + 1] = q(c[1]);
  bmp.data[o + 2] = q(c[2]);
  bmp.data[o + 3] = qa(alpha);
  if (bmp.data[o + 3] === 0) {
    bmp.data[o] = 0;
    bmp.data[o + 1] = 0;
    bmp.data[o + 2] = 0;
  }
}

/** Colour at a height and lighting on a jade-like surface: deeper parts glow, slopes toward the light brighten. */
export function jadeColor(base: RGBA, lit: Lit, cloud: number, vein: number): RGBA {
  const dark = mix(base, [0.02, 0.06, 0.04, 1], 0.55);
  const glow = mix(base, [1, 1, 0.96, 1], 0.45);
  let c = mix(dark, base, 0.35 + 0.65 * lit.diffuse);
  c = mix(c, glow, 0.28 * lit.height + 0.22 * cloud);
  c = mix(c, mix(base, [1, 1, 1, 1], 0.7), vein * 0.35);
  return mix(c, [1, 1, 1, 1], Math.min(1, lit.specular * 0.9));
}

/** Opaque RGB texture: smaller files than RGBA for pictures without alpha. */
export function saveRgb(path: string, w: number, h: number, rgb: Uint8Array): void {
  mkdirSync(dirname(path), { recursive: true });
  const rgba = new Uint8Array(w * h * 4).fill(255);
  for (let i = 0; i < w * h; i++) rgba.set(rgb.subarray(i * 3, i * 3 + 3), i * 4);
  writeFileSync(path, encodePng(w, h, rgba));
}
