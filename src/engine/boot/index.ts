export { type BootOptions, bootBrowser } from "./BrowserBoot.ts";
export {
  drawingCamera,
  drawnRect,
  inspector,
  installInspector,
  type NodeInfo,
  type PageRect,
  pictureRect,
  setInspectedCanvas,
  type TreeEntry,
  tapNode,
} from "./DebugProbe.ts";
