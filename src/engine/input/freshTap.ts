import { Director, director } from "../core/index.ts";
import { Input, input } from "./Input.ts";

/** How long after a window opens a touch on it is taken for the tail of the tap that opened it. */
export const FRESH_WINDOW_MS = 300;

/**
 * The longest a finger's double tap lasts, from the first touch to the second. Players' double taps run to 300 ms
 * and more; a longer span would also hold off a quick deliberate tap on a view that has just come up.
 */
export const DOUBLE_TAP_MS = 500;

let openedAt = Number.NEGATIVE_INFINITY;
let touchedAt = Number.NEGATIVE_INFINITY;
/** When the touch before the latest one began. */
let touchedBefore = Number.NEGATIVE_INFINITY;
let unseen = false;

input.on(Input.EventType.TOUCH_START, () => {
  touchedBefore = touchedAt;
  touchedAt = performance.now();
});
// The window's first frame may be a long one: its time counts from when it is first on the screen.
director.on(Director.EVENT_AFTER_DRAW, () => {
  if (!unseen) return;
  unseen = false;
  openedAt = performance.now();
});

/** A window or panel has just come up over the page. */
export function windowOpened(): void {
  openedAt = performance.now();
  unseen = true;
}

/**
 * True while the latest touch began within `FRESH_WINDOW_MS` of the latest window's opening: a double tap on the
 * button that opened it lands on whatever the window put there, and must not start what the player never saw (a
 * video, a purchase).
 */
export function freshWindowTap(): boolean {
  const gap = touchedAt - openedAt;
  return gap >= 0 && gap < FRESH_WINDOW_MS;
}

/** Milliseconds since the latest window was first on the screen. */
export function sinceWindowOpened(): number {
  return performance.now() - openedAt;
}

/** Milliseconds since the latest touch began. */
export function sinceTouched(): number {
  return performance.now() - touchedAt;
}

/**
 * When a view came up (a page of a window, a dialogue), so that it takes no tap from a double tap whose first tap
 * began before it: that tap brought the view up, and the second one lands on whatever the view put under the
 * finger, unseen.
 */
export class ViewOpening {
  private at = Number.NEGATIVE_INFINITY;

  /** The view has just come up. */
  opened(): void {
    this.at = performance.now();
  }

  /** True while the latest touch is the second of a double tap whose first touch began before the view came up. */
  tapFromBefore(): boolean {
    return touchedBefore <= this.at && touchedAt > this.at && touchedAt - touchedBefore < DOUBLE_TAP_MS;
  }
}
