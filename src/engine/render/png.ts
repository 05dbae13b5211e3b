import { encode } from "fast-png";
import { decodePng, type RgbaImage } from "../assets/index.ts";
import { warn } from "../core/index.ts";

export type { RgbaImage };

/** Any PNG (grey, palette, 16-bit, with or without alpha) as RGBA8888 bytes in file order; null when broken. */
export function decodePngRgba(bytes: ArrayBufferView | ArrayBuffer): RgbaImage | null {
  return decodePng(bytes, (reason) => warn(`[png] decode failed: ${reason}`));
}

/** RGBA8888 bytes (top row first) as a PNG file; the first PNG row is the buffer's first row. */
export function encodePngRgba(width: number, height: number, data: Uint8Array): Uint8Array | null {
  if (width <= 0 || height <= 0 || data.length < width * height * 4) {
    warn(`[png] encode: ${data.length} bytes do not fill ${width}x${height}`);
    return null;
  }
  return encode({ width, height, data: data.subarray(0, width * height * 4), depth: 8, channels: 4 });
}

const PREFIX = "data:image/png;base64,";

export function pngDataUrl(width: number, height: number, data: Uint8Array): string | null {
  const bytes = encodePngRgba(width, height, data);
  if (!bytes) return null;
  let bin = "";
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return PREFIX + btoa(bin);
}

export function decodePngDataUrl(url: string): RgbaImage | null {
  if (!url.startsWith(PREFIX)) {
    warn("[png] not a PNG data URL");
    return null;
  }
  let bin: string;
  try {
    bin = atob(url.slice(PREFIX.length));
  } catch {
    warn("[png] data URL is not base64");
    return null;
  }
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return decodePngRgba(bytes);
}
