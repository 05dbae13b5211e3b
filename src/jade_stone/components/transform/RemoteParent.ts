// Follows a node that is not its parent: world position, rotation and scale each kept at the offset they had
// when `sync` was called. The follower goes away with its target.
import { Component, Director, director, Node, Quat, registerClass, Vec3 } from "@engine";

export class RemoteParent extends Component {
  target: Node | null = null;
  syncPos = false;
  syncRot = false;
  syncScale = false;
  relativePos: Vec3 | null = null;
  relativeRot: Quat | null = null;
  relativeScale: Vec3 | null = null;

  /** Binds the target and takes all three offsets now, whatever the flags. */
  sync(target: Node, syncPos: boolean, syncRot: boolean, syncScale: boolean): void {
    this.target = target;
    this.syncPos = syncPos;
    this.syncRot = syncRot;
    this.syncScale = syncScale;
    const me = this.node;
    this.relativePos = me.worldPosition.clone().subtract(target.worldPosition);
    this.relativeRot = Quat.multiply(new Quat(), Quat.invert(new Quat(), target.worldRotation), me.worldRotation);
    const ts = target.worldScale;
    const ms = me.worldScale;
    this.relativeScale = new Vec3(ms.x / ts.x, ms.y / ts.y, ms.z / ts.z);
    // Stays for the target's whole life, also after a later sync to another target.
    target.on(Node.EventType.NODE_DESTROYED, () => me.destroy());
  }

  applySync(): void {
    const target = this.target;
    if (!target?.isValid) {
      this.node.destroy();
      return;
    }
    const me = this.node;
    // The position offset stays in world axes: it neither turns nor scales with the target.
    if (this.syncPos && this.relativePos) me.setWorldPosition(target.worldPosition.clone().add(this.relativePos));
    if (this.syncRot && this.relativeRot) {
      me.setWorldRotation(Quat.multiply(new Quat(), target.worldRotation, this.relativeRot));
    }
    if (this.syncScale && this.relativeScale) me.setWorldScale(target.worldScale.clone().multiply(this.relativeScale));
  }

  override start(): void {
    // Also just before drawing, so that a target moved late in the frame is followed in that frame. Tied to
    // the node, not to the component's enabled state.
    director.on(Director.EVENT_BEFORE_DRAW, this.applySync, this);
    this.node.once(Node.EventType.NODE_DESTROYED, () => director.off(Director.EVENT_BEFORE_DRAW, this.applySync, this));
  }

  override update(_dt: number): void {
    this.applySync();
  }
}

registerClass("RemoteParent")(RemoteParent);
