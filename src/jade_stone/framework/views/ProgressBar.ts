/*
 * Holds a clamped progress value and mirrors it into the sprite's fill; a value set before onLoad
 * is kept and applied there.
 */
import { Component, FillType, registerClass, type Sprite, SpriteType } from "@engine";

/** A horizontal bar: its sprite is filled from the left to the progress, 0 to 1. */
export class ProgressBar extends Component {
  barSprite: Sprite | null = null;
  private _progress = 1;

  override onLoad(): void {
    const bar = this.barSprite;
    if (!bar) return;
    bar.type = SpriteType.FILLED;
    bar.fillType = FillType.HORIZONTAL;
    bar.fillStart = 0;
    bar.fillRange = this._progress;
  }

  get progress(): number {
    return this._progress;
  }

  set progress(v: number) {
    // A non-finite value reads as 0, so Infinity empties the bar instead of filling it.
    this._progress = Math.min(1, Math.max(0, Number.isFinite(v) ? v : 0));
    if (this.barSprite) this.barSprite.fillRange = this._progress;
  }
}

registerClass("ProgressBar")(ProgressBar);
