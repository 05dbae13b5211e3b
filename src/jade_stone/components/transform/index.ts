// Relative placement and the components that follow, copy or cancel another node's placement.
export { noRotation } from "./noRotation.ts";
export { RemoteParent } from "./RemoteParent.ts";
export { SyncMatrixCmp } from "./SyncMatrixCmp.ts";
export { SyncPositionCmp } from "./SyncPositionCmp.ts";
export { type RelativeTransform, TransformUtils } from "./TransformUtils.ts";
