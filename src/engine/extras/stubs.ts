import type { Node } from "../core/index.ts";

/** Ray casts find nothing: all hit tests of the games are geometric. */
export const physics = {
  enable: true,
  debugDrawFlags: 0,
  raycastClosestResult: null as { collider: { node: Node } } | null,
  raycastClosest(_ray: unknown, _mask?: number, _maxDistance?: number): boolean {
    this.raycastClosestResult = null;
    return false;
  },
  raycast(_ray: unknown, _mask?: number): boolean {
    return false;
  },
};

/** Device buffers and meshes load and hold their descriptions, and draw nothing. */
export class GfxBuffer {
  constructor(readonly info: unknown = null) {}
  update(_data: unknown): void {}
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
