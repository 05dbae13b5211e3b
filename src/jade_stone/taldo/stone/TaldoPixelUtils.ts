// CPU access to the pixels the stone mask works with: reading plain textures through several paths, reading
// back render textures, offscreen canvases from and to pixel buffers, scaling, disc stamps, coverage tests, and
// the diagnostics that say why a shape texture could not be read. Stateless: every call works on its arguments.
import type { TextureBase } from "@engine";

/** An offscreen 2-D canvas: a page's canvas element, a host's canvas, or the engine's headless one. */
export interface OffscreenCanvasLike {
  width: number;
  height: number;
  getContext(kind: "2d"): Canvas2DLike | null;
}

export interface ImageDataLike {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

export interface Canvas2DLike {
  drawImage(source: unknown, dx: number, dy: number, dw: number, dh: number): void;
  getImageData(sx: number, sy: number, sw: number, sh: number): ImageDataLike;
  createImageData(width: number, height: number): ImageDataLike;
  putImageData(img: ImageDataLike, dx: number, dy: number): void;
}

/** Why a single read path gave nothing; filled only by the path it is handed to. */
export interface PixelReadNote {
  msg: string;
  rawLen: number;
}

/** What a texture's source image offers the read paths. */
interface SourceImage {
  data?: unknown;
  nativeData?: unknown;
  _nativeAsset?: unknown;
}

/** A plain texture as these paths see it: its size, validity, source image and GPU-side read-back. */
type PlainTexture = TextureBase & { image?: SourceImage | null };

type HostWithCanvas = { createCanvas?: () => OffscreenCanvasLike };

function sourceImage(tex: PlainTexture | null | undefined): SourceImage | null {
  return tex?.image ?? null;
}

/** The platform object an image wraps, or the image itself where it exposes none. */
function nativeSource(img: SourceImage | null): unknown {
  if (!img) return null;
  return img._nativeAsset ?? img.nativeData ?? img;
}

function errorText(e: unknown): string {
  return e instanceof Error && e.message ? e.message : String(e);
}

/** A new offscreen canvas: from the page's document, else from the mini-game host's canvas factory. */
export function makeOffscreenCanvas(width: number, height: number): OffscreenCanvasLike | null {
  const g = globalThis as { document?: { createElement?: (tag: string) => unknown }; wx?: unknown; tt?: unknown };
  let canvas: OffscreenCanvasLike | null = null;
  if (g.document && typeof g.document.createElement === "function") {
    canvas = g.document.createElement("canvas") as OffscreenCanvasLike;
  } else {
    // WeChat's object wins when present, even without a factory.
    const host = (g.wx ?? g.tt) as HostWithCanvas | undefined;
    if (host && typeof host.createCanvas === "function") canvas = host.createCanvas();
  }
  if (!canvas) return null;
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

/** A byte view over the same memory as any view onto bytes; no copy. */
export function asByteView(view: ArrayBufferView): Uint8Array {
  return new Uint8Array(view.buffer, view.byteOffset, view.byteLength);
}

function bytesOf(v: unknown): Uint8Array | null {
  if (v instanceof ArrayBuffer) return new Uint8Array(v);
  if (ArrayBuffer.isView(v)) return asByteView(v);
  return null;
}

/** One line about a value, for the read notes and the diagnostics. */
export function describeValue(value: unknown, depth = 0): string {
  if (value === null) return "null";
  if (value === undefined) return "undefined";
  if (typeof value !== "object") return typeof value;
  const cls = (value as { constructor?: { name?: string } }).constructor?.name || "?";
  const tag = Object.prototype.toString.call(value);
  if (ArrayBuffer.isView(value)) return `${cls}/${tag} byteLen=${value.byteLength} off=${value.byteOffset}`;
  if (value instanceof ArrayBuffer) return `ArrayBuffer byteLen=${value.byteLength}`;
  const o = value as Record<string, unknown>;
  const parts = [cls, tag];
  if ("width" in o) parts.push(`w=${o.width}`);
  if ("height" in o) parts.push(`h=${o.height}`);
  if ("complete" in o) parts.push(`complete=${o.complete}`);
  if ("src" in o && typeof o.src === "string" && o.src) parts.push(`src=${o.src.slice(0, 80)}`);
  // The objects met here never link back to themselves; the depth bound is only a guard.
  if (depth < 8) {
    if ("data" in o) parts.push(`data=${describeValue(o.data, depth + 1)}`);
    if ("_data" in o) parts.push(`_data=${describeValue(o._data, depth + 1)}`);
  }
  return parts.join(" ");
}

/** Draws a picture or canvas scaled to w×h and reads it back, top row first. */
export function drawSourceToPixels(source: unknown, w: number, h: number, note?: PixelReadNote): Uint8Array | null {
  if (!source || w <= 0 || h <= 0) {
    if (note) note.msg = `source=${describeValue(source)} w=${w} h=${h}`;
    return null;
  }
  const canvas = makeOffscreenCanvas(w, h);
  if (!canvas) {
    if (note) note.msg = "makeOffscreenCanvas 失败";
    return null;
  }
  const ctx = canvas.getContext("2d");
  if (!ctx) {
    if (note) note.msg = "getContext(2d) 失败";
    return null;
  }
  try {
    ctx.drawImage(source, 0, 0, w, h);
    return asByteView(ctx.getImageData(0, 0, w, h).data);
  } catch (e) {
    if (note) note.msg = errorText(e);
    return null;
  }
}

/** The texture's memory read back and turned to top row first. */
export function readTex2DPixelsGpu(tex: PlainTexture | null | undefined, note?: PixelReadNote): Uint8Array | null {
  if (!tex?.isValid) {
    if (note) note.msg = "tex.isValid=false";
    return null;
  }
  const w = tex.width;
  const h = tex.height;
  if (w <= 0 || h <= 0) {
    if (note) note.msg = `size=${w}x${h}`;
    return null;
  }
  const need = w * h * 4;
  try {
    const raw = tex.readPixels(0, 0, w, h);
    if (!raw) {
      if (note) note.msg = "readPixels 返回空";
      return null;
    }
    if (note) note.rawLen = raw.length;
    if (raw.length < need) {
      if (note) note.msg = `readPixels 长度不足 need=${need} got=${raw.length}`;
      return null;
    }
    const out = new Uint8Array(need);
    const row = w * 4;
    for (let y = 0; y < h; y++) out.set(raw.subarray((h - 1 - y) * row, (h - y) * row), y * row);
    return out;
  } catch (e) {
    if (note) note.msg = errorText(e);
    return null;
  }
}

/** The CPU-side bytes of an image's data: the bytes themselves or a wrapper's inner view; no copy. */
function cpuDataBytes(data: unknown): Uint8Array | null {
  const direct = bytesOf(data);
  if (direct) return direct;
  const inner = data && typeof data === "object" ? (data as { data?: unknown }).data : undefined;
  return ArrayBuffer.isView(inner) ? asByteView(inner) : null;
}

/**
 * The texture's pixels, top row first, w×h×4 bytes: the first read path whose buffer has content, else the
 * earliest all-transparent buffer, else null. The CPU view path hands out the image's own bytes.
 */
export function readTex2DPixels(tex: PlainTexture | null | undefined): Uint8Array | null {
  if (!tex) return null;
  const w = tex.width;
  const h = tex.height;
  if (!(w > 0 && h > 0)) return null;
  const need = w * h * 4;
  const img = sourceImage(tex);
  const hasData = !!img && img.data !== undefined && img.data !== null;
  let empty: Uint8Array | null = null;
  const consider = (buf: Uint8Array | null): Uint8Array | null => {
    if (!buf) return null;
    if (pixelsHaveContent(buf)) return buf;
    empty ??= buf;
    return null;
  };
  if (hasData) {
    const view = cpuDataBytes(img.data);
    const hit = consider(view && view.length >= need ? view.subarray(0, need) : null);
    if (hit) return hit;
    const drawn = consider(drawSourceToPixels(img.data, w, h));
    if (drawn) return drawn;
  }
  if (img) {
    const native = consider(drawSourceToPixels(nativeSource(img), w, h));
    if (native) return native;
  }
  return consider(readTex2DPixelsGpu(tex)) ?? empty;
}

/** The texture's pixels scaled to w×h; its own pixels when it already has that size. */
export function readTex2DPixelsResampled(
  tex: PlainTexture | null | undefined,
  w: number,
  h: number,
): Uint8Array | null {
  if (!tex || w <= 0 || h <= 0) return null;
  const px = readTex2DPixels(tex);
  if (!px) return null;
  if (tex.width === w && tex.height === h) return px;
  return resamplePixels(px, tex.width, tex.height, w, h);
}

/** The whole render texture read back in its own row order (bottom row first), or null. */
export function readRTPixelsSafe(rt: TextureBase | null | undefined): Uint8Array | null {
  if (!rt?.isValid) return null;
  try {
    const px = rt.readPixels();
    return px && px.length > 0 ? px : null;
  } catch {
    return null;
  }
}

/** A new canvas of w×h holding the buffer's pixels (buffer row 0 is the canvas's top row). */
export function makePixelCanvas(pixels: ArrayLike<number>, w: number, h: number): OffscreenCanvasLike | null {
  const canvas = makeOffscreenCanvas(w, h);
  const ctx = canvas?.getContext("2d");
  if (!canvas || !ctx) return null;
  const img = ctx.createImageData(w, h);
  const n = Math.min(pixels.length, w * h * 4);
  if (ArrayBuffer.isView(pixels)) img.data.set((pixels as unknown as Uint8Array).subarray(0, n));
  else for (let i = 0; i < n; i++) img.data[i] = pixels[i]!;
  ctx.putImageData(img, 0, 0);
  return canvas;
}

/** The buffer stretched from sw×sh to dw×dh into a new buffer; the input itself when the sizes agree. */
export function resamplePixels(
  pixels: Uint8Array | null | undefined,
  sw: number,
  sh: number,
  dw: number,
  dh: number,
): Uint8Array | null {
  if (!pixels || sw <= 0 || sh <= 0 || dw <= 0 || dh <= 0) return null;
  if (sw === dw && sh === dh) return pixels;
  if (pixels.length < sw * sh * 4) return null;
  const out = new Uint8Array(dw * dh * 4);
  resamplePixelsInto(pixels, sw, sh, out, dw, dh);
  return out;
}

/**
 * Writes the sw×sh buffer stretched to dw×dh over `dst` in one pass, as the engine's offscreen canvas draws one
 * canvas scaled onto a clear one: each pixel takes the source pixel under its centre, and a transparent one lands
 * as transparent black. Both canvases are drawn by the same code in every host, so a resample is the same bytes
 * in the browser as in Node.
 */
export function resamplePixelsInto(
  src: Uint8Array,
  sw: number,
  sh: number,
  dst: Uint8Array,
  dw: number,
  dh: number,
): void {
  const cols = new Int32Array(dw);
  for (let x = 0; x < dw; x++) cols[x] = Math.min(sw - 1, Math.max(0, Math.floor(((x + 0.5) / dw) * sw)));
  const aligned = src.byteOffset % 4 === 0 && dst.byteOffset % 4 === 0;
  const s32 = aligned ? new Uint32Array(src.buffer, src.byteOffset, sw * sh) : null;
  const d32 = aligned ? new Uint32Array(dst.buffer, dst.byteOffset, dw * dh) : null;
  let lastSy = -1;
  for (let y = 0; y < dh; y++) {
    const sy = Math.min(sh - 1, Math.max(0, Math.floor(((y + 0.5) / dh) * sh)));
    const out = y * dw;
    // Rows taken from the same source row are the same bytes.
    if (sy === lastSy) {
      dst.copyWithin(4 * out, 4 * (out - dw), 4 * out);
      continue;
    }
    lastSy = sy;
    const row = sy * sw;
    if (s32 && d32) {
      for (let x = 0; x < dw; x++) {
        const v = s32[row + cols[x]!]!;
        d32[out + x] = v & ALPHA_BITS ? v : 0;
      }
      continue;
    }
    for (let x = 0; x < dw; x++) {
      const si = 4 * (row + cols[x]!);
      const di = 4 * (out + x);
      const a = src[si + 3]!;
      dst[di] = a ? src[si]! : 0;
      dst[di + 1] = a ? src[si + 1]! : 0;
      dst[di + 2] = a ? src[si + 2]! : 0;
      dst[di + 3] = a;
    }
  }
}

/** The bits of a pixel's alpha byte in a 32-bit word read from RGBA bytes, whatever the platform's byte order. */
const ALPHA_BITS = new Uint32Array(new Uint8Array([0, 0, 0, 255]).buffer)[0]!;

/** Visits every pixel of the disc's clamped box whose integer index lies within r of (cx, cy). */
function eachDiscPixel(w: number, h: number, cx: number, cy: number, r: number, fn: (i: number) => void): void {
  const x0 = Math.max(0, Math.floor(cx - r));
  const x1 = Math.min(w - 1, Math.ceil(cx + r));
  const y0 = Math.max(0, Math.floor(cy - r));
  const y1 = Math.min(h - 1, Math.ceil(cy + r));
  const r2 = r * r;
  for (let y = y0; y <= y1; y++) {
    const dy = y - cy;
    for (let x = x0; x <= x1; x++) {
      const dx = x - cx;
      if (dx * dx + dy * dy <= r2) fn(4 * (y * w + x));
    }
  }
}

/** Opaque white inside the disc; hard edge, replacing what was there. */
export function stampCircleOnPixels(pixels: Uint8Array, w: number, h: number, cx: number, cy: number, r: number): void {
  eachDiscPixel(w, h, cx, cy, r, (i) => pixels.fill(255, i, i + 4));
}

/** Alpha 0 inside the disc; the colour bytes stay. */
export function stampCircleEraseOnPixels(
  pixels: Uint8Array,
  w: number,
  h: number,
  cx: number,
  cy: number,
  r: number,
): void {
  eachDiscPixel(w, h, cx, cy, r, (i) => {
    pixels[i + 3] = 0;
  });
}

/** Share of a coarse sample grid (at most 64 steps along the longer side) whose alpha is above 10. */
export function estimateFillRateFromPixels(pixels: ArrayLike<number> | null | undefined, w: number, h: number): number {
  if (!pixels || pixels.length === 0 || w <= 0 || h <= 0) return 0;
  const s = Math.max(1, Math.floor(Math.max(w, h) / 64));
  let painted = 0;
  let total = 0;
  for (let y = 0; y < h; y += s) {
    for (let x = 0; x < w; x += s) {
      total++;
      if (pixels[4 * (y * w + x) + 3]! > 10) painted++;
    }
  }
  return total > 0 ? painted / total : 0;
}

/** True when any alpha byte is above 0. */
export function pixelsHaveContent(pixels: ArrayLike<number> | null | undefined): boolean {
  if (!pixels || pixels.length < 4) return false;
  for (let i = 3; i < pixels.length; i += 4) if (pixels[i]! > 0) return true;
  return false;
}

// ---- diagnostics of the shape reads ----

export interface AlphaSummary {
  len: number;
  minA: number;
  maxA: number;
  nonzeroA: number;
  cornerA: (number | undefined)[];
}

export interface ReadPathResult {
  ok: boolean;
  err: string;
  alpha: AlphaSummary;
  rawLen?: number;
}

export interface ShapeReadReport {
  label: string;
  texValid: boolean;
  texUuid: string;
  texSize: string;
  hasImage: boolean;
  imageDesc: string;
  dataDesc: string;
  nativeDesc: string;
  paths: {
    cpuDataView: ReadPathResult;
    cpuDataCanvas: ReadPathResult;
    nativeCanvas: ReadPathResult;
    gpuReadPixels: ReadPathResult;
  };
  readTex2DPixelsOk: boolean;
  winner: string;
}

const SHAPE_READ_TAG = "[Taldo:mask:shapeRead] ";

export function summarizeAlpha(pixels: ArrayLike<number> | null | undefined, w: number, h: number): AlphaSummary {
  const len = pixels ? pixels.length : 0;
  if (!pixels || len === 0 || w <= 0 || h <= 0) return { len, minA: -1, maxA: -1, nonzeroA: 0, cornerA: [] };
  let minA = 255;
  let maxA = 0;
  let nonzeroA = 0;
  for (let i = 3; i < len; i += 4) {
    const a = pixels[i]!;
    if (a < minA) minA = a;
    if (a > maxA) maxA = a;
    if (a > 0) nonzeroA++;
  }
  const at = (x: number, y: number) => pixels[4 * (y * w + x) + 3];
  const cornerA = [at(0, 0), at(w - 1, 0), at(0, h - 1), at(w - 1, h - 1), at(Math.floor(w / 2), Math.floor(h / 2))];
  return { len, minA, maxA, nonzeroA, cornerA };
}

function emptyPath(): ReadPathResult {
  return { ok: false, err: "", alpha: summarizeAlpha(null, 0, 0) };
}

function textureUuid(tex: unknown): string {
  const t = tex as { _uuid?: unknown; uuid?: unknown } | null;
  const id = t?._uuid || t?.uuid;
  return typeof id === "string" && id ? id : "?";
}

/** Runs every read path of the texture on its own and writes what each gave to the console. */
export function diagnoseTex2DShapeRead(tex: PlainTexture | null | undefined, label: string): ShapeReadReport {
  const valid = !!tex && tex.isValid;
  const w = tex ? tex.width : 0;
  const h = tex ? tex.height : 0;
  const img = sourceImage(tex);
  const data = img ? img.data : undefined;
  const native = nativeSource(img);
  const need = w * h * 4;
  const report: ShapeReadReport = {
    label,
    texValid: valid,
    texUuid: textureUuid(tex),
    texSize: `${w}x${h}`,
    hasImage: !!img,
    imageDesc: describeValue(img),
    dataDesc: describeValue(data),
    nativeDesc: describeValue(native),
    paths: {
      cpuDataView: emptyPath(),
      cpuDataCanvas: emptyPath(),
      nativeCanvas: emptyPath(),
      gpuReadPixels: emptyPath(),
    },
    readTex2DPixelsOk: false,
    winner: "none",
  };
  const { cpuDataView, cpuDataCanvas, nativeCanvas, gpuReadPixels } = report.paths;
  if (data !== undefined && data !== null) {
    const inner = typeof data === "object" ? (data as { data?: unknown }).data : undefined;
    const view = ArrayBuffer.isView(data) ? asByteView(data) : null;
    const block = data instanceof ArrayBuffer ? new Uint8Array(data) : null;
    const wrapped = !view && !block && ArrayBuffer.isView(inner) ? asByteView(inner) : null;
    const bytes = view ?? block ?? wrapped;
    if (bytes) {
      cpuDataView.ok = bytes.length >= need;
      cpuDataView.alpha = summarizeAlpha(bytes, w, h);
      if (!cpuDataView.ok && view) cpuDataView.err = `view 长度=${bytes.length} 期望≥${need}`;
      else if (!cpuDataView.ok && block) cpuDataView.err = `ArrayBuffer 长度=${bytes.length}`;
    } else cpuDataView.err = `data 非 buffer：${describeValue(data)}`;
    const note: PixelReadNote = { msg: "", rawLen: 0 };
    const drawn = drawSourceToPixels(data, w, h, note);
    cpuDataCanvas.ok = !!drawn;
    cpuDataCanvas.err = note.msg;
    if (drawn) cpuDataCanvas.alpha = summarizeAlpha(drawn, w, h);
  } else {
    cpuDataView.err = "tex.image 无 CPU 侧 data";
    cpuDataCanvas.err = "tex.image 无 CPU 侧 data";
  }
  if (img) {
    const note: PixelReadNote = { msg: "", rawLen: 0 };
    const drawn = drawSourceToPixels(native, w, h, note);
    nativeCanvas.ok = !!drawn;
    nativeCanvas.err = note.msg;
    if (drawn) nativeCanvas.alpha = summarizeAlpha(drawn, w, h);
  } else nativeCanvas.err = "tex.image 为 null";
  if (valid) {
    const note: PixelReadNote = { msg: "", rawLen: 0 };
    const gpu = readTex2DPixelsGpu(tex, note);
    gpuReadPixels.ok = !!gpu;
    gpuReadPixels.err = note.msg;
    gpuReadPixels.rawLen = note.rawLen;
    if (gpu) gpuReadPixels.alpha = summarizeAlpha(gpu, w, h);
  } else {
    gpuReadPixels.err = "tex 无效";
    gpuReadPixels.rawLen = 0;
  }
  const full = readTex2DPixels(tex);
  report.readTex2DPixelsOk = !!full;
  for (const key of ["cpuDataView", "cpuDataCanvas", "nativeCanvas", "gpuReadPixels"] as const) {
    if (report.paths[key].ok) {
      report.winner = key;
      break;
    }
  }
  console.warn(`${SHAPE_READ_TAG}${label} 汇总`, report);
  const group = console.groupCollapsed ?? console.group;
  group.call(console, `${SHAPE_READ_TAG}${label} 对象`);
  console.log("tex", tex);
  console.log("tex.image", img);
  console.log("tex.image?.data", data);
  console.log("native (_nativeAsset ?? image)", native);
  if (full) console.log("readTex2DPixels() 结果 alpha 摘要", summarizeAlpha(full, w, h));
  else console.log("readTex2DPixels() => null");
  console.groupEnd();
  return report;
}

/** The report only while the caller's switch is on; nothing otherwise. */
export function diagnoseTex2DShapeReadIfDebug(
  tex: PlainTexture | null | undefined,
  label: string,
  on: boolean | undefined,
): void {
  if (on) diagnoseTex2DShapeRead(tex, label);
}

/** One line with how many visible pixels each read path finds; writes nothing. */
export function probeTex2DAlphaPaths(tex: PlainTexture | null | undefined): string {
  if (!tex) return "tex=null";
  const w = tex.width;
  const h = tex.height;
  const img = sourceImage(tex);
  const data = img ? img.data : undefined;
  const native = nativeSource(img);
  const attempt = (fn: () => Uint8Array | null | undefined): string => {
    try {
      const buf = fn();
      if (!buf) return "-1";
      let n = 0;
      for (let i = 3; i < buf.length; i += 4) if (buf[i]! > 0) n++;
      return String(n);
    } catch (e) {
      return `-1!${errorText(e)}`;
    }
  };
  const cpuView = attempt(() => (data === undefined || data === null ? null : cpuDataBytes(data)));
  const cpuCanvas = attempt(() => (data === undefined || data === null ? null : drawSourceToPixels(data, w, h)));
  const nativeCanvas = attempt(() => (native ? drawSourceToPixels(native, w, h) : null));
  const gpu = attempt(() => readTex2DPixelsGpu(tex));
  return (
    `probe ${w}x${h} need=${w * h * 4} hasImage=${!!img} dataType=${describeValue(data)}` +
    ` cpuView=${cpuView} cpuCanvas=${cpuCanvas} nativeCanvas=${nativeCanvas} gpu=${gpu}`
  );
}

// The console hook goes in once: a second load of this module (a reload, a second bundle) leaves the first.
{
  const g = globalThis as { diagnoseTex2DShapeRead?: unknown };
  if (typeof g.diagnoseTex2DShapeRead !== "function") g.diagnoseTex2DShapeRead = diagnoseTex2DShapeRead;
}
