export { Button, type ClickHandler, emitHandlers } from "./Button.ts";
export { EditBox } from "./EditBox.ts";
export { Layout, LayoutResizeMode, LayoutType } from "./Layout.ts";
export { ProgressBar, ProgressBarMode } from "./ProgressBar.ts";
export { ScrollView } from "./ScrollView.ts";
export { Slider, SliderDirection } from "./Slider.ts";
