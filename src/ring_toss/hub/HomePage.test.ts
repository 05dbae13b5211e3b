/*
 * Checks the hub's home page on a stage with a fixed present time: stamina earned while away and
 * while the page runs, the mode tiles, the ring thrown at them and the small buttons. Most tests
 * open the hub through hubAfter, which places the stamina anchor a given number of seconds in the
 * past. Results are read from the save data, the labels and the lists of opened windows and toasts
 * kept by the stage.
 */
import type { Node } from "@engine";
import { describe, expect, it } from "vitest";
import { NOW, type Stage, useStage } from "../settlement/test/stage.ts";
import { HubRingFlight, staminaCatchUp } from "./HomePage.ts";
import { click, type Hub, openHub } from "./test/hubStage.ts";

let s: Stage;

useStage((made) => {
  s = made;
});

const nowS = Math.floor(NOW / 1000);

/** The hub, its stamina anchor `elapsed` seconds before now. */
function hubAfter(elapsed: number, tili = 40): Hub {
  return openHub(s, (dm) => {
    dm.userData.lastGuideSetp = 99;
    dm.userData.tili = tili;
    dm.gameData.lastAddTiLiTime = nowS - elapsed;
  });
}

/**
 * Counts from 0, while the level list counts modes from 1: tile 2 opens gameType 3.
 */
const tile = (h: Hub, i: number) => h.home.modeNodeFather!.children[i] as Node;

describe("stamina", () => {
  // 1250 s holds two intervals of 600 with 50 left over, which leaves 550 s to the next point,
  // shown as 9m 10s. At 599 s nothing is earned yet and one second remains.
  it.each([
    [1250, 2, 50, "9m 10s"],
    [600, 1, 0, "10m 0s"],
    [599, 0, 599, "0m 1s"],
    [0, 0, 0, "10m 0s"],
    // A clock set back before the anchor earns nothing and takes nothing.
    [-300, 0, 0, "10m 0s"],
  ])("the hub loaded %i s after the anchor adds %i and counts %i", (elapsed, points, rest, text) => {
    const h = hubAfter(elapsed);
    expect(s.dm.userData.tili).toBe(40 + points);
    expect(s.saved()?.tili).toBe(40 + points);
    expect(h.home.currAddTiLiTime).toBe(rest);
    // The anchor moves up to now less the leftover, so the seconds already counted aren't lost.
    expect(s.dm.gameData.lastAddTiLiTime).toBe(nowS - rest);
    expect(h.home.tiLiTimeLabel?.string).toBe(text);
  });

  // The first load pays two points and leaves the anchor 50 s back. After 100 s more the second
  // load finds 150 s, too few for a point, so stamina stays at 120 + 2.
  it("a second load within the same interval earns nothing twice; stamina has no upper limit", () => {
    hubAfter(1250, 120);
    s.wait(100);
    const h = openHub(s);
    expect(s.dm.userData.tili).toBe(122);
    expect(h.home.currAddTiLiTime).toBe(150);
  });

  // A long frame still counts as one second because the collected time is set to zero, not lowered
  // by one. In the last row the label is written before the counter starts again, so it reads 0m
  // 0s.
  it.each([
    ["a frame of 1 s counts one second", 0, [1], 1, "9m 59s", 0],
    ["a frame of 2.5 s still counts one", 0, [2.5], 1, "9m 59s", 0],
    ["half seconds add up", 0, [0.5, 0.5], 1, "9m 59s", 0],
    ["the 600th second earns a point", 599, [1], 0, "0m 0s", 1],
  ])("the clock: %s", (_name, start, frames, counted, text, points) => {
    const h = hubAfter(0);
    h.home.currAddTiLiTime = start;
    for (const dt of frames) h.home.update(dt);
    expect([h.home.currAddTiLiTime, h.home.tiLiTimeLabel?.string, s.dm.userData.tili - 40]).toEqual([
      counted,
      text,
      points,
    ]);
    if (points) expect(s.dm.gameData.lastAddTiLiTime).toBe(nowS);
  });

  it("the catch-up rule", () => {
    // NaN fails the greater-than-zero test just as a negative time does, so both earn nothing.
    expect([staminaCatchUp(1250), staminaCatchUp(-1), staminaCatchUp(Number.NaN)]).toEqual([
      { points: 2, rest: 50 },
      { points: 0, rest: 0 },
      { points: 0, rest: 0 },
    ]);
  });
});

