import { Component, type Node, NodeEventType, registerClass } from "../core/index.ts";
import { Mat4, Rect, Size, Vec2, Vec3 } from "../math/index.ts";

interface XY {
  x: number;
  y: number;
  z?: number;
}

const tmp = new Vec3();
const tmpMat = new Mat4();

/** A node's 2-D box: content size around the anchor point (0.5, 0.5 = centred on the node's position). */
export class UITransform extends Component {
  private readonly _size = new Size(100, 100);
  private readonly _anchor = new Vec2(0.5, 0.5);

  get contentSize(): Readonly<Size> {
    return this._size;
  }

  set contentSize(s: Readonly<Size>) {
    this.setContentSize(s.width, s.height);
  }

  get width(): number {
    return this._size.width;
  }

  set width(w: number) {
    this.setContentSize(w, this._size.height);
  }

  get height(): number {
    return this._size.height;
  }

  set height(h: number) {
    this.setContentSize(this._size.width, h);
  }

  setContentSize(w: number | Readonly<Size>, h?: number): void {
    const width = typeof w === "number" ? w : w.width;
    const height = typeof w === "number" ? (h ?? this._size.height) : w.height;
    if (width === this._size.width && height === this._size.height) return;
    const old = this._size.clone();
    this._size.set(width, height);
    this.node?.markRenderChanged();
    this.node?.emit(NodeEventType.SIZE_CHANGED, old);
  }

  get anchorPoint(): Readonly<Vec2> {
    return this._anchor;
  }

  set anchorPoint(a: Readonly<XY>) {
    this.setAnchorPoint(a.x, a.y);
  }

  get anchorX(): number {
    return this._anchor.x;
  }

  set anchorX(v: number) {
    this.setAnchorPoint(v, this._anchor.y);
  }

  get anchorY(): number {
    return this._anchor.y;
  }

  set anchorY(v: number) {
    this.setAnchorPoint(this._anchor.x, v);
  }

  setAnchorPoint(x: number | Readonly<XY>, y?: number): void {
    const ax = typeof x === "number" ? x : x.x;
    const ay = typeof x === "number" ? (y ?? this._anchor.y) : x.y;
    if (ax === this._anchor.x && ay === this._anchor.y) return;
    const old = this._anchor.clone();
    this._anchor.set(ax, ay);
    this.node?.markRenderChanged();
    this.node?.emit(NodeEventType.ANCHOR_CHANGED, old);
  }

  /** World point → local point measured from the node's position (the anchor). */
  worldToLocalAR(world: Readonly<XY>, out = new Vec3()): Vec3 {
    return this.node.inverseTransformPoint(out, world);
  }

  /** Local point measured from the anchor → world point. */
  localToWorldAR(local: Readonly<XY>, out = new Vec3()): Vec3 {
    return this.node.transformPoint(out, local);
  }

  /** World point → local point measured from the box's lower-left corner. */
  worldToLocal(world: Readonly<XY>, out = new Vec3()): Vec3 {
    this.node.inverseTransformPoint(out, world);
    out.x += this._anchor.x * this._size.width;
    out.y += this._anchor.y * this._size.height;
    return out;
  }

  /** Local point measured from the box's lower-left corner → world point. */
  localToWorld(local: Readonly<XY>, out = new Vec3()): Vec3 {
    tmp.set(local.x - this._anchor.x * this._size.width, local.y - this._anchor.y * this._size.height, local.z ?? 0);
    return this.node.transformPoint(out, tmp);
  }

  /** The box in local space (origin at the anchor). */
  getLocalRect(out = new Rect()): Rect {
    const w = this._size.width;
    const h = this._size.height;
    return out.set(-this._anchor.x * w, -this._anchor.y * h, w, h);
  }

  /** The box in the parent's space, as the bounds of its four transformed corners. */
  getBoundingBox(): Rect {
    Mat4.fromRTS(tmpMat, this.node.rotation, this.node.position, this.node.scale);
    return this.boundsUnder(tmpMat);
  }

  /** The box in world space, as the bounds of its four transformed corners. */
  getBoundingBoxToWorld(): Rect {
    return this.boundsUnder(this.node.worldMatrix);
  }

  /**
   * The world box of this node united with the world boxes of its active descendants that carry a box; an
   * inactive node hides its whole subtree.
   */
  getUnitedBoundingBoxToWorld(): Rect {
    const out = this.getBoundingBoxToWorld();
    const visit = (n: Node): void => {
      for (const child of n.children) {
        if (!child.active) continue;
        const box = child.getComponent(UITransform);
        if (box) out.union(box.getBoundingBoxToWorld());
        visit(child);
      }
    };
    visit(this.node);
    return out;
  }

  /** The four box corners in world space: lower-left, lower-right, upper-right, upper-left. */
  getWorldCorners(): Vec3[] {
    const r = this.getLocalRect();
    const m = this.node.worldMatrix;
    return [
      Vec3.transformMat4(new Vec3(), { x: r.xMin, y: r.yMin }, m),
      Vec3.transformMat4(new Vec3(), { x: r.xMax, y: r.yMin }, m),
      Vec3.transformMat4(new Vec3(), { x: r.xMax, y: r.yMax }, m),
      Vec3.transformMat4(new Vec3(), { x: r.xMin, y: r.yMax }, m),
    ];
  }

  /** Whether a world point lies in the box (edges included). A zero-size box is never hit. */
  hitTest(world: Readonly<XY>): boolean {
    const w = this._size.width;
    const h = this._size.height;
    if (!(w > 0 && h > 0)) return false;
    const p = this.node.inverseTransformPoint(tmp, { x: world.x, y: world.y, z: 0 });
    const x0 = -this._anchor.x * w;
    const y0 = -this._anchor.y * h;
    return p.x >= x0 && p.x <= x0 + w && p.y >= y0 && p.y <= y0 + h;
  }

  private boundsUnder(m: Readonly<Mat4>): Rect {
    const r = this.getLocalRect();
    const pts = [
      Vec3.transformMat4(new Vec3(), { x: r.xMin, y: r.yMin }, m),
      Vec3.transformMat4(new Vec3(), { x: r.xMax, y: r.yMin }, m),
      Vec3.transformMat4(new Vec3(), { x: r.xMax, y: r.yMax }, m),
      Vec3.transformMat4(new Vec3(), { x: r.xMin, y: r.yMax }, m),
    ];
    return Rect.fromPoints(pts);
  }
}

registerClass("UITransform")(UITransform);
