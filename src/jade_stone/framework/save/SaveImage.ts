/*
 * Keeps textures in a memory cache and persists their images as PNG data URLs, either in files of
 * a mini-game host or in a key-value store. Saving fills the cache first, then encodes the image
 * and writes it. Loading asks the cache, then the stored text, and hands out a texture at once
 * whose image may arrive later; callbacks wait by name until the decode ends. With a file system
 * in use, the store entry holds only a marker and the file holds the text. Failed reads, writes
 * and encodings are reported by null, false or an empty text instead of an exception.
 */
import { Platform, sys } from "@engine";
import { decode, encode } from "fast-png";
import { type KeyValueStore, pageStore } from "../../platform/index.ts";
import { writesHeld } from "./SaveHost.ts";

/** Raw RGBA pixels, top row first, as the engine keeps painted images headless. */
export interface RgbaPixels {
  width: number;
  height: number;
  data: Uint8Array | Uint8ClampedArray;
}

/** An image asset: its source (text, canvas, page image, RGBA bytes or RGBA pixels) and size. */
export interface ImageAssetLike {
  data: unknown;
  width: number;
  height: number;
}

/**
 * A null image means that the texture has no picture, as while its decode is under way or after it
 * failed.
 */
export interface TextureLike {
  image: ImageAssetLike | null;
}

/** File system of a mini-game host. */
interface HostFs {
  accessSync(path: string): void;
  mkdirSync(path: string, recursive?: boolean): void;
  writeFileSync(path: string, data: string, encoding: string): void;
  readFileSync(path: string, encoding: string): string;
  unlinkSync(path: string): void;
}

/** Global API object of a mini-game host. */
export interface MiniGameApi {
  env?: { USER_DATA_PATH?: string };
  getFileSystemManager(): HostFs;
  createCanvas?(): {
    width: number;
    height: number;
    getContext(kind: "2d"): { drawImage(src: unknown, x: number, y: number, w: number, h: number): void } | null;
    toDataURL?(type: string): string;
  };
  createImage?(): { src: string; width: number; height: number; onload: unknown; onerror: unknown };
}

/**
 * May receive a texture whose image is null, since a failed decode also releases the waiting
 * callbacks; check the image before using it.
 */
type ReadyCallback = (tex: TextureLike) => void;

const KEY_PREFIX = "SaveImage::";
const FOLDER = "SaveImage";

/** Bytes as base64, in pieces small enough for one call's arguments. */
export function toBase64(bytes: Uint8Array): string {
  let bin = "";
  const CHUNK = 0x8000;
  // Spreading a large array into one call can exceed the engine's argument limit. 70000 bytes go
  // in three pieces of 32768, 32768 and 4464. Each byte becomes one character below 256, the range
  // btoa accepts.
  for (let i = 0; i < bytes.length; i += CHUNK) bin += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  return btoa(bin);
}

