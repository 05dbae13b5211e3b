import { afterEach, describe, expect, it, vi } from "vitest";
import { randomSource } from "../foundation/index.ts";
import type { Prize } from "./Prize.ts";
import { openPlayScene, prepareRound } from "./test/playScene.ts";

afterEach(() => {
  vi.restoreAllMocks();
  randomSource.reset();
});

const idsOf = (nodes: readonly { getComponent(n: string): unknown }[]) =>
  nodes.map((n) => (n.getComponent("Prize") as Prize).prizeData?.goodsData?.id);

describe("the tutorial stall's layout", () => {
  it("moves the rows onto the prize layer last row first, each row from its end, scaled by its depth", () => {
    const level = prepareRound();
    const { view, seconds } = openPlayScene();
    expect(view.rewardFather?.childrenCount).toBe(0);
    seconds(0.5);
    const kids = view.rewardFather?.children ?? [];
    expect(kids).toHaveLength(20);
    const expected = [3, 2, 1, 0].flatMap((r) => [...(level.prizeIds[r] ?? [])].reverse());
    expect(idsOf(kids)).toEqual(expected);
    expect(kids.map((k) => Number(k.scale.x.toFixed(2)))).toEqual([0.7, 0.8, 0.9, 1].flatMap((s) => Array(5).fill(s)));
    // The tutorial aims at the eighth child: the middle of the third row.
    expect(idsOf([kids[7]!])).toEqual(["03209"]);
    expect(view.rewardFather_Test?.children.every((row) => row.childrenCount === 0)).toBe(true);
  });
});
