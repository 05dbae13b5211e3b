/*
 * Plays the tutorial overlay against a real play scene and checks what a player would notice:
 * hints, stick calls, saved progress and when the overlay closes. The aiming tests share
 * tutorialThrow, which brings a round to the point where the guide starts; drag then feeds touches
 * to the drag surface while aimAt puts the cursor at a chosen distance. The click and look tests
 * hand their own steps to GuideControl and let scene time run between checks.
 */
import { EventTouch, NodeEventType, Touch } from "@engine";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DataManager, GameStatus, randomSource, WindowUI } from "../foundation/index.ts";
import type { Prize } from "../round/Prize.ts";
import { openPlayScene, type PlayScene, prepareRound } from "../round/test/playScene.ts";
import { type Guide, GuideControl } from "./Guide.ts";
import { GuideData, GuideType } from "./GuideTypes.ts";

afterEach(() => {
  vi.restoreAllMocks();
  randomSource.reset();
});

/**
 * Order matters here. The spies are on the rocker before ShowGuide sets up the step's callbacks,
 * and they still call through, so the stick really works. The rest height is read before ShowGuide
 * too, because the guide starts bobbing the target at once.
 */
function tutorialThrow() {
  prepareRound();
  const s = openPlayScene([WindowUI.Guide]);
  s.seconds(0.5);
  s.round.BuyRingCount(8);
  s.round.gameStatus = GameStatus.gameOpen;
  s.round.CheckGameStatus();
  s.seconds(4);
  const rocker = s.view.gameRocker!;
  const calls = {
    start: vi.spyOn(rocker, "onRockerStart"),
    move: vi.spyOn(rocker, "onRockerMove"),
    end: vi.spyOn(rocker, "GuideRockerEnd"),
    stop: vi.spyOn(rocker, "JustStopMove"),
  };
  const target = s.view.rewardFather!.children[7]!.getComponent("Prize") as Prize;
  const restY = target.node.position.y;
  s.round.ShowGuide();
  const guide = GuideControl.getInstance.currGuideView as Guide;
  return { s, guide, calls, target, restY };
}

// The stick reads where the finger is: a press low on the screen, held still.
const finger = new Touch(375, 300);
const drag = (g: Guide, type: string) => g.dragArea!.emit(type, new EventTouch(type, [finger]));
const hint = (g: Guide) => g.hintLabel!.string;

/**
 * The offset is taken from the collider's present position, the point checkAim measures from, so
 * dx is the distance compared with the snap radius. No frame runs between this call and the next
 * drag, so the bob can't shift the target in between.
 */
function aimAt(s: PlayScene, target: Prize, dx: number): void {
  const c = target.colliderNode!.node.worldPosition;
  s.view.MoveCursorAndLine({ x: c.x + dx, y: c.y });
}

