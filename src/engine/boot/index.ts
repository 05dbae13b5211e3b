export { type BootOptions, bootBrowser, canDraw, NO_CANVAS_TEXT } from "./BrowserBoot.ts";
// `installInspector` stays out of this barrel: a namespace import of the engine must not carry it into the player's
// build. Development pages import it from DebugProbe.ts.
export {
  cutRect,
  drawingCamera,
  drawnRect,
  inspector,
  type NodeInfo,
  type PageRect,
  pictureRect,
  seenRect,
  setInspectedCanvas,
  type TreeEntry,
  tapNode,
} from "./DebugProbe.ts";
