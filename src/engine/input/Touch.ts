/*
 * Tracks one pointer as three points, the current, the previous and the start, each held in window
 * pixels and in design units. The constructor puts all three at the same place, so a new touch has
 * no delta until `moveTo` runs. `moveTo` then shifts current into previous and leaves the start
 * points alone. The `out` getters write into the caller's vector, or into a new one when none is
 * passed.
 */
import { Vec2 } from "../math/index.ts";
import { view } from "../transform/index.ts";

/**
 * One finger (or the mouse). `location` is in window pixels from the bottom-left, y up;
 * `uiLocation` is the same point in design units.
 */
export class Touch {
  readonly id: number;
  readonly location = new Vec2();
  readonly previousLocation = new Vec2();
  readonly startLocation = new Vec2();
  readonly uiLocation = new Vec2();
  readonly previousUILocation = new Vec2();
  readonly startUILocation = new Vec2();

  constructor(x: number, y: number, id = 0) {
    this.id = id;
    this.location.set(x, y);
    this.previousLocation.set(x, y);
    this.startLocation.set(x, y);
    // The design point is converted here and in `moveTo`, never on reading, and needs `location`
    // set first.
    view.windowToDesign(this.location, this.uiLocation);
    this.previousUILocation.set(this.uiLocation);
    this.startUILocation.set(this.uiLocation);
  }

  /** Moves the touch, keeping the previous point. */
  moveTo(x: number, y: number): void {
    // Previous is taken before `location` is overwritten; the other order would make each delta
    // zero. From (10, 10), `moveTo(14, 13)` gives a delta of (4, 3).
    this.previousLocation.set(this.location);
    this.previousUILocation.set(this.uiLocation);
    this.location.set(x, y);
    view.windowToDesign(this.location, this.uiLocation);
  }

  getID(): number {
    return this.id;
  }

  getLocation(out = new Vec2()): Vec2 {
    return out.set(this.location);
  }

  getLocationX(): number {
    return this.location.x;
  }

  getLocationY(): number {
    return this.location.y;
  }

  getUILocation(out = new Vec2()): Vec2 {
    return out.set(this.uiLocation);
  }

  getUILocationX(): number {
    return this.uiLocation.x;
  }

  getUILocationY(): number {
    return this.uiLocation.y;
  }

  getPreviousLocation(out = new Vec2()): Vec2 {
    return out.set(this.previousLocation);
  }

  getStartLocation(out = new Vec2()): Vec2 {
    return out.set(this.startLocation);
  }

  getUIStartLocation(out = new Vec2()): Vec2 {
    return out.set(this.startUILocation);
  }

  getDelta(out = new Vec2()): Vec2 {
    return Vec2.subtract(out, this.location, this.previousLocation);
  }

  getUIDelta(out = new Vec2()): Vec2 {
    return Vec2.subtract(out, this.uiLocation, this.previousUILocation);
  }

  /**
   * Each read makes a new vector; `getDelta(out)` avoids that in code run every frame.
   */
  get delta(): Vec2 {
    return this.getDelta();
  }

  get uiDelta(): Vec2 {
    return this.getUIDelta();
  }
}
