// Where a cell of the mask's fill grid lies on its canvas, and which cells the canvas has opened. The grid's row 0
// is the mask's top edge, the canvas buffer's row 0 its bottom edge; every reader of a cell's canvas pixel goes
// through the two functions here, so the row order is decided in one place.
import type { PixelRect, TextureBase } from "@engine";

/** Canvas column of the centre of cell column c of an n-cell grid over a canvas w pixels wide. */
export function cellCanvasColumn(c: number, n: number, w: number): number {
  return Math.max(0, Math.min(w - 1, Math.floor(((c + 0.5) / n) * w)));
}

/** Canvas row, counted from the mask's bottom edge, of the centre of cell row r (row 0 along the top). */
export function cellCanvasRow(r: number, n: number, h: number): number {
  return Math.max(0, Math.min(h - 1, Math.floor((1 - (r + 0.5) / n) * h)));
}

const MAX_PENDING_RECTS = 4096;
/** Bytes of canvas handed to a whole-canvas write at once: a band of the source, canvas and copy stays in cache. */
const WRITE_BAND_BYTES = 1 << 16;

/**
 * Open flags of every cell of one canvas, by its centre pixel (`open`, the fill rate's) and by its whole
 * footprint (`touched`, the valuation's: any pixel of the cell with alpha above 0), kept current from the
 * canvas's changed rectangles: a draw costs the cells under its own rectangle, and a whole-canvas change
 * (rebuild, clear, camera clear, pixel write) a full recount. Nothing is read back.
 */
export class MaskCellTracker {
  /** n × n bytes, row-major: 1 where the cell's centre pixel is painted. */
  open = new Uint8Array(0);
  /** n × n bytes, row-major: 1 where any pixel of the cell's footprint is painted; current after `footprints`. */
  touched = new Uint8Array(0);
  /** Rectangles whose footprints are not re-read yet: the fill samples leave them to the valuation's reads. */
  private footPending: PixelRect[] = [];
  private footAll = true;
  /** Valid cells that are open, for the valid grid last given to sync. */
  openValid = 0;
  /** Canvas bytes looked at, for the benchmarks. */
  bytesRead = 0;
  private tex: TextureBase | null = null;
  private w = 0;
  private h = 0;
  private n = 0;
  private rectsVersion = -1;
  private valid: Uint8Array | null = null;
  private cols = new Int32Array(0);
  private rows = new Int32Array(0);
  /** at[i]: buffer index of the alpha byte of cell i's centre pixel, for the canvas's own row order. */
  private at = new Int32Array(0);
  /** colsBefore[x]: cell columns whose centre column lies left of x. */
  private colsBefore = new Int32Array(0);
  /** rowsBelow[y]: cell rows, counted from the bottom, whose centre row lies below y. */
  private rowsBelow = new Int32Array(0);
  /** Footprint of each cell column (canvas columns, inclusive) and cell row (canvas rows from the bottom). */
  private fx0 = new Int32Array(0);
  private fx1 = new Int32Array(0);
  private fy0 = new Int32Array(0);
  private fy1 = new Int32Array(0);
  /** Runs of valid cells by row, for the valid grid `runsOf`; runsAt[r] is row r's first run. */
  private runs = new Int32Array(0);
  private runsAt = new Int32Array(0);
  private runsOf: Uint8Array | null = null;
  /** The open flags hold only the valid cells' reads: another valid grid needs a full read. */
  private onlyValidRead = false;

