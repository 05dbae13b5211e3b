export { FLOATS_PER_VERTEX, MAX_INDEX, materialName, TrailManager, type TrailMesh } from "./TrailManager.ts";
export { TrailRender } from "./TrailRender.ts";
