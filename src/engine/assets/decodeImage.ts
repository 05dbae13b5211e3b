import { decode } from "fast-png";

export interface RgbaImage {
  width: number;
  height: number;
  /** RGBA8888, top row first. */
  data: Uint8Array;
}

/**
 * Any PNG (grey, palette, 16-bit, with or without alpha) as RGBA8888 bytes in file order, with no colour
 * management; null when broken, with the decoder's reason to `onError`. Bundles and textures both decode
 * here, so a picture's bytes are the same whichever way it was loaded.
 */
export function decodePng(bytes: ArrayBufferView | ArrayBuffer, onError?: (reason: string) => void): RgbaImage | null {
  let png: ReturnType<typeof decode>;
  try {
    png = decode(bytes as ArrayBufferView);
  } catch (err) {
    onError?.(String((err as Error)?.message ?? err));
    return null;
  }
  const { width, height, channels, depth, palette, transparency } = png;
  const n = width * height;
  const out = new Uint8Array(n * 4);
  const src = png.data;
  if (palette) {
    // Indices may be packed below 8 bits.
    const rowBytes = Math.ceil((width * depth) / 8);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const idx = packedSample(src, rowBytes, depth, x, y);
        const entry = palette[idx] ?? [0, 0, 0];
        const o = (y * width + x) * 4;
        out[o] = entry[0]!;
        out[o + 1] = entry[1]!;
        out[o + 2] = entry[2]!;
        // Palette alpha comes inside the entry or as a separate transparency list, depending on the file.
        out[o + 3] = entry.length > 3 ? entry[3]! : (transparency?.[idx] ?? 255);
      }
    }
    return { width, height, data: out };
  }
  if (depth < 8) {
    // Packed grey: scale each sample up to a byte.
    const rowBytes = Math.ceil((width * depth) / 8);
    const mask = (1 << depth) - 1;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const v = Math.round((packedSample(src, rowBytes, depth, x, y) * 255) / mask);
        const o = (y * width + x) * 4;
        out[o] = out[o + 1] = out[o + 2] = v;
        out[o + 3] = transparency && transparency[0] === v ? 0 : 255;
      }
    }
    return { width, height, data: out };
  }
  const to8 = depth === 16 ? (v: number) => v >> 8 : (v: number) => v;
  for (let i = 0; i < n; i++) {
    const s = i * channels;
    const o = i * 4;
    if (channels >= 3) {
      out[o] = to8(src[s]!);
      out[o + 1] = to8(src[s + 1]!);
      out[o + 2] = to8(src[s + 2]!);
      out[o + 3] = channels === 4 ? to8(src[s + 3]!) : 255;
      if (channels === 3 && transparency && transparency.length >= 3) {
        if (src[s] === transparency[0] && src[s + 1] === transparency[1] && src[s + 2] === transparency[2])
          out[o + 3] = 0;
      }
    } else {
      const g = to8(src[s]!);
      out[o] = out[o + 1] = out[o + 2] = g;
      out[o + 3] = channels === 2 ? to8(src[s + 1]!) : transparency && transparency[0] === src[s] ? 0 : 255;
    }
  }
  return { width, height, data: out };
}

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** A PNG's size from its header, without decoding; null when the bytes do not start as a PNG. */
export function pngSize(bytes: Uint8Array): { width: number; height: number } | null {
  if (bytes.length < 24 || SIGNATURE.some((b, i) => bytes[i] !== b)) return null;
  const dv = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // The first chunk must be IHDR, its width and height right after the chunk type.
  if (dv.getUint32(12) !== 0x49484452) return null;
  const width = dv.getUint32(16);
  const height = dv.getUint32(20);
  return width > 0 && height > 0 ? { width, height } : null;
}

/** Sample `x` of row `y` where samples are `depth` bits each, packed high bits first; 8 bits are whole bytes. */
function packedSample(src: ArrayLike<number>, rowBytes: number, depth: number, x: number, y: number): number {
  const perByte = 8 / depth;
  const byte = src[y * rowBytes + ((x / perByte) | 0)]!;
  if (depth === 8) return byte;
  return (byte >> (8 - depth * ((x % perByte) + 1))) & ((1 << depth) - 1);
}
