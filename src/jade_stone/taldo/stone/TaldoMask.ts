// The least of the stone's paint mask: its opened share and the threshold at which the skin counts as open.
import { Component, registerClass } from "@engine";

/** Opened share at which a stone counts as peeled. */
export const FILL_COMPLETE_RATE = 0.92;

export class TaldoMask extends Component {
  /** Opened share of the stone's valid cells, 0 to 1. */
  fillRate = 0;
  fillThreshold = FILL_COMPLETE_RATE;

  get isFillComplete(): boolean {
    return this.fillRate >= this.fillThreshold;
  }

  /** Closes every window again. */
  clearPaint(): void {
    this.fillRate = 0;
  }
}

registerClass("TaldoMask")(TaldoMask);
