export { Clicker } from "./Clicker.ts";
export { default as nodeGesture } from "./nodeGesture.ts";
