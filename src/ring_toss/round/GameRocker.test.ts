/*
 * Drives the touch stick by handing its handlers engine events directly, then reads back nodes,
 * the cursor and the ring count. A press through held starts a drag, and the move and release it
 * returns act on that same finger, so a release is judged where the last move left it. Clamping,
 * the cancel zone, refusal during a flight, a paused release, screen scrolling and the tutorial's
 * stop are covered. Stick points are given in design units, while scrolling is fed raw window
 * pixels.
 */
import { EventTouch, NodeEventType, Touch, view } from "@engine";
import { afterEach, describe, expect, it, vi } from "vitest";
import { GameStatus, UIManager } from "../foundation/index.ts";
import { openThrowRound, type PlayScene, resetRound } from "./test/playScene.ts";

afterEach(resetRound);

/** A touch at a design point (window pixels at the view's present scale). */
function finger(x: number, y: number): Touch {
  // The stick reads touches back in design units, so the point goes through the view first. The
  // spread relies on x coming before y in the returned object.
  return new Touch(...(Object.values(view.designToWindow({ x, y })) as [number, number]));
}
const ev = (type: string, t: Touch) => new EventTouch(type, [t]);
const START = { x: 375, y: 300 };

function held(s: PlayScene) {
  const rocker = s.view.gameRocker!;
  const t = finger(START.x, START.y);
  rocker.onRockerStart(ev(NodeEventType.TOUCH_START, t));
  // Takes an absolute design point, not an offset from the press.
  const move = (x: number, y: number) => {
    const p = view.designToWindow({ x, y });
    t.moveTo(p.x, p.y);
    rocker.onRockerMove(ev(NodeEventType.TOUCH_MOVE, t));
  };
  const release = () => rocker.onRockerEnd(ev(NodeEventType.TOUCH_END, t));
  return { rocker, t, move, release };
}

