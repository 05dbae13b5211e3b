import { instantiate, type Node, Vec3 } from "@engine";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  DataManager,
  GameStatus,
  RingData,
  randomSource,
  SoundName,
  soundHooks,
  UIManager,
  WindowUI,
} from "../foundation/index.ts";
import { PlayerRingNode } from "./PlayerRingNode.ts";
import { Prize } from "./Prize.ts";
import { openThrowRound, type PlayScene } from "./test/playScene.ts";

afterEach(() => {
  vi.restoreAllMocks();
  randomSource.reset();
});

const popups = () => vi.mocked(UIManager.Instance.ShowPopup).mock.calls.map((c) => c[0]);
const paths = (s: PlayScene) => s.windows.map((w) => w.path);
const prizeAt = (s: PlayScene, i: number) => s.view.rewardFather!.children[i]!.getComponent(Prize)!;

/** A ring from the template in the ring layer, `dx` right of the prize's collider, at the landing scale. */
function ringOver(s: PlayScene, prize: Prize | null, dx = 0, dy = 0): PlayerRingNode {
  const ring = instantiate(s.view.ringBaseItem as Node);
  s.view.ringFather!.addChild(ring);
  ring.active = true;
  const c = prize ? prize.colliderNode!.node.getWorldPosition(new Vec3()) : new Vec3(375, 100, 0);
  ring.setWorldPosition(c.x + dx, c.y + dy, 0);
  ring.setScale(3 - 14 / 9, 3 - 14 / 9, 1);
  return ring.getComponent(PlayerRingNode)!;
}

describe("the hit test", () => {
  interface Row {
    name: string;
    /** 100 × the ring's distance over the prize's radius, before the good's divisor. */
    aim: number;
    divisor?: number;
    bonus?: number;
    s?: number;
    need?: number;
    elasticity?: number;
    prob?: number;
    u1: number;
    u2?: number;
    sure?: boolean;
    mustGet?: number;
    out: { isGet: boolean; flyType: number; accuracy: number; strength: number };
  }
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
  function w(flyType: number, accuracy: number, strength: number) {
    return { isGet: true, flyType, accuracy, strength };
  }
  function m(flyType: number, accuracy: number, strength: number) {
    return { isGet: false, flyType, accuracy, strength };
  }

  it.each(rows)("$name", (row) => {
    const s = openThrowRound();
    const gd = DataManager.instance.gameData;
    const prize = prizeAt(s, 7);
    prize.sizeMaxNum = 20 / (row.aim / 100);
    prize.prizeData!.strength = row.need ?? 50;
    prize.prizeData!.goodsData = { ...prize.prizeData!.goodsData!, accuracy: row.divisor ?? 1 };
    s.view.strengthBar!.m_Slider!.progress = (row.s ?? 50) / 100;
    gd.elasticity = row.elasticity ?? 1;
    gd.accuracy = row.bonus ?? 0;
    gd.gameLevelData!.strengthProbability = row.prob ?? 24;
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
    expect([r.isPrize, r.catchNode, r.prize]).toEqual([true, prize.node, prize]);
    // Both draws were used exactly when the rules draw them.
    expect([randomSource.pending("hit.u1"), randomSource.pending("hit.u2")]).toEqual([0, 0]);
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
    randomSource.script("hit.u1", [0.99, 0.99, 0.99]);
    expect(ringOver(s, a, 10).CheckCanGet().prize).toBe(a);
    expect(ringOver(s, a, 11).CheckCanGet().prize).toBe(b);
    expect(ringOver(s, a, 9).CheckCanGet().prize).toBe(a);
  });
});
