// Turns the touches on its node and the key presses into gesture events on that node. Added by code only
// (no registered name). Emits "touch", "hold", "pan", "untouch", "zoom", "off" and "key".
import { Component, type EventKeyboard, type EventTouch, Input, input, Node, type Touch, Vec2 } from "@engine";

/**
 * One press runs from touch start to touch end. `isDown` keeps the hold watch going and also tells
 * whether "untouch" is still to be sent; a pan clears it early. A `touchStartTime` of 0 means no
 * press, and moves are then ignored.
 */
export default class nodeGesture extends Component {
  touchPrevPos: Vec2 | null = null;
  initialDistance = 0;
  touchStartTime = 0;
  /**
   * In milliseconds, and to be exceeded: at exactly 500 there is no hold yet.
   */
  longTouchThreshold = 500;
  isDown = false;
  downPos: Vec2 | null = null;
  curPos: Vec2 | null = null;
  touchDur = 0;
  touches: Touch[] = [];

  override start(): void {
    this.node.on(Node.EventType.TOUCH_START, this.onTouchStart, this);
    this.node.on(Node.EventType.TOUCH_MOVE, this.onTouchMove, this);
    this.node.on(Node.EventType.TOUCH_END, this.onTouchEnd, this);
    input.on(Input.EventType.KEY_DOWN, this.onKeyDown, this);
  }

  override onDestroy(): void {
    // The keyboard outlives the component; a destroyed one must not hear keys.
    input.off(Input.EventType.KEY_DOWN, this.onKeyDown, this);
  }

  private onKeyDown(e: EventKeyboard): void {
    this.node.emit("key", e.keyCode);
  }

  private onTouchStart(e: EventTouch): void {
    const p = e.getUILocation();
    this.downPos = p.clone();
    this.curPos = p.clone();
    this.touches = e.getTouches();
    this.touchStartTime = Date.now();
    if (this.touches.length === 1) {
      this.node.emit("touch", p);
      this.touchPrevPos = p.clone();
    } else if (this.touches.length === 2) {
      this.initialDistance = this.touchDistance();
    }
    this.isDown = true;
    // Runs every frame and removes itself on the first one after the press has ended, or when the
    // press has more than one finger.
    const watch = (): void => {
      if (!this.isDown || this.touches.length > 1) {
        this.unschedule(watch);
        return;
      }
      this.touchDur = Date.now() - this.touchStartTime;
      if (this.touchDur > this.longTouchThreshold) this.node.emit("hold");
    };
    this.schedule(watch, 0);
  }

  private touchDistance(): number {
    // Needs exactly two touches; both callers check that first.
    const [a, b] = this.touches as [Touch, Touch];
    return Vec2.distance(a.getUILocation(), b.getUILocation());
  }

  private onTouchMove(e: EventTouch): void {
    const cur = e.getUILocation();
    this.curPos = cur.clone();
    if (this.touchStartTime === 0) return;
    if (this.touches.length === 2) {
      const d = this.touchDistance();
      if (this.initialDistance !== 0) this.node.emit("zoom", d - this.initialDistance);
      // Each zoom is thus the change since the previous move, not since the start.
      this.initialDistance = d;
    } else if (this.touches.length === 1 && this.touchPrevPos) {
      const move = (this.touches[0] as Touch).getUILocation().subtract(this.touchPrevPos);
      // The reference point stays where it was, so small moves add up until they reach 1 unit.
      if (move.length() < 1) return;
      this.touchPrevPos = (this.touches[0] as Touch).getUILocation();
      this.node.emit("pan", move);
      this.node.emit("untouch");
      // A finger that has panned gives no more holds, and its lift sends no second "untouch".
      this.isDown = false;
    }
  }

  private onTouchEnd(_e: EventTouch): void {
    if (this.isDown) {
      this.node.emit("untouch");
      this.isDown = false;
    }
    this.node.emit("off");
    this.touchPrevPos = null;
    this.initialDistance = 0;
    this.touchStartTime = 0;
  }
}
