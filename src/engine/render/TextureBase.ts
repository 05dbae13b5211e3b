import { warn } from "../core/index.ts";

/** Pixels a rasterizer can write: RGBA8888, not premultiplied, rows packed, `data` row 0 is buffer row 0. */
export interface PixelTarget {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array;
}

/** Rectangles kept for takeChangedRects before they fold into their union. */
const MAX_KEPT_RECTS = 4096;
/** Rectangles kept for changedSince; older versions count as unknown. */
const MAX_LOGGED_RECTS = 256;

export interface PixelRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Shared state of plain and render textures. `pixels` is stored in the order that suits each kind: a plain
 * texture keeps image order (top row first), a render texture keeps what its camera saw, lowest y first.
 * Either way `readPixels` answers lowest y first, like a GPU read-back.
 */
export abstract class TextureBase implements PixelTarget {
  private static _live = 0;
  /** Textures made and not destroyed since start-up: what pages hold in texture memory, for leak checks. */
  static get liveCount(): number {
    return TextureBase._live;
  }

  protected _width = 0;
  protected _height = 0;
  protected _pixels: Uint8Array = new Uint8Array(0);
  /**
   * The whole buffer behind `_pixels` when spare bytes follow them: a rectangle read-back gathers its rows
   * there with `copyWithin`, one native move per row and no view made per row, then copies them out at once.
   */
  protected _staged: Uint8Array | null = null;
  protected _valid = true;
  /** Bumped on every pixel change, so a presenter refreshes its copy only when needed. */
  version = 0;
  private _changed: { x0: number; y0: number; x1: number; y1: number } | null = null;
  /** Each change's own rectangle since the last takeChangedRects, buffer coordinates. */
  private _rects: { x0: number; y0: number; x1: number; y1: number }[] = [];
  private _rectsVersion = 0;
  /** Recent changes by version, for readers that must not take the rectangles from the game (the presenter). */
  private _log: { v: number; x0: number; y0: number; x1: number; y1: number }[] = [];
  /** Every change after this version and up to `_logTo` is in `_log`. */
  private _logFrom = 0;
  private _logTo = 0;

  /** True when buffer row 0 is the bottom of the picture. */
  abstract readonly bottomUp: boolean;

  constructor() {
    TextureBase._live++;
  }

  /** Makes a destroyed texture usable again, as new pixels are given to it. */
  protected revive(): void {
    if (this._valid) return;
    this._valid = true;
    TextureBase._live++;
  }

  get width(): number {
    return this._width;
  }

  get height(): number {
    return this._height;
  }

  get data(): Uint8Array {
    this.ensurePixels();
    return this._pixels;
  }

  /** Makes `_pixels` hold the picture, for a texture whose bytes are decoded only once code reads them. */
  protected ensurePixels(): void {}

  get isValid(): boolean {
    return this._valid;
  }

  destroy(): boolean {
    if (!this._valid) return false;
    this._valid = false;
    TextureBase._live--;
    this._pixels = new Uint8Array(0);
    this._staged = null;
    this._width = 0;
    this._height = 0;
    this._rects = [];
    this.version++;
    return true;
  }

  /**
   * Records that buffer pixels in [x0,x1)×[y0,y1) may have changed. `parts` are the rectangles of the single
   * draws inside it (a camera pass), kept apart for takeChangedRects; without them the whole rectangle is one.
   */
  markChanged(
    x0 = 0,
    y0 = 0,
    x1 = this._width,
    y1 = this._height,
    parts?: readonly { x0: number; y0: number; x1: number; y1: number }[],
  ): void {
    if (x1 <= x0 || y1 <= y0) return;
    // A version bumped without a rectangle leaves a gap nobody can fill: start the log again.
    if (this.version !== this._logTo) {
      this._log.length = 0;
      this._logFrom = this.version;
    }
    this.version++;
    this._logTo = this.version;
    this.keepRects(x0, y0, x1, y1, parts);
    this.logRects(x0, y0, x1, y1, parts);
    const c = this._changed;
    if (!c) this._changed = { x0, y0, x1, y1 };
    else {
      c.x0 = Math.min(c.x0, x0);
      c.y0 = Math.min(c.y0, y0);
      c.x1 = Math.max(c.x1, x1);
      c.y1 = Math.max(c.y1, y1);
    }
  }

  private keepRects(
    x0: number,
    y0: number,
    x1: number,
    y1: number,
    parts: readonly { x0: number; y0: number; x1: number; y1: number }[] | undefined,
  ): void {
    const rects = this._rects;
    if (x0 <= 0 && y0 <= 0 && x1 >= this._width && y1 >= this._height) {
      // The whole texture supersedes whatever was kept before it.
      rects.length = 0;
      rects.push({ x0, y0, x1, y1 });
      return;
    }
    if (parts?.length) for (const p of parts) rects.push({ x0: p.x0, y0: p.y0, x1: p.x1, y1: p.y1 });
    else rects.push({ x0, y0, x1, y1 });
    if (rects.length > MAX_KEPT_RECTS) {
      // Bounded memory for a texture nobody takes from: the union still covers every change.
      const u = rects.reduce((a, r) => ({
        x0: Math.min(a.x0, r.x0),
        y0: Math.min(a.y0, r.y0),
        x1: Math.max(a.x1, r.x1),
        y1: Math.max(a.y1, r.y1),
      }));
      rects.length = 0;
      rects.push(u);
    }
  }

