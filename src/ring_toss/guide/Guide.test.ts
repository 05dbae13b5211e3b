/*
 * Drives the tutorial overlay inside an opened play scene and checks its hints, mask opening,
 * finger, arrow and click area, and which touches it passes on. Steps start either through
 * `s.round.ShowGuide()`, which shows the aiming step, or through
 * `GuideControl.getInstance.StartSet` with steps built in the test. The tests then emit touches or
 * move the cursor, and advance the scene with `s.seconds` and `s.frames` so that timers and tweens
 * progress. `currGuideView` is read only after a step has started, since that is when the
 * controller stores it.
 */
import { EventTouch, input, type Node, NodeEventType, Touch, UITransform, Vec3 } from "@engine";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DataManager, randomSource, WindowUI } from "../foundation/index.ts";
import { GameControl } from "../round/GameControl.ts";
import type { Prize } from "../round/Prize.ts";
import { openPlayScene, openThrowRound, type PlayScene, prepareRound } from "../round/test/playScene.ts";
import { type Guide, GuideControl } from "./Guide.ts";
import { GuideData, GuideType } from "./GuideTypes.ts";

afterEach(() => {
  vi.restoreAllMocks();
  randomSource.reset();
});

function tutorialThrow() {
  const s = openThrowRound(8, [WindowUI.Guide]);
  const rocker = s.view.gameRocker!;
  const calls = {
    start: vi.spyOn(rocker, "onRockerStart"),
    move: vi.spyOn(rocker, "onRockerMove"),
    end: vi.spyOn(rocker, "GuideRockerEnd"),
    stop: vi.spyOn(rocker, "JustStopMove"),
  };
  const target = s.view.rewardFather!.children[7]!.getComponent("Prize") as Prize;
  // Read before the guide starts: the pulse armed later changes the scale, and the release must
  // bring the prize back to these values.
  const restY = target.node.position.y;
  const restScale = target.node.scale.x;
  s.round.ShowGuide();
  const guide = GuideControl.getInstance.currGuideView as Guide;
  return { s, guide, calls, target, restY, restScale };
}

// The stick reads where the finger is: a press low on the screen, held still.
const finger = new Touch(375, 300);
/**
 * Emits straight on the drag surface, past hit testing and the blocker, so it tests the handlers
 * alone.
 */
const drag = (g: Guide, type: string) => g.movePlane!.emit(type, new EventTouch(type, [finger]));
const hint = (g: Guide) => g.chatLabel!.string;

/**
 * Puts the cursor beside the collider's centre at the same height, so that `dx` alone is the
 * distance the snap test measures.
 */
function aimAt(s: PlayScene, target: Prize, dx: number): void {
  const c = target.colliderNode!.node.worldPosition;
  s.view.MoveCursorAndLine({ x: c.x + dx, y: c.y });
}

