// Public face of the framework's own screens and the UI root fitting.
import "./ComponentExt.ts";

export { AlertView } from "./AlertView.ts";
export { FeedbackView, feedTypes } from "./FeedbackView.ts";
export { fitDesign, GUI } from "./GUI.ts";
export { LoadingView } from "./LoadingView.ts";
export { LoadingView as LoadingScreen, progressText } from "./LoadingView2.ts";
export { NetWorkTipsCmp } from "./NetWorkTipsCmp.ts";
export { ToastView } from "./ToastView.ts";