describe("the stick", () => {
  it("a drag 200 out at 30° puts the knob 72 out at 30°, the hand with it, and moves the cursor 7.2 a frame", () => {
    const s = openThrowRound();
    const { rocker, move } = held(s);
    expect(rocker.rockerBtn!.active).toBe(true);
    expect([rocker.rockerBtn!.worldPosition.x, rocker.rockerBtn!.worldPosition.y]).toEqual([START.x, START.y]);
    expect(rocker.cancelNode!.active).toBe(true);
    const a = Math.PI / 6;
    const hand = s.view.handControl!.node;
    const home = { x: hand.position.x, y: hand.position.y };
    // The drag is longer than maxR, so it is scaled from 200 to 72 along the same line: about
    // (62.35, 36).
    move(START.x + 200 * Math.cos(a), START.y + 200 * Math.sin(a));
    const knob = rocker.rockerImg!;
    expect(Math.hypot(knob.position.x, knob.position.y)).toBeCloseTo(72, 6);
    expect(knob.angle).toBeCloseTo(30, 6);
    expect(hand.position.x - home.x).toBeCloseTo(72 * Math.cos(a), 6);
    expect(hand.position.y - home.y).toBeCloseTo(72 * Math.sin(a), 6);
    const cursor = s.view.cursor!.node;
    const before = cursor.worldPosition.clone();
    // Each update adds a tenth of the clamped offset, about (6.24, 3.6), so two frames give about
    // (12.47, 7.2).
    s.frames(2);
    expect(cursor.worldPosition.x - before.x).toBeCloseTo(2 * 7.2 * Math.cos(a), 6);
    expect(cursor.worldPosition.y - before.y).toBeCloseTo(2 * 7.2 * Math.sin(a), 6);
  });

  // Both limits are strict: below 40 lights the zone, below 100 cancels. So 60 cancels unlit, and
  // exactly 100 throws.
  it.each([
    ["over the zone's centre", true, true, 0],
    ["39 from its centre", true, true, 39],
    ["60 from its centre", false, true, 60],
    ["100 from its centre", false, false, 100],
  ])("a release %s: red %s, cancelled %s", (_n, red, cancelled, away) => {
    const s = openThrowRound();
    const { rocker, move, release } = held(s);
    const c = rocker.cancelNode!.worldPosition;
    move(c.x + away, c.y);
    // Green tells the two tints apart: 0 in red, 255 in white.
    expect(rocker.cancelSprite!.color.g).toBe(red ? 0 : 255);
    release();
    expect(s.round.ringDataArray).toHaveLength(cancelled ? 8 : 7);
    expect([rocker.rockerBtn!.active, rocker.cancelNode!.active]).toEqual([false, false]);
    // The next press shows the zone unlit, wherever the last finger was lifted.
    expect(rocker.cancelSprite!.color.g).toBe(255);
    expect([rocker.rockerBtn!.position.x, rocker.rockerBtn!.position.y]).toEqual([0, 0]);
    expect([rocker.rockerImg!.position.x, rocker.rockerImg!.angle]).toEqual([0, 0]);
  });

  it("a touch while a ring flies is refused with a toast: no stick, no aim", () => {
    const s = openThrowRound();
    // Must be set before the press, because the refusal is decided there, ahead of storing the
    // start point.
    s.view.ringIsMoveTime = true;
    const { rocker } = held(s);
    expect(vi.mocked(UIManager.Instance.ShowPopup)).toHaveBeenCalledWith("需等待上一环落地");
    expect([rocker.startMouseDown, rocker.rockerBtn!.active, s.round.isMouseDown]).toEqual([null, false, false]);
  });

  it("a release while the round is paused throws nothing and leaves the stick shown", () => {
    const s = openThrowRound();
    const { rocker, move, release } = held(s);
    move(START.x + 30, START.y);
    // The release clears the offset and start point first, then returns on the closed round before
    // reaching the code that hides the nodes.
    s.round.gameStatus = GameStatus.gamePause;
    release();
    expect(s.round.ringDataArray).toHaveLength(8);
    expect([rocker.rockerBtn!.active, rocker.cancelNode!.active, rocker.moveX]).toEqual([true, true, 0]);
  });

  it("the upper area scrolls the stall by the finger's screen delta, also while a ring flies", () => {
    const s = openThrowRound();
    const rocker = s.view.gameRocker!;
    const scroll = vi.spyOn(s.view, "MoveBgPos");
    // Scrolling uses the raw touch location, so no design conversion here.
    const t = new Touch(300, 900);
    rocker.moveScreenStart(ev(NodeEventType.TOUCH_START, t));
    s.view.ringIsMoveTime = true;
    t.moveTo(310, 880);
    rocker.moveScreenMove(ev(NodeEventType.TOUCH_MOVE, t));
    t.moveTo(305, 870);
    rocker.moveScreenMove(ev(NodeEventType.TOUCH_MOVE, t));
    // Deltas run from the previous point, not the press: 305 - 310 is -5 and 870 - 880 is -10.
    expect(scroll.mock.calls).toEqual([
      [10, -20],
      [-5, -10],
    ]);
    rocker.moveScreenEnd(ev(NodeEventType.TOUCH_END, t));
    expect(rocker.startMouseDown_screen).toBeNull();
  });

  it("the tutorial's stop keeps the stick and the zone shown, the zone unlit; its release hides it and throws", () => {
    const s = openThrowRound();
    const { rocker, move } = held(s);
    const c = rocker.cancelNode!.worldPosition;
    // Lights the zone first, so that finding it white later proves the stop cleared it.
    move(c.x, c.y);
    rocker.JustStopMove();
    expect([rocker.startMouseDown, rocker.moveX, rocker.rockerBtn!.active]).toEqual([null, 0, true]);
    expect([rocker.cancelNode!.active, rocker.cancelSprite!.color.g]).toEqual([true, 255]);
    // Passes no cancel flag, so a ring is thrown although the finger was last over the zone.
    rocker.GuideRockerEnd();
    expect(rocker.rockerBtn!.active).toBe(false);
    expect(s.round.ringDataArray).toHaveLength(7);
  });
});
