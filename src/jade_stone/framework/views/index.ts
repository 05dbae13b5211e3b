// Public face of the framework's own screens and the UI root fitting.
import "./ComponentExt.ts";

export { FeedbackView, feedTypes } from "./FeedbackView.ts";
export { fitDesign, GUI } from "./GUI.ts";
export { LoadingView as LoadingScreen, progressText } from "./LoadingView2.ts";
export { NetWorkTipsCmp } from "./NetWorkTipsCmp.ts";
