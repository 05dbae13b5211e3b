import { Mat4, Quat, Vec3 } from "../math/index.ts";
import { NodeEvents } from "./NodeEvents.ts";
import { NodeEventType } from "./NodeEventType.ts";

export interface XYZ {
  x: number;
  y: number;
  z?: number;
}

const tmpMat = new Mat4();
const tmpQuat = new Quat();
const tmpVec = new Vec3();

/** The node's local transform and the world transform worked out lazily from it and the parents'. */
export abstract class NodeTransform extends NodeEvents {
  abstract override _parent: NodeTransform | null;
  abstract _children: NodeTransform[];
  abstract _markChanged(): void;

  private readonly _lpos = new Vec3();
  private readonly _lrot = new Quat();
  private readonly _lscale = new Vec3(1, 1, 1);
  private readonly _euler = new Vec3();
  // Euler angles are worked out from the quaternion when read: rotations set every frame rarely are.
  private _eulerStale = false;
  private readonly _world = new Mat4();
  private _worldDirty = true;

  // ---- local transform ----

  get position(): Readonly<Vec3> {
    return this._lpos;
  }

  set position(v: Readonly<XYZ>) {
    this.setPosition(v);
  }

  setPosition(x: number | Readonly<XYZ>, y?: number, z?: number): void {
    if (typeof x === "number") this._lpos.set(x, y ?? this._lpos.y, z ?? this._lpos.z);
    else this._lpos.set(x.x, x.y, x.z ?? this._lpos.z);
    this._transformChanged();
  }

  getPosition(out = new Vec3()): Vec3 {
    return out.set(this._lpos);
  }

  get x(): number {
    return this._lpos.x;
  }
  set x(v: number) {
    this.setPosition(v, this._lpos.y, this._lpos.z);
  }
  get y(): number {
    return this._lpos.y;
  }
  set y(v: number) {
    this.setPosition(this._lpos.x, v, this._lpos.z);
  }

  get rotation(): Readonly<Quat> {
    return this._lrot;
  }

  set rotation(q: Readonly<Quat>) {
    this.setRotation(q);
  }

  setRotation(x: number | Readonly<Quat>, y = 0, z = 0, w = 1): void {
    if (typeof x === "number") this._lrot.set(x, y, z, w);
    else this._lrot.set(x);
    this._eulerStale = true;
    this._transformChanged();
  }

  setRotationFromEuler(x: number | Readonly<XYZ>, y = 0, z = 0): void {
    if (typeof x !== "number") {
      z = x.z ?? 0;
      y = x.y;
      x = x.x;
    }
    this._euler.set(x, y, z);
    this._eulerStale = false;
    Quat.fromEuler(this._lrot, x, y, z);
    this._transformChanged();
  }

  get eulerAngles(): Readonly<Vec3> {
    return this._freshEuler();
  }

  private _freshEuler(): Vec3 {
    if (this._eulerStale) {
      Quat.toEuler(this._euler, this._lrot);
      this._eulerStale = false;
    }
    return this._euler;
  }

  set eulerAngles(v: Readonly<XYZ>) {
    this.setRotationFromEuler(v.x, v.y, v.z ?? 0);
  }

  /** Rotation about z in degrees, counter-clockwise. */
  get angle(): number {
    return this._freshEuler().z;
  }

  set angle(degrees: number) {
    this._euler.set(0, 0, degrees);
    this._eulerStale = false;
    Quat.fromAngleZ(this._lrot, degrees);
    this._transformChanged();
  }

  get scale(): Readonly<Vec3> {
    return this._lscale;
  }

  set scale(v: Readonly<XYZ>) {
    this.setScale(v);
  }

  /** `setScale(s)` scales x and y by s; z stays 1 unless given. */
  setScale(x: number | Readonly<XYZ>, y?: number, z?: number): void {
    if (typeof x === "number") this._lscale.set(x, y ?? x, z ?? this._lscale.z);
    else this._lscale.set(x.x, x.y, x.z ?? this._lscale.z);
    this._transformChanged();
  }

  getScale(out = new Vec3()): Vec3 {
    return out.set(this._lscale);
  }

  /** Sets any of rotation, position and scale at once. */
  setRTS(rot?: Readonly<Quat> | null, pos?: Readonly<XYZ> | null, scale?: Readonly<XYZ> | null): void {
    if (rot) {
      this._lrot.set(rot);
      this._eulerStale = true;
    }
    // Fields copied here, not passed on: numbers passed to a call that is not inlined are boxed.
    if (pos) {
      const p = this._lpos;
      p.x = pos.x;
      p.y = pos.y;
      p.z = pos.z ?? 0;
    }
    if (scale) {
      const k = this._lscale;
      k.x = scale.x;
      k.y = scale.y;
      k.z = scale.z ?? 1;
    }
    this._transformChanged();
  }

