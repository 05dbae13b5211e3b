// The valuation pass's walk over the fill map, kept from pass to pass: a pass reads again only the cells whose map
// byte changed since the last one (a fill sample opens a few cells; between samples the map stands still). Each
// area is kept as a count of cells and given as the sum a walk adding the cell area once per cell would reach.
import { TaldoValuationBake, type ValuationBakeCache } from "./TaldoValuationBake.ts";

export interface ValuationAreas {
  total: number;
  opened: number;
  cracks: [number, number];
  seeds: Record<number, number>;
  colours: Record<number, number>;
}

/** Counters: 0 all valid cells, 1 opened ones, 2 and 3 shallow and deep cracks, then seeds and colours by kind. */
const TOTAL = 0;
const OPENED = 1;
const CRACKS = 2;
const KINDS_AT = 4;

export class ValuationWalk {
  /** Cells read in the last pass; for tests. */
  read = 0;
  private cache: ValuationBakeCache | null = null;
  private jade: Uint8Array | null = null;
  private crack: Uint8Array | null = null;
  private map: Uint8Array | null = null;
  private n = 0;
  private kinds = -1;
  /** The map as last read. */
  private last = new Uint8Array(0);
  /** Each cell's counter as last read: -1 none, 0 all only (a closed cell), else all, opened and this one. */
  private cat = new Int16Array(0);
  private counts = new Int32Array(0);
  private cols = new Int32Array(0);
  private rowAt = new Int32Array(0);
  /** sums[m]: the cell area added up m times from 0, one addition at a time. */
  private sums = new Float64Array(1);
  private sumsLength = 1;
  private sumsOf = Number.NaN;

  /** The areas of the map's cells over the bake; nothing is counted without a map covering the grid. */
  areas(
    cache: ValuationBakeCache,
    map: Uint8Array | null | undefined,
    n: number,
    kinds: number,
    c: number,
  ): ValuationAreas {
    const out: ValuationAreas = { total: 0, opened: 0, cracks: [0, 0], seeds: {}, colours: {} };
    if (!map || map.length < n * n) {
      this.map = null;
      this.read = 0;
      return out;
    }
    if (
      cache !== this.cache ||
      cache.jadePixels !== this.jade ||
      cache.crackPixels !== this.crack ||
      map !== this.map ||
      n !== this.n ||
      kinds !== this.kinds
    )
      this.readAll(cache, map, n, kinds);
    else this.readChanged(map);
    const k = this.counts;
    const sum = (m: number) => this.sum(m, c);
    out.total = sum(k[TOTAL]!);
    out.opened = sum(k[OPENED]!);
    out.cracks = [sum(k[CRACKS]!), sum(k[CRACKS + 1]!)];
    // Kinds in rising order, as the plain walk lists them; a kind no cell reached is left out.
    for (let j = 0; j <= kinds; j++) {
      if (k[KINDS_AT + j]! > 0) out.seeds[j] = sum(k[KINDS_AT + j]!);
      if (k[KINDS_AT + kinds + 1 + j]! > 0) out.colours[j] = sum(k[KINDS_AT + kinds + 1 + j]!);
    }
    return out;
  }

  private readAll(cache: ValuationBakeCache, map: Uint8Array, n: number, kinds: number): void {
    this.cache = cache;
    this.jade = cache.jadePixels;
    this.crack = cache.crackPixels;
    this.map = map;
    this.n = n;
    this.kinds = kinds;
    const { rtW, rtH } = cache;
    this.cols = new Int32Array(n);
    for (let x = 0; x < n; x++)
      this.cols[x] =
        TaldoValuationBake.cellByteIndex(rtW, rtH, x, 0, n, true) -
        TaldoValuationBake.cellByteIndex(rtW, rtH, 0, 0, n, true);
    // The fill grid's row 0 is the mask's top edge: one flip puts it on the bake's top row.
    this.rowAt = new Int32Array(n);
    for (let y = 0; y < n; y++) this.rowAt[y] = TaldoValuationBake.cellByteIndex(rtW, rtH, 0, y, n, true);
    this.counts = new Int32Array(KINDS_AT + 2 * (kinds + 1));
    this.cat = new Int16Array(n * n).fill(-1);
    this.last = new Uint8Array(n * n);
    for (let i = 0; i < n * n; i++) this.readCell(i, map[i]!);
    this.read = n * n;
  }

  private readChanged(map: Uint8Array): void {
    const last = this.last;
    const cells = last.length;
    let read = 0;
    let i = 0;
    // Four cells a word where both buffers allow it: most words of a pass are unchanged.
    if (map.byteOffset % 4 === 0) {
      const a = new Uint32Array(map.buffer, map.byteOffset, cells >> 2);
      const b = new Uint32Array(last.buffer, 0, cells >> 2);
      for (let w = 0; w < a.length; w++) {
        if (a[w] === b[w]) continue;
        for (let j = w << 2, end = j + 4; j < end; j++) {
          if (map[j] === last[j]) continue;
          this.readCell(j, map[j]!);
          read++;
        }
      }
      i = a.length << 2;
    }
    for (; i < cells; i++) {
      if (map[i] === last[i]) continue;
      this.readCell(i, map[i]!);
      read++;
    }
    this.read = read;
  }

  /** Moves cell i from the counter it was in to the one its map byte `v` puts it in. */
  private readCell(i: number, v: number): void {
    const k = this.counts;
    const was = this.cat[i]!;
    if (was >= 0) k[TOTAL]!--;
    if (was > 0) {
      k[OPENED]!--;
      k[was]!--;
    }
    let now = -1;
    if (v !== 0) {
      now = 0;
      if (v > 1) {
        const n = this.n;
        const at = this.rowAt[(i / n) | 0]! + this.cols[i % n]!;
        const crackA = this.crack![at + 3]!;
        if (crackA > 10) now = CRACKS + (crackA > 192 ? 1 : 0);
        else {
          const kinds = this.kinds;
          const kind = Math.round((this.jade![at]! / 255) * kinds);
          now = this.jade![at + 1]! > 20 ? KINDS_AT + kinds + 1 + kind : KINDS_AT + kind;
        }
      }
    }
    if (now >= 0) k[TOTAL]!++;
    if (now > 0) {
      k[OPENED]!++;
      k[now]!++;
    }
    this.cat[i] = now;
    this.last[i] = v;
  }

  private sum(m: number, c: number): number {
    if (!Object.is(c, this.sumsOf)) {
      this.sumsOf = c;
      this.sumsLength = 1;
      this.sums[0] = 0;
    }
    if (m >= this.sumsLength) {
      if (this.sums.length <= m) {
        const grown = new Float64Array(Math.max(m + 1, 2 * this.sums.length));
        grown.set(this.sums.subarray(0, this.sumsLength));
        this.sums = grown;
      }
      for (let j = this.sumsLength; j <= m; j++) this.sums[j] = this.sums[j - 1]! + c;
      this.sumsLength = m + 1;
    }
    return this.sums[m]!;
  }
}
