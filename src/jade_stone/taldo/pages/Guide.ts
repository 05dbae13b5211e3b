// The stone-mode tutorial as the shell and the pages call it. Its steps are not built yet: it is never active,
// and its requests change nothing. The step itself is the record's `guide`.
import { TaldoData } from "../data/index.ts";

export class Guide {
  static get step(): number {
    return TaldoData.inst?.guide ?? 0;
  }

  static isActive(): boolean {
    return false;
  }

  /** Moves the tutorial on from `from`. */
  static updateStep(_from: number): void {}

  /** Places the hand again after `delay` seconds. */
  static scheduleRefresh(_delay = 0.35): void {}

  static onHomeReady(): void {}
}
