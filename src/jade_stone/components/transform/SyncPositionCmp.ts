// Keeps its node at a target's world position plus a world offset, once per frame.
import { Component, Node, registerClass, Vec3 } from "@engine";

const at = new Vec3();

interface XYZ {
  x: number;
  y: number;
  z?: number;
}

export class SyncPositionCmp extends Component {
  _target: Node | null = null;
  _offset = new Vec3();
  _synced = false;

  static AddSync(node: Node, target: Node, offset: Readonly<XYZ> = Vec3.ZERO): SyncPositionCmp {
    const cmp = node.getComponent(SyncPositionCmp) ?? node.addComponent(SyncPositionCmp)!;
    cmp.bind(target, offset);
    return cmp;
  }

  bind(target: Node, offset: Readonly<XYZ> = Vec3.ZERO): void {
    this.unbind();
    this._target = target;
    this._offset.set(offset);
    this._syncPos();
    target.once(Node.EventType.NODE_DESTROYED, this._onTargetDestroy, this);
  }

  /** Changes the offset only; the node moves at the next sync. */
  fixOffset(x: number | Readonly<XYZ>, y = 0, z = 0): void {
    if (typeof x === "number") this._offset.set(x, y, z);
    else this._offset.set(x);
  }

  unbind(): void {
    if (!this._target) return;
    this._target.off(Node.EventType.NODE_DESTROYED, this._onTargetDestroy, this);
    this._target = null;
  }

  _onTargetDestroy(): void {
    this.unbind();
  }

  _syncPos(): void {
    if (this._synced) return;
    this._synced = true;
    const target = this._target;
    if (!target || target._destroyed) return;
    const m = target.worldMatrix.m;
    this.node.setWorldPosition(at.set(m[12]! + this._offset.x, m[13]! + this._offset.y, m[14]! + this._offset.z));
  }

  override onEnable(): void {
    this._syncPos();
  }

  override onDisable(): void {
    this._synced = false;
  }

  override update(): void {
    this._syncPos();
    this._synced = false;
  }
}

registerClass("SyncPositionCmp")(SyncPositionCmp);