  /**
   * Brings the flags up to the canvas as last drawn; false when it cannot be read. `map`, when given, is rewritten
   * as a fill map: 0 outside the valid cells, 1 for a closed valid cell, 2 for an open one.
   */
  sync(tex: TextureBase | null, n: number, valid: Uint8Array, map?: Uint8Array): boolean {
    if (!tex?.isValid || tex.width <= 0 || tex.height <= 0 || n <= 0) return false;
    const relaid = tex !== this.tex || tex.width !== this.w || tex.height !== this.h || n !== this.n;
    if (relaid) this.layout(tex, n);
    // Another reader took rectangles in between: what they held is lost to us.
    const missed = tex.changedRectsVersion !== this.rectsVersion;
    const rects = tex.takeChangedRects();
    this.rectsVersion = tex.changedRectsVersion;
    const partial = this.onlyValidRead && valid !== this.valid;
    if (relaid || missed || partial || rects.some((r) => this.coversAll(r))) {
      this.valid = valid;
      this.readAllCells(map?.length === this.open.length ? map : null);
      if (map && map.length !== this.open.length) writeFillMap(map, valid, this.open);
      this.footAll = true;
      this.footPending.length = 0;
      return true;
    } else {
      for (const r of rects) this.readRect(r);
      if (!this.footAll) {
        for (const r of rects) this.footPending.push(r);
        if (this.footPending.length > MAX_PENDING_RECTS) this.footAll = true;
      }
    }
    if (valid !== this.valid || relaid || missed) {
      this.valid = valid;
      let count = 0;
      const open = this.open;
      for (let i = 0; i < open.length; i++) if (open[i] && valid[i]) count++;
      this.openValid = count;
    }
    if (map) writeFillMap(map, valid, this.open);
    return true;
  }

  /**
   * Lets `write` lay down the whole canvas a band of buffer rows at a time, from the bottom of the buffer up, and
   * reads the valid cells' centres of each band while its bytes are still in cache: the full recount of a
   * whole-canvas write done inside the write. The cells outside `valid` are left closed and read again should
   * another valid grid come. Rectangles marked up to now count as read. False, with nothing written, when the
   * valid grid does not cover the cells.
   */
  writeAndRecount(
    tex: TextureBase | null,
    n: number,
    valid: Uint8Array,
    write: (y0: number, y1: number) => void,
  ): boolean {
    if (!tex?.isValid || tex.width <= 0 || tex.height <= 0 || n <= 0 || valid.length < n * n) return false;
    if (tex !== this.tex || tex.width !== this.w || tex.height !== this.h || n !== this.n) this.layout(tex, n);
    tex.takeChangedRects();
    this.rectsVersion = tex.changedRectsVersion;
    if (this.runsOf !== valid) this.layRuns(valid);
    const data = tex.data;
    const { h, at, open, rows, runs, runsAt } = this;
    const up = tex.bottomUp;
    const band = Math.max(1, Math.ceil(WRITE_BAND_BYTES / (4 * this.w)));
    open.fill(0);
    let done = 0;
    let count = 0;
    // Centre rows fall as r rises: a bottom-first buffer meets the cell rows last to first.
    for (let k = 0; k < n; k++) {
      const r = up ? n - 1 - k : k;
      const y = up ? rows[r]! : h - 1 - rows[r]!;
      if (y >= done) {
        const to = Math.min(h, Math.max(y + 1, done + band));
        write(done, to);
        done = to;
      }
      for (let j = runsAt[r]!; j < runsAt[r + 1]!; j += 2) {
        for (let i = runs[j]!, end = runs[j + 1]!; i < end; i++) {
          const now = data[at[i]!]! > 0 ? 1 : 0;
          open[i] = now;
          count += now;
        }
      }
    }
    if (done < h) write(done, h);
    this.valid = valid;
    this.openValid = count;
    this.onlyValidRead = true;
    this.footAll = true;
    this.footPending.length = 0;
    this.bytesRead += count * 4;
    return true;
  }

  /** The runs of valid cells of each row, as [start, end) cell indices, rows in order. */
  private layRuns(valid: Uint8Array): void {
    const n = this.n;
    const runs: number[] = [];
    this.runsAt = new Int32Array(n + 1);
    for (let r = 0; r < n; r++) {
      this.runsAt[r] = runs.length;
      for (let i = r * n, end = i + n; i < end; ) {
        if (!valid[i]) {
          i++;
          continue;
        }
        const start = i;
        while (i < end && valid[i]) i++;
        runs.push(start, i);
      }
    }
    this.runsAt[n] = runs.length;
    this.runs = Int32Array.from(runs);
    this.runsOf = valid;
  }

