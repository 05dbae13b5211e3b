// One shared ribbon mesh per trail material, sized for `maxTrailCount` trails, uploaded whole once per frame.
import {
  Component,
  Director,
  director,
  executionOrder,
  GfxBuffer,
  gfx,
  type Material,
  Model,
  registerClass,
  SubMesh,
  warn,
} from "@engine";

/** Floats per vertex: x, y, z, u, v. */
export const FLOATS_PER_VERTEX = 5;
const POSITION_BYTES = 12;
const UV_BYTES = 8;
/** The highest vertex a 16-bit index can address. */
export const MAX_INDEX = 65_535;

export interface TrailMesh {
  model: Model;
  vertxBuffer: Float32Array;
  indexBuffer: Uint16Array;
  iaInfo: { vertexCount: number; firstVertex: number; indexCount: number; firstIndex: number };
  iaInfoBuffer: GfxBuffer;
  faceCount: number;
  vertSize: number;
  subMeshData: SubMesh;
  /** Rings and cross-section points the mesh was sized for. */
  length: number;
  pointCount: number;
}

/** The name that selects a material's mesh. */
export function materialName(m: Material): string {
  return (m as { name?: string }).name ?? m.effectName;
}

export class TrailManager extends Component {
  private static _instance: TrailManager | null = null;

  static get instance(): TrailManager | null {
    return TrailManager._instance;
  }

  maxTrailCount = 500;
  _models = new Map<string, TrailMesh>();
  _modelIndexs = new Map<string, number>();
  /** The records again as a list, walked each frame without an iterator. */
  private readonly _records: TrailMesh[] = [];

  override onLoad(): void {
    TrailManager._instance = this;
    this.node.setPosition(0, 0, 0);
    director.on(Director.EVENT_BEFORE_COMMIT, this.beforeRender, this);
  }

  override onDestroy(): void {
    TrailManager._instance = null;
    for (const rec of this._models.values()) {
      rec.model.enabled = false;
      rec.model.node = null;
      rec.model.destroy();
    }
    this._models.clear();
    this._records.length = 0;
    this._modelIndexs.clear();
    director.off(Director.EVENT_BEFORE_COMMIT, this.beforeRender, this);
  }

  /**
   * Claims the next slot of the material's mesh (made on the first call) and returns the mesh, or null with a
   * warning when that slot's vertices would pass what 16-bit indices address.
   */
  createModel(length: number, pointCount: number, material: Material): TrailMesh | null {
    const name = materialName(material);
    const rec = this._models.get(name);
    if (rec) {
      const next = (this._modelIndexs.get(name) ?? 0) + 1;
      if (length * pointCount * (next + 1) - 1 > MAX_INDEX) {
        warn(`[TrailManager] trail slot ${next} of "${name}" would pass 16-bit indices; refused`);
        return null;
      }
      this._modelIndexs.set(name, next);
      return rec;
    }
    const S = this.maxTrailCount;
    const vertSize = POSITION_BYTES + UV_BYTES;
    const V = length * pointCount * S;
    const F = (length - 1) * (pointCount - 1) * 2 * S;
    const vb = new GfxBuffer({ usage: gfx.BufferUsageBit.VERTEX, size: vertSize * V, stride: vertSize });
    const vertxBuffer = new Float32Array((vertSize * V) / 4);
    vb.update(vertxBuffer);
    const ib = new GfxBuffer({ usage: gfx.BufferUsageBit.INDEX, size: 2 * 3 * F, stride: 2 });
    const indexBuffer = new Uint16Array(3 * F);
    ib.update(indexBuffer);
    const iaInfo = { vertexCount: V, firstVertex: 0, indexCount: 3 * F, firstIndex: 0 };
    const iaInfoBuffer = new GfxBuffer({ usage: gfx.BufferUsageBit.INDIRECT, size: 16, stride: 16 });
    iaInfoBuffer.update(iaInfo);
    const subMeshData = new SubMesh(
      [vb],
      ["a_position", "a_texCoord"],
      gfx.PrimitiveMode.TRIANGLE_LIST,
      ib,
      iaInfoBuffer,
    );
    const model = new Model();
    model.initialize();
    model.node = this.node;
    model.initSubModel(0, subMeshData, material);
    const made: TrailMesh = {
      model,
      vertxBuffer,
      indexBuffer,
      iaInfo,
      iaInfoBuffer,
      faceCount: F,
      vertSize,
      subMeshData,
      length,
      pointCount,
    };
    this._models.set(name, made);
    this._records.push(made);
    this._modelIndexs.set(name, 0);
    if (length * pointCount - 1 > MAX_INDEX) {
      warn(`[TrailManager] trail slot 0 of "${name}" would pass 16-bit indices; refused`);
      return null;
    }
    this._initIBuffer(S, length, indexBuffer);
    return made;
  }

  getBufferIndex(name: string): number | undefined {
    return this._models.has(name) ? this._modelIndexs.get(name) : undefined;
  }

  /** Two-point ribbons in every slot; slots past 16-bit reach stay zero rather than wrap. */
  _initIBuffer(S: number, L: number, data: Uint16Array): void {
    for (let t = 0; t < S; t++) {
      if (2 * L * (t + 1) - 1 > MAX_INDEX) break;
      for (let s = 0; s < L - 1; s++) {
        const a = 2 * L * t + 2 * s;
        const b = a + 2;
        const o = 6 * (L - 1) * t + 6 * s;
        data[o] = a;
        data[o + 1] = a + 1;
        data[o + 2] = b + 1;
        data[o + 3] = b + 1;
        data[o + 4] = b;
        data[o + 5] = a;
      }
    }
  }

  /** Every mesh goes to the device whole, once per frame. */
  beforeRender(): void {
    const list = this._records;
    for (let i = 0; i < list.length; i++) {
      const rec = list[i] as TrailMesh;
      const sub = rec.model.subModels[0] as SubMesh | undefined;
      if (!sub) continue;
      sub.vertexBuffers[0]?.update(rec.vertxBuffer);
      sub.indexBuffer?.update(rec.indexBuffer);
    }
  }
}

executionOrder(-1)(TrailManager);
registerClass("TrailManager")(TrailManager);
