export { EventKeyboard, EventMouse, EventTouch, KeyCode, MouseButton } from "./events.ts";
export { FRESH_WINDOW_MS, freshWindowTap, sinceWindowOpened, windowOpened } from "./freshTap.ts";
export { Input, input } from "./Input.ts";
export { Touch } from "./Touch.ts";
