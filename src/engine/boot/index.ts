export { type BootOptions, bootBrowser } from "./BrowserBoot.ts";
export {
  inspector,
  installInspector,
  type NodeInfo,
  nodeRect,
  type PageRect,
  setInspectedCanvas,
  type TreeEntry,
  tapNode,
} from "./DebugProbe.ts";
