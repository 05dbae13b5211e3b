/*
 * Opens the goose stall of level 3 and puts single geese into known states, then checks how they
 * walk, flee, answer a landing ring, get stunned, merge and place their remarks. Most cases take a
 * goose from openGeese, pin its motion with walking, script the random draws that matter and step
 * time, either through the goose's own update or through the whole scene. Stunned geese gain a
 * handle, which the drag cases move by touch events. The round must be open for geese to walk and
 * handles to drag, so the helper opens it before returning them.
 */
import { EventTouch, NodeEventType, Touch, UITransform, Vec3 } from "@engine";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AiAction, type AnimalJsonData, DataManager, GameStatus, randomSource } from "../foundation/index.ts";
import { type AI_Animal, CatchDuckBtn, type DizzyEffect, gooseWeight } from "./Goose.ts";
import { openPlayScene, type PlayScene, prepareRound, resetRound } from "./test/playScene.ts";

afterEach(resetRound);

/**
 * One frame in seconds. A goose at speed 120 covers 2 units in it.
 */
const DT = 1 / 60;

/** The goose stall of level 3, open, with its geese. */
function openGeese(): { s: PlayScene; geese: AI_Animal[] } {
  // The level is chosen before the scene opens, since the geese are read from the scene straight
  // afterwards.
  prepareRound(3, 1);
  const s = openPlayScene();
  s.round.gameStatus = GameStatus.gameOpen;
  // The hand shows once the stall has scrolled in; drags wait for it.
  const hand = s.view.handControl?.node;
  if (hand) hand.active = true;
  const geese = (s.view.animalFather?.children ?? []).map((n) => n.getComponent("AI_Animal") as AI_Animal);
  return { s, geese };
}

/**
 * Hands back the goose's own prizeData object, so writing a field here changes what the goose
 * reads.
 */
const data = (g: AI_Animal) => g.prizeData as AnimalJsonData;

/** A goose walking in a fixed direction, at a fixed speed, with no timer exit in sight. */
function walking(g: AI_Animal, x: number, y: number, dir: [number, number], speed = 100): void {
  // Comes first because entering an action sets a timer of its own, as the rest case below shows.
  // Set earlier, the fixed values could be overwritten.
  g.SetAiAction(AiAction.move);
  g.node.setPosition(x, y, 0);
  g.moveDir.set(dir[0], dir[1]);
  g.moveSpeed = speed;
  g.actionCallTime = 999;
}

describe("placement and set-up", () => {
  it("level 3 places its geese apart inside the field, each walking within two seconds at its own pace", () => {
    const { s, geese } = openGeese();
    expect(geese.length).toBeGreaterThan(1);
    for (const g of geese) {
      const p = g.node.position;
      expect(Math.abs(p.x)).toBeLessThanOrEqual(425);
      expect(p.y).toBeGreaterThanOrEqual(0);
      expect(p.y).toBeLessThanOrEqual(630);
      // The speed range holds factors of 100: a goose with [1, 2] would walk at 100 to 200 units a
      // second.
      const [lo, hi] = data(g).speed ?? [0, 0];
      expect(g.moveSpeed).toBeGreaterThanOrEqual(100 * lo);
      expect(g.moveSpeed).toBeLessThanOrEqual(100 * hi);
    }
    // A little over the two seconds within which each goose should have set off. One that walked
    // may be resting again, so both actions pass.
    s.seconds(2.1);
    for (const g of geese) expect([AiAction.move, AiAction.stay]).toContain(g.animalAction);
  });

  it("the weight of a caught goose is 2 × scale³ kilograms to one decimal", () => {
    // 2 × 1.7³ is 9.826, which rounds to 9.8.
    expect([gooseWeight(1.7), gooseWeight(1)]).toEqual([9.8, 2]);
    const { geese } = openGeese();
    data(geese[0]!).scale = 1.7;
    // GetWeight yields the input for gooseWeight, not kilograms.
    expect(gooseWeight(geese[0]!.GetWeight())).toBe(9.8);
  });
});

