// What the pages use of the stone and the workbench under it: in the player's build one chunk, fetched after the
// first screen (see stoneCode.ts). Only stoneCode.ts and the workshop's stages import it.
export * from "../stone/index.ts";
export { TaldoDebugDraw, TaldoPolygonStore } from "../workbench/index.ts";
