// The mask's valid cells: the grid cells laid inside the base shape (only they count towards the fill), what they
// were laid from, the cells laid ahead on the table, the retries left for an unreadable shape and the shape's
// pixels kept to lay them from. Only this part changes them.
import type { SpriteFrame } from "@engine";

export const VALID_CELL_RETRIES = 8;
const SUSPECT_SHARE = 0.95;

/** Valid cells laid over a grid, how many, and how many cells lie inside the shape before the margin. */
export interface LaidCells {
  cells: Uint8Array;
  valid: number;
  inside: number;
}

export interface ShapePixels {
  sf: SpriteFrame;
  pixels: Uint8Array;
  w: number;
  h: number;
}

export class TaldoMaskValidCells {
  private _cells: Uint8Array | null = null;
  private _total = 0;
  /** What the cells were last laid from, when they came from the kept shape pixels. */
  private _key: unknown[] | null = null;
  /** Cells laid ahead while the stone lay on the table, and what they were laid from. */
  private _ahead: (LaidCells & { key: unknown[] }) | null = null;
  private _retries = VALID_CELL_RETRIES;
  private _gaveUpFor: SpriteFrame | null = null;
  private _shapePixels: ShapePixels | null = null;

  get cells(): Uint8Array | null {
    return this._cells;
  }
  get total(): number {
    return this._total;
  }
  get key(): readonly unknown[] | null {
    return this._key;
  }
  get ahead(): Readonly<LaidCells & { key: unknown[] }> | null {
    return this._ahead;
  }
  get retriesLeft(): number {
    return this._retries;
  }
  /** The shape whose pixels could not be read on any retry. */
  get gaveUpFor(): SpriteFrame | null {
    return this._gaveUpFor;
  }
  get shapePixels(): ShapePixels | null {
    return this._shapePixels;
  }

  /** None, or so many of `cellCount` that the shape was likely read as a full rectangle. */
  looksSuspect(cellCount: number): boolean {
    return this._total <= 0 || this._total >= SUSPECT_SHARE * cellCount;
  }

  /** An empty n × n grid, while its cells are laid. */
  begin(n: number): void {
    this._key = null;
    this._cells = new Uint8Array(n * n);
    this._total = 0;
  }

  lay(laid: LaidCells): void {
    this._cells = laid.cells;
    this._total = laid.valid;
  }

  /** What the cells were laid from, for the next lay from the same pixels to keep them. */
  keep(key: unknown[]): void {
    this._key = key;
  }

  drop(): void {
    this._cells = null;
  }

  layAhead(ahead: LaidCells & { key: unknown[] }): void {
    this._ahead = ahead;
  }

  /** The cells laid ahead, taken: they are laid once. */
  takeAhead(): (LaidCells & { key: unknown[] }) | null {
    const ahead = this._ahead;
    this._ahead = null;
    return ahead;
  }

  /** Spends a retry; false when none is left. */
  spendRetry(): boolean {
    if (this._retries <= 0) return false;
    this._retries--;
    return true;
  }

  resetRetries(): void {
    this._retries = VALID_CELL_RETRIES;
  }

  giveUp(shape: SpriteFrame): void {
    this._gaveUpFor = shape;
  }

  /** A shape given up on is tried again, with every retry. */
  forgive(): void {
    this._gaveUpFor = null;
    this._retries = VALID_CELL_RETRIES;
  }

  keepShapePixels(pixels: ShapePixels | null): void {
    this._shapePixels = pixels;
  }
}
