// Copies a target's world placement onto its own node once per frame: all of it through the world matrix,
// or the position with the rotation or the scale alone.
import { Mat4, type Node, Quat, registerClass, Vec3 } from "@engine";
import { setWorldMatrix, splitMatrix } from "../ext/index.ts";
import { TargetSync } from "./TargetSync.ts";

// Shared by every instance, used only within one call.
const rot = new Quat();
const pos = new Vec3();
const scl = new Vec3();
const back = new Vec3();

export class SyncMatrixCmp extends TargetSync {
  _mat: Mat4 | null = null;
  _syncR = true;
  _syncS = true;

  /** The follower's sync component, added when it has none, bound to `target`. */
  static AddSync(node: Node, target: Node, syncR = true, syncS = true): SyncMatrixCmp {
    const cmp = node.getComponent(SyncMatrixCmp) ?? node.addComponent(SyncMatrixCmp)!;
    cmp.bind(target, syncR, syncS);
    return cmp;
  }

  bind(target: Node, syncR = true, syncS = true): void {
    this.unbind();
    this._syncR = syncR;
    this._syncS = syncS;
    this._attach(target);
  }

  protected override _follow(target: Node): void {
    this._mat ??= new Mat4();
    const m = this._mat.set(target.worldMatrix);
    const me = this.node;
    if (this._syncR && this._syncS) {
      setWorldMatrix(me, m);
      return;
    }
    if (!splitMatrix(m, pos, rot, scl)) {
      me.setWorldPosition(m.m[12]!, m.m[13]!, m.m[14]!);
      return;
    }
    me.setWorldPosition(pos);
    if (this._syncR) me.setWorldRotation(rot);
    if (this._syncS) {
      me.setWorldScale(scl);
      fixSigns(me, scl);
    }
  }
}

/** Flips the local scale on every axis where the world scale came out with the other sign than `s`. */
function fixSigns(node: Node, s: Readonly<Vec3>): void {
  const w = node.worldScale;
  const fx = w.x * s.x < 0 ? -1 : 1;
  const fy = w.y * s.y < 0 ? -1 : 1;
  const fz = w.z * s.z < 0 ? -1 : 1;
  if (fx + fy + fz === 3) return;
  const l = node.scale;
  node.setScale(back.set(l.x * fx, l.y * fy, l.z * fz));
}

registerClass("SyncMatrixCmp")(SyncMatrixCmp);
