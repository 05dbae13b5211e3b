import type { Node } from "../core/index.ts";

export interface RaycastHit {
  collider: { node: Node | null };
}

/**
 * Ray casts find nothing (all hit tests of the games are geometric), unless a test sets `closestHit`: then
 * `raycastClosest` reports that hit for every ray and keeps the ray it was asked with.
 */
export const physics = {
  enable: true,
  debugDrawFlags: 0,
  raycastClosestResult: null as RaycastHit | null,
  closestHit: null as RaycastHit | null,
  lastRay: null as unknown,
  raycastClosest(ray: unknown, _mask?: number, _maxDistance?: number): boolean {
    this.lastRay = ray;
    this.raycastClosestResult = this.closestHit;
    return this.closestHit !== null;
  },
  raycast(_ray: unknown, _mask?: number): boolean {
    return false;
  },
};

/**
 * Device buffers and meshes load and hold their descriptions, and draw nothing. A buffer keeps the data of its
 * last upload (the caller's object, not a copy) and counts uploads, so callers can be checked for both.
 */
export class GfxBuffer {
  lastData: unknown = null;
  uploadCount = 0;
  constructor(readonly info: unknown = null) {}
  update(data: unknown): void {
    this.lastData = data;
    this.uploadCount++;
  }
  resize(_size: number): void {}
  destroy(): void {}
}

export const gfx = {
  Buffer: GfxBuffer,
  BufferUsageBit: { NONE: 0, VERTEX: 1, INDEX: 2, INDIRECT: 4 },
  MemoryUsageBit: { NONE: 0, DEVICE: 1, HOST: 2 },
  PrimitiveMode: { TRIANGLE_LIST: 0, LINE_LIST: 1 },
};

export class SubMesh {
  constructor(
    readonly vertexBuffers: GfxBuffer[] = [],
    readonly attributes: unknown[] = [],
    readonly primitiveMode = 0,
    readonly indexBuffer: GfxBuffer | null = null,
    readonly indirectBuffer: GfxBuffer | null = null,
  ) {}
}

export class Model {
  node: Node | null = null;
  enabled = true;
  subModels: unknown[] = [];
  initialize(): void {}
  initSubModel(index: number, mesh: SubMesh, _material?: unknown): void {
    this.subModels[index] = mesh;
  }
  destroy(): void {
    this.subModels = [];
  }
}
