// Turns the touches on its node into touch samples for an appraisal object: one sample per handled event, no
// thresholds and no smoothing. Every finger feeds the same stroke.
import { Component, type EventTouch, NodeEventType, registerClass, Vec2 } from "@engine";
import { type JianbaoTouchSample, type TouchPhase, touchSample } from "./touchSample.ts";

/**
 * Samples leave through `onSample` as soon as an event is handled, and nothing is queued: while
 * the callback is null the stroke is still tracked but its samples are lost.
 */
export class JianbaoInput extends Component {
  onSample: ((sample: JianbaoTouchSample) => void) | null = null;
  /**
   * True from a start until the next end or cancel; moves and ends outside that span are dropped.
   */
  _down = false;
  _last = new Vec2();
  private readonly _at = new Vec2();

  override onEnable(): void {
    this.node.on(NodeEventType.TOUCH_START, this._onStart, this);
    this.node.on(NodeEventType.TOUCH_MOVE, this._onMove, this);
    this.node.on(NodeEventType.TOUCH_END, this._onEnd, this);
    // A cancelled touch ends the stroke like a lifted finger, so the receiver sees "end" for both.
    this.node.on(NodeEventType.TOUCH_CANCEL, this._onEnd, this);
  }

  override onDisable(): void {
    this.node.off(NodeEventType.TOUCH_START, this._onStart, this);
    this.node.off(NodeEventType.TOUCH_MOVE, this._onMove, this);
    this.node.off(NodeEventType.TOUCH_END, this._onEnd, this);
    this.node.off(NodeEventType.TOUCH_CANCEL, this._onEnd, this);
  }

  _onStart(e: EventTouch): void {
    const p = e.getUILocation(this._at);
    this._down = true;
    this._last.set(p.x, p.y);
    this._emit("start", p.x, p.y, 0, 0);
  }

  _onMove(e: EventTouch): void {
    if (!this._down) return;
    const p = e.getUILocation(this._at);
    // The delta must be taken before `_last` is overwritten: from (100, 50) to (103, 46) it is (3,
    // -4).
    const dx = p.x - this._last.x;
    const dy = p.y - this._last.y;
    this._last.set(p.x, p.y);
    this._emit("move", p.x, p.y, dx, dy);
  }

  _onEnd(e: EventTouch): void {
    if (!this._down) return;
    this._down = false;
    const p = e.getUILocation(this._at);
    // The end carries its position but a zero delta, so adding up deltas counts moves only.
    this._emit("end", p.x, p.y, 0, 0);
  }

  _emit(phase: TouchPhase, x: number, y: number, dx: number, dy: number): void {
    this.onSample?.(touchSample(phase, x, y, dx, dy));
  }
}

registerClass("JianbaoInput")(JianbaoInput);