  private layout(tex: TextureBase, n: number): void {
    this.tex = tex;
    this.runsOf = null;
    this.w = tex.width;
    this.h = tex.height;
    this.n = n;
    this.open = new Uint8Array(n * n);
    this.touched = new Uint8Array(n * n);
    const { w, h } = this;
    // Plain loops: a typed array made from a mapping function runs the iterator protocol per element.
    this.fx0 = new Int32Array(n);
    this.fx1 = new Int32Array(n);
    this.fy0 = new Int32Array(n);
    this.fy1 = new Int32Array(n);
    this.cols = new Int32Array(n);
    this.rows = new Int32Array(n);
    for (let c = 0; c < n; c++) {
      this.fx0[c] = Math.max(0, Math.floor((c / n) * w));
      this.fx1[c] = Math.min(w - 1, Math.max(this.fx0[c]!, Math.ceil(((c + 1) / n) * w) - 1));
      this.cols[c] = cellCanvasColumn(c, n, w);
    }
    for (let r = 0; r < n; r++) {
      this.fy0[r] = Math.max(0, Math.floor((1 - (r + 1) / n) * h));
      this.fy1[r] = Math.min(h - 1, Math.max(this.fy0[r]!, Math.ceil((1 - r / n) * h) - 1));
      this.rows[r] = cellCanvasRow(r, n, h);
    }
    this.at = new Int32Array(n * n);
    for (let r = 0; r < n; r++) {
      const row = tex.bottomUp ? this.rows[r]! : h - 1 - this.rows[r]!;
      for (let c = 0; c < n; c++) this.at[r * n + c] = 4 * (row * w + this.cols[c]!) + 3;
    }
    this.colsBefore = new Int32Array(this.w + 1);
    this.rowsBelow = new Int32Array(this.h + 1);
    // Centre columns rise with c and centre rows fall with r, so each lookup is a running count.
    for (let c = 0, x = 0; x <= this.w; x++) {
      while (c < n && this.cols[c]! < x) c++;
      this.colsBefore[x] = c;
    }
    for (let k = 0, y = 0; y <= this.h; y++) {
      while (k < n && this.rows[n - 1 - k]! < y) k++;
      this.rowsBelow[y] = k;
    }
  }

  private coversAll(r: PixelRect): boolean {
    return r.x <= 0 && r.y <= 0 && r.x + r.width >= this.w && r.y + r.height >= this.h;
  }

  /** The rectangle clipped to the canvas as [x0, x1, y0, y1], or null when nothing of it is on the canvas. */
  private clip(r: PixelRect): [number, number, number, number] | null {
    const x0 = Math.max(0, r.x);
    const x1 = Math.min(this.w, r.x + r.width);
    const y0 = Math.max(0, r.y);
    const y1 = Math.min(this.h, r.y + r.height);
    return x1 <= x0 || y1 <= y0 ? null : [x0, x1, y0, y1];
  }

  private readRect(r: PixelRect): void {
    const box = this.clip(r);
    if (!box) return;
    const [x0, x1, y0, y1] = box;
    const n = this.n;
    this.readCells(this.colsBefore[x0]!, this.colsBefore[x1]!, n - this.rowsBelow[y1]!, n - this.rowsBelow[y0]!);
  }

  /** The footprint flags brought up to the canvas as of the last sync. */
  footprints(): Uint8Array {
    const n = this.n;
    if (this.footAll) this.readFootprints(0, n, 0, n);
    else for (const r of this.footPending) this.readFootRect(r);
    this.footAll = false;
    this.footPending.length = 0;
    return this.touched;
  }

  private readFootRect(r: PixelRect): void {
    const box = this.clip(r);
    if (!box) return;
    const [x0, x1, y0, y1] = box;
    const n = this.n;
    // Footprints rise with c and fall with r: the cells overlapping [x0, x1) × [y0, y1) are one block.
    let c0 = 0;
    while (c0 < n && this.fx1[c0]! < x0) c0++;
    let c1 = c0;
    while (c1 < n && this.fx0[c1]! < x1) c1++;
    let r0 = 0;
    while (r0 < n && this.fy0[r0]! >= y1) r0++;
    let r1 = r0;
    while (r1 < n && this.fy1[r1]! >= y0) r1++;
    this.readFootprints(c0, c1, r0, r1);
  }

  /** Re-reads the footprint flags of columns [c0, c1) and rows [r0, r1); each scan stops at its first paint. */
  private readFootprints(c0: number, c1: number, r0: number, r1: number): void {
    const tex = this.tex!;
    const data = tex.data;
    const { n, w, h, touched, fx0, fx1, fy0, fy1 } = this;
    const up = tex.bottomUp;
    let bytes = 0;
    for (let r = r0; r < r1; r++) {
      for (let c = c0; c < c1; c++) {
        let hit = 0;
        const xa = fx0[c]!;
        const xb = fx1[c]!;
        for (let y = fy0[r]!; !hit && y <= fy1[r]!; y++) {
          let i = 4 * ((up ? y : h - 1 - y) * w + xa) + 3;
          for (let x = xa; x <= xb; x++, i += 4) {
            bytes += 4;
            if (data[i]! > 0) {
              hit = 1;
              break;
            }
          }
        }
        touched[r * n + c] = hit;
      }
    }
    this.bytesRead += bytes;
  }

