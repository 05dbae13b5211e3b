// Cancels its node's world rotation: all of it, or only the turn about the up axis.
import { Component, Quat, registerClass } from "@engine";

export class noRotation extends Component {
  /** Remove only the turn about the up axis. */
  limitY = false;
  /** Act once at start instead of after every frame's updates. */
  once = false;

  override start(): void {
    if (this.once) this.reset();
  }

  override lateUpdate(_dt: number): void {
    if (!this.once) this.reset();
  }

  reset(): void {
    if (!this.limitY) {
      this.node.setWorldRotation(0, 0, 0, 1);
      return;
    }
    const q = this.node.worldRotation;
    const { x, y, z, w } = q;
    const yaw = Math.atan2(2 * (w * y + x * z), 1 - 2 * (y * y + z * z));
    const r = new Quat(0, Math.sin(yaw / 2), 0, Math.cos(yaw / 2));
    this.node.setWorldRotation(Quat.multiply(new Quat(), q, Quat.invert(r, r)));
  }
}

registerClass("noRotation")(noRotation);