describe("the mode tiles", () => {
  it("the fourth tile is closed: a tap says so; an open tile opens its list and keeps its frame", () => {
    const h = hubAfter(0);
    // A tile is closed when no levels are loaded for its mode, which here is true only of the
    // fourth.
    const closed = [0, 1, 2, 3].map((i) => tile(h, i).getChildByPath("isOpenBg/noOpen")?.active);
    expect(closed).toEqual([false, false, false, true]);
    click(tile(h, 3));
    expect([s.toasts, s.opened]).toEqual([["暂未开放，敬请期待"], []]);
    // Two open tiles in a row: the second tap must take the frame off tile 2 before tile 0 gets
    // it, and the window then shows mode 1.
    click(tile(h, 2));
    click(tile(h, 0));
    const frames = [0, 2].map((i) => tile(h, i).getChildByPath("isOpenBg/check")?.active);
    expect(frames).toEqual([true, false]);
    expect(s.opened).toEqual(["uiPfb/ChangeLv", "uiPfb/ChangeLv"]);
    expect(h.windows.getChildByName("ChangeLv")?.getComponent("ChangeLevel")).toMatchObject({ gameType: 1 });
  });
});

describe("the ring thrown at a tile", () => {
  /** Aims from the resting ring by `steps` equal moves of (dx, dy). */
  function aim(h: Hub, dx: number, dy: number, steps: number): void {
    h.home.onMouseDown();
    for (let i = 0; i < steps; i++) h.home.MovePoint({ x: dx, y: dy });
  }
  // A thrown ring is a copy placed beside the start point; the flight component tells it from the
  // ring at rest.
  const flights = (h: Hub) => h.home.ringStartPoint!.parent!.children.filter((c) => c.getComponent(HubRingFlight));

  // The bound is 750 / 2 - 50 = 325. From x = 0, 45 steps of 7.2 reach 324, and the next one, to
  // 331.2, is dropped whole instead of being cut to fit.
  it("the aim mark stops short of the bound and can be pulled back at once", () => {
    const h = hubAfter(0);
    aim(h, 7.2, 0, 100);
    const mark = h.home.ring_MiaoZhun!;
    expect(mark.position.x).toBeLessThanOrEqual(325);
    expect(mark.position.x).toBeGreaterThan(325 - 7.2);
    const x = mark.position.x;
    h.home.MovePoint({ x: -7.2, y: 0 });
    expect(mark.position.x).toBeCloseTo(x - 7.2, 6);
    expect(h.home.ringMovePath).toHaveLength(15);
  });

  it("a touch without aim throws nothing; a second touch while a ring flies does nothing", () => {
    const h = hubAfter(0);
    // A press and release without a move leaves no path, so no ring is made.
    h.home.onMouseDown();
    h.home.onMouseUp();
    expect([flights(h), h.home.ringIsFly]).toEqual([[], false]);
    aim(h, 0, 5, 10);
    h.home.onMouseUp();
    expect(h.home.ringIsFly).toBe(true);
    h.home.onMouseDown();
    expect(h.home.mouseIsDown).toBe(false);
  });

  // Fifteen path points make 14 segments. A segment lasts 0.04 s, which takes three frames of 1/60
  // s, and the surplus is dropped at each point: 14 × 3 = 42 frames.
  it("flies 14 segments of 3 frames, swells to about 1.5 and lands on tile 2, which opens its list", () => {
    const h = hubAfter(0);
    const target = tile(h, 2).worldPosition;
    const start = h.home.ringNode!.worldPosition;
    aim(h, (target.x - start.x) / 20, (target.y - start.y) / 20, 20);
    h.home.onMouseUp();
    const [ring] = flights(h);
    expect(ring?.worldPosition.y).toBeCloseTo(start.y, 6);
    let biggest = 0;
    let frames = 0;
    // The cap of 100 frames ends the loop if the ring never lands.
    while (h.home.ringIsFly && frames < 100) {
      s.frames(1);
      frames++;
      biggest = Math.max(biggest, ring?.scale.x ?? 0);
    }
    expect(frames).toBe(42);
    expect(biggest).toBeCloseTo(1.5, 1);
    // The last scale is taken at point 14 of 15, just before the sine returns to zero, so the ring
    // lands at about 1.1 times its size.
    expect(ring?.scale.x).toBeCloseTo(1 + 0.5 * Math.sin((Math.PI * 14) / 15), 6);
    expect(s.opened).toEqual(["uiPfb/ChangeLv"]);
    expect(h.windows.getChildByName("ChangeLv")?.getComponent("ChangeLevel")).toMatchObject({ gameType: 3 });
    // The ring is destroyed one second after it lands.
    s.seconds(1.1);
    expect(ring?.isValid).toBe(false);
  });

  // The reach is strict: 99 hits and 100 misses. A closed tile that is nearest opens nothing and,
  // unlike a tap on it, shows no toast.
  it.each([
    ["on tile 2", 2, 0, ["uiPfb/ChangeLv"]],
    ["99 from tile 2", 2, 99, ["uiPfb/ChangeLv"]],
    ["exactly 100 from tile 2", 2, 100, []],
    ["nearest to the closed tile", 3, 30, []],
  ])("a ring landing %s", (_name, index, dx, opened) => {
    const h = hubAfter(0);
    const ring = h.home.ringNode!;
    const p = tile(h, index).worldPosition;
    ring.setWorldPosition(p.x - dx, p.y, 0);
    h.home.CheckCanClick(ring);
    expect([s.opened, s.toasts]).toEqual([opened, []]);
  });
});