  /** Re-reads every cell and counts the open valid ones afresh, writing `map` in the same run when given. */
  private readAllCells(map: Uint8Array | null): void {
    this.onlyValidRead = false;
    const data = this.tex!.data;
    const { at, open } = this;
    const valid = this.valid!;
    // A valid grid shorter than the cells (none laid yet) counts only its own; the hot loops never read past an end.
    if (valid.length < at.length) {
      let count = 0;
      for (let i = 0; i < at.length; i++) {
        open[i] = data[at[i]!]! > 0 ? 1 : 0;
        if (i < valid.length) count += open[i]! & valid[i]!;
      }
      this.openValid = count;
      if (map) writeFillMap(map, valid, open);
    } else this.openValid = map ? readCentresMapped(data, at, open, valid, map) : readCentres(data, at, open, valid);
    this.bytesRead += at.length * 4;
  }

  /** Re-reads cells of columns [c0, c1) and rows [r0, r1). */
  private readCells(c0: number, c1: number, r0: number, r1: number): void {
    const tex = this.tex!;
    const data = tex.data;
    const { n, w, h, open, cols, rows } = this;
    const valid = this.valid;
    let delta = 0;
    for (let r = r0; r < r1; r++) {
      // The canvas rows count from the bottom; a top-first buffer holds them upside down.
      const row = tex.bottomUp ? rows[r]! : h - 1 - rows[r]!;
      const base = row * w;
      for (let c = c0; c < c1; c++) {
        const i = r * n + c;
        const now = data[4 * (base + cols[c]!) + 3]! > 0 ? 1 : 0;
        if (now !== open[i]) {
          open[i] = now;
          if (valid?.[i]) delta += now ? 1 : -1;
        }
      }
    }
    this.bytesRead += (r1 - r0) * (c1 - c0) * 4;
    this.openValid += delta;
  }
}

// One flat run over the cells' own byte offsets: the canvas row and column of each are worked out at layout.
function readCentres(data: Uint8Array, at: Int32Array, open: Uint8Array, valid: Uint8Array): number {
  let count = 0;
  for (let i = 0; i < at.length; i++) {
    const now = data[at[i]!]! > 0 ? 1 : 0;
    open[i] = now;
    count += now & valid[i]!;
  }
  return count;
}

/** As readCentres, writing the fill map too; valid bytes are 0 or 1. */
function readCentresMapped(
  data: Uint8Array,
  at: Int32Array,
  open: Uint8Array,
  valid: Uint8Array,
  map: Uint8Array,
): number {
  let count = 0;
  for (let i = 0; i < at.length; i++) {
    const now = data[at[i]!]! > 0 ? 1 : 0;
    const v = valid[i]!;
    open[i] = now;
    map[i] = v + (v & now);
    count += v & now;
  }
  return count;
}

/** A fill map from the open flags and the valid cells; four cells a word where the buffers allow it. */
function writeFillMap(map: Uint8Array, valid: Uint8Array, open: Uint8Array): void {
  const n = Math.min(map.length, valid.length, open.length);
  let i = 0;
  if (map.byteOffset % 4 === 0 && valid.byteOffset % 4 === 0 && open.byteOffset % 4 === 0) {
    const words = n >> 2;
    const m32 = new Uint32Array(map.buffer, map.byteOffset, words);
    const v32 = new Uint32Array(valid.buffer, valid.byteOffset, words);
    const o32 = new Uint32Array(open.buffer, open.byteOffset, words);
    // Valid and open bytes are 0 or 1, so v + (v & o) never carries into the next byte.
    for (let k = 0; k < words; k++) {
      const v = v32[k]!;
      m32[k] = v + (v & o32[k]!);
    }
    i = words << 2;
  }
  for (; i < map.length; i++) map[i] = valid[i] ? 1 + open[i]! : 0;
}
