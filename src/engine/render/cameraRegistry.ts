import type { Camera } from "./Camera.ts";

/** Every enabled camera on an active node, in any tree; the render system reads it instead of walking the scene. */
export const enabledCameras = new Set<Camera>();