describe("timers and walking", () => {
  it("rest and walk take turns by their drawn times; a paused round freezes the goose", () => {
    const { s, geese } = openGeese();
    const g = geese[0]!;
    s.seconds(2.1);
    // A draw of 0.5 picks the middle of the rest range: a range of 2 to 6 would give 4 seconds.
    randomSource.script("goose.rest", [0.5]);
    g.SetAiAction(AiAction.stay);
    expect(g.actionCallTime).toBeCloseTo(data(g).restTime![0]! + 0.5 * (data(g).restTime![1]! - data(g).restTime![0]!));
    // Puts the clock at its limit, so the next update ends the rest without playing it through.
    g.callTimeNum = g.actionCallTime;
    g.update(DT);
    expect(g.animalAction).toBe(AiAction.move);
    s.round.gameStatus = GameStatus.gamePause;
    const at = g.node.position.clone();
    // A whole second would show clearly in the position if the pause did not hold the goose.
    g.update(1);
    expect(g.node.position.equals(at)).toBe(true);
  });

  it("walking right at x 424 with a step of 2 stands that frame and walks left from the next", () => {
    const { geese } = openGeese();
    const g = geese[0]!;
    // The step would end at 426, past the field's edge at 425. It is dropped and the direction
    // turned, so the next frame goes from 424 to 422.
    walking(g, 424, 300, [1, 0], 120);
    g.update(DT);
    expect([g.node.position.x, g.moveDir.x]).toEqual([424, -1]);
    g.update(DT);
    expect(g.node.position.x).toBeCloseTo(422);
  });

  it("a goose that walks to y 315 on a 10-to-80 level needs strength 45 and is drawn at 1.15 times its scale", () => {
    const { geese } = openGeese();
    const g = geese[0]!;
    // The expected 45 rests on this range: y 315 is half of the field's 630, and 10 + 0.5 × 70 is
    // 45.
    expect(DataManager.instance.gameData.gameLevelData?.strength?.slice(0, 2)).toEqual([10, 80]);
    // With a scale of 1, the drawn scale read below is the depth factor itself.
    data(g).scale = 1;
    // At speed 60 one frame moves exactly 1 unit, from 314 to 315.
    walking(g, 0, 314, [0, 1], 60);
    g.update(DT);
    expect(g.node.position.y).toBeCloseTo(315);
    expect(data(g).strength).toBeCloseTo(45);
    expect(g.bgNode?.scale.x).toBeCloseTo(1.15);
  });

  it("walking right flips the armature and mirrors collider and end point; left puts them back", () => {
    const { geese } = openGeese();
    const g = geese[0]!;
    // Taken before the first step, as the unmirrored x against which both directions are compared.
    const pz = g.prizeNodeData!.pzPos;
    walking(g, 0, 300, [1, 0]);
    g.update(DT);
    expect([g.dragonBone?.node.scale.x, g.colliderNode?.node.position.x, g.dizzyNode?.position.x]).toEqual([
      -1,
      -pz.x,
      72,
    ]);
    // Only the direction changes, not the action, so the flip has to follow moveDir on the next
    // update.
    g.moveDir.set(-1, 0);
    g.update(DT);
    expect([g.dragonBone?.node.scale.x, g.colliderNode?.node.position.x, g.dizzyNode?.position.x]).toEqual([
      1,
      pz.x,
      -72,
    ]);
  });
});