  private logRects(
    x0: number,
    y0: number,
    x1: number,
    y1: number,
    parts: readonly { x0: number; y0: number; x1: number; y1: number }[] | undefined,
  ): void {
    const v = this.version;
    const log = this._log;
    if (parts?.length && parts.length <= MAX_LOGGED_RECTS)
      for (const p of parts) log.push({ v, x0: p.x0, y0: p.y0, x1: p.x1, y1: p.y1 });
    else log.push({ v, x0, y0, x1, y1 });
    // Whole versions leave the front, so a version is either all there or counted as unknown.
    // Counted first and cut in one move: a shift per entry moves the whole log each time.
    let cut = 0;
    while (log.length - cut > MAX_LOGGED_RECTS) {
      const gone = log[cut]!.v;
      while (cut < log.length && log[cut]!.v === gone) cut++;
      this._logFrom = gone;
    }
    if (cut > 0) log.splice(0, cut);
  }

  /**
   * The buffer rectangles changed after `version`, without taking them from takeChangedRects; null when they
   * are no longer known (too many changes since, or a change that gave no rectangle).
   */
  changedSince(version: number): readonly { x0: number; y0: number; x1: number; y1: number }[] | null {
    if (version === this.version) return [];
    if (this.version !== this._logTo || version < this._logFrom || version > this.version) return null;
    // The log runs in version order: the changes after `version` are its tail.
    const log = this._log;
    let from = log.length;
    while (from > 0 && log[from - 1]!.v > version) from--;
    return log.slice(from);
  }

  /**
   * Each change's rectangle since the last call (a camera pass gives one per draw), in read-back coordinates
   * (y from the bottom); empty when nothing changed. A whole-texture change comes as one rectangle.
   */
  takeChangedRects(): PixelRect[] {
    const out = this._rects.map((c) => this.toReadBack(c));
    this._rects = [];
    this._rectsVersion = this.version;
    return out;
  }

  /** `version` at the last takeChangedRects: a reader that took at another version missed rectangles. */
  get changedRectsVersion(): number {
    return this._rectsVersion;
  }

  private toReadBack(c: { x0: number; y0: number; x1: number; y1: number }): PixelRect {
    const y = this.bottomUp ? c.y0 : this._height - c.y1;
    return { x: c.x0, y, width: c.x1 - c.x0, height: c.y1 - c.y0 };
  }

  /** The area changed since the last call, in read-back coordinates (y from the bottom), or null if none. */
  takeChangedRect(): PixelRect | null {
    const c = this._changed;
    this._changed = null;
    if (!c) return null;
    return this.toReadBack(c);
  }

  /**
   * Synchronous read-back of a rectangle; rows come lowest y first (the bottom row of the picture) and
   * `y` counts from the bottom. Null when the texture is destroyed or the rectangle leaves it. With `out` the
   * bytes land in its first width·height·4 bytes and `out` itself comes back, so a reader that polls every
   * frame allocates nothing; an `out` too short for the rectangle is refused with null.
   */
  readPixels(x = 0, y = 0, width = this._width, height = this._height, out?: Uint8Array): Uint8Array | null {
    if (!this._valid) return null;
    this.ensurePixels();
    if (!Number.isInteger(x) || !Number.isInteger(y) || !Number.isInteger(width) || !Number.isInteger(height)) {
      return null;
    }
    if (x < 0 || y < 0 || width <= 0 || height <= 0 || x + width > this._width || y + height > this._height) {
      return null;
    }
    const need = width * height * 4;
    if (out && out.length < need) {
      warn(`[TextureBase] readPixels: out holds ${out.length} bytes, the rectangle needs ${need}`);
      return null;
    }
    const dst = out ?? new Uint8Array(need);
    const src = this._pixels;
    const stride = this._width * 4;
    const rowBytes = width * 4;
    if (this.bottomUp && width === this._width) {
      // Whole rows lie back to back in the order asked for.
      dst.set(src.subarray(y * stride, (y + height) * stride));
      return dst;
    }
    const rowStart = (j: number): number => (this.bottomUp ? y + j : this._height - 1 - (y + j)) * stride + x * 4;
    const staged = this._staged;
    const at = src.length;
    const room = staged ? Math.floor((staged.length - at) / rowBytes) : 0;
    if (!staged || room < 2) {
      for (let j = 0; j < height; j++) {
        const from = rowStart(j);
        dst.set(src.subarray(from, from + rowBytes), j * rowBytes);
      }
      return dst;
    }
    for (let j = 0; j < height; j += room) {
      const rows = Math.min(room, height - j);
      for (let i = 0; i < rows; i++) {
        const from = rowStart(j + i);
        staged.copyWithin(at + i * rowBytes, from, from + rowBytes);
      }
      dst.set(staged.subarray(at, at + rows * rowBytes), j * rowBytes);
    }
    return dst;
  }
}
