// The game's changes to the UI kit's behaviour, installed once when the page module loads and never undone.
// Parent lookup of a disposed object, scale of a disposed object, the signed wheel delta and the 3-D
// loader's disposal are the kit's own behaviour already.
import { Controller, type EventContext, Events, GComponent, type GObject, GSlider } from "@uikit";
import { installUIObjectUpdaters } from "../util/index.ts";

declare module "@uikit" {
  interface Controller {
    /** True exactly on page 1; writing selects page 1 or 0. */
    selectedBool: boolean;
  }
}

let installed = false;

export function installUIPatches(): void {
  if (installed) return;
  installed = true;

  installUIObjectUpdaters();

  Object.defineProperty(Controller.prototype, "selectedBool", {
    configurable: true,
    get(this: Controller): boolean {
      return this.selectedIndex === 1;
    },
    set(this: Controller, v: boolean) {
      this.selectedIndex = v ? 1 : 0;
    },
  });

  // Removed children are disposed unless the caller says false.
  const removeChildren = GComponent.prototype.removeChildren;
  GComponent.prototype.removeChildren = function (
    this: GComponent,
    begin?: number,
    end?: number,
    dispose?: boolean | null,
  ): void {
    removeChildren.call(this, begin ?? 0, end ?? -1, dispose ?? true);
  };

  installSliderTouches();
}

/** The slider's parts that its touch handling reads and writes. */
interface SliderParts {
  changeOnClick: boolean;
  reverse: boolean;
  min: number;
  max: number;
  value: number;
  grip: GObject | null;
  barV: GObject | null;
  barMaxWidth: number;
  barMaxHeight: number;
  dragStart: { touchId: number; x: number; y: number; percent: number } | null;
  setPercentByUser(percent: number): void;
  onGripTouchMove(evt: EventContext): void;
  onGripTouchEnd(evt: EventContext): void;
  constructExtension(data: unknown): void;
  on(type: string, fn: (evt: EventContext) => void, target?: unknown): void;
}

const clamp01 = (v: number) => Math.max(0, Math.min(1, v));

/**
 * A touch on a slider's bar moves the value by the touch's distance from the grip's centre, then goes on
 * as a drag of that touch; the slider itself also takes the drag's moves.
 */
function installSliderTouches(): void {
  const proto = GSlider.prototype as unknown as SliderParts;
  const construct = proto.constructExtension;
  proto.constructExtension = function (this: SliderParts, data: unknown): void {
    construct.call(this, data);
    this.on(Events.TouchMove, this.onGripTouchMove, this);
    this.on(Events.TouchEnd, this.onGripTouchEnd, this);
  };
  (proto as unknown as { onBarTouchBegin(evt: EventContext): void }).onBarTouchBegin = function (
    this: SliderParts,
    evt: EventContext,
  ): void {
    const grip = this.grip;
    if (!this.changeOnClick || !grip) return;
    const local = grip.globalToLocal(evt.pos.x, evt.pos.y);
    const jump = this.barV
      ? this.barMaxHeight === 0
        ? 0
        : (local.y - grip.height / 2) / this.barMaxHeight
      : this.barMaxWidth === 0
        ? 0
        : (local.x - grip.width / 2) / this.barMaxWidth;
    const range = this.max - this.min;
    const current = range === 0 ? 0 : clamp01((this.value - this.min) / range);
    const next = this.reverse ? current - jump : current + jump;
    this.setPercentByUser(next);
    // The drag keeps the kit's convention: a reversed slider's start is stored as seen along the bar.
    const start = clamp01(next);
    this.dragStart = { touchId: evt.touchId, x: evt.pos.x, y: evt.pos.y, percent: this.reverse ? 1 - start : start };
    evt.captureTouch();
  };
}
