/*
 * Resizes the node in `bar` from a progress value kept between 0 and 1. The size is written only
 * when `progress` is assigned or the component is enabled, so a new `bar`, `mode` or `totalLength`
 * shows at the next of those.
 */
import type { Node } from "../core/index.ts";
import { Component, registerClass } from "../core/index.ts";
import { UITransform } from "../transform/index.ts";

export const ProgressBarMode = { HORIZONTAL: 0, VERTICAL: 1 } as const;

/** Sizes its bar node to `totalLength × progress` along its mode's axis. */
export class ProgressBar extends Component {
  static readonly Mode = ProgressBarMode;
  bar: Node | null = null;
  mode: number = ProgressBarMode.HORIZONTAL;
  totalLength = 100;
  reverse = false;
  private _progress = 0;

  get progress(): number {
    return this._progress;
  }

  set progress(v: number) {
    // NaN and both infinities become 0, while a finite 7 is clamped to 1.
    this._progress = Number.isFinite(v) ? Math.max(0, Math.min(1, v)) : 0;
    this.updateBar();
  }

  override onEnable(): void {
    this.updateBar();
  }

  private updateBar(): void {
    const t = this.bar?.getComponent(UITransform);
    if (!t) return;
    const len = this.totalLength * this._progress;
    // The size across the bar's axis is passed back unchanged.
    if (this.mode === ProgressBarMode.VERTICAL) t.setContentSize(t.width, len);
    else t.setContentSize(len, t.height);
  }
}

registerClass("ProgressBar")(ProgressBar);
