// What the mode's screens ask of the framework object: state changes and the shown-price factor.
import { KW } from "../framework/boot/index.ts";
import type { GameEntry, GameManager } from "../framework/state/index.ts";

export function changeState(name: string): void {
  void (KW.logic as GameManager | null)?.changeState(name);
}

export function vipRate(): number {
  const r = (KW.game as GameEntry | null)?.vipRate;
  return typeof r === "number" && Number.isFinite(r) ? r : 1;
}
