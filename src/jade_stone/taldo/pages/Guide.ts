// The stone-mode tutorial as the shell, the pages and the workshop drive it: its step, kept in the save record,
// and the step changes.
// Least form: the pointing hand and tip are not drawn here.
import { TaldoData } from "../data/index.ts";

const LAST_STEP = 6;

export class Guide {
  static get step(): number {
    return TaldoData.inst?.guide ?? 0;
  }

  static set step(n: number) {
    const data = TaldoData.inst;
    if (!data) return;
    data.guide = n;
    TaldoData.save();
  }

  static get isActive(): boolean {
    return Guide.step < LAST_STEP;
  }

  /** Advances by one only when the tutorial stands at step n. */
  static updateStep(n: number): void {
    if (Guide.step !== n) return;
    Guide.step = n + 1;
    Guide.scheduleRefresh();
  }

  /** Re-places the hand and tip after the delay (seconds). */
  static scheduleRefresh(_delay = 0.35): void {}

  /** The shell is up: the tutorial places itself on its first page. */
  static onHomeReady(): void {}

  /** Shows a tip. */
  static showMsg(_text: string): void {}

  /** The player started brushing at the brushing step: the hand goes. */
  static onFocusScratchStarted(): void {}

  static onFocusExited(): void {}
}
