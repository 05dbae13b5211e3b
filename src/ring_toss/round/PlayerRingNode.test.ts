/*
 * Follows a thrown ring from the hand to its outcome: the hit test by itself, the timing of the
 * flight, the verdicts with their sounds and labels, the tutorial's strength hint, and the end of
 * the round. Chances are fixed by scripting named draws such as hit.u1, so each result can be
 * calculated. The hit tests place a ring directly and call CheckCanGet, while most later ones
 * throw through the round's press, aim and release and let time pass frame by frame.
 */
import { instantiate, MotionStreak, type Node, Vec3 } from "@engine";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  AppPlatform,
  DataManager,
  GameStatus,
  randomSource,
  SoundName,
  soundHooks,
  WindowUI,
} from "../foundation/index.ts";
import { GuideControl, GuideSetpNum } from "../guide/index.ts";
import { PlayerRingNode } from "./PlayerRingNode.ts";
import { Prize } from "./Prize.ts";
import { openThrowRound, type PlayScene, paths, popups, resetRound } from "./test/playScene.ts";

afterEach(resetRound);

const prizeAt = (s: PlayScene, i: number) => s.view.rewardFather!.children[i]!.getComponent(Prize)!;

/** A ring from the template in the ring layer, `dx` right of the prize's collider, at the landing scale. */
function ringOver(s: PlayScene, prize: Prize | null, dx = 0, dy = 0): PlayerRingNode {
  const ring = instantiate(s.view.ringBaseItem as Node);
  s.view.ringFather!.addChild(ring);
  ring.active = true;
  // Without a prize the ring goes to a spot where the tests expect nothing to lie under it.
  const c = prize ? prize.colliderNode!.node.getWorldPosition(new Vec3()) : new Vec3(375, 100, 0);
  ring.setWorldPosition(c.x + dx, c.y + dy, 0);
  // About 1.44, the scale at which an ordinary throw of 8 segments lands, as the flight tests
  // below check.
  ring.setScale(3 - 14 / 9, 3 - 14 / 9, 1);
  return ring.getComponent(PlayerRingNode)!;
}

