/*
 * Carries touch, mouse and keyboard input as events built on the core `Event`. A touch event
 * answers its single-finger getters from the first entry of `touches`, with zeros when the list is
 * empty. A mouse event is built with only its type and bubbling, and its creator fills in
 * position, button and scroll before sending it. A keyboard event fixes its key at construction,
 * while its modifier flags are set afterwards.
 */
import { Event } from "../core/index.ts";
import { Vec2 } from "../math/index.ts";
import type { Touch } from "./Touch.ts";

/** A touch phase for one or more fingers; `touch` is the first changed one. */
export class EventTouch extends Event {
  /**
   * `readonly` keeps the field from being reassigned; the array's contents can still change.
   */
  readonly touches: Touch[];
  allTouches: Touch[];
  /** True when a node took the touch (set by the dispatcher). */
  handled = false;

  /**
   * Without `allTouches` both fields hold the same array, so a change made through one shows in
   * the other.
   */
  constructor(type: string, touches: Touch[], bubbles = true, allTouches: Touch[] = touches) {
    super(type, bubbles);
    this.touches = touches;
    this.allTouches = allTouches;
  }

  get touch(): Touch | null {
    return this.touches[0] ?? null;
  }

  getTouches(): Touch[] {
    return this.touches;
  }

  getAllTouches(): Touch[] {
    return this.allTouches;
  }

  getID(): number {
    // 0 is also the default id of a `Touch`, so it does not prove that the event has no touch;
    // check `touch` for null.
    return this.touch?.id ?? 0;
  }

  getLocation(out = new Vec2()): Vec2 {
    // With no touch, `out` is zeroed, so a vector the caller reuses does not keep an older point.
    return this.touch ? this.touch.getLocation(out) : out.set(0, 0);
  }

  getUILocation(out = new Vec2()): Vec2 {
    return this.touch ? this.touch.getUILocation(out) : out.set(0, 0);
  }

  getPreviousLocation(out = new Vec2()): Vec2 {
    return this.touch ? this.touch.getPreviousLocation(out) : out.set(0, 0);
  }

  getStartLocation(out = new Vec2()): Vec2 {
    return this.touch ? this.touch.getStartLocation(out) : out.set(0, 0);
  }

  getDelta(out = new Vec2()): Vec2 {
    return this.touch ? this.touch.getDelta(out) : out.set(0, 0);
  }

  getUIDelta(out = new Vec2()): Vec2 {
    return this.touch ? this.touch.getUIDelta(out) : out.set(0, 0);
  }
}

/**
 * The numbers match the DOM's `MouseEvent.button`.
 */
export const MouseButton = { LEFT: 0, MIDDLE: 1, RIGHT: 2 } as const;

/** Mouse buttons, moves and the wheel; the wheel's scrollY is positive when scrolling up. */
export class EventMouse extends Event {
  readonly location = new Vec2();
  readonly uiLocation = new Vec2();
  /**
   * -1 means no button was set. `LEFT` is 0, so compare with the constants instead of testing for
   * truth.
   */
  button = -1;
  scrollX = 0;
  scrollY = 0;

  constructor(type: string, bubbles = true) {
    super(type, bubbles);
  }

  getScrollX(): number {
    return this.scrollX;
  }

  getScrollY(): number {
    return this.scrollY;
  }

  getButton(): number {
    return this.button;
  }

  getLocation(out = new Vec2()): Vec2 {
    return out.set(this.location);
  }

  getUILocation(out = new Vec2()): Vec2 {
    return out.set(this.uiLocation);
  }
}

export class EventKeyboard extends Event {
  readonly keyCode: number;
  readonly key: string;
  ctrlKey = false;
  metaKey = false;
  shiftKey = false;
  altKey = false;
  /** True while the key is held and repeating. */
  isPressed: boolean;

  constructor(type: string, keyCode: number, key = "", isPressed = false) {
    // Keyboard events never bubble, unlike touch and mouse events, which do by default.
    super(type, false);
    this.keyCode = keyCode;
    this.key = key;
    this.isPressed = isPressed;
  }
}

/** DOM key codes for the keys the games read. */
export const KeyCode = {
  NONE: 0,
  BACKSPACE: 8,
  TAB: 9,
  ENTER: 13,
  SHIFT_LEFT: 16,
  CTRL_LEFT: 17,
  ALT_LEFT: 18,
  ESCAPE: 27,
  SPACE: 32,
  ARROW_LEFT: 37,
  ARROW_UP: 38,
  ARROW_RIGHT: 39,
  ARROW_DOWN: 40,
  DIGIT_0: 48,
  DIGIT_1: 49,
  DIGIT_2: 50,
  DIGIT_3: 51,
  DIGIT_4: 52,
  DIGIT_5: 53,
  DIGIT_6: 54,
  DIGIT_7: 55,
  DIGIT_8: 56,
  DIGIT_9: 57,
  KEY_A: 65,
  KEY_O: 79,
  KEY_P: 80,
  KEY_Q: 81,
  KEY_Z: 90,
  META_LEFT: 91,
  META_RIGHT: 93,
  NUM_0: 96,
  NUM_1: 97,
  NUM_2: 98,
  NUM_3: 99,
  NUM_4: 100,
  NUM_5: 101,
  NUM_6: 102,
  NUM_7: 103,
  NUM_8: 104,
  NUM_9: 105,
} as const;
