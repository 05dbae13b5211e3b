import { zlibSync } from "fflate";
import { applyPaletteSync, buildPaletteSync, utils } from "image-q";
import { allOpaque, concatBytes } from "./bytes.ts";

// Our own PNG writer: each row gets the filter that suits it and the stream is deflated hard. The pixels are the
// same as any PNG writer's; only the file is smaller.

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

// Only none, sub and up: the average and Paeth filters pack a little tighter but take longer to undo, and our
// JavaScript decoder undoes them on the main thread whenever code reads a picture's pixels.
const FILTERS = 3;

/** Rows of `bpp`-byte pixels, each behind its filter byte; `adaptive` tries the cheap filters per row. */
function filterRows(raw: Uint8Array, width: number, height: number, bpp: number, adaptive: boolean): Uint8Array {
  const stride = width * bpp;
  const out = new Uint8Array(height * (stride + 1));
  const none = new Uint8Array(stride);
  const cand = [0, 1, 2, 3, 4].map(() => new Uint8Array(stride));
  for (let y = 0; y < height; y++) {
    const row = raw.subarray(y * stride, (y + 1) * stride);
    const up = y > 0 ? raw.subarray((y - 1) * stride, y * stride) : none;
    let best = 0;
    if (adaptive) {
      for (let i = 0; i < stride; i++) {
        const a = i >= bpp ? row[i - bpp]! : 0;
        const b = up[i]!;
        const c = i >= bpp ? up[i - bpp]! : 0;
        const x = row[i]!;
        cand[0]![i] = x;
        cand[1]![i] = x - a;
        cand[2]![i] = x - b;
        cand[3]![i] = x - ((a + b) >> 1);
        cand[4]![i] = x - paeth(a, b, c);
      }
      // The usual rule: the filter whose bytes, read as signed, sum smallest.
      let bestSum = Number.POSITIVE_INFINITY;
      for (let t = 0; t < FILTERS; t++) {
        let s = 0;
        const c = cand[t]!;
        for (let i = 0; i < stride; i++) s += c[i]! < 128 ? c[i]! : 256 - c[i]!;
        if (s < bestSum) {
          bestSum = s;
          best = t;
        }
      }
      out.set(cand[best]!, y * (stride + 1) + 1);
    } else out.set(row, y * (stride + 1) + 1);
    out[y * (stride + 1)] = best;
  }
  return out;
}

function crc32Table(): Uint32Array {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
}
const CRC = crc32Table();

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const dv = new DataView(out.buffer);
  dv.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  let c = 0xffffffff;
  for (let i = 4; i < 8 + data.length; i++) c = CRC[(c ^ out[i]!) & 0xff]! ^ (c >>> 8);
  dv.setUint32(8 + data.length, (c ^ 0xffffffff) >>> 0);
  return out;
}

function png(width: number, height: number, colorType: number, body: Uint8Array, extra: Uint8Array[]): Uint8Array {
  const ihdr = new Uint8Array(13);
  const dv = new DataView(ihdr.buffer);
  dv.setUint32(0, width);
  dv.setUint32(4, height);
  ihdr[8] = 8;
  ihdr[9] = colorType;
  const parts = [
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", ihdr),
    ...extra,
    chunk("IDAT", zlibSync(body, { level: 9, mem: 12 })),
    chunk("IEND", new Uint8Array(0)),
  ];
  return concatBytes(parts);
}

/** The smaller of the rows filtered and unfiltered: some noisy pictures pack better as they are. */
function smaller(width: number, height: number, colorType: number, raw: Uint8Array, bpp: number, extra: Uint8Array[]) {
  const filtered = png(width, height, colorType, filterRows(raw, width, height, bpp, true), extra);
  const plain = png(width, height, colorType, filterRows(raw, width, height, bpp, false), extra);
  return filtered.length < plain.length ? filtered : plain;
}

/** Exact RGBA8888 PNG (RGB when every pixel is opaque). */
export function encodePng(width: number, height: number, rgba: Uint8Array): Uint8Array {
  const n = width * height;
  const opaque = allOpaque(rgba.subarray(0, n * 4));
  if (!opaque) return smaller(width, height, 6, rgba, 4, []);
  const rgb = new Uint8Array(n * 3);
  for (let i = 0; i < n; i++) {
    rgb[i * 3] = rgba[i * 4]!;
    rgb[i * 3 + 1] = rgba[i * 4 + 1]!;
    rgb[i * 3 + 2] = rgba[i * 4 + 2]!;
  }
  return smaller(width, height, 2, rgb, 3, []);
}

/**
 * A palette PNG of at most `colours` (up to 256) RGBA colours, for pictures that are only shown: the palette is built by Wu's
 * method; each pixel takes its nearest colour, or with `dither` the pixels are error-diffused onto it
 * (Floyd-Steinberg), which smooth gradients need against contour bands and which costs bytes. Deterministic:
 * the same pixels give the same file.
 */
export function encodePalettePng(
  width: number,
  height: number,
  rgba: Uint8Array,
  dither = false,
  colours = 256,
): Uint8Array {
  const points = utils.PointContainer.fromUint8Array(rgba, width, height);
  const palette = buildPaletteSync([points], {
    colors: colours,
    paletteQuantization: "wuquant",
    colorDistanceFormula: "euclidean-bt709",
  });
  const mapped = applyPaletteSync(points, palette, {
    imageQuantization: dither ? "floyd-steinberg" : "nearest",
    colorDistanceFormula: "euclidean-bt709",
  }).toUint32Array();
  const entries = palette.getPointContainer().getPointArray();
  const index = new Map<number, number>();
  entries.forEach((p, i) => {
    if (!index.has(p.uint32)) index.set(p.uint32, i);
  });
  const indices = new Uint8Array(width * height);
  for (let i = 0; i < indices.length; i++) indices[i] = index.get(mapped[i]!) ?? 0;
  const plte = new Uint8Array(entries.length * 3);
  const trns = new Uint8Array(entries.length);
  entries.forEach((p, i) => {
    plte[i * 3] = p.r;
    plte[i * 3 + 1] = p.g;
    plte[i * 3 + 2] = p.b;
    trns[i] = p.a;
  });
  const extra = [chunk("PLTE", plte)];
  if (trns.some((a) => a !== 255)) extra.push(chunk("tRNS", trns));
  return smaller(width, height, 3, indices, 1, extra);
}
