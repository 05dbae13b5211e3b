import { afterEach, describe, expect, it, vi } from "vitest";
import { view } from "../transform/View.ts";
import { CanvasPresenter } from "./CanvasPresenter.ts";

/**
 * A drawing context that answers any method with a no-op; `measureText` must return an object
 * because its width is read.
 */
const ctx = () => new Proxy({}, { get: (_t, k) => (k === "measureText" ? () => ({ width: 0 }) : () => {}) });

afterEach(() => vi.unstubAllGlobals());

describe("the screen canvas's backing store", () => {
  // The wide window hits the area cap: 3840 x 2160 at the ratio limit of 4 exceeds 7680 x 4320, so
  // the ratio becomes sqrt(33177600 / 8294400) = 2.
  it.each([
    ["a phone's ratio", 375, 667, 2, [750, 1334, 2]],
    ["a three-times screen", 360, 800, 3, [1080, 2400, 3]],
    ["a forged ratio of 1000", 375, 667, 1000, [1500, 2668, 4]],
    ["a forged ratio on a wide window", 3840, 2160, 1000, [7680, 4320, 2]],
    ["no ratio", 375, 667, Number.NaN, [375, 667, 1]],
    ["a negative ratio", 375, 667, -3, [375, 667, 1]],
    ["an infinite ratio", 375, 667, Number.POSITIVE_INFINITY, [375, 667, 1]],
  ])("%s: never more pixels than a screen can show", (_n, w, h, dpr, [bw, bh, viewDpr]) => {
    vi.stubGlobal("devicePixelRatio", dpr);
    vi.stubGlobal(
      "OffscreenCanvas",
      class {
        getContext = ctx;
      },
    );
    const canvas = { width: 0, height: 0, clientWidth: w, clientHeight: h, getContext: ctx };
    new CanvasPresenter(canvas as unknown as HTMLCanvasElement).fit();
    expect([canvas.width, canvas.height, view.devicePixelRatio]).toEqual([bw, bh, viewDpr]);
  });
});
