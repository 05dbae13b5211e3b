export { AlertView } from "./AlertView.ts";
export { CustomSafeArea } from "./CustomSafeArea.ts";
export { type EditorDump, type EditorMessagePort, EditorUtils, type TransformRecord } from "./EditorUtils.ts";
export { EffectCamera } from "./EffectCamera.ts";
export { EUILayer } from "./EUILayer.ts";
export { FixOrtho } from "./FixOrtho.ts";
export { type FrameAtlas, FrameInfo, FrameSequenceCmp } from "./FrameSequenceCmp.ts";
export { GObjectPoolEX } from "./GObjectPoolEX.ts";
export { GraphRect } from "./GraphRect.ts";
export { LoadingView } from "./LoadingView.ts";
export { bindPackage, type PackageBinders, UISetExtension, uiPackageBinders } from "./registry/index.ts";
export { ToastView } from "./ToastView.ts";
export { UIGesture } from "./UIGesture.ts";
export { type RegisteredView, UIManager } from "./UIManager.ts";
export { UIPanel } from "./UIPanel.ts";
export { PTEventType, passthroughRelay, UIPassthrough } from "./UIPassthrough.ts";
export { installUIPatches } from "./UIPatches.ts";
export { UITopCam } from "./UITopCam.ts";
export { UniformScaleCmp } from "./UniformScaleCmp.ts";
export { uiCamera } from "./uiCamera.ts";
export { type BinderClass, EViewStatus, gui, ViewBase, type ViewCallbacks, type ViewUI } from "./ViewBase.ts";
export {
  BindClickEvent,
  getViewManagerClass,
  hideAllWindows,
  isViewManagerClass,
  type PageClass,
  type PageStatics,
  type ViewClass,
  ViewManager,
} from "./ViewManager.ts";
export { WarningView } from "./WarningView.ts";
export {
  closeAllWindowInsts,
  type WindowAnimMode,
  type WindowArg,
  WindowBase,
  WindowBaseCls,
  type WindowBinder,
} from "./WindowBase.ts";
export { YSort } from "./YSort.ts";
