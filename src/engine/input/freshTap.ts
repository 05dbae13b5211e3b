import { Director, director } from "../core/index.ts";
import { Input, input } from "./Input.ts";

/** How long after a window opens a touch on it is taken for the tail of the tap that opened it. */
export const FRESH_WINDOW_MS = 300;

let openedAt = Number.NEGATIVE_INFINITY;
let touchedAt = Number.NEGATIVE_INFINITY;
let unseen = false;

input.on(Input.EventType.TOUCH_START, () => {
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
