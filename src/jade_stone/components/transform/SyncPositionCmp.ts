// Keeps its node at a target's world position plus a world offset, once per frame.
import { type Node, registerClass, Vec3 } from "@engine";
import { TargetSync } from "./TargetSync.ts";

const at = new Vec3();

interface XYZ {
  x: number;
  y: number;
  z?: number;
}

export class SyncPositionCmp extends TargetSync {
  _offset = new Vec3();

  static AddSync(node: Node, target: Node, offset: Readonly<XYZ> = Vec3.ZERO): SyncPositionCmp {
    const cmp = node.getComponent(SyncPositionCmp) ?? node.addComponent(SyncPositionCmp)!;
    cmp.bind(target, offset);
    return cmp;
  }

  bind(target: Node, offset: Readonly<XYZ> = Vec3.ZERO): void {
    this.unbind();
    this._offset.set(offset);
    this._attach(target);
  }

  /** Changes the offset only; the node moves at the next sync. */
  fixOffset(x: number | Readonly<XYZ>, y = 0, z = 0): void {
    if (typeof x === "number") this._offset.set(x, y, z);
    else this._offset.set(x);
  }

  protected override _follow(target: Node): void {
    const m = target.worldMatrix.m;
    this.node.setWorldPosition(at.set(m[12]! + this._offset.x, m[13]! + this._offset.y, m[14]! + this._offset.z));
  }
}

registerClass("SyncPositionCmp")(SyncPositionCmp);
