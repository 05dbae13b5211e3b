import { afterEach, describe, expect, it, vi } from "vitest";
import { Director, director } from "../core/index.ts";
import { FRESH_WINDOW_MS, freshWindowTap, sinceWindowOpened, windowOpened } from "./freshTap.ts";
import { Input, input } from "./Input.ts";

let now = 0;
vi.spyOn(performance, "now").mockImplementation(() => now);
afterEach(() => {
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
    expect(freshWindowTap()).toBe(false);
  });
});