describe("the hit test", () => {
  interface Row {
    name: string;
    /** 100 × the ring's distance over the prize's radius, before the good's divisor. */
    aim: number;
    /**
     * A field left out takes the default of the test body: divisor 1, bonus 0, s and need 50,
     * elasticity 1, prob 24, no must-get ring. With s equal to need the strength plays no part.
     */
    divisor?: number;
    bonus?: number;
    s?: number;
    need?: number;
    elasticity?: number;
    prob?: number;
    /**
     * The draws u1 and u2 are shares of 1 that the row names quote as percent. Rows that fail by
     * strength leave u2 out, as no aim draw follows.
     */
    u1: number;
    u2?: number;
    sure?: boolean;
    mustGet?: number;
    out: { isGet: boolean; flyType: number; accuracy: number; strength: number };
  }
  // The scores in the rows fall in steps: aim 10 gives 100, 10.5 gives 90, 50 gives 60 and 60
  // gives 50, so each started ten beyond the first costs ten points. The bonus multiplies the
  // score: 50 × 1.198 = 59.9 stays below the 60 needed, 50 × 1.2 = 60 reaches it. The limit 96
  // fits an offset of 5 less the elasticity 1, times 24; with 31 the same gives 124, above any
  // draw.
  const rows: Row[] = [
    { name: "100 × D exactly 10 scores 100", aim: 10, u1: 0.5, u2: 0.99, out: w(0, 100, 0) },
    { name: "10.5 scores 90 and wins at u2 = 90", aim: 10.5, u1: 0.5, u2: 0.9, out: w(0, 90, 0) },
    { name: "10.5 loses by aim at u2 = 90.1", aim: 10.5, u1: 0.5, u2: 0.901, out: m(3, 90, 0) },
    { name: "a score of exactly 60 may win", aim: 50, u1: 0.5, u2: 0.6, out: w(0, 60, 0) },
    { name: "59.9 never wins", aim: 60, bonus: 19.8, u1: 0.5, u2: 0, out: m(3, 59.9, 0) },
    { name: "50 with a 20 % bonus becomes 60 and may win", aim: 60, bonus: 20, u1: 0.5, u2: 0.5, out: w(0, 60, 0) },
    { name: "a bonus above 100 always wins and shows 100", aim: 10, bonus: 20, u1: 0.5, u2: 0.999, out: w(0, 100, 0) },
    { name: "above 110 scores 0 and shows 100 × (1 − D)", aim: 150, u1: 0.5, u2: 0.1, out: m(3, -50, 0) },
    { name: "a divisor of 0.5 doubles the distance", aim: 10, divisor: 0.5, u1: 0.5, u2: 0.95, out: m(3, 90, 0) },
    {
      name: "elasticity ≥ |S| never fails",
      aim: 10,
      s: 53,
      need: 50,
      elasticity: 3,
      prob: 31,
      u1: 0.001,
      u2: 0.5,
      out: w(0, 100, 3),
    },
    { name: "limit 96: u1 = 96 fails too strong", aim: 10, s: 55, need: 50, prob: 24, u1: 0.96, out: m(1, 100, 5) },
    { name: "limit 96: u1 = 96.1 passes", aim: 10, s: 55, need: 50, prob: 24, u1: 0.961, u2: 0.5, out: w(0, 100, 5) },
    {
      name: "probability 31 always fails, too weak",
      aim: 10,
      s: 45,
      need: 50,
      prob: 31,
      u1: 0.999,
      out: m(2, 100, -5),
    },
    {
      name: "a sure hit wins whatever the strength and aim",
      aim: 150,
      s: 80,
      need: 50,
      prob: 31,
      u1: 0.1,
      u2: 0.99,
      sure: true,
      out: w(0, 100, 0),
    },
    {
      name: "a must-get ring left wins and is used",
      aim: 150,
      s: 80,
      need: 50,
      prob: 31,
      u1: 0.1,
      mustGet: 2,
      out: w(0, 100, 0),
    },
  ];
  // Both helpers are function declarations, so the table above can call them before they appear. A
  // win carries flyType 0.
  function w(flyType: number, accuracy: number, strength: number) {
    return { isGet: true, flyType, accuracy, strength };
  }
  // A miss carries its reason in flyType: 1 too strong, 2 too weak, 3 badly aimed.
  function m(flyType: number, accuracy: number, strength: number) {
    return { isGet: false, flyType, accuracy, strength };
  }

  it.each(rows)("$name", (row) => {
    const s = openThrowRound();
    const gd = DataManager.instance.gameData;
    const prize = prizeAt(s, 7);
    // The ring is placed 20 from the collider, so the radius alone sets the aim: aim 50 needs 20 /
    // 0.5 = 40, and aim 10 needs 200.
    prize.sizeMaxNum = 20 / (row.aim / 100);
    prize.prizeData!.strength = row.need ?? 50;
    // A copy with the divisor replaces the goods data, so the original goods object keeps its own
    // accuracy.
    prize.prizeData!.goodsData = { ...prize.prizeData!.goodsData!, accuracy: row.divisor ?? 1 };
    s.view.strengthBar!.m_Slider!.progress = (row.s ?? 50) / 100;
    gd.elasticity = row.elasticity ?? 1;
    gd.accuracy = row.bonus ?? 0;
    gd.gameLevelData!.strengthProbability = row.prob ?? 24;
    // Starting at 2 keeps the three endings apart below: a win clears the count to 0, a strength
    // failure makes it 3 and a miss by aim leaves it at 2.
    gd.missByStrengthTime = 2;
    s.view.videoMustGetCount = row.mustGet ?? 0;
    randomSource.script("hit.u1", [row.u1]);
    if (row.u2 !== undefined) randomSource.script("hit.u2", [row.u2]);
    const r = ringOver(s, prize, 20).CheckCanGet(row.sure ?? false);
    expect({ isGet: r.isGet, flyType: r.flyType, accuracy: r.accuracy, strength: r.strength }).toEqual({
      ...row.out,
      accuracy: expect.closeTo(row.out.accuracy, 9),
      strength: expect.closeTo(row.out.strength, 9),
    });
    // Holds for wins and misses alike: a lost ring still names the prize it was over, which the
    // bounce needs.
    expect([r.isPrize, r.catchNode, r.prize]).toEqual([true, prize.node, prize]);
    // Both draws were used exactly when the rules draw them.
    expect([randomSource.pending("hit.u1"), randomSource.pending("hit.u2")]).toEqual([0, 0]);
    // A must-get ring is used up by its win, so 2 becomes 1; in the other rows the count stays at
    // 0.
    expect(s.view.videoMustGetCount).toBe(Math.max(0, (row.mustGet ?? 0) - 1));
    const strengthFailed = row.out.flyType === 1 || row.out.flyType === 2;
    expect(gd.missByStrengthTime).toBe(row.out.isGet ? 0 : strengthFailed ? 3 : 2);
  });

  it.each([
    ["a sure hit", true, 0],
    ["a must-get ring", false, 1],
  ])("%s over nothing misses without a draw and uses no ring", (_name, sure, mustGet) => {
    const s = openThrowRound();
    s.view.videoMustGetCount = mustGet;
    // Scripted only to show that it is left over: one pending value afterwards proves that no draw
    // was made.
    randomSource.script("hit.u1", [0.5]);
    const r = ringOver(s, null).CheckCanGet(sure);
    expect([r.isPrize, r.isGet, r.catchNode, r.flyType, r.accuracy, r.strength]).toEqual([
      false,
      false,
      null,
      0,
      100,
      0,
    ]);
    expect(randomSource.pending("hit.u1")).toBe(1);
    expect(s.view.videoMustGetCount).toBe(mustGet);
  });

  it("of two prizes under the ring the nearer collider wins; on equal distance the earlier child", () => {
    const s = openThrowRound();
    const [a, b] = [prizeAt(s, 0), prizeAt(s, 1)];
    const ca = a.colliderNode!.node.worldPosition;
    // Move b so that both colliders stand 10 either side of the ring.
    b.node.setWorldPosition(
      b.node.worldPosition.x - (b.colliderNode!.node.worldPosition.x - ca.x - 20),
      b.node.worldPosition.y - (b.colliderNode!.node.worldPosition.y - ca.y),
      0,
    );
    // One strength draw for each of the three calls. Only the chosen prize is checked, so winning
    // or losing does not matter here.
    randomSource.script("hit.u1", [0.99, 0.99, 0.99]);
    // The colliders stand 20 apart. At 10 both are equally far and the earlier child is taken; at
    // 11 the distances are 11 and 9, so b is nearer; at 9 they are 9 and 11, so a is.
    expect(ringOver(s, a, 10).CheckCanGet().prize).toBe(a);
    expect(ringOver(s, a, 11).CheckCanGet().prize).toBe(b);
    expect(ringOver(s, a, 9).CheckCanGet().prize).toBe(a);
  });
});