function fromBase64(text: string): Uint8Array {
  // Malformed base64 makes atob throw; _fromBase64 catches that and returns null.
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/**
 * Tests the inner data field, so a bare byte array does not pass and callers must test for that
 * form separately.
 */
function isPixels(v: unknown): v is RgbaPixels {
  const p = v as RgbaPixels;
  return !!p && typeof p === "object" && (p.data instanceof Uint8Array || p.data instanceof Uint8ClampedArray);
}

/** Expands a decoded PNG of 1 to 4 channels at 8 bits to RGBA. */
function toRgba(width: number, height: number, data: ArrayLike<number>, channels: number): Uint8Array {
  if (channels === 4) return Uint8Array.from(data);
  const out = new Uint8Array(width * height * 4);
  // i counts pixels and j source samples. With 3 channels, pixel 2 reads samples 6 to 8 and writes
  // bytes 8 to 11 with alpha 255. With 2 channels, grey 200 and alpha 128 become 200, 200, 200,
  // 128.
  for (let i = 0, j = 0; i < width * height; i++, j += channels) {
    const grey = channels <= 2;
    out[i * 4] = data[j] as number;
    out[i * 4 + 1] = (grey ? data[j] : data[j + 1]) as number;
    out[i * 4 + 2] = (grey ? data[j] : data[j + 2]) as number;
    out[i * 4 + 3] = channels === 2 ? (data[j + 1] as number) : channels === 4 ? (data[j + 3] as number) : 255;
  }
  return out;
}

/** The host API whose file system keeps images: WeChat's or Douyin's mini-game API, else none. */
function miniGameHost(): MiniGameApi | null {
  const g = globalThis as { wx?: MiniGameApi; tt?: MiniGameApi };
  if (sys.platform === Platform.WECHAT_GAME) return g.wx ?? null;
  if (sys.platform === Platform.BYTEDANCE_MINI_GAME) return g.tt ?? null;
  return null;
}

/** Images painted at run time, kept as PNG data URLs so they survive a restart. */
export class SaveImage {
  /**
   * Textures by name, including those without an image yet. Entries stay until delete or clear, so
   * later requests share one texture object.
   */
  static _cache = new Map<string, TextureLike>();
  /**
   * Callbacks by name that wait for a decode. The list is keyed apart from the cache, so deleting
   * a texture does not drop them.
   */
  static _pending = new Map<string, ReadyCallback[]>();

  /** Where stored entries live; the page's local storage unless a host gives its own. */
  static storage: KeyValueStore = pageStore();
  /** The mini-game host API (WeChat or Douyin) when the file system is in use, else null. */
  static miniGame: MiniGameApi | null = miniGameHost();
  /**
   * Replaceable factory for loaded textures. The object it returns is cached and handed out before
   * its image is assigned.
   */
  static createTexture: () => TextureLike = () => ({ image: null });

  private static _dirReady = false;

  private static get _userDataPath(): string {
    return SaveImage.miniGame?.env?.USER_DATA_PATH ?? "";
  }

  /**
   * Encoding keeps a name with slashes in one file of the folder. It throws on a lone surrogate,
   * so the callers build the path inside their try blocks.
   */
  static _fileOf(name: string): string {
    return `${SaveImage._userDataPath}/${FOLDER}/${encodeURIComponent(name)}.txt`;
  }

  /** True once the image is in storage; false when it could not be encoded or written (a full store). */
  static save(name: string, texture: TextureLike | null | undefined): boolean {
    // Another tab plays: its records may name the images this page would replace.
    if (!name || !texture || writesHeld()) return false;
    // Cached before encoding and writing: even when save answers false, getImage finds the texture
    // for the rest of the run.
    SaveImage._cache.set(name, texture);
    const image = texture.image;
    if (!image) {
      console.error("[SaveImage] save failed: Texture2D has no ImageAsset");
      return false;
    }
    const url = SaveImage._toBase64(image);
    if (!url) {
      console.error("[SaveImage] save failed: toBase64 returned empty string");
      return false;
    }
    return SaveImage._writePersist(name, url);
  }

  /**
   * Returns the texture for a name, or null when nothing readable is stored, in which case onReady
   * is not called. A non-null result may still lack its image. The callback can run before this
   * method returns, so callers must not rely on having the return value inside it.
   */
  static getImage(name: string, onReady?: ReadyCallback): TextureLike | null {
    if (!name) return null;
    const cached = SaveImage._cache.get(name);
    if (cached) {
      // A finished image answers immediately; otherwise the callback joins the queue for this name
      // and no second decode starts.
      if (cached.image) onReady?.(cached);
      else if (onReady) {
        const list = SaveImage._pending.get(name) ?? [];
        list.push(onReady);
        SaveImage._pending.set(name, list);
      }
      return cached;
    }
    const text = SaveImage._readPersist(name);
    if (!text) return null;
    const asset = SaveImage._fromBase64(text);
    if (!asset) return null;
    const tex = SaveImage.createTexture();
    // Cache and queue are filled before anything can call finish, which may happen synchronously
    // below. A request made during a slow decode also finds this same texture.
    SaveImage._cache.set(name, tex);
    if (onReady) SaveImage._pending.set(name, [onReady]);
    const finish = (ok: boolean): void => {
      // The image is set before the callbacks run so they can use it; after a failure it stays
      // null.
      if (ok) tex.image = asset;
      const waiting = SaveImage._pending.get(name) ?? [];
      // Removed before the loop, so a callback that requests the same name again cannot lengthen
      // the list being walked.
      SaveImage._pending.delete(name);
      for (const cb of waiting) {
        try {
          cb(tex);
        } catch (e) {
          console.error("[SaveImage] onReady 回调异常", name, e);
        }
      }
    };
    const el = asset.data as { width?: number; complete?: boolean; onload?: unknown; onerror?: unknown } | null;
    // Only sources with load handlers need waiting. Decoded RGBA bytes have no onload member, and
    // pixel objects are excluded explicitly.
    const isElement = !!el && typeof el === "object" && !isPixels(el) && "onload" in el;
    if (!isElement) finish(true);
    else if ((el.width ?? 0) > 0 && el.complete !== false) finish(true);
    else {
      // Handlers already on the element are remembered and called first, so attaching these does
      // not silence them.
      const prevLoad = el.onload as ((ev?: unknown) => void) | null;
      const prevError = el.onerror as ((ev?: unknown) => void) | null;
      el.onload = (ev?: unknown) => {
        prevLoad?.(ev);
        console.warn("[SaveImage] load success", name);
        // The asset recorded its size when the element was created, possibly 0 by 0 before
        // decoding, so the real size is taken here before the callbacks see it.
        asset.width = el.width ?? asset.width;
        asset.height = (el as { height?: number }).height ?? asset.height;
        finish(true);
      };
      el.onerror = (ev?: unknown) => {
        prevError?.(ev);
        console.error("[SaveImage] 图片加载失败", name);
        finish(false);
      };
    }
    return tex;
  }

  static delete(name: string): void {
    if (!name || writesHeld()) return;
    // Waiting callbacks stay: a decode under way still reaches them.
    SaveImage._cache.delete(name);
    SaveImage._removePersist(name);
  }

  static clear(): void {
    // Only names cached in this run are removed from storage; entries of earlier runs that were
    // not loaded stay. Waiting callbacks are left alone as in delete.
    for (const name of SaveImage._cache.keys()) SaveImage._removePersist(name);
    SaveImage._cache.clear();
  }

  /**
   * Answers whether files can be written, creating the folder on first use. Without a host or a
   * user data path it answers false, and _writePersist turns to the key-value store.
   */
  static ensureFsDir(): boolean {
    const api = SaveImage.miniGame;
    if (!api || !SaveImage._userDataPath) return false;
    if (SaveImage._dirReady) return true;
    try {
      const fs = api.getFileSystemManager();
      const dir = `${SaveImage._userDataPath}/${FOLDER}`;
      try {
        // A missing folder is signalled by a throw, so the catch is the normal path on first use.
        // If mkdirSync throws too, the outer catch answers false and leaves the flag unset, so the
        // next save tries again.
        fs.accessSync(dir);
      } catch {
        fs.mkdirSync(dir, true);
      }
      SaveImage._dirReady = true;
      return true;
    } catch (e) {
      console.warn("[SaveImage] ensureFsDir failed:", e);
      return false;
    }
  }

  static _writePersist(name: string, url: string): boolean {
    const key = KEY_PREFIX + name;
    if (SaveImage.miniGame && SaveImage.ensureFsDir()) {
      try {
        // The file is written before its marker, so a failed write never adds a marker for a file
        // that was not written. If the marker itself is refused, the same catch falls through to
        // storing the whole URL.
        SaveImage.miniGame.getFileSystemManager().writeFileSync(SaveImage._fileOf(name), url, "utf8");
        SaveImage.storage.setItem(key, "1");
        return true;
      } catch (e) {
        console.warn("[SaveImage] writeFileSync failed, fallback to localStorage:", e);
      }
    }
    try {
      // Replaces a marker left by an earlier save, so the next read takes this text and not the
      // older file.
      SaveImage.storage.setItem(key, url);
      return true;
    } catch (e) {
      console.warn("[SaveImage] save to localStorage failed:", e);
      return false;
    }
  }

  /**
   * Gives the stored data URL, or an empty text for a missing entry, a failing store or an
   * unreadable file; getImage treats all of these as nothing stored.
   */
  static _readPersist(name: string): string {
    let entry: string | null = null;
    try {
      entry = SaveImage.storage.getItem(KEY_PREFIX + name);
    } catch {
      entry = null;
    }
    if (!entry) return "";
    // The entry's value tells where the image lives: the marker leads to the file, while a data
    // URL written by the fallback is itself the result.
    if (SaveImage.miniGame && entry === "1") {
      try {
        return SaveImage.miniGame.getFileSystemManager().readFileSync(SaveImage._fileOf(name), "utf8") || "";
      } catch (e) {
        console.warn("[SaveImage] readFileSync failed:", e);
        return "";
      }
    }
    return entry;
  }

  static _removePersist(name: string): void {
    if (SaveImage.miniGame) {
      try {
        // Tried whether or not the image went to a file, since a fallback save has none; the store
        // entry is removed in either case.
        SaveImage.miniGame.getFileSystemManager().unlinkSync(SaveImage._fileOf(name));
      } catch {
        // A file that is already gone is what we want.
      }
    }
    try {
      SaveImage.storage.removeItem(KEY_PREFIX + name);
    } catch (e) {
      console.warn("[SaveImage] remove failed:", e);
    }
  }

  /**
   * Turns any supported source into a data URL, trying the cheapest form first: text, raw bytes, a
   * canvas that encodes itself, then drawing into a temporary canvas. An empty result means
   * failure, which save logs and answers with false.
   */
  static _toBase64(image: ImageAssetLike): string {
    const src = image.data as unknown;
    if (!src) return "";
    if (typeof src === "string") return src;
    const s = src as { width?: number; height?: number; toDataURL?: (t: string) => string };
    // The source's own size goes before the asset's. A bare byte array has none and falls back to
    // the asset, and a zero on both sides ends the attempt.
    const w = s.width || image.width;
    const h = s.height || image.height;
    if (!w || !h) return "";
    const bytes = src instanceof Uint8Array || src instanceof Uint8ClampedArray ? src : isPixels(src) ? src.data : null;
    if (bytes) {
      try {
        const png = encode({ width: w, height: h, data: bytes, channels: 4, depth: 8 });
        return `data:image/png;base64,${toBase64(png)}`;
      } catch (e) {
        console.warn("[SaveImage] toBase64 failed:", e);
        return "";
      }
    }
    // A canvas encodes itself: headless that is the engine's pixel canvas, with no document to draw into.
    if (typeof s.toDataURL === "function") {
      try {
        // Can throw, for instance in a browser when the canvas was painted with cross-origin
        // content.
        return s.toDataURL("image/png");
      } catch (e) {
        console.warn("[SaveImage] toBase64(canvas) failed:", e);
        return "";
      }
    }
    const api = SaveImage.miniGame;
    if (api?.createCanvas) {
      try {
        const canvas = api.createCanvas();
        canvas.width = w;
        canvas.height = h;
        const ctx = canvas.getContext("2d");
        if (!ctx || typeof canvas.toDataURL !== "function") return "";
        // Sources without an encoder, such as a loaded image, are drawn at w by h into a temporary
        // canvas that can encode them.
        ctx.drawImage(src, 0, 0, w, h);
        return canvas.toDataURL("image/png");
      } catch (e) {
        console.warn("[SaveImage] toBase64(miniGame) failed:", e);
        return "";
      }
    }
    // Without a document there is no canvas left to draw into, so such a source cannot be stored.
    if (typeof document === "undefined") return "";
    try {
      const canvas = document.createElement("canvas");
      canvas.width = w;
      canvas.height = h;
      const ctx = canvas.getContext("2d");
      if (!ctx) return "";
      ctx.drawImage(src as CanvasImageSource, 0, 0, w, h);
      return canvas.toDataURL("image/png");
    } catch (e) {
      console.warn("[SaveImage] toBase64 failed:", e);
      return "";
    }
  }

  /**
   * The first two branches return an image element straight after setting its source, so it may
   * not be decoded yet and its size may be 0; getImage does the waiting. The headless branch
   * returns finished pixels. A host's own image factory goes before the page's Image class.
   */
  static _fromBase64(text: string): ImageAssetLike | null {
    const api = SaveImage.miniGame;
    if (api?.createImage) {
      try {
        const img = api.createImage();
        img.src = text;
        return { data: img, width: img.width, height: img.height };
      } catch (e) {
        console.warn("[SaveImage] fromBase64(miniGame) failed:", e);
        return null;
      }
    }
    if (typeof Image !== "undefined") {
      const img = new Image();
      img.src = text;
      return { data: img, width: img.width, height: img.height };
    }
    // Headless: decode the PNG here so painted images round-trip without a page.
    const comma = text.indexOf(",");
    if (!text.startsWith("data:image/png;base64,") || comma < 0) return null;
    try {
      const png = decode(fromBase64(text.slice(comma + 1)));
      // toRgba copies samples into bytes unchanged, so 16-bit samples, which reach 65535, would
      // wrap; other depths are refused.
      if (png.depth !== 8) return null;
      // RGBA bytes as the asset's source, the form the engine's image assets take headless.
      return { data: toRgba(png.width, png.height, png.data, png.channels), width: png.width, height: png.height };
    } catch (e) {
      console.warn("[SaveImage] fromBase64 failed:", e);
      return null;
    }
  }
}
