import { DataManager } from "./DataManager.ts";
import type { GuideDotSetpNum } from "./GameDatasClass.ts";

interface ReportModule {
  report(record: { event: string; cid: number; type: number }): void;
}

/**
 * Reports a tutorial analytics step once: only when the record's highest reported step is below it. The field is
 * saved with the caller's next write.
 */
export function reportGuideStep(step: GuideDotSetpNum, dm: DataManager = DataManager.instance): boolean {
  const user = dm.userData;
  if (user.guideDotSetpNum >= step) return false;
  user.guideDotSetpNum = step;
  const g = globalThis as { KestrinManager?: ReportModule; KestrinEvent?: { guide?: string } };
  g.KestrinManager?.report({ event: g.KestrinEvent?.guide ?? "guide", cid: step, type: 2 });
  return true;
}