/** Aims at the prize's collider and releases: the ring leaves the hand 0.25 s later. */
function throwAt(s: PlayScene, prize: Prize | null, sure = false): void {
  // Between the two front rows of the tutorial stall nothing lies.
  const c = prize ? prize.colliderNode!.node.worldPosition : { x: 375, y: 610 };
  // The press has to open the aim before the cursor can be moved, and the release then throws at
  // the place last set.
  s.round.onMouseDown();
  s.view.MoveCursorAndLine({ x: c.x, y: c.y });
  // Set before the release; with it on, the hit is sure whatever the aim and strength.
  s.round.isGuideTime = sure;
  s.round.onMouseUp();
}

describe("the flight", () => {
  // The landing scales fit 3 - 2(n - 1) / (n + 1) for n segments: 8 give 3 - 14/9, about 1.44, and
  // 18 give 3 - 34/19, about 1.21. At three frames a segment that is 24 and 54 frames.
  it.each([
    ["an ordinary throw", 0, 0, 8, 3 - 14 / 9, 24],
    ["a throw with must-get rings left", 1, 0, 18, 3 - 34 / 19, 54],
    ["a throw with stun rings left", 0, 1, 18, 3 - 34 / 19, 54],
  ])("%s lands after %#", (_n, mustGet, dizzy, segments, scale, frames) => {
    const s = openThrowRound();
    s.view.videoMustGetCount = mustGet;
    s.view.videoDizzyDuckCount = dizzy;
    const landings: [number, number, number][] = [];
    let frame = 0;
    // Replacing MoveEnd records the landing and keeps the outcome from changing the ring. It is a
    // function and not an arrow because it needs the ring as its this.
    vi.spyOn(PlayerRingNode.prototype, "MoveEnd").mockImplementation(function (this: PlayerRingNode) {
      landings.push([this.pathIndex, this.node.scale.x, frame]);
    });
    throwAt(s, prizeAt(s, 7));
    // These 15 frames are the hand's 0.25 s, so the count below starts when the ring leaves the
    // hand.
    s.frames(15);
    // The recorder reads this same counter, and 80 is only a bound so that a ring that never lands
    // ends the loop.
    for (frame = 1; frame <= 80 && landings.length === 0; frame++) s.frames(1);
    const [index, atScale, at] = landings[0]!;
    expect(index).toBe(segments);
    expect(atScale).toBeCloseTo(scale, 9);
    // 1/60 s frames: three to a 0.04 s segment, the time beyond a segment's end dropped.
    expect(at).toBe(frames);
  });

  it("the ring leaves the hand at the throw's release frame, 0.25 s after the release; the hand refuses a second", () => {
    const s = openThrowRound();
    throwAt(s, prizeAt(s, 7));
    s.frames(14);
    expect(s.view.ringFather!.childrenCount).toBe(0);
    // Thrown while the hand is still moving, this second attempt must not take another ring: 7 are
    // left both before and after it.
    throwAt(s, prizeAt(s, 7));
    expect(s.round.ringDataArray).toHaveLength(7);
    s.frames(1);
    expect(s.view.ringFather!.childrenCount).toBe(1);
    // At the release the hand's busy flag goes off and the ring's goes on.
    expect(s.view.ringIsMoveTime).toBe(true);
    expect(s.view.handControl!.isMoveTime).toBe(false);
  });

  it.each([
    ["must-get", 1, 0, [153, 0, 255]],
    ["stun", 0, 1, [0, 255, 31]],
  ])("with %s rings left the ring's trail is on in its colour", (_n, mustGet, dizzy, rgb) => {
    const s = openThrowRound();
    s.view.videoMustGetCount = mustGet;
    s.view.videoDizzyDuckCount = dizzy;
    throwAt(s, prizeAt(s, 7));
    // 15 frames for the hand and 5 of flight, enough for the trail to have something to draw.
    s.frames(20);
    const trail = s.view.ringFather!.children[0]!.getComponent(MotionStreak)!;
    expect(trail.enabled).toBe(true);
    expect([trail.color.r, trail.color.g, trail.color.b]).toEqual(rgb);
    expect(trail.ops.length).toBeGreaterThan(0);
  });
});