describe("fleeing", () => {
  it("a ring 100 units to the lower left sends a walking goose up right along (1, 1) at 1.5 for 2 s, then it rests", () => {
    const { geese } = openGeese();
    const g = geese[0]!;
    walking(g, 0, 300, [0.3, -0.7], 100);
    const w = g.node.worldPosition;
    // About 70.7 units off on both axes, which makes the distance 100 and the way out an even
    // diagonal.
    g.LeaveTheRing({ x: w.x - 100 / Math.SQRT2, y: w.y - 100 / Math.SQRT2 });
    expect([g.animalAction, g.moveDir.x, g.moveDir.y, g.speedDebuff, g.actionCallTime]).toEqual([
      AiAction.runAway,
      1,
      1,
      1.5,
      2,
    ]);
    // The direction (1, 1) is not scaled to length 1. Speed 100 × 1.5 for one second moves 150 on
    // both axes, about 212 in all.
    g.update(1);
    expect(Math.hypot(g.node.position.x, g.node.position.y - 300)).toBeCloseTo(150 * Math.SQRT2);
    // Brings the run to 2.01 seconds, just past its limit of 2.
    g.update(1.01);
    expect(g.animalAction).toBe(AiAction.stay);
  });

  it("a second ring near a running goose points it straight away at speed factor 1 for another 2 s", () => {
    const { geese } = openGeese();
    const g = geese[0]!;
    walking(g, 0, 300, [1, 0]);
    g.LeaveTheRing({ x: g.node.worldPosition.x - 10, y: g.node.worldPosition.y });
    // Lets the first run's clock reach half a second, so that reading 0 below proves the second
    // ring restarted it.
    g.update(0.5);
    const w = g.node.worldPosition;
    // The ring lies straight below, so the way out is (0, 1), in place of the diagonal and the 1.5
    // factor of a first scare.
    g.LeaveTheRing({ x: w.x, y: w.y - 50 });
    expect([g.moveDir.x, g.moveDir.y, g.speedDebuff, g.callTimeNum]).toEqual([0, 1, 1, 0]);
  });

  it("being aimed at scares a goose at most once in its 3-to-10 s cooldown, by its run chance", () => {
    const { geese } = openGeese();
    const g = geese[0]!;
    walking(g, 0, 300, [1, 0]);
    data(g).runProbability = 50;
    // A draw of 0 gives the shortest cooldown, 3 seconds.
    randomSource.script("goose.lookCd", [0, 0]);
    // Against a chance of 50 percent, 0.6 leaves the goose walking and 0.1 makes it run.
    randomSource.script("goose.look", [0.6, 0.1]);
    g.LookAtDuck();
    expect([g.animalAction, g.run_LookAtCDTime]).toEqual([AiAction.move, 3]);
    g.LookAtDuck();
    // The second look falls inside the cooldown and draws nothing, so the 0.1 is still waiting.
    expect(randomSource.pending("goose.look")).toBe(1);
    // Runs the cooldown out. The goose walks 300 units meanwhile and stays inside the field.
    g.update(3);
    g.LookAtDuck();
    expect(g.animalAction).toBe(AiAction.runAway);
  });
});

describe("a ring landing on a goose", () => {
  // Columns are the dodge draw, the strike draw (both in hundredths), the resulting action and the
  // answer. Against chances of 50, a draw of 0 succeeds and 99 fails.
  it.each([
    ["dodges", 0, 99, AiAction.dodge, 1],
    ["strikes", 99, 0, AiAction.hit, 2],
    ["lets the hit test judge", 99, 99, AiAction.move, 0],
  ])("with power left the goose %s", (_what, dodge, hit, action, answer) => {
    const { geese } = openGeese();
    const g = geese[0]!;
    walking(g, 0, 300, [1, 0]);
    Object.assign(data(g), { power: 3, dodgeProbability: 50, hitProbability: 50 });
    randomSource.script("goose.dodge", [dodge / 100]);
    randomSource.script("goose.hit", [hit / 100]);
    // The array is filled left to right, so GetDuck has run before action and power are read. A
    // dodge or strike costs one power; leaving it to the hit test costs none.
    expect([g.GetDuck(), g.animalAction, data(g).power]).toEqual([answer, action, answer ? 2 : 3]);
  });

  it("with power 0 a goose never dodges nor strikes; with power 3 at most three times", () => {
    const { geese } = openGeese();
    const g = geese[0]!;
    Object.assign(data(g), { power: 0, dodgeProbability: 100, hitProbability: 100 });
    expect(g.GetDuck()).toBe(0);
    data(g).power = 3;
    // With both chances at 100 the dodge wins over the strike. Three answers of 1 use up the
    // power, then 0 follows.
    const answers = Array.from({ length: 5 }, () => g.GetDuck());
    expect(answers).toEqual([1, 1, 1, 0, 0]);
  });

  it("a loaded must-get ring is never dodged; a loaded stun ring stuns the goose, uses one and gives it a handle", () => {
    const { s, geese } = openGeese();
    const g = geese[0]!;
    // Both chances are certain, so an answer of 0 can come only from the loaded ring.
    Object.assign(data(g), { power: 3, dodgeProbability: 100, hitProbability: 100 });
    s.view.videoMustGetCount = 1;
    expect(g.GetDuck()).toBe(0);
    // Cleared so that the next landing meets the stun ring alone.
    s.view.videoMustGetCount = 0;
    s.view.videoDizzyDuckCount = 2;
    expect([g.GetDuck(), g.animalAction, s.view.videoDizzyDuckCount, g.dizzyNode?.active]).toEqual([
      0,
      AiAction.dizzy,
      1,
      true,
    ]);
    expect(g.catchNode?.getComponent(CatchDuckBtn)?.duckNode).toBe(g.node);
    // A stun outlasts both a requested run and 1000 seconds of updates.
    g.SetAiAction(AiAction.runAway);
    g.update(1000);
    // Another landing on a goose already stunned answers 0 and leaves the remaining stun ring
    // unused.
    expect([g.animalAction, g.GetDuck(), s.view.videoDizzyDuckCount]).toEqual([AiAction.dizzy, 0, 1]);
  });

  it("a strike ends in a walk when its animation completes", () => {
    const { s, geese } = openGeese();
    const g = geese[0]!;
    walking(g, 0, 300, [1, 0]);
    g.SetAiAction(AiAction.hit);
    expect(g.dragonBone?.currentAnimation).toBe("zuo");
    // Run through the scene rather than the goose's update, so that the animation advances and can
    // report its end.
    s.seconds(0.55);
    expect(g.animalAction).toBe(AiAction.move);
  });

  it("the stun stars turn 2 degrees a frame", () => {
    const { s, geese } = openGeese();
    const g = geese[0]!;
    // The stars are read from the stun effect, so the goose is stunned first.
    s.view.videoDizzyDuckCount = 1;
    g.GetDuck();
    const fx = g.dizzyNode?.getComponent("DizzyEffect") as DizzyEffect;
    const a0 = fx.star1Node?.angle ?? 0;
    s.frames(10);
    expect((fx.star1Node?.angle ?? 0) - a0).toBe(20);
  });
});

