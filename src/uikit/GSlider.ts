import type { EventContext } from "./event/EventContext.ts";
import { EventContext as Ctx } from "./event/EventContext.ts";
import { Events } from "./event/Events.ts";
import type { GObject } from "./GObject.ts";
import type { ComponentData } from "./package/PackageSchema.ts";
import { RangeBar } from "./RangeBar.ts";

/**
 * A value picked by dragging the "grip" along the "bar" (or "bar_v"); "changed" fires for user changes only.
 * The construct step and the touch handlers are methods so a game can extend them.
 */
export class GSlider extends RangeBar {
  wholeNumbers = false;
  changeOnClick = true;
  protected grip: GObject | null = null;
  private dragStart: { touchId: number; x: number; y: number; percent: number } | null = null;

  protected override constructExtension(data: ComponentData): void {
    const s = data.slider;
    this.setupRange(s);
    this.wholeNumbers = s?.wholeNumbers ?? false;
    this.changeOnClick = s?.changeOnClick ?? true;
    this.grip = this.getChild("grip");
    this.grip?.on(Events.TouchBegin, this.onGripTouchBegin, this);
    this.grip?.on(Events.TouchMove, this.onGripTouchMove, this);
    this.grip?.on(Events.TouchEnd, this.onGripTouchEnd, this);
    this.on(Events.TouchBegin, this.onBarTouchBegin, this);
    this.update();
  }

  /** Percent (0..1 along the bar, before reversal) at a root-space point. */
  protected percentAt(gx: number, gy: number): number {
    const p = this.globalToLocal(gx, gy);
    let r: number;
    if (this.barV) r = this.barMaxHeight === 0 ? 0 : (p.y - this.barStartY) / this.barMaxHeight;
    else r = this.barMaxWidth === 0 ? 0 : (p.x - this.barStartX) / this.barMaxWidth;
    r = Math.max(0, Math.min(1, r));
    return this.reverse ? 1 - r : r;
  }

  /** Sets the value from a percent as a user change: rounding, clamping, then "changed" if it moved. */
  protected setPercentByUser(percent: number): void {
    let v = this._min + (this._max - this._min) * Math.max(0, Math.min(1, percent));
    if (this.wholeNumbers) v = Math.round(v);
    if (v === this._value) return;
    this._value = v;
    this.update();
    this.emit(Events.Changed, new Ctx(Events.Changed));
  }

  /** A touch on the slider away from the grip jumps the value there. */
  protected onBarTouchBegin(evt: EventContext): void {
    if (!this.changeOnClick || !this.grip) return;
    for (let o = evt.initiator as GObject | null; o && o !== this; o = o.parent) if (o === this.grip) return;
    this.setPercentByUser(this.percentAt(evt.pos.x, evt.pos.y));
  }

  protected onGripTouchBegin(evt: EventContext): void {
    evt.stopPropagation();
    evt.captureTouch();
    this.beginDrag(evt);
  }

  /** Starts dragging with this touch from the current value. */
  protected beginDrag(evt: EventContext): void {
    this.dragStart = {
      touchId: evt.touchId,
      x: evt.pos.x,
      y: evt.pos.y,
      percent: this.reverse ? 1 - this.percent : this.percent,
    };
  }

  protected onGripTouchMove(evt: EventContext): void {
    const d = this.dragStart;
    if (!d || d.touchId !== evt.touchId) return;
    const a = this.globalToLocal(d.x, d.y);
    const b = this.globalToLocal(evt.pos.x, evt.pos.y);
    let r = this.barV
      ? d.percent + (this.barMaxHeight === 0 ? 0 : (b.y - a.y) / this.barMaxHeight)
      : d.percent + (this.barMaxWidth === 0 ? 0 : (b.x - a.x) / this.barMaxWidth);
    r = Math.max(0, Math.min(1, r));
    this.setPercentByUser(this.reverse ? 1 - r : r);
  }

  protected onGripTouchEnd(evt: EventContext): void {
    if (this.dragStart?.touchId === evt.touchId) this.dragStart = null;
  }

  /** The grip sits at the value's end of the bar. */
  protected override update(): void {
    super.update();
    const grip = this.grip;
    if (!grip) return;
    const shown = this.reverse ? 1 - this.percent : this.percent;
    if (this.bar) grip.x = this.barStartX + this.barMaxWidth * shown - grip.width / 2;
    if (this.barV) grip.y = this.barStartY + this.barMaxHeight * shown - grip.height / 2;
  }
}
