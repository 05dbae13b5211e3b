export { Canvas } from "./Canvas.ts";
export { InputBlocker } from "./InputBlocker.ts";
export { SafeArea } from "./SafeArea.ts";
export { UITransform } from "./UITransform.ts";
export { ResolutionPolicy, type ResolutionPolicyValue, screen, View, view } from "./View.ts";
export { AlignMode, type AlignModeValue, Widget } from "./Widget.ts";
