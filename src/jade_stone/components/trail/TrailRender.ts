// A ribbon behind its node: the head ring is the node's cross-section, each ring behind closes a share of its
// distance to the one ahead every frame. Ring positions live only in the manager's shared vertex data.
import { Component, Mat4, type Material, registerClass, Vec3, warn } from "@engine";
import { FLOATS_PER_VERTEX, materialName, TrailManager } from "./TrailManager.ts";

/**
 * Shared by every trail: a result must be read before the next transform overwrites it, and
 * nothing survives in them between calls.
 */
const scratch = new Vec3();
const scratchMat = new Mat4();

export class TrailRender extends Component {
  material: Material | null = null;
  vertexs: Vec3[] = [new Vec3(-0.1, 0, 0), new Vec3(0.1, 0, 0)];
  /**
   * Number of rings, not a distance. Together with the point count it fixes the layout of the
   * slot, so both must keep their build-time values while the trail is in use.
   */
  length = 10;
  lerpSpeed = 10;
  isAuto = true;

  _vbF32: Float32Array | null = null;
  _iBuffer: Uint16Array | null = null;
  _trailIndex = 0;
  /**
   * Offset in floats, not in vertices, of the head ring inside the shared array.
   */
  _vertexIndex = 0;
  _created = false;
  _isUpdate = false;

  override onEnable(): void {
    if (this.isAuto) this.play();
  }

  override onDisable(): void {
    if (this.isAuto) this.stop();
  }

  override onDestroy(): void {
    this._vbF32 = null;
    this._iBuffer = null;
    this._created = false;
    this._isUpdate = false;
  }

  play(): void {
    if (this._created) {
      this.rest();
      this._isUpdate = true;
      return;
    }
    // Set before building because rebuild() clears it again on each path that fails; _created then
    // stays false, so a later play() builds anew instead of collapsing.
    this._isUpdate = true;
    this.rebuild();
  }

  stop(): void {
    // A trail that is unbuilt or already stopped has nothing to collapse.
    if (!this._created || !this._isUpdate) return;
    this._isUpdate = false;
    this.rest();
  }

  rebuild(): void {
    const material = this.material;
    if (!material) {
      warn("material is null");
      this._isUpdate = false;
      return;
    }
    const mgr = TrailManager.instance;
    if (!mgr) {
      warn("[TrailRender] no TrailManager has loaded");
      this._isUpdate = false;
      return;
    }
    const L = this.length;
    const C = this.vertexs.length;
    // Takes a slot in the mesh shared by trails of this material name. Calling rebuild() again
    // would take a further slot; play() on a built trail reuses the one it has.
    const rec = mgr.createModel(L, C, material);
    if (!rec) {
      this._isUpdate = false;
      return;
    }
    // Read after createModel, so that it gives the slot just handed out and not the previous one.
    const t = mgr.getBufferIndex(materialName(material)) ?? 0;
    this._trailIndex = t;
    this._vbF32 = rec.vertxBuffer;
    this._iBuffer = rec.indexBuffer;
    // Slots lie back to back, which assumes equal L and C for trails sharing a mesh. With 10
    // rings, 2 points and slot 1, VB is 20, the float offset 100 and the first index 6 · 9 · 1 =
    // 54.
    const VB = L * C * t;
    this._vertexIndex = FLOATS_PER_VERTEX * VB;
    const IB = 6 * (L - 1) * (C - 1) * t;
    const vb = this._vbF32;
    this.node.getWorldMatrix(scratchMat);
    for (let r = 0; r < L; r++) {
      for (let k = 0; k < C; k++) {
        Vec3.transformMat4(scratch, this.vertexs[k] as Vec3, scratchMat);
        const o = FLOATS_PER_VERTEX * (VB + C * r + k);
        vb[o] = scratch.x;
        vb[o + 1] = scratch.y;
        vb[o + 2] = scratch.z;
        // Texture coordinates are written only here; later steps touch x, y and z alone. At least
        // two rings and two points are needed, since 0 / 0 would store NaN.
        vb[o + 3] = r / (L - 1);
        vb[o + 4] = k / (C - 1);
      }
    }
    const ib = this._iBuffer;
    for (let s = 0; s < L - 1; s++) {
      for (let k = 0; k < C - 1; k++) {
        const i0 = VB + C * s + k;
        const i1 = VB + C * (s + 1) + k;
        const o = IB + 6 * ((C - 1) * s + k);
        // Two triangles per quad, sharing the edge from i1 to i0 + 1. Indices count from the start
        // of the shared mesh, hence VB in both corners.
        ib[o] = i0;
        ib[o + 1] = i1;
        ib[o + 2] = i0 + 1;
        ib[o + 3] = i1;
        ib[o + 4] = i1 + 1;
        ib[o + 5] = i0 + 1;
      }
    }
    this._created = true;
  }

  /** Every ring onto the current cross-section. */
  rest(): void {
    const vb = this._vbF32;
    if (!vb) return;
    // With all rings on one cross-section the triangles have no area, so a collapsed trail shows
    // nothing.
    const C = this.vertexs.length;
    this.node.getWorldMatrix(scratchMat);
    for (let k = 0; k < C; k++) {
      Vec3.transformMat4(scratch, this.vertexs[k] as Vec3, scratchMat);
      for (let r = 0; r < this.length; r++) {
        const o = this._vertexIndex + FLOATS_PER_VERTEX * (C * r + k);
        vb[o] = scratch.x;
        vb[o + 1] = scratch.y;
        vb[o + 2] = scratch.z;
      }
    }
  }

  override update(dt: number): void {
    if (this._created && this._isUpdate) this.updateRenderData(dt);
  }

  updateRenderData(dt: number): void {
    const vb = this._vbF32;
    if (!vb) return;
    const C = this.vertexs.length;
    const base = this._vertexIndex;
    // World matrices here are affine: no division by w.
    const m = this.node.worldMatrix.m;
    // The head goes straight to the node before the other rings move, as ring 1 reads it below.
    for (let k = 0; k < C; k++) {
      const p = this.vertexs[k] as Vec3;
      const o = base + FLOATS_PER_VERTEX * k;
      vb[o] = (m[0] as number) * p.x + (m[4] as number) * p.y + (m[8] as number) * p.z + (m[12] as number);
      vb[o + 1] = (m[1] as number) * p.x + (m[5] as number) * p.y + (m[9] as number) * p.z + (m[13] as number);
      vb[o + 2] = (m[2] as number) * p.x + (m[6] as number) * p.y + (m[10] as number) * p.z + (m[14] as number);
    }
    // Not clamped: above 1 a ring overshoots its leader.
    const f = dt * this.lerpSpeed;
    const stride = FLOATS_PER_VERTEX * C;
    const end = base + stride * this.length;
    // Rings in order, so each reads the ring ahead as already moved this frame.
    for (let o = base + stride; o < end; o += FLOATS_PER_VERTEX) {
      // The same point one ring ahead. If the head jumps from 0 to 30 with f = 1/3, ring 1 goes to
      // 10 and ring 2, reading that 10, to 3.33.
      const a = o - stride;
      const x = vb[o] as number;
      const y = vb[o + 1] as number;
      const z = vb[o + 2] as number;
      vb[o] = x + f * ((vb[a] as number) - x);
      vb[o + 1] = y + f * ((vb[a + 1] as number) - y);
      vb[o + 2] = z + f * ((vb[a + 2] as number) - z);
    }
  }
}

registerClass("TrailRender")(TrailRender);