  private _transformChanged(): void {
    this._invalidateWorld();
    this._markChanged();
    if (this._listeners) this.emit(NodeEventType.TRANSFORM_CHANGED);
  }

  protected _invalidateWorld(): void {
    // A dirty node's descendants are all dirty, so the walk stops there.
    if (this._worldDirty) return;
    this._worldDirty = true;
    // Indexed: an array iterator is an allocation whenever this call is not inlined.
    const children = this._children;
    for (let i = 0; i < children.length; i++) children[i]!._invalidateWorld();
  }

  // ---- world transform ----

  /** The node-to-world matrix; recomputed lazily after any change above it. */
  get worldMatrix(): Readonly<Mat4> {
    this._updateWorld();
    return this._world;
  }

  getWorldMatrix(out = new Mat4()): Mat4 {
    return out.set(this.worldMatrix);
  }

  private _updateWorld(): void {
    if (!this._worldDirty) return;
    Mat4.fromRTS(this._world, this._lrot, this._lpos, this._lscale);
    if (this._parent) Mat4.multiply(this._world, this._parent.worldMatrix, this._world);
    this._worldDirty = false;
  }

  get worldPosition(): Readonly<Vec3> {
    const m = this.worldMatrix.m;
    return new Vec3(m[12]!, m[13]!, m[14]!);
  }

  set worldPosition(v: Readonly<XYZ>) {
    this.setWorldPosition(v);
  }

  getWorldPosition(out = new Vec3()): Vec3 {
    const m = this.worldMatrix.m;
    return out.set(m[12]!, m[13]!, m[14]!);
  }

  setWorldPosition(x: number | Readonly<XYZ>, y?: number, z?: number): void {
    const p = typeof x === "number" ? tmpVec.set(x, y ?? 0, z ?? 0) : tmpVec.set(x.x, x.y, x.z ?? 0);
    if (this._parent) {
      Mat4.invert(tmpMat, this._parent.worldMatrix);
      Vec3.transformMat4(p, p, tmpMat);
    }
    this.setPosition(p.x, p.y, p.z);
  }

  get worldRotation(): Readonly<Quat> {
    const out = this._lrot.clone();
    for (let n = this._parent; n; n = n._parent) Quat.multiply(out, n._lrot, out);
    return out;
  }

  setWorldRotation(x: number | Readonly<Quat>, y = 0, z = 0, w = 1): void {
    const q = typeof x === "number" ? new Quat(x, y, z, w) : new Quat().set(x);
    if (this._parent) Quat.multiply(q, Quat.invert(tmpQuat, this._parent.worldRotation), q);
    this.setRotation(q);
  }

  /** Product of the scales up the tree (exact without rotated non-uniform parents). */
  get worldScale(): Readonly<Vec3> {
    const out = this._lscale.clone();
    for (let n = this._parent; n; n = n._parent) out.multiply(n._lscale);
    return out;
  }

  setWorldScale(x: number | Readonly<XYZ>, y?: number, z?: number): void {
    const s = typeof x === "number" ? new Vec3(x, y ?? x, z ?? 1) : new Vec3(x.x, x.y, x.z ?? 1);
    if (this._parent) {
      const ps = this._parent.worldScale;
      s.set(ps.x ? s.x / ps.x : 0, ps.y ? s.y / ps.y : 0, ps.z ? s.z / ps.z : 0);
    }
    this.setScale(s);
  }

  /** Sets the local transform so that the world matrix becomes `m` (decomposed into rotation, position, scale). */
  setWorldMatrix(m: Readonly<Mat4>): void {
    const local = new Mat4().set(m);
    if (this._parent) Mat4.multiply(local, Mat4.invert(tmpMat, this._parent.worldMatrix), local);
    const r = new Quat();
    const t = new Vec3();
    const s = new Vec3();
    Mat4.toRTS(local, r, t, s);
    this.setRTS(r, t, s);
  }

  /** World point → this node's local space. */
  inverseTransformPoint(out: Vec3, worldPoint: Readonly<XYZ>): Vec3 {
    Mat4.invert(tmpMat, this.worldMatrix);
    return Vec3.transformMat4(out, worldPoint, tmpMat);
  }

  /** Local point → world space. */
  transformPoint(out: Vec3, localPoint: Readonly<XYZ>): Vec3 {
    return Vec3.transformMat4(out, localPoint, this.worldMatrix);
  }
}