describe("outcomes", () => {
  // Reads the newest verdict label and the index of its visible picture: 0 for a win, 1 for too
  // strong, 2 for too weak, and -1 when none is visible.
  const label = (s: PlayScene) => {
    const node = s.view.labelFather!.children.at(-1)!;
    const pics = node.getChildByName("spriteFather")!.children;
    return { node, picture: pics.findIndex((p) => p.active) };
  };

  it("a good needing three wins: each win a label, the sound and a star; only the taking counts for the combo", () => {
    const s = openThrowRound();
    const user = DataManager.instance.userData;
    const sounds = vi.spyOn(soundHooks, "playSound");
    const push = vi.spyOn(s.round, "PushOnePrize");
    const prize = prizeAt(s, 7);
    prize.prizeData!.catchCount = 3;
    const stars = user.starCount;
    // The first two of three wins leave the prize standing, with 2 and then 1 still to go, and the
    // combo stays at 0.
    for (const left of [2, 1]) {
      throwAt(s, prize, true);
      // Covers the hand's 0.25 s and the flight's 0.4 s with time for the verdict, so that the
      // next throw is accepted.
      s.seconds(1.5);
      expect(label(s).picture).toBe(0);
      expect(popups().at(-1)).toBe(`还需要套中${left}次，才可以带走`);
      expect(prize.catchCountLabel?.string).toBe(String(left));
      expect(s.view.ringIsMoveTime).toBe(false);
      expect(s.round.combatNum).toBe(0);
    }
    throwAt(s, prize, true);
    s.seconds(3);
    // The sound and the star come with every win, three in all, while the prize goes to the bag
    // only once.
    expect(sounds.mock.calls.filter(([c]) => c === SoundName.命中)).toHaveLength(3);
    expect(user.starCount).toBe(stars + 3);
    expect(prize.isBeGet).toBe(true);
    expect(s.round.combatNum).toBe(1);
    expect(push).toHaveBeenCalledTimes(1);
    expect(push.mock.calls[0]![0]).toBe(prize.prizeData!.goodsData!.id);
    expect(s.view.bagNumLabel?.string).toBe("1");
    expect(paths(s)).toContain(WindowUI.GetGoodsInfo);
  });

  it("a throw at empty ground shows no verdict, makes no sound and ends the combo", () => {
    const s = openThrowRound();
    const sounds = vi.spyOn(soundHooks, "playSound");
    const talk = vi.spyOn(s.view.triggerTalk!, "ThrowOneRing");
    // Starts above zero so that the reset by a miss can be seen.
    s.round.combatNum = 2;
    throwAt(s, null);
    s.seconds(1);
    expect(s.view.labelFather!.children.filter((n) => n.active)).toHaveLength(0);
    expect(sounds).not.toHaveBeenCalled();
    expect(s.round.combatNum).toBe(0);
    expect(s.view.ringIsMoveTime).toBe(false);
    expect(talk).toHaveBeenCalledWith(false);
  });

  it("a ring over nothing on the boss's head keeps the combo and is not passed to the remarks", () => {
    const s = openThrowRound();
    // The boss check is forced to true, as the ring's real landing place is not near enough to
    // rely on for this case.
    vi.spyOn(s.view.sceneBg!, "CheckIsColliderBoss").mockReturnValue(true);
    const talk = vi.spyOn(s.view.triggerTalk!, "ThrowOneRing");
    s.round.combatNum = 2;
    throwAt(s, null);
    s.seconds(1);
    expect(s.round.combatNum).toBe(2);
    expect(talk).not.toHaveBeenCalled();
  });

  it.each([
    ["too strong", 80, 0.99, 1, SoundName.弹开, 1],
    ["too weak", 20, 0.99, 2, SoundName.滑落, 2],
  ])(
    "a throw %s bounces off with its label, its sound and three long vibrations",
    (_n, s0, u1, fly, sound, picture) => {
      const s = openThrowRound();
      const prize = prizeAt(s, 7);
      // A need of 50 against a bar at 80 or 20 gives an offset of +30 or -30, which selects the
      // too strong or the too weak ending.
      prize.prizeData!.strength = 50;
      s.view.strengthBar!.m_Slider!.progress = s0 / 100;
      DataManager.instance.gameData.gameLevelData!.strengthProbability = 31;
      randomSource.script("hit.u1", [u1]);
      randomSource.script("hit.bounce", [0.5, 0.5]);
      const long = vi.spyOn(AppPlatform, "vibrateLong");
      const sounds = vi.spyOn(soundHooks, "playSound");
      // The spy only counts; the real bounce still runs, and the checks on the ring below depend
      // on it.
      const land = vi.spyOn(PlayerRingNode.prototype, "ThrowOut");
      throwAt(s, prize);
      // Hand, flight and a little over: 0.7 s is past the landing, but early enough for the
      // bounced ring still to be in its layer.
      s.seconds(0.25 + 0.4 + 0.05);
      expect(land).toHaveBeenCalledTimes(1);
      expect(s.view.ringIsMoveTime).toBe(false);
      expect(label(s).picture).toBe(picture);
      expect(sounds).toHaveBeenCalledWith(sound);
      expect(s.view.ringFather!.children[0]?.getComponent(PlayerRingNode)?.hitPrizeData?.flyType).toBe(fly);
      // Time for all three vibrations to happen and for the ring to be removed.
      s.seconds(2);
      expect(long).toHaveBeenCalledTimes(3);
      expect(s.view.ringFather!.childrenCount).toBe(0);
    },
  );

  it("in the aiming step of the tutorial a miss with a strength offset starts the strength hint; its tap sets the bar", () => {
    const s = openThrowRound();
    const user = DataManager.instance.userData;
    user.lastGuideSetp = GuideSetpNum.瞄准投环;
    const prize = prizeAt(s, 7);
    // The bar stands at 50, so the throw is 7 too strong, and the draw scripted below makes it
    // fail.
    prize.prizeData!.strength = 43;
    s.view.strengthBar!.m_Slider!.progress = 0.5;
    DataManager.instance.gameData.gameLevelData!.strengthProbability = 31;
    // Stubbed so that no guide opens; the test takes the step handed over and plays the tap
    // itself.
    const guide = vi.spyOn(GuideControl.getInstance, "StartSet").mockImplementation(() => {});
    randomSource.script("hit.u1", [0.99]);
    throwAt(s, prize);
    s.seconds(1);
    expect(guide).toHaveBeenCalledTimes(1);
    const [step] = guide.mock.calls[0]![0];
    expect(step!.chatStr).toBe("力度不对没有命中，请调节到合适力度投出");
    expect(step!.target).toBe(s.view.strengthBar!.node);
    expect(user.lastGuideSetp).toBe(GuideSetpNum.力度调节);
    // The tap moves the bar from 50 to 43, the strength this prize needs.
    step!.callBack[0]!();
    expect(s.view.strengthBar!.GetStrengthSection()).toBeCloseTo(43, 9);
  });
});