describe("the small buttons", () => {
  it("achievements open with the plain flag and put the red point out", () => {
    const h = hubAfter(0);
    // Lit first, so that going out can be seen.
    h.main.achievementRedPoint!.active = true;
    click(h.home.achievementBtn?.node);
    expect([s.opened, s.toasts]).toEqual([["uiPfb/Achievement"], []]);
    expect(h.windows.getChildByName("Achievemen")?.active).toBe(true);
    expect(h.main.achievementRedPoint?.active).toBe(false);
  });

  it("settings and notice open their windows; the follow button stays disabled", () => {
    const h = hubAfter(0);
    click(h.home.settingBtn?.node);
    click(h.home.noticeBtn?.node);
    expect(s.opened).toEqual(["uiPfb/Setting", "uiPfb/Notice"]);
    expect(h.home.lookAtMeBtn?.interactable).toBe(false);
    expect(h.home.addTableBtn?.node.active).toBe(true);
  });

  // The wobble rests for 0.5 s and then swings, so at 0.6 s the phone is on its way to 5 degrees.
  // The later wait of 2 s is longer than two full rounds of 0.95 s, so a tween still running would
  // have moved it.
  it("the phone wobbles while conversations are unread and stops when the phone opens", () => {
    const h = openHub(s, (dm) => {
      dm.userData.lastGuideSetp = 99;
      dm.userData.newChatCount = 2;
    });
    s.seconds(0.6);
    expect(h.home.phoneBtn?.node.angle).not.toBe(0);
    click(h.home.phoneBtn?.node);
    expect(s.opened).toEqual(["uiPfb/PhoneView"]);
    expect(h.home.phoneBtn?.node.angle).toBe(0);
    s.seconds(2);
    expect(h.home.phoneBtn?.node.angle).toBe(0);
  });

  // The unread count is looked at when the page loads, so a conversation that arrives afterwards
  // doesn't start the wobble.
  it("no wobble without unread conversations, even when one arrives later", () => {
    const h = hubAfter(0);
    s.dm.userData.newChatCount = 1;
    s.seconds(1);
    expect(h.home.phoneBtn?.node.angle).toBe(0);
  });
});