describe("the tutorial's aiming step", () => {
  it("hands presses and moves to the stick, hints by the aim, snaps within 25 and throws on release", () => {
    const { s, guide, calls, target, restY } = tutorialThrow();
    expect(hint(guide)).toBe("滑动屏幕移动");
    s.frames(12);
    expect(target.node.position.y).toBeGreaterThan(restY);
    expect(guide.veil?.active).toBe(false);
    drag(guide, NodeEventType.TOUCH_START);
    expect(calls.start).toHaveBeenCalledTimes(1);
    expect(hint(guide)).toBe("瞄准正在跳动的物品");

    // Far from the target the boxes don't overlap, so checkAim leaves before reporting and the
    // progress number stays at 6.
    s.view.MoveCursorAndLine({ x: 0, y: 600 });
    drag(guide, NodeEventType.TOUCH_MOVE);
    expect(calls.move).toHaveBeenCalledTimes(1);
    expect(guide.finger?.active).toBe(false);
    expect(hint(guide)).toBe("瞄准正在跳动的物品");
    expect(DataManager.instance.userData.guideDotSetpNum).toBe(6);

    // One unit outside the radius: the boxes overlap, so the progress step is reported and becomes
    // 7, but the aim doesn't lock.
    aimAt(s, target, 26);
    drag(guide, NodeEventType.TOUCH_MOVE);
    expect(hint(guide)).toBe("让环变绿，环越绿表示瞄越准");
    expect(DataManager.instance.userData.guideDotSetpNum).toBe(7);

    aimAt(s, target, 25);
    drag(guide, NodeEventType.TOUCH_MOVE);
    expect(hint(guide)).toBe("松手投环");
    expect(calls.stop).toHaveBeenCalled();
    // After the snap, presses and moves are swallowed, so the start count stays at 1.
    drag(guide, NodeEventType.TOUCH_START);
    drag(guide, NodeEventType.TOUCH_MOVE);
    expect(calls.start).toHaveBeenCalledTimes(1);

    // The release throws, then moves past the only step, which closes the overlay; one of the
    // eight bought rings is gone shortly after.
    drag(guide, NodeEventType.TOUCH_END);
    expect(calls.end).toHaveBeenCalledTimes(1);
    s.frames(10);
    expect(target.node.position.y).toBe(restY);
    expect(DataManager.instance.userData.guideDotSetpNum).toBe(8);
    expect(s.view.gameRocker?.cancelNode?.active).toBe(false);
    expect(guide.node.active).toBe(false);
    s.seconds(0.3);
    expect(s.round.ringDataArray).toHaveLength(7);
  });

  it("a release before the snap asks to swipe again, stops the stick and shows the finger", () => {
    const { s, guide, calls, target } = tutorialThrow();
    drag(guide, NodeEventType.TOUCH_START);
    aimAt(s, target, 40);
    drag(guide, NodeEventType.TOUCH_MOVE);
    drag(guide, NodeEventType.TOUCH_END);
    expect(calls.end).not.toHaveBeenCalled();
    expect(calls.stop).toHaveBeenCalled();
    expect(hint(guide)).toBe("滑动屏幕移动");
    expect(guide.finger?.active).toBe(true);
    // Half a second is the peak of the first pulse, where the hint stands at 1.5 times its size.
    s.seconds(0.5);
    expect(guide.hint!.scale.x).toBeCloseTo(1.5, 1);
    expect(guide.node.active).toBe(true);
  });
});

describe("click and look steps", () => {
  it("a tap on the click area runs the step, the next waits its delay, and the overlay closes after the last", () => {
    prepareRound();
    const s = openPlayScene([WindowUI.Guide]);
    const tapped = vi.fn();
    const closed = vi.fn();
    const target = s.round.pauseBtn!.node;
    GuideControl.getInstance.StartSet([
      new GuideData({ type: GuideType.Click, target, chatStr: "点这里", callBack: [tapped], delayTime: 1 }),
      new GuideData({ type: GuideType.Look, chatStr: "看看", closeCallBack: closed }),
    ]);
    const guide = GuideControl.getInstance.currGuideView as Guide;
    expect(hint(guide)).toBe("点这里");
    expect(guide.veil?.active).toBe(true);
    expect(guide.clickArea?.worldPosition.x).toBeCloseTo(target.worldPosition.x, 6);
    // The step's delay of 1 s starts at the tap: the old hint still shows after 0.9 s and the next
    // one after 1.1 s.
    guide.clickArea!.emit(NodeEventType.TOUCH_END, {});
    expect(tapped).toHaveBeenCalledTimes(1);
    s.seconds(0.9);
    expect(hint(guide)).toBe("点这里");
    s.seconds(0.2);
    expect(hint(guide)).toBe("看看");
    // The Look step gives no delay, so it falls back to 0.5 s.
    s.seconds(0.6);
    expect(guide.node.active).toBe(false);
    // When the list runs out there is no current step any more, so the last step's close callback
    // isn't run.
    expect(closed).not.toHaveBeenCalled();
  });

  it("closing the overlay runs the current step's close callback", () => {
    prepareRound();
    openPlayScene([WindowUI.Guide]);
    const closed = vi.fn();
    GuideControl.getInstance.StartSet([new GuideData({ type: GuideType.Look, delayTime: 5, closeCallBack: closed })]);
    GuideControl.getInstance.currGuideView?.closeWindow();
    expect(closed).toHaveBeenCalledTimes(1);
  });
});
