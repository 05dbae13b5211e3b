/*
 * Runs the camera against a component on a freshly built UI root. A new rig, a 750 by 1334 view
 * and a new camera are made before each test, so no target or offset carries over. The arithmetic
 * is checked by direct calls, while shake and enableUpdate need frames stepped by the rig.
 */
import { GComponent } from "@uikit";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { frames, freshUI, type Rig } from "./test/rig.ts";
import { uiCamera } from "./uiCamera.ts";

let rig: Rig;
let view: GComponent;
let cam: uiCamera;
beforeEach(async () => {
  rig = await freshUI();
  view = new GComponent();
  view.setSize(750, 1334);
  rig.root.addChild(view);
  cam = new uiCamera(view);
});

describe("uiCamera follow and clamp", () => {
  it("covers the lerp rate of the remaining distance per update", () => {
    cam.pan(100, 0);
    cam.update();
    expect(cam.x).toBeCloseTo(5);
    cam.update();
    expect(cam.x).toBeCloseTo(9.75);
    expect(view.x).toBeCloseTo(9.75);
  });

  // At scale 2 the 750 wide view may sit from 750 - 1500 = -750 up to 0; at 0.5 the range turns
  // round and runs from 0 to 375.
  it.each([
    [2, 100, 0],
    [2, -900, -750],
    [0.5, -10, 0],
    [0.5, 500, 375],
  ])("clamp at target scale %s moves target x %s to %s", (zoom, tx, out) => {
    cam.zoom(zoom, true);
    cam.target_x = tx;
    cam.clamp();
    expect(cam.target_x).toBe(out);
  });

  it("zoom_by_pivot keeps the content under the pivot", () => {
    cam.zoom_by_pivot(100, 0, 2);
    expect([cam.target_x, cam.target_y, cam.target_zoom_rate]).toEqual([-100, 0, 2]);
  });
});

describe("uiCamera framing", () => {
  it("aims at a design point at the given rate", () => {
    cam.to_target_state(100, 200, 2, 0.2);
    // The point 100, 200 scales to 200, 400; the centre 375, 667 minus that gives 175, 267.
    expect([cam.target_x, cam.target_y, cam.target_zoom_rate, cam.lerp_rate]).toEqual([175, 267, 2, 0.2]);
    expect([cam.x, cam.zoom_rate]).toEqual([0, 1]);
  });

  it("with rate 0 moves by the offset and scales at once", () => {
    cam.move(10, 20, true);
    cam.to_target_state(100, 200, 2, 0);
    // The earlier 10, 20 stays in: 10 + 175 = 185 and 20 + 267 = 287. The rate of 0 isn't kept;
    // 0.1 takes its place.
    expect([cam.x, cam.y, cam.target_x, cam.target_y, cam.zoom_rate, cam.lerp_rate]).toEqual([
      185, 287, 185, 287, 2, 0.1,
    ]);
  });

  it("corrects for a root shorter than the design", () => {
    rig.root.setSize(750, 1000);
    cam.to_target_state(375, 667, 1, 0.5);
    // 1000 / 1334 is the smaller ratio, so it sets the scale, and x becomes 375 - 375 * 0.7496 =
    // 93.89.
    expect(cam.target_zoom_rate).toBeCloseTo(0.7496, 4);
    expect(cam.target_x).toBeCloseTo(93.89, 2);
    expect(cam.target_y).toBeCloseTo(104.41, 2);
  });

  it("converts screen to world and back", () => {
    cam.scale(2);
    cam.move(30, -40, true);
    cam.apply();
    const w = cam.screen_to_world(130, 60);
    expect(w).toEqual({ x: 50, y: 50 });
    expect(cam.world_to_screen(w.x, w.y)).toEqual({ x: 130, y: 60 });
    expect(cam.get_screen_rect()).toEqual({ left: -15, top: 20, right: 360, bot: 687 });
  });
});

describe("uiCamera shake and updates", () => {
  it("a second shake replaces the first, and only the new tween's end resets the offsets", async () => {
    // A random value of 1 puts the offset right at its current limit, so the later check against
    // 10 shows that amplitude 30 is gone.
    vi.spyOn(Math, "random").mockReturnValue(1);
    cam.shake(1, 30);
    await frames(2);
    expect(cam.offset_x).toBeGreaterThan(0);
    cam.shake(1, 10);
    await frames(5);
    expect([cam.shaking, cam.offset_x <= 10]).toEqual([true, true]);
    await frames(6);
    expect([cam.shaking, cam.offset_x, cam.offset_y, cam.tweener]).toEqual([false, 0, 0, null]);
    vi.restoreAllMocks();
  });

  it("enableUpdate steps once per frame however often it is called, and stops with its component", async () => {
    cam.pan(100, 0);
    cam.enableUpdate();
    cam.enableUpdate();
    await frames(1);
    await frames(1);
    // Two steps give 9.75; a doubled updater would have taken four and come to about 18.55.
    expect(cam.x).toBeCloseTo(9.75);
    view.dispose();
    const x = cam.x;
    await frames(3);
    expect(cam.x).toBe(x);
  });

  it("keeps stepping a component bound after enableUpdate, once per frame", async () => {
    const other = new GComponent();
    rig.root.addChild(other);
    cam.pan(100, 0);
    cam.enableUpdate();
    await frames(1);
    cam.bindView(other);
    await frames(1);
    // The position lives in the camera, so the newly bound component picks up at 9.75 instead of
    // starting over.
    expect([cam.x, other.x]).toEqual([expect.closeTo(9.75), expect.closeTo(9.75)]);
    cam.enableUpdate();
    await frames(1);
    expect(cam.x).toBeCloseTo(14.2625);
  });
});