describe("the strength hint after the tutorial", () => {
  it.each([
    ["the fourth strength failure since the last win or hint", 3, 1],
    ["the third", 2, 0],
  ])("shows at %s", (_n, before, hints) => {
    const s = openThrowRound();
    const gd = DataManager.instance.gameData;
    DataManager.instance.userData.lastGuideSetp = GuideSetpNum.仓库;
    // From 3 this failure is the fourth, so the hint shows and the count returns to 0. From 2 it
    // is only the third: no hint, and the count stands at 3.
    gd.missByStrengthTime = before;
    gd.gameLevelData!.strengthProbability = 31;
    const prize = prizeAt(s, 7);
    prize.prizeData!.strength = 20;
    const guide = vi.spyOn(GuideControl.getInstance, "StartSet").mockImplementation(() => {});
    randomSource.script("hit.u1", [0.99]);
    throwAt(s, prize);
    s.seconds(1);
    expect(guide).toHaveBeenCalledTimes(hints);
    expect(gd.missByStrengthTime).toBe(hints ? 0 : before + 1);
  });
});

describe("the last ring", () => {
  it("a miss with the last ring is not passed to the remarks and starts the out-of-rings road", () => {
    // The round holds a single ring, so this throw is also the last.
    const s = openThrowRound(1);
    const talk = vi.spyOn(s.view.triggerTalk!, "ThrowOneRing");
    const end = vi.spyOn(s.view.triggerTalk!, "GameEndCall");
    throwAt(s, null);
    s.seconds(1);
    expect([talk.mock.calls.length, end.mock.calls.length]).toEqual([0, 1]);
    s.seconds(3);
    // The whole list is compared, so any further window opened by then would fail the test too.
    expect(paths(s)).toEqual([WindowUI.Settlement_AddRing]);
  });
});