describe("the tutorial's aiming step", () => {
  it("hands presses and moves to the stick, hints by the aim, locks under 25 and throws on release", () => {
    const { s, guide, calls, target, restY, restScale } = tutorialThrow();
    expect(hint(guide)).toBe("滑动屏幕移动");
    // The aiming aids arm after 2.5 s: the dim goes, the arrow bobs over the prize and the prize pulses.
    expect([guide.guideMaskNode?.active, guide.guideMaskTrans?.width, guide.fingerNode?.active]).toEqual([
      true,
      0,
      false,
    ]);
    // Just past the 2.5 s timer, so the pulse has had about 0.1 s to lift the scale above its rest
    // value.
    s.seconds(2.6);
    expect(guide.guideMaskNode?.active).toBe(false);
    expect(guide.fingerNode?.active).toBe(true);
    expect(guide.arrowNode_temp?.parent).toBe(target.node.parent);
    expect(target.node.scale.x).toBeGreaterThan(restScale);
    drag(guide, NodeEventType.TOUCH_START);
    expect(calls.start).toHaveBeenCalledTimes(1);
    expect(hint(guide)).toBe("瞄准正在跳动的物品");

    // Here the cursor's box misses the prize's picture, so `checkAim` returns before it reports
    // progress: the hint stays and the step number remains 6.
    s.view.MoveCursorAndLine({ x: 0, y: 600 });
    drag(guide, NodeEventType.TOUCH_MOVE);
    expect(calls.move).toHaveBeenCalledTimes(1);
    expect(guide.fingerNode?.active).toBe(false);
    expect(hint(guide)).toBe("瞄准正在跳动的物品");
    expect(DataManager.instance.userData.guideDotSetpNum).toBe(6);

    // The snap is a strict comparison: at exactly 25 the boxes overlap, which turns the hint green
    // and reports step 7, but 25 < 25 is false and nothing locks.
    aimAt(s, target, 25);
    drag(guide, NodeEventType.TOUCH_MOVE);
    expect(hint(guide)).toBe("让环变绿，环越绿表示瞄越准");
    expect([guide.isCanThrow, DataManager.instance.userData.guideDotSetpNum]).toEqual([false, 7]);

    aimAt(s, target, 24.9);
    drag(guide, NodeEventType.TOUCH_MOVE);
    expect(hint(guide)).toBe("松手投环");
    expect(calls.stop).toHaveBeenCalled();
    // The lock set `isOver80`, which makes both handlers return early. A further press or move
    // therefore can't reach the stick and spoil the locked aim.
    drag(guide, NodeEventType.TOUCH_START);
    drag(guide, NodeEventType.TOUCH_MOVE);
    expect(calls.start).toHaveBeenCalledTimes(1);

    // The release restores the prize's scale before it runs the throw callback. `ShowNext` then
    // finds no further step and closes the overlay, and only after that does the progress go to 8
    // and the cancel node hide.
    drag(guide, NodeEventType.TOUCH_END);
    expect(calls.end).toHaveBeenCalledTimes(1);
    s.frames(10);
    expect([target.node.position.y, target.node.scale.x]).toEqual([restY, restScale]);
    expect(DataManager.instance.userData.guideDotSetpNum).toBe(8);
    expect(s.view.gameRocker?.cancelNode?.active).toBe(false);
    expect(guide.node.active).toBe(false);
    s.seconds(0.3);
    expect(s.round.ringDataArray).toHaveLength(7);
  });

  it("a release before the snap asks to swipe again, stops the stick and shows the finger", () => {
    const { s, guide, calls, target } = tutorialThrow();
    s.seconds(2.6);
    drag(guide, NodeEventType.TOUCH_START);
    // 40 is beyond the snap distance, so `isCanThrow` stays false and the release takes the retry
    // branch instead of the throw callback.
    aimAt(s, target, 40);
    drag(guide, NodeEventType.TOUCH_MOVE);
    drag(guide, NodeEventType.TOUCH_END);
    expect(calls.end).not.toHaveBeenCalled();
    expect(calls.stop).toHaveBeenCalled();
    expect(hint(guide)).toBe("滑动屏幕移动");
    expect(guide.fingerNode?.active).toBe(true);
    // The bubble swells to 1.5 over 0.5 s and shrinks back over the next 0.5 s, so this moment
    // catches its peak; one decimal of precision allows for the frame steps.
    s.seconds(0.5);
    expect(guide.hintBubble!.scale.x).toBeCloseTo(1.5, 1);
    expect(guide.node.active).toBe(true);
  });
});

