import { zlibSync } from "fflate";
import { encode } from "jpeg-js";
import { ALPHA_MARKER, ALPHA_NAME } from "../../src/engine/assets/decodeImage.ts";
import { allOpaque, concatBytes } from "./bytes.ts";

// Pictures only shown, written as baseline JPEG (full-resolution colour, no chroma subsampling, so coloured
// edges stay sharp). A picture with transparent pixels keeps its alpha exact: the plane is deflated into APP15
// segments that our decoder reads and any other decoder skips.

/** Room for the plane in one segment: the length field counts itself and the name too. */
const SEGMENT_BYTES = 0xffff - 2 - ALPHA_NAME.length;

/**
 * The colour under fully transparent pixels, taken from the nearest visible pixel of the row (or the row above):
 * black there would ring into the soft edge around it.
 */
function bleed(width: number, height: number, rgba: Uint8Array): Uint8Array {
  const out = new Uint8Array(rgba);
  const copy = (to: number, from: number) => out.copyWithin(to * 4, from * 4, from * 4 + 3);
  for (let y = 0; y < height; y++) {
    const row = y * width;
    let last = -1;
    for (let x = 0; x <= width; x++) {
      if (x < width && rgba[(row + x) * 4 + 3] === 0) continue;
      // The gap between two visible pixels takes each side's colour up to its middle.
      for (let g = last + 1; g < x; g++) {
        const near = last < 0 ? x : x === width ? last : g - last <= x - g ? last : x;
        if (near >= 0 && near < width) copy(row + g, row + near);
      }
      last = x;
    }
    if (y > 0 && rgba.subarray(row * 4, (row + width) * 4).every((v, i) => i % 4 !== 3 || v === 0))
      out.copyWithin(row * 4, (row - width) * 4, row * 4);
  }
  return out;
}

/** A JPEG of the picture at `quality` (1..100); its alpha, where any pixel is not opaque, rides along exact. */
export function encodeJpeg(width: number, height: number, rgba: Uint8Array, quality: number): Uint8Array {
  const n = width * height;
  const opaque = allOpaque(rgba.subarray(0, n * 4));
  const colour = opaque ? rgba : bleed(width, height, rgba);
  const jpeg = new Uint8Array(encode({ width, height, data: colour }, quality).data);
  if (opaque) return jpeg;
  const alpha = new Uint8Array(n);
  for (let i = 0; i < n; i++) alpha[i] = rgba[i * 4 + 3]!;
  const packed = zlibSync(alpha, { level: 9, mem: 12 });
  const segments: Uint8Array[] = [];
  for (let at = 0; at < packed.length; at += SEGMENT_BYTES) {
    const part = packed.subarray(at, at + SEGMENT_BYTES);
    const seg = new Uint8Array(4 + ALPHA_NAME.length + part.length);
    seg[0] = ALPHA_MARKER >> 8;
    seg[1] = ALPHA_MARKER & 0xff;
    const len = 2 + ALPHA_NAME.length + part.length;
    seg[2] = len >> 8;
    seg[3] = len & 0xff;
    for (let i = 0; i < ALPHA_NAME.length; i++) seg[4 + i] = ALPHA_NAME.charCodeAt(i);
    seg.set(part, 4 + ALPHA_NAME.length);
    segments.push(seg);
  }
  // Right after the start-of-image marker, before anything the frame needs.
  return concatBytes([jpeg.subarray(0, 2), ...segments, jpeg.subarray(2)]);
}
