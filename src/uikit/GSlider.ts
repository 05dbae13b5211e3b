import type { EventContext } from "./event/EventContext.ts";
import { EventContext as Ctx } from "./event/EventContext.ts";
import { Events } from "./event/Events.ts";
import { GComponent } from "./GComponent.ts";
import type { GObject } from "./GObject.ts";
import { formatProgressTitle, type ProgressTitleType } from "./GProgressBar.ts";
import type { ChildData, ComponentData } from "./package/PackageSchema.ts";

/**
 * A value picked by dragging the "grip" along the "bar" (or "bar_v"); "changed" fires for user changes only.
 * The construct step and the touch handlers are methods so a game can extend them.
 */
export class GSlider extends GComponent {
  private _min = 0;
  private _max = 100;
  private _value = 50;
  wholeNumbers = false;
  changeOnClick = true;
  reverse = false;
  titleType: ProgressTitleType = "percent";
  protected bar: GObject | null = null;
  protected barV: GObject | null = null;
  protected grip: GObject | null = null;
  protected barMaxWidth = 0;
  protected barMaxHeight = 0;
  protected barStartX = 0;
  protected barStartY = 0;
  private dragStart: { touchId: number; x: number; y: number; percent: number } | null = null;

  get min(): number {
    return this._min;
  }
  set min(v: number) {
    this._min = v;
    this.update();
  }
  get max(): number {
    return this._max;
  }
  set max(v: number) {
    this._max = v;
    this.update();
  }
  get value(): number {
    return this._value;
  }
  set value(v: number) {
    this._value = v;
    this.update();
  }

  get percent(): number {
    const range = this._max - this._min;
    return range === 0 ? 0 : Math.max(0, Math.min(1, (this._value - this._min) / range));
  }

  protected override constructExtension(data: ComponentData): void {
    const s = data.slider;
    this._min = s?.min ?? 0;
    this._max = s?.max ?? 100;
    this._value = s?.value ?? 50;
    this.wholeNumbers = s?.wholeNumbers ?? false;
    this.changeOnClick = s?.changeOnClick ?? true;
    this.reverse = s?.reverse ?? false;
    this.titleType = s?.titleType ?? "percent";
    this.bar = this.getChild("bar");
    this.barV = this.getChild("bar_v");
    this.grip = this.getChild("grip");
    if (this.bar) {
      this.barMaxWidth = this.bar.width;
      this.barStartX = this.bar.x;
    }
    if (this.barV) {
      this.barMaxHeight = this.barV.height;
      this.barStartY = this.barV.y;
    }
    this.grip?.on(Events.TouchBegin, this.onGripTouchBegin, this);
    this.grip?.on(Events.TouchMove, this.onGripTouchMove, this);
    this.grip?.on(Events.TouchEnd, this.onGripTouchEnd, this);
    this.on(Events.TouchBegin, this.onBarTouchBegin, this);
    this.update();
  }

  override setupAfterAdd(d: ChildData): void {
    if (d.type !== "component") return;
    if (d.min !== undefined) this._min = d.min;
    if (d.max !== undefined) this._max = d.max;
    if (d.value !== undefined) this._value = d.value;
    this.update();
  }

  /** Percent (0..1 along the bar, before reversal) at a root-space point. */
  protected percentAt(gx: number, gy: number): number {
    const p = this.globalToLocal(gx, gy);
    let r: number;
    if (this.barV) r = this.barMaxHeight === 0 ? 0 : 1 - (p.y - this.barStartY) / this.barMaxHeight;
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
      ? d.percent - (this.barMaxHeight === 0 ? 0 : (b.y - a.y) / this.barMaxHeight)
      : d.percent + (this.barMaxWidth === 0 ? 0 : (b.x - a.x) / this.barMaxWidth);
    r = Math.max(0, Math.min(1, r));
    this.setPercentByUser(this.reverse ? 1 - r : r);
  }

  protected onGripTouchEnd(evt: EventContext): void {
    if (this.dragStart?.touchId === evt.touchId) this.dragStart = null;
  }

  private update(): void {
    const p = this.percent;
    const title = this.getChild("title");
    if (title) title.text = formatProgressTitle(this.titleType, this._value, this._min, this._max);
    const shown = this.reverse ? 1 - p : p;
    if (this.bar) {
      const w = Math.round(this.barMaxWidth * p);
      this.bar.width = w;
      if (this.reverse) this.bar.x = this.barStartX + this.barMaxWidth - w;
      if (this.grip) this.grip.x = this.barStartX + this.barMaxWidth * shown - this.grip.width / 2;
    }
    if (this.barV) {
      const h = Math.round(this.barMaxHeight * p);
      this.barV.height = h;
      if (!this.reverse) this.barV.y = this.barStartY + this.barMaxHeight - h;
      if (this.grip) this.grip.y = this.barStartY + this.barMaxHeight * (1 - shown) - this.grip.height / 2;
    }
  }
}
