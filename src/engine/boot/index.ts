export { type BootOptions, bootBrowser } from "./BrowserBoot.ts";
export {
  inspector,
  installInspector,
  type NodeInfo,
  type PageRect,
  setInspectedCanvas,
  type TreeEntry,
} from "./DebugProbe.ts";
