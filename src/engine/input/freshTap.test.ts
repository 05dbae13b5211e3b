/*
 * Runs the window and view timing checks on a clock moved by hand, with touches and drawn frames
 * emitted directly on the shared `input` and `director`. The times under test live in module state
 * that is not reset between cases, so each case counts from wherever the clock stands.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Director, director } from "../core/index.ts";
import {
  DOUBLE_TAP_MS,
  FRESH_WINDOW_MS,
  freshWindowTap,
  sinceWindowOpened,
  ViewOpening,
  windowOpened,
} from "./freshTap.ts";
import { Input, input } from "./Input.ts";

let now = 0;
vi.spyOn(performance, "now").mockImplementation(() => now);
afterEach(() => {
  // Ten seconds outlasts both the 300 ms and 500 ms spans, so a touch from one case cannot pair
  // with one in the next.
  now += 10_000;
});

const touch = (): void => input.emit(Input.EventType.TOUCH_START);
const drawn = (): void => director.emit(Director.EVENT_AFTER_DRAW);

describe("the tap that opened a window", () => {
  it.each([
    ["a touch just after the window is first drawn", 0, FRESH_WINDOW_MS - 1, true],
    ["a touch once the window has been up a while", 0, FRESH_WINDOW_MS, false],
    // The first frame took 500 ms: the time counts from when the window was on the screen.
    ["a touch just after a long first frame", 500, 550, true],
  ])("%s", (_name, drawnAt, touchedAt, fresh) => {
    const start = now;
    windowOpened();
    now = start + drawnAt;
    // The draw restarts the window's time. In the third row it moves the opening to 500, so the
    // touch at 550 has a gap of 50 and is fresh; counted from 0 it would not be.
    drawn();
    now = start + touchedAt;
    touch();
    expect(freshWindowTap()).toBe(fresh);
    expect(sinceWindowOpened()).toBe(touchedAt - drawnAt);
  });

  it("takes no touch from before the window opened for its tail", () => {
    touch();
    now += 1;
    windowOpened();
    drawn();
    // The touch came 1 ms before the opening, so the gap is -1.
    expect(freshWindowTap()).toBe(false);
  });
});

describe("a view and the double tap that brought it up", () => {
  // Times in ms; the view comes up when its button takes the release of the touch at 0.
  it.each([
    ["the second tap 120 ms after the first", 5, [0, 120], true],
    ["the second tap 300 ms after the first", 5, [0, 300], true],
    ["a tap a double tap's span after the first", 5, [0, DOUBLE_TAP_MS], false],
    ["a tap after a tap on the view itself", 5, [0, 800, 900], false],
    ["a first tap on a view that was already up", -100, [0], false],
  ])("%s", (_name, opensAt, touches, held) => {
    const start = now;
    const view = new ViewOpening();
    if (opensAt < 0) {
      now = start + opensAt;
      view.opened();
    }
    for (const t of touches) {
      now = start + t;
      touch();
      // The view opens between the touches. With touches at 0, 800 and 900, the last pair is only
      // 100 ms apart, but 800 is after the opening at 5, so the tap is not held.
      if (t === 0 && opensAt > 0) {
        now = start + opensAt;
        view.opened();
      }
    }
    expect(view.tapFromBefore()).toBe(held);
  });
});
