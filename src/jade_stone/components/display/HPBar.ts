// A value against a maximum as two bars: one follows the value at once, a delayed one catches up.
import { Component, type Node, registerClass } from "@engine";
import "../ext/index.ts";

export class HPBar extends Component {
  bg: Node | null = null;
  bar: Node | null = null;
  defer_bar: Node | null = null;
  defer_speed = 1;

  _value = 0;
  _max = 100;
  defer_current = 0;
  /**
   * Guards the activation in the value setter. Nothing in this class sets it back, so a return to
   * the maximum leaves the bars on.
   */
  visible = false;

  get value(): number {
    return this._value;
  }

  set value(v: number) {
    this._value = v;
    if (!this.visible && this._value !== this._max) {
      const { bg, defer_bar, bar } = this;
      if (!bg || !defer_bar || !bar) throw new Error("[HPBar] bg, bar and defer_bar must be set before the bar shows");
      this.visible = true;
      bg.active = true;
      defer_bar.active = true;
      bar.active = true;
    }
    this.updateBar();
  }

  get max(): number {
    return this._max;
  }

  set max(m: number) {
    this._max = m;
    // A value of 0 counts as not yet set and is filled to the new maximum. As _max is stored
    // first, this does not make the bars appear.
    if (!this._value) this.value = m;
  }

  updateBar(): void {
    if (this.bar) this.bar.scale_x = this._value / this._max;
  }

  override start(): void {
    // Starts level with the value, so the delayed bar has nothing to climb.
    this.defer_current = this._value;
  }

  override update(dt: number): void {
    if (this.defer_current === this._value) return;
    // From 40 towards 80 with dt 0.5 and speed 1 the step is 20, giving 60, then 70; the min stops
    // an overshoot.
    const gap = this._value - this.defer_current;
    // Falls at once, climbs by a share of the gap.
    this.defer_current = Math.min(this._value, this.defer_current + dt * this.defer_speed * Math.abs(gap));
    if (!this.defer_bar) throw new Error("[HPBar] defer_bar must be set before the value moves");
    this.defer_bar.scale_x = this.defer_current / this._max;
  }
}

registerClass("HPBar")(HPBar);