describe("dragging stunned geese", () => {
  function touch(x: number, y: number, type: string): EventTouch {
    return new EventTouch(type, [new Touch(x, y, 1)], true);
  }

  // Stuns a goose at a given spot and returns its handle. The goose is placed before the stun, and
  // exactly one stun ring is loaded so that this landing uses it up.
  function stunned(s: PlayScene, g: AI_Animal, x: number, y: number): CatchDuckBtn {
    g.node.setPosition(x, y, 0);
    s.view.videoDizzyDuckCount = 1;
    g.GetDuck();
    return g.catchNode?.getComponent(CatchDuckBtn) as CatchDuckBtn;
  }

  // dx and dy are the distance the goose should travel. The finger moves half of that, since goose
  // and handle move twice as far as it does.
  function drag(btn: CatchDuckBtn, dx: number, dy: number): void {
    btn.mouseDown(touch(100, 100, NodeEventType.TOUCH_START));
    btn.mouseMove(touch(100 + dx / 2, 100 + dy / 2, NodeEventType.TOUCH_MOVE));
    btn.mouseUp();
  }

  it("moves goose and handle by twice the finger; a drop at x 500 is pulled back to 375 with its handle", () => {
    const { s, geese } = openGeese();
    const g = geese[0]!;
    const btn = stunned(s, g, 300, 300);
    // 300 + 200 reaches x 500, beyond the limit of 375 for a drop.
    drag(btn, 200, 0);
    expect([g.node.position.x, btn.node.position.x]).toEqual([375, 375]);
    expect(g.node.position.y).toBe(300);
  });

  it("a touch while the round is not open drags nothing", () => {
    const { s, geese } = openGeese();
    const g = geese[0]!;
    const btn = stunned(s, g, 0, 300);
    // Paused after the stun, so the handle exists and only the drag meets the closed round.
    s.round.gameStatus = GameStatus.gamePause;
    drag(btn, 100, 0);
    expect(g.node.position.x).toBe(0);
  });

  it("a goose dropped within 50 of two stunned geese merges with the first of them; the third stays", () => {
    const { s, geese } = openGeese();
    const push = vi.spyOn(s.round, "PushOnePrize");
    const [a, b, c] = geese;
    stunned(s, a!, 0, 200);
    stunned(s, c!, 60, 200);
    // Stunned 300 away from the first goose, then dragged 270 left to x 30, which is 30 from both
    // others. The tie goes to the goose at 0.
    const bb = stunned(s, b!, 300, 200);
    // Stunning geese near each other does not merge them; the pair at 0 and 60 stays apart until a
    // drop.
    expect(push).not.toHaveBeenCalled();
    drag(bb, -270, 0);
    expect(push.mock.calls).toEqual([["02309", 0]]);
    expect([a, b, c].map((g) => g!.node.isValid)).toEqual([false, false, true]);
    expect(bb.node.isValid).toBe(false);
  });

  it("a handle whose goose is gone removes itself at the next touch", () => {
    const { s, geese } = openGeese();
    const g = geese[0]!;
    const btn = stunned(s, g, 0, 300);
    // The handle is not removed together with its goose; its next touch finds the goose gone.
    g.node.destroy();
    btn.mouseDown(touch(0, 0, NodeEventType.TOUCH_START));
    expect(btn.node.isValid).toBe(false);
  });
});

