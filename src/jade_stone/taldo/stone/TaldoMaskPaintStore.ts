// In-memory paint snapshots of the masks, keyed by paint state and layout.

const SEP = "|";

export abstract class TaldoMaskPaintStore {
  private static readonly snapshots = new Map<string, unknown>();

  static put(stateKey: string, layoutKey: string, snapshot: unknown): void {
    TaldoMaskPaintStore.snapshots.set(stateKey + SEP + layoutKey, snapshot);
  }

  /** Drops one layout's snapshot of one paint state. */
  static clearEntry(stateKey: string, layoutKey: string): void {
    TaldoMaskPaintStore.snapshots.delete(stateKey + SEP + layoutKey);
  }

  static get(stateKey: string, layoutKey: string): unknown {
    return TaldoMaskPaintStore.snapshots.get(stateKey + SEP + layoutKey) ?? null;
  }

  /** Drops every layout's snapshot of one paint state. */
  static clearState(stateKey: string): void {
    const prefix = stateKey + SEP;
    for (const k of [...TaldoMaskPaintStore.snapshots.keys()]) {
      if (k.startsWith(prefix)) TaldoMaskPaintStore.snapshots.delete(k);
    }
  }
}