describe("the aiming step with the finger held still", () => {
  // The knob held out toward the prize: the cursor walks on every frame though no move comes.
  it.each([
    ["toward the prize's centre", 0, "松手投环"],
    ["30 beside it", 30, "让环变绿，环越绿表示瞄越准"],
    ["200 beside it", 200, "瞄准正在跳动的物品"],
  ])("steered %s, the hint follows the cursor", (_case, side, expected) => {
    const { s, guide, calls, target } = tutorialThrow();
    s.seconds(2.6);
    drag(guide, NodeEventType.TOUCH_START);
    const rocker = s.view.gameRocker!;
    const cursor = s.view.cursor!.node;
    // The same centre that `checkAim` uses: the `pengzhuang` child, or the prize itself where
    // there is none.
    const aim = target.node.getChildByName("pengzhuang") ?? target.node;
    const goal = { x: aim.worldPosition.x + side, y: aim.worldPosition.y };
    const from = cursor.worldPosition;
    const len = Math.hypot(goal.x - from.x, goal.y - from.y);
    // The knob is set directly, as the direction to the goal at length 72: a gap of (300, 400) is
    // 500 long and gives (43.2, 57.6). No move event is emitted, so after the press only `update`,
    // while `held` is true, can refresh the hint.
    rocker.moveX = ((goal.x - from.x) / len) * 72;
    rocker.moveY = ((goal.y - from.y) / len) * 72;
    const seen = new Set<string>();
    // The frame budget grows with the way to go: a distance of 720 allows 110 frames. The loop
    // ends sooner once the stick is back at zero.
    for (let i = 0; i < len / 7.2 + 10 && rocker.moveX !== 0; i++) {
      s.frames(1);
      seen.add(hint(guide));
    }
    // The hint changes along the way, so each case asks only that its own text turned up at some
    // point.
    expect(seen).toContain(expected);
    if (side === 0) {
      expect(calls.stop).toHaveBeenCalled();
      expect(guide.isCanThrow).toBe(true);
      const at = cursor.worldPosition;
      expect(Math.hypot(at.x - aim.worldPosition.x, at.y - aim.worldPosition.y)).toBeLessThan(25);
    } else expect(guide.isCanThrow).toBe(false);
  });

  it("lets go of the hint at the release: no frame writes over the ask to swipe again", () => {
    const { s, guide, target } = tutorialThrow();
    s.seconds(2.6);
    drag(guide, NodeEventType.TOUCH_START);
    aimAt(s, target, 40);
    s.frames(1);
    expect(hint(guide)).toBe("让环变绿，环越绿表示瞄越准");
    // The release clears `held`, so `update` no longer calls `checkAim`. At 40 from the centre the
    // very next frame would otherwise put the green hint back.
    drag(guide, NodeEventType.TOUCH_END);
    s.frames(5);
    expect(hint(guide)).toBe("滑动屏幕移动");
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
    expect(guide.guideMaskNode?.active).toBe(true);
    expect(guide.clickBtnNode?.worldPosition.x).toBeCloseTo(target.worldPosition.x, 6);
    // The tap runs the callback at once and hides the parts, but the label keeps its text until
    // the next step starts. The checks at 0.9 s and 1.1 s bracket the 1 s delay.
    guide.clickBtnNode!.emit(NodeEventType.TOUCH_START, {});
    expect(tapped).toHaveBeenCalledTimes(1);
    s.seconds(0.9);
    expect(hint(guide)).toBe("点这里");
    s.seconds(0.2);
    expect(hint(guide)).toBe("看看");
    s.seconds(0.6);
    expect(guide.node.active).toBe(false);
    // When the list runs out, `ShowNext` clears `currGuideData` before it closes the window, so a
    // step that ran to its end does not fire its close callback.
    expect(closed).not.toHaveBeenCalled();
  });

  it("an overlay reused for the aiming step lays its hint where a fresh overlay does", () => {
    const fresh = tutorialThrow().guide.hintBubble!.position.clone();
    vi.restoreAllMocks();
    prepareRound();
    const s = openPlayScene([WindowUI.Guide]);
    s.seconds(0.5);
    GuideControl.getInstance.StartSet([
      new GuideData({ type: GuideType.Click, target: s.round.pauseBtn!.node, chatStr: "点这里", callBack: [vi.fn()] }),
    ]);
    const first = GuideControl.getInstance.currGuideView as Guide;
    // The only step has no delay to wait for, so the tap closes the overlay immediately and leaves
    // its finger standing over the pause button.
    first.clickBtnNode!.emit(NodeEventType.TOUCH_START, {});
    expect(first.node.active).toBe(false);
    s.round.ShowGuide();
    const guide = GuideControl.getInstance.currGuideView as Guide;
    expect(guide).toBe(first);
    expect(hint(guide)).toBe("滑动屏幕移动");
    // The hint's height is derived from the finger's, so this holds only because a step without a
    // target first moves the finger back to the place remembered in `onLoad`.
    expect([guide.hintBubble!.position.x, guide.hintBubble!.position.y]).toEqual([fresh.x, fresh.y]);
  });

  it("closing the overlay runs the current step's close callback", () => {
    prepareRound();
    openPlayScene([WindowUI.Guide]);
    const closed = vi.fn();
    // The 5 s delay keeps this step current while the window is closed from outside, which is the
    // case where the close callback does run.
    GuideControl.getInstance.StartSet([new GuideData({ type: GuideType.Look, delayTime: 5, closeCallBack: closed })]);
    GuideControl.getInstance.currGuideView?.closeWindow();
    expect(closed).toHaveBeenCalledTimes(1);
  });
});