describe("remark bubbles", () => {
  type Case = [string, "bar" | "apart", boolean];
  // Accepts a node or a component, as both offer getComponent, and gives the box in world units so
  // that boxes under different parents compare.
  const box = (n: { getComponent: AI_Animal["getComponent"] }) =>
    (n.getComponent(UITransform) as UITransform).getBoundingBoxToWorld();

  it.each<Case>([
    ["two geese at one spot, under the strength bar", "bar", true],
    ["two geese at one spot, in the open", "apart", true],
    ["two geese far apart, in the open", "apart", false],
  ])("%s: the remarks stand clear of each other and of the bar", (_name, where, together) => {
    const { s, geese } = openGeese();
    const [a, b] = geese as [AI_Animal, AI_Animal];
    const bar = s.view.strengthBar!.node;
    // Shown, so that the remarks have a bar to keep clear of.
    bar.active = true;
    const barBox = box(bar);
    for (const [g, dx] of [
      [a, 0],
      [b, together ? 0 : -250],
    ] as const) {
      // No direction and no speed: the goose counts as walking but stays put. The frame after it
      // lets the bubble settle before it is measured.
      walking(g, 0, 300, [0, 0], 0);
      s.frames(1);
      // Lay the goose so that its bubble, at rest, would stand on the bar's middle (or mid-screen).
      const at = box(g.bubble!.node);
      const aimX = where === "bar" ? barBox.center.x : 375;
      const p = g.node.worldPosition;
      // The bubble moves with its goose, so shifting the goose by the gap between bubble centre
      // and target puts the bubble on the target.
      g.node.setWorldPosition(new Vec3(p.x + aimX - at.center.x + dx, p.y + barBox.center.y - at.center.y, 0));
      g.SetChatLabel(AiAction.runAway);
    }
    // Both remarks are set before this frame, so they are placed with each other in view.
    s.frames(1);
    const [ba, bb] = [box(a.bubble!.node), box(b.bubble!.node)];
    expect(ba.intersects(bb)).toBe(false);
    expect([ba.intersects(barBox), bb.intersects(barBox)]).toEqual([false, false]);
    // A remark with nothing in its way stands where the goose's picture puts it.
    if (where === "apart" && !together) expect(a.bubble!.node.position.equals(a.bubble!.rest)).toBe(true);
  });

  // The number is the x at which the bubble's centre would rest on a screen 750 wide. At -60 and
  // 810 it can be pulled back in; at -600 the goose is too far out.
  it.each([
    ["walks past the screen's left edge", -60, true],
    ["walks past the screen's right edge", 810, true],
    ["stands wholly past the screen's left edge", -600, false],
  ])("a goose that %s: its remark on the screen %s", (_case, x, inside) => {
    const { s, geese } = openGeese();
    const g = geese[0]!;
    walking(g, 0, 300, [0, 0], 0);
    s.frames(1);
    const at = box(g.bubble!.node);
    const p = g.node.worldPosition;
    g.node.setWorldPosition(new Vec3(p.x + x - at.center.x, p.y, 0));
    g.SetChatLabel(AiAction.runAway);
    s.frames(1);
    const r = box(g.bubble!.node);
    // The equal width shows that the bubble was moved, not squeezed, to fit.
    expect([r.x >= 0 && r.xMax <= 750, Math.round(r.width)]).toEqual([inside, Math.round(at.width)]);
    // Out of sight with its goose, it still stands by the goose's picture.
    const pic = box(g.bubble!.node.parent!);
    // Overlap along x is enough, with a tiny allowance for rounding where the two boxes just
    // touch.
    expect(r.x <= pic.xMax + 1e-6 && r.xMax >= pic.x - 1e-6).toBe(true);
  });
});
