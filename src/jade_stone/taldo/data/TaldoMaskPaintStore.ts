// In-memory paint snapshots of the masks, keyed by paint state and layout, for the life of the process.

const SEP = "|";

/** A copy of one live canvas: pixels in canvas order (row 0 along the mask's bottom edge). */
export interface PaintSnapshot {
  layoutKey: string;
  canvasW: number;
  canvasH: number;
  /** Owned by the store: nothing writes into it once stored. */
  pixels: Uint8Array;
  /** Size of `pixels`; absent means the canvas size. */
  pixelW?: number;
  pixelH?: number;
  fillRate: number;
  fillComplete: boolean;
  /** A record where this is false is never restored. */
  hasUserPaint: boolean;
}

export abstract class TaldoMaskPaintStore {
  static readonly _map = new Map<string, PaintSnapshot>();

  /** The store key; the layout key holds "|" itself, so only the first one separates the halves. */
  static makeKey(stateKey: string, layoutKey: string): string {
    return stateKey + SEP + layoutKey;
  }

  static get(stateKey: string, layoutKey: string): PaintSnapshot | null {
    return TaldoMaskPaintStore._map.get(TaldoMaskPaintStore.makeKey(stateKey, layoutKey)) ?? null;
  }

  static set(stateKey: string, layoutKey: string, snapshot: PaintSnapshot): void {
    TaldoMaskPaintStore._map.set(TaldoMaskPaintStore.makeKey(stateKey, layoutKey), snapshot);
  }

  /** Drops one layout's snapshot of one paint state. */
  static clearEntry(stateKey: string, layoutKey: string): void {
    TaldoMaskPaintStore._map.delete(TaldoMaskPaintStore.makeKey(stateKey, layoutKey));
  }

  /** Drops every layout's snapshot of one paint state; a longer key that merely starts with it stays. */
  static clearState(stateKey: string): void {
    const prefix = stateKey + SEP;
    for (const k of [...TaldoMaskPaintStore._map.keys()]) {
      if (k.startsWith(prefix)) TaldoMaskPaintStore._map.delete(k);
    }
  }

  static clearAll(): void {
    TaldoMaskPaintStore._map.clear();
  }

  /** Bytes of pixels held by every record. */
  static byteSize(): number {
    let n = 0;
    for (const s of TaldoMaskPaintStore._map.values()) n += s.pixels.byteLength;
    return n;
  }
}
