/*
 * Derives gestures from the touches on a root component. A begin stores time and position and
 * starts a check that runs per frame for long presses, moves are compared with the last stored
 * position or finger distance, and an end resets this state. The pressed flag is set only by a
 * touch on the root node itself; it gates the hold events and the passing on of touch events. The
 * newest instance is published in a static field.
 */
import { type EventKeyboard, Input, input } from "@engine";
import { type EventContext, Events, type GComponent, GRoot } from "@uikit";
import { Emitter, updater } from "../util/index.ts";

interface Pos {
  x: number;
  y: number;
}

const copy = (p: Pos): Pos => ({ x: p.x, y: p.y });

/**
 * Turns the input that reaches the UI root into gesture events on `ev`: "touch", "hold", "zoom", "pan",
 * "untouch", "off", "key", and the kit's own touch and wheel events re-emitted for touches on empty UI.
 */
export class UIGesture {
  static inst: UIGesture | null | undefined;

  readonly ev: Emitter;
  root: GComponent;
  longTouchThreshold = 500;
  isDown = false;
  touchStartTime = 0;
  touchPrevPos: Pos | null = null;
  initialDistance = 0;
  downPos: Pos | null = null;
  curPos: Pos | null = null;
  touchDur = 0;
  private _destroyed = false;

  constructor(root: GComponent = GRoot.inst) {
    this.ev = new Emitter(this);
    this.root = root;
    root.on(Events.TouchBegin, this.onTouchStart, this);
    root.on(Events.TouchEnd, this.onTouchEnd, this);
    root.on(Events.TouchMove, this.onTouchMove, this);
    root.on(Events.MouseWheel, this.onMouseWheel, this);
    input.on(Input.EventType.KEY_DOWN, this.onKeyDown, this);
    UIGesture.inst = this;
  }

  /** The pressed touches of the UI root, in the kit's order. */
  get touches(): { touchId: number; x: number; y: number }[] {
    return GRoot.inst.inputProcessor.getAllTouches();
  }

  /** Ends the hold detectors too, and clears `inst` only when it is this source. */
  destroy(): void {
    const root = this.root;
    if (root && !root.isDisposed && root.node) {
      root.off(Events.TouchBegin, this.onTouchStart, this);
      root.off(Events.TouchEnd, this.onTouchEnd, this);
      root.off(Events.TouchMove, this.onTouchMove, this);
      root.off(Events.MouseWheel, this.onMouseWheel, this);
    }
    input.off(Input.EventType.KEY_DOWN, this.onKeyDown, this);
    this.ev.dispose();
    // Running hold detectors see this flag at their next frame and end.
    this._destroyed = true;
    if (UIGesture.inst === this) UIGesture.inst = null;
  }

  onTouchStart(evt: EventContext): void {
    if (evt.target === this.root.node) {
      // Capturing keeps the later moves and the end coming here, even when the finger passes over
      // other objects.
      evt.captureTouch();
      this.ev.emit(Events.TouchBegin, evt);
      this.isDown = true;
    }
    this.downPos = copy(evt.pos);
    this.curPos = copy(evt.pos);
    this.touchStartTime = Date.now();
    // The new touch is already in the list, so 1 means the first finger.
    const n = this.touches.length;
    if (n === 1) {
      this.ev.emit("touch", evt.pos);
      this.touchPrevPos = copy(evt.pos);
    } else if (n === 2) {
      // Zero means no baseline yet: the first move with two fingers only stores the distance.
      this.initialDistance = 0;
    }
    // Returning true ends the polling. A release, a second finger or destroy does so; otherwise
    // "hold" repeats each frame past the threshold.
    void updater(() => {
      if (this._destroyed || !this.isDown || this.touches.length > 1) return true;
      this.touchDur = Date.now() - this.touchStartTime;
      if (this.touchDur > this.longTouchThreshold) this.ev.emit("hold");
      return false;
    });
  }

  onTouchMove(evt: EventContext): void {
    if (this.isDown) this.ev.emit(Events.TouchMove, evt);
    this.curPos = copy(evt.pos);
    // Zero means an end came after the last begin, so a finger left over from a pinch does nothing
    // until a new touch begins.
    if (this.touchStartTime === 0) return;
    const t = this.touches;
    if (t.length === 2) {
      const d = Math.hypot(t[1]!.x - t[0]!.x, t[1]!.y - t[0]!.y);
      // Reports the change since the previous move, not since the pinch began: distances 120, 150,
      // 155 give 30, then 5.
      if (this.initialDistance !== 0) this.ev.emit("zoom", d - this.initialDistance);
      this.initialDistance = d;
      return;
    }
    if (t.length !== 1 || !this.touchPrevPos) return;
    const v = { x: evt.pos.x - this.touchPrevPos.x, y: evt.pos.y - this.touchPrevPos.y };
    // A short step is dropped without storing the position, so slow movement adds up until it
    // reaches 1.
    if (Math.hypot(v.x, v.y) < 1) return;
    this.touchPrevPos = copy(evt.pos);
    this.ev.emit("pan", v);
    this.ev.emit("untouch");
  }

  onTouchEnd(evt: EventContext): void {
    if (this.isDown) {
      this.ev.emit(Events.TouchEnd, evt);
      this.ev.emit("untouch");
      this.isDown = false;
    }
    // Sent for touches that began on a UI object too, unlike the two events above.
    this.ev.emit("off");
    this.touchPrevPos = null;
    this.initialDistance = 0;
    this.touchStartTime = 0;
  }

  onMouseWheel(evt: EventContext): void {
    this.ev.emit(Events.MouseWheel, evt);
  }

  onKeyDown(evt: EventKeyboard): void {
    this.ev.emit("key", evt.keyCode);
  }
}

export default UIGesture;
