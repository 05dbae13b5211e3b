import { decode } from "fast-png";
import { unzlibSync } from "fflate";
import decodeJpegFile from "jpeg-js/lib/decoder.js";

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

export type PictureFormat = "png" | "jpeg" | "webp";

/** The format of a picture file by its first bytes (never by its name: packs carry no names); null for others. */
export function pictureFormat(bytes: Uint8Array): PictureFormat | null {
  if (bytes.length >= 8 && SIGNATURE.every((b, i) => bytes[i] === b)) return "png";
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return "jpeg";
  if (bytes.length >= 12 && fourCc(bytes, 0) === "RIFF" && fourCc(bytes, 8) === "WEBP") return "webp";
  return null;
}

function fourCc(bytes: Uint8Array, at: number): string {
  return String.fromCharCode(bytes[at]!, bytes[at + 1]!, bytes[at + 2]!, bytes[at + 3]!);
}

/** Names the format in messages about a file that does not read. */
export function pictureFormatName(bytes: Uint8Array): string {
  const format = pictureFormat(bytes);
  return format === "jpeg" ? "JPEG" : format === "webp" ? "WebP" : "PNG";
}

/**
 * Any picture the game ships (PNG, baseline JPEG with or without our alpha plane, or WebP) as RGBA8888, decoded
 * by our own code (never the browser's) so that Node and every browser see the same bytes; null when broken, the
 * reason to `onError`. WebP needs its decoder started first (`loadWebpDecoder`).
 */
export function decodePicture(bytes: Uint8Array, onError?: (reason: string) => void): RgbaImage | null {
  const format = pictureFormat(bytes);
  if (format === "jpeg") return decodeJpeg(bytes, onError);
  if (format === "webp") return decodeWebp(bytes, onError);
  return decodePng(bytes, onError);
}

type WebpDecode = (bytes: Uint8Array) => RgbaImage | null;
let webpDecode: WebpDecode | undefined;

/** Hands `decodePicture` the WebP decoder once it runs (see webpDecoder.ts, kept apart for its size). */
export function useWebpDecoder(decode: WebpDecode): void {
  webpDecode = decode;
}

/** True once WebP pictures decode here. */
export function webpDecoderRunning(): boolean {
  return webpDecode !== undefined;
}

/** A WebP (lossy or lossless, with or without alpha) as RGBA8888; null when broken or the decoder is not running. */
export function decodeWebp(bytes: Uint8Array, onError?: (reason: string) => void): RgbaImage | null {
  if (!webpDecode) {
    onError?.("the WebP decoder is not running");
    return null;
  }
  let img: RgbaImage | null;
  try {
    img = webpDecode(bytes);
  } catch (err) {
    onError?.(String((err as Error)?.message ?? err));
    return null;
  }
  if (!img || !(img.width > 0) || img.data.length !== img.width * img.height * 4) {
    onError?.("the WebP decoder read no picture in the file");
    return null;
  }
  return img;
}

/** The marker of the segments that carry a JPEG's alpha plane, and the name each starts with. */
export const ALPHA_MARKER = 0xffef;
export const ALPHA_NAME = "ALPHA\0";

/**
 * A JPEG as RGBA8888. The colour is the JPEG's own; where the file carries an alpha plane (deflated bytes, one
 * per pixel, split over APP15 segments named "ALPHA\0" before the frame), it becomes the alpha; else opaque.
 */
export function decodeJpeg(bytes: Uint8Array, onError?: (reason: string) => void): RgbaImage | null {
  let img: { width: number; height: number; data: Uint8Array };
  let alpha: Uint8Array | null;
  try {
    alpha = alphaPlane(bytes);
    // Strict: a cut or damaged file is an error, not a picture grey below the break.
    img = decodeJpegFile(bytes, {
      useTArray: true,
      formatAsRGBA: true,
      tolerantDecoding: false,
      maxResolutionInMP: 40,
    });
  } catch (err) {
    onError?.(String((err as Error)?.message ?? err));
    return null;
  }
  const n = img.width * img.height;
  if (!(n > 0) || img.data.length !== n * 4) {
    onError?.("no picture in the file");
    return null;
  }
  if (alpha) {
    if (alpha.length !== n) {
      onError?.(`alpha plane of ${alpha.length} bytes for ${n} pixels`);
      return null;
    }
    for (let i = 0; i < n; i++) img.data[i * 4 + 3] = alpha[i]!;
  }
  return { width: img.width, height: img.height, data: img.data };
}

/** The inflated alpha plane of a JPEG, or null when it carries none. Reads the segments before the scan. */
function alphaPlane(bytes: Uint8Array): Uint8Array | null {
  const parts: Uint8Array[] = [];
  let at = 2;
  while (at + 4 <= bytes.length && bytes[at] === 0xff) {
    const marker = (bytes[at]! << 8) | bytes[at + 1]!;
    // The scan's data follows; nothing of ours comes after it.
    if (marker === 0xffda || marker === 0xffd9) break;
    const len = (bytes[at + 2]! << 8) | bytes[at + 3]!;
    if (len < 2 || at + 2 + len > bytes.length) throw new Error(`segment at byte ${at} runs past the end`);
    const body = bytes.subarray(at + 4, at + 2 + len);
    if (marker === ALPHA_MARKER && startsWithName(body)) parts.push(body.subarray(ALPHA_NAME.length));
    at += 2 + len;
  }
  if (!parts.length) return null;
  let size = 0;
  for (const p of parts) size += p.length;
  const joined = new Uint8Array(size);
  size = 0;
  for (const p of parts) {
    joined.set(p, size);
    size += p.length;
  }
  return unzlibSync(joined);
}

function startsWithName(body: Uint8Array): boolean {
  if (body.length < ALPHA_NAME.length) return false;
  for (let i = 0; i < ALPHA_NAME.length; i++) if (body[i] !== ALPHA_NAME.charCodeAt(i)) return false;
  return true;
}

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
