// Public face of the reusable scene components.
export { type RelativeTransform, setWorldMatrix, TransformUtils } from "./TransformUtils.ts";
