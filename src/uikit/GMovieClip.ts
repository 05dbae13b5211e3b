/*
 * Steps through a list of images over time and publishes the current one as draw data. Clips join
 * a shared set when constructed and leave it on dispose; advanceAll ticks those on stage.
 */
import { GObject } from "./GObject.ts";

/** Frame-by-frame animation over package images; advanced by the root's tick or by hand. */
export class GMovieClip extends GObject {
  private static readonly live = new Set<GMovieClip>();

  /** Advances every clip that is on the root. */
  static advanceAll(dt: number): void {
    for (const m of GMovieClip.live) if (m.onStage) m.advance(dt);
  }

  frames: string[] = [];
  interval = 0.1;
  playing = true;
  private _frame = 0;
  private elapsed = 0;

  constructor() {
    super();
    GMovieClip.live.add(this);
  }

  override dispose(): void {
    GMovieClip.live.delete(this);
    super.dispose();
  }

  get frame(): number {
    return this._frame;
  }
  set frame(v: number) {
    // The second modulo wraps negatives: with 4 frames, -1 gives (-1 + 4) % 4 = 3.
    this._frame =
      this.frames.length === 0 ? 0 : ((Math.trunc(v) % this.frames.length) + this.frames.length) % this.frames.length;
    this.elapsed = 0;
    this.redraw();
  }

  advance(dt: number): void {
    // An interval of zero would keep the loop below from ending.
    if (!this.playing || this.frames.length < 2 || this.interval <= 0) return;
    this.elapsed += dt;
    // With interval 0.1, a dt of 0.25 steps twice and carries about 0.05 over.
    while (this.elapsed >= this.interval) {
      this.elapsed -= this.interval;
      this._frame = (this._frame + 1) % this.frames.length;
    }
    this.redraw();
  }

  redraw(): void {
    if (!this.node) return;
    this.drawData = {
      kind: "image",
      item: this.frames[this._frame] ?? null,
      color: "#ffffff",
      flip: "none",
      fillMethod: "none",
      fillAmount: 1,
    };
  }
}
