export { EventKeyboard, EventMouse, EventTouch, KeyCode, MouseButton } from "./events.ts";
export { Input, input } from "./Input.ts";
export { Touch } from "./Touch.ts";
