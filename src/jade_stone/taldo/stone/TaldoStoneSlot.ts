// Stone-slot helpers the data layer calls.
import { releaseMaskTexCache, removeTexFromLocal, type StoneRecord, TaldoData } from "../data/index.ts";

/** Forgets a stone's baked windows: the in-memory texture and the stored image with its key. */
export function clearStoneMaskTexture(record: StoneRecord | null | undefined, save = true): void {
  if (!record) return;
  releaseMaskTexCache(record.seed);
  if (!record.mask) return;
  removeTexFromLocal(record.mask);
  delete record.mask;
  if (save) TaldoData.save();
}