describe("the overlay's parts", () => {
  function clickOn(target: Node, chatStr = "点这里", delayTime = 0) {
    return new GuideData({ type: GuideType.Click, target, chatStr, delayTime, callBack: [vi.fn()] });
  }

  it("narrows the opening onto the target in 0.5 s, lays the click area on it and bobs the finger 150 above", () => {
    prepareRound();
    const s = openPlayScene([WindowUI.Guide]);
    const target = s.round.pauseBtn!.node;
    GuideControl.getInstance.StartSet([clickOn(target)]);
    const guide = GuideControl.getInstance.currGuideView as Guide;
    const size = target.getComponent(UITransform)!;
    // Checked before any time passes, while the opening still has its start size; the click area,
    // by contrast, gets its final size at once.
    expect([guide.guideMaskTrans!.width, guide.guideMaskTrans!.height]).toEqual([750, 1650]);
    expect(guide.guideMaskNode!.worldPosition.y).toBeCloseTo(target.worldPosition.y, 6);
    expect(guide.fingerNode!.worldPosition.y).toBeCloseTo(target.worldPosition.y + 150, 6);
    expect([guide.clickBtnTrans!.width, guide.clickBtnTrans!.height]).toEqual([size.width, size.height]);
    // Halfway through the 0.5 s rise of 100, an even pace puts the finger about 50 higher, at 200
    // above the target, clear of the 190 asked for.
    s.seconds(0.25);
    expect(guide.fingerNode!.worldPosition.y).toBeGreaterThan(target.worldPosition.y + 190);
    s.seconds(0.3);
    expect([guide.guideMaskTrans!.width, guide.guideMaskTrans!.height]).toEqual([size.width, size.height]);
  });

  it.each([
    [1, 1],
    [1.5, 1],
    [1, 0.5],
    [2, 2],
    [0.8, 1.25],
  ])("a target at scale %s under an overlay at scale %s gets an opening and click area of its drawn size", (ts, os) => {
    prepareRound();
    const s = openPlayScene([WindowUI.Guide]);
    const target = s.round.pauseBtn!.node;
    target.setScale(ts, ts, 1);
    // Both scales are set before the step starts, because the parts are sized from them then. A
    // target 100 wide at scale 0.8 is drawn 80 wide; under an overlay at 1.25 the part needs a
    // content width of 80 / 1.25 = 64 to cover the same 80.
    GameControl.Instance!.windowFather!.setScale(os, os, 1);
    GuideControl.getInstance.StartSet([clickOn(target)]);
    const guide = GuideControl.getInstance.currGuideView as Guide;
    s.seconds(0.6);
    const drawn = target.getComponent(UITransform)!.getBoundingBoxToWorld();
    for (const part of [guide.guideMaskTrans!, guide.clickBtnTrans!]) {
      const box = part.getBoundingBoxToWorld();
      // Rounding to three decimals keeps floating-point noise from the scale divisions out of the
      // exact comparison.
      expect([box.x, box.y, box.width, box.height].map((v) => Math.round(v * 1000) / 1000)).toEqual(
        [drawn.x, drawn.y, drawn.width, drawn.height].map((v) => Math.round(v * 1000) / 1000),
      );
    }
  });

  // The two sides of the threshold, which is strict: 251 > 250 gives 251 - 500 = -249, while 250
  // is not above 250 and gives 250 + 250 = 500.
  it.each([
    ["a finger high on the screen puts the hint 500 below it", 251, -249],
    ["a finger at 250 puts it 250 above", 250, 500],
  ])("%s", (_name, fingerY, hintY) => {
    prepareRound();
    const s = openPlayScene([WindowUI.Guide]);
    const target = s.round.pauseBtn!.node;
    // Lay the target so that the finger, 150 above it, stands at the wanted height in the overlay.
    const o = GameControl.Instance!.windowFather!.worldPosition;
    target.setWorldPosition(new Vec3(o.x, o.y + fingerY - 150, 0));
    GuideControl.getInstance.StartSet([clickOn(target)]);
    const guide = GuideControl.getInstance.currGuideView as Guide;
    expect(guide.fingerNode!.position.y).toBeCloseTo(fingerY, 6);
    expect(guide.hintBubble!.position.y).toBeCloseTo(hintY, 6);
  });

  it("a step without a hint keeps the text, and a bubble hidden by the tap stays hidden", () => {
    prepareRound();
    const s = openPlayScene([WindowUI.Guide]);
    const target = s.round.pauseBtn!.node;
    GuideControl.getInstance.StartSet([clickOn(target, "第一句"), clickOn(target, "")]);
    const guide = GuideControl.getInstance.currGuideView as Guide;
    // With no delay the second step starts inside this tap, right after `HideNode`. An empty hint
    // skips `setHint`, which is what would show the bubble again, whereas the click area returns
    // because of the step's type.
    guide.clickBtnNode!.emit(NodeEventType.TOUCH_START, {});
    expect([hint(guide), guide.hintBubble!.active, guide.clickBtnNode!.active]).toEqual(["第一句", false, true]);
  });

  // Each case looks shortly before and shortly after the end: 0.45 s and 0.55 s around 0.5, then
  // 98.9 s and 99.1 s around 99. A delay of 0 falls back to 0.5 s, so a look step can't vanish in
  // the frame it appears.
  it.each([
    ["0 lasts 0.5 s", 0, 0.45, 0.1],
    ["99 lasts 99 s", 99, 98.9, 0.2],
  ])("a look step with delay %s", (_name, delayTime, before, after) => {
    prepareRound();
    const s = openPlayScene([WindowUI.Guide]);
    GuideControl.getInstance.StartSet([new GuideData({ type: GuideType.Look, chatStr: "看看", delayTime })]);
    const guide = GuideControl.getInstance.currGuideView as Guide;
    expect(guide.guideMaskNode!.active).toBe(false);
    s.seconds(before);
    expect(guide.node.active).toBe(true);
    s.seconds(after);
    expect(guide.node.active).toBe(false);
  });

  it("an empty list closes at once; an aiming step away from its progress arms nothing", () => {
    prepareRound();
    const s = openPlayScene([WindowUI.Guide]);
    GuideControl.getInstance.StartSet([]);
    const guide = GuideControl.getInstance.currGuideView as Guide;
    expect(guide.node.active).toBe(false);
    // The 2.5 s timer is scheduled only while `lastGuideSetp` holds the aiming step's value. With
    // another number the 3 s pass without effect: the mask stays closed at width 0 and no arrow is
    // made, yet the drag surface is on, as that depends on the step's type alone.
    DataManager.instance.userData.lastGuideSetp = 5;
    const prize = s.view.rewardFather!.children[7]!;
    GuideControl.getInstance.StartSet([new GuideData({ type: GuideType.FingerMove, endTarget: prize })]);
    s.seconds(3);
    expect([guide.guideMaskNode!.active, guide.guideMaskTrans!.width, guide.fingerNode!.active]).toEqual([
      true,
      0,
      false,
    ]);
    expect([guide.arrowNode_temp, guide.movePlane!.active]).toEqual([null, true]);
  });

  it("takes every touch outside the click area while a step shows", () => {
    prepareRound();
    const s = openPlayScene([WindowUI.Guide]);
    const below = s.view.mustGetSkillBtn!.node;
    const pressed = vi.fn();
    below.on("click", pressed);
    // Goes through the engine's input with screen positions, so hit testing decides which node
    // gets the touch; emitting on the node would bypass the blocker under test.
    const tap = (n: Node) => {
      const p = n.worldPosition;
      input.simulateTouch(NodeEventType.TOUCH_START, p.x, p.y);
      input.simulateTouch(NodeEventType.TOUCH_END, p.x, p.y);
      s.frames(1);
    };
    const tapped = vi.fn();
    GuideControl.getInstance.StartSet([
      new GuideData({ type: GuideType.Click, target: s.round.pauseBtn!.node, callBack: [tapped] }),
    ]);
    s.seconds(0.6);
    tap(below);
    expect(pressed).not.toHaveBeenCalled();
    tap(s.round.pauseBtn!.node);
    expect(tapped).toHaveBeenCalledTimes(1);
    // The same tap as the first one, now with the overlay closed by the step's end. That it
    // arrives shows the button was reachable and that the overlay had held the first tap back.
    tap(below);
    expect(pressed).toHaveBeenCalledTimes(1);
  });
});
