export { EventKeyboard, EventMouse, EventTouch, KeyCode, MouseButton } from "./events.ts";
export {
  DOUBLE_TAP_MS,
  FRESH_WINDOW_MS,
  freshWindowTap,
  sinceTouched,
  sinceWindowOpened,
  ViewOpening,
  windowOpened,
} from "./freshTap.ts";
export { Input, input } from "./Input.ts";
export { Touch } from "./Touch.ts";