describe("mends", () => {
  it("a bounce off a landing at y = 0 stays finite", () => {
    const s = openThrowRound();
    const prize = prizeAt(s, 7);
    const ring = ringOver(s, prize);
    ring.node.setWorldPosition(300, 0, 0);
    // The prize is placed above the ring, so the bounce starts from a height of exactly 0 with the
    // prize at 50.
    prize.node.setWorldPosition(prize.node.worldPosition.x, 50, 0);
    randomSource.script("hit.bounce", [0.5]);
    ring.ThrowOut(prize);
    s.seconds(0.6);
    const p = ring.node.worldPosition;
    // An exact comparison also rules out NaN and infinity. The ring keeps its x of 300 and comes
    // to rest at y = 7.
    expect([p.x, p.y]).toEqual([300, 7]);
  });

  it("the last ring taking the last prize opens exactly one settlement and no ring top-up", () => {
    const s = openThrowRound(1);
    const keep = prizeAt(s, 7);
    // Walks over a copy, because destroying prizes may change the list of children during the
    // loop.
    for (const n of [...s.view.rewardFather!.children]) if (n !== keep.node) n.destroy();
    // One frame lets the removal take effect, so that the prize kept is really the last when the
    // ring is thrown.
    s.frames(1);
    throwAt(s, keep, true);
    s.seconds(8);
    const ends: string[] = [WindowUI.Settlement, WindowUI.Settlement_AddRing, WindowUI.Settlement_Over];
    // Only the windows that can end a round are compared, as others may open when the prize is
    // taken. One entry shows that running out of rings and clearing the stall did not both open
    // theirs.
    expect(paths(s).filter((p) => ends.includes(p))).toEqual([WindowUI.Settlement]);
    expect(s.round.gameStatus).toBe(GameStatus.gameEnd);
  });
});
