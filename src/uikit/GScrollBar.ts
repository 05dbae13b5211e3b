import type { EventContext } from "./event/EventContext.ts";
import { Events } from "./event/Events.ts";
import { GComponent } from "./GComponent.ts";
import type { GObject } from "./GObject.ts";
import type { ScrollPane } from "./ScrollPane.ts";

/**
 * Shows a scroll pane's position on its "grip" along its "bar"; dragging the grip scrolls the pane. The grip's
 * length shows the share of the content in view, never below its authored length.
 */
export class GScrollBar extends GComponent {
  target: ScrollPane | null = null;
  vertical = true;
  private _perc = 0;
  private minGrip = 0;
  private gripDrag: { touchId: number; along: number; grip: number } | null = null;

  get scrollPerc(): number {
    return this._perc;
  }

  private get bar(): GObject | null {
    return this.getChild("bar");
  }
  private get grip(): GObject | null {
    return this.getChild("grip");
  }

  /** Ties the bar to a pane; the pane calls it once when it makes the bar. */
  setTarget(pane: ScrollPane, vertical: boolean): void {
    this.target = pane;
    this.vertical = vertical;
    const grip = this.grip;
    if (!grip) return;
    this.minGrip = vertical ? grip.height : grip.width;
    grip.on(Events.TouchBegin, this.onGripTouchBegin, this);
    grip.on(Events.TouchMove, this.onGripTouchMove, this);
    grip.on(Events.TouchEnd, this.onGripTouchEnd, this);
    // Touches on the bar are its own, never a drag of the content below.
    this.on(Events.TouchBegin, (e: EventContext) => e.stopPropagation(), this);
  }

  /** Grip length for the share in view (0..1), place for the position (0..1). */
  show(displayPerc: number, perc: number): void {
    const bar = this.bar;
    const grip = this.grip;
    if (bar && grip) {
      const track = this.vertical ? bar.height : bar.width;
      const len = Math.min(track, Math.max(this.minGrip, track * Math.min(1, displayPerc)));
      if (this.vertical) grip.setSize(grip.width, len);
      else grip.setSize(len, grip.height);
    }
    this.setScrollPerc(perc);
  }

  setScrollPerc(v: number): void {
    this._perc = Math.max(0, Math.min(1, v));
    const bar = this.bar;
    const grip = this.grip;
    if (!bar || !grip) return;
    if (this.vertical) grip.y = bar.y + (bar.height - grip.height) * this._perc;
    else grip.x = bar.x + (bar.width - grip.width) * this._perc;
  }

  protected override handleSizeChanged(): void {
    super.handleSizeChanged();
    this.setScrollPerc(this._perc);
  }

  /** Where a root-space point lies along the bar, in the bar's own units. */
  private along(evt: EventContext): number {
    const p = (this.findParent() ?? this).globalToLocal(evt.pos.x, evt.pos.y);
    return this.vertical ? (p.y - this.y) / this.scaleY : (p.x - this.x) / this.scaleX;
  }

  private onGripTouchBegin(evt: EventContext): void {
    const grip = this.grip!;
    this.gripDrag = { touchId: evt.touchId, along: this.along(evt), grip: this.vertical ? grip.y : grip.x };
    evt.captureTouch();
    evt.stopPropagation();
  }

  private onGripTouchMove(evt: EventContext): void {
    const d = this.gripDrag;
    const bar = this.bar;
    const grip = this.grip;
    if (!d || d.touchId !== evt.touchId || !bar || !grip || !this.target) return;
    const start = this.vertical ? bar.y : bar.x;
    const room = this.vertical ? bar.height - grip.height : bar.width - grip.width;
    if (room <= 0) return;
    const perc = (d.grip + this.along(evt) - d.along - start) / room;
    if (this.vertical) this.target.percY = Math.max(0, Math.min(1, perc));
    else this.target.percX = Math.max(0, Math.min(1, perc));
  }

  private onGripTouchEnd(evt: EventContext): void {
    if (this.gripDrag?.touchId === evt.touchId) this.gripDrag = null;
  }
}
