/*
 * Checks the game's shared helper functions one by one against small tables loaded in `beforeAll`.
 * Several helpers read these tables through `LoadJson`, so the expected names, points and prices
 * follow from the rows given there. Chance and the date are fixed by mocks and fake timers, which
 * are undone after each test, and the typing effect is tried both with a hand-driven label and
 * with the engine's own frames.
 */
import { Component, director, game, Node, Scene, UITransform } from "@engine";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { BagPagData, GameLevelJsonData } from "./GameDatasClass.ts";
import { LoadJson } from "./LoadJson.ts";
import { Tools } from "./Tools.ts";

beforeAll(() => {
  LoadJson.Instance.StartSet(
    {
      AccuracyJson: [10, 20, 30, 40, 50, 60, 70, 80, 90, 100, 110].map((offset, i) => ({
        offset,
        accuracy: 100 - 10 * i,
      })),
      QualityJson: ["普通", "特别", "稀有", "史诗", "传说"].map((name, i) => ({ id: i + 1, name })),
      DegreeJson: [0.2, 0.4, 0.6, 0.8, 1].map((cost, i) => ({ id: i + 1, degree: `d${i}`, cost })),
      GoodJson: [
        { id: "03101", name: "西瓜", price: 45 },
        { id: "01001", name: "大鹅", price: 100 },
      ],
    },
    [],
  );
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("Tools", () => {
  // The first row whose offset is not below the value counts: 10 still gives 100, 10.5 falls to
  // the row of 20 and gives 90, and 111, beyond the last row, gives 0.
  it.each([
    [10, 100],
    [10.5, 90],
    [0, 100],
    [110, 0],
    [111, 0],
  ])("GetAccuracyPoint(%d) = %d", (x, points) => {
    expect(Tools.GetAccuracyPoint(x)).toBe(points);
  });

  it.each([
    [0, ""],
    [1, "普通"],
    [5, "传说"],
    [6, ""],
  ])("GetQualityName(%d) = %j", (q, name) => {
    expect(Tools.GetQualityName(q)).toBe(name);
  });

  // The degree counts from 0 while the table's ids count from 1, so 0 names the first row and 5 is
  // already outside.
  it.each([
    [-1, ""],
    [0, "d0"],
    [4, "d4"],
    [5, ""],
  ])("GetWearDegreeName(%d) = %j", (ps, name) => {
    expect(Tools.GetWearDegreeName(ps)).toBe(name);
  });

  // The watermelon's 45 is multiplied by the cost of its degree: 1 gives 45, 0.2 gives 9 and 0.4
  // gives 18. The goose's 160 equals 100 × 3.2 / 2; the 0.2 of its degree 0 does not enter.
  it.each([
    ["perfect watermelon", new BagPagData("03101", 4), 45],
    ["broken watermelon", new BagPagData("03101", 0), 9],
    ["goose of weight 3.2", new BagPagData("01001", 0, 3.2), 160],
    ["flawed watermelon, one decimal", new BagPagData("03101", 1), 18],
  ])("GetGoodsPrice of a %s", (_label, item, value) => {
    expect(Tools.GetGoodsPrice(item)).toBe(value);
  });

  it("tells yesterday from today by local midnight", () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 5, 10, 15, 30));
    // Built from local date parts, so the test holds in any time zone. Anything before this moment
    // counts as yesterday, even time 0.
    const midnight = new Date(2026, 5, 10).getTime();
    expect(Tools.isYestday(midnight - 1)).toBe(true);
    expect(Tools.isYestday(midnight)).toBe(false);
    expect(Tools.isYestday(0)).toBe(true);
  });

  // The draw is u times the sum of the weights, and the first index whose running sum reaches it
  // wins. With sum 3, u = 0.34 draws 1.02; the sums are 0, 0, 1, 2, 3, so index 3 is picked. A
  // draw of 0 is reached by the first entry whatever its weight.
  it.each([
    [[0, 0, 1, 1, 1], 0.01, 2],
    [[0, 0, 1, 1, 1], 0, 0],
    [[0, 0, 1, 1, 1], 0.34, 3],
    [[0, 0, 1, 1, 1], 0.99, 4],
    [[0, 0, 0], 0.5, 0],
    [[2, 3], 0, 0],
    [[2, 3], 0.5, 1],
  ])("getWeightRandom(%j) with u = %d picks %d", (weights, u, index) => {
    vi.spyOn(Math, "random").mockReturnValue(u);
    expect(Tools.getWeightRandom(weights)).toBe(index);
  });

  it("getWeightRandom of no weights gives -1", () => {
    expect(Tools.getWeightRandom([])).toBe(-1);
  });

  // Leading units that are zero are left out, and whole days are dropped: 86,461 seconds show as
  // 1m 1s.
  it.each([
    [599, "9m 59s"],
    [3725, "1h 2m 5s"],
    [86400 + 61, "1m 1s"],
  ])("getTimeConvert(%d) = %s", (seconds, text) => {
    expect(Tools.getTimeConvert(seconds)).toBe(text);
  });

  // An empty string, 0 and false do count as values, but not as filled strings.
  it.each([
    [null, false, false],
    [undefined, false, false],
    ["", true, false],
    [0, true, false],
    [false, true, false],
    ["x", true, true],
    [3, true, true],
  ])("value tests of %j", (v, value, str) => {
    expect(Tools.CheckValueNoIsNull(v)).toBe(value);
    expect(Tools.CheckStrNoIsNull(v)).toBe(str);
  });

  it("fills placeholders, pads numbers and names types and bosses", () => {
    expect(Tools.ReplaceStrValue("{price}卖吗？", "{price}", 41)).toBe("41卖吗？");
    // Both occurrences are replaced, and an undefined value becomes empty text.
    expect(Tools.ReplaceStrValue("{p}/{p}", "{p}", undefined)).toBe("/");
    expect(Tools.LeftZero(7, 2)).toBe("07");
    expect(Tools.LeftZero(123, 2)).toBe("123");
    expect(Tools.GetPrizeTypeNum("古董")).toBe(5);
    expect(Tools.GetPrizeTypeNum("鞋")).toBe(-1);
    expect(Tools.GetBossName(4)).toBe("吴德");
  });

  it("bends arcs sideways by the sine of t", () => {
    const from = { x: 100, y: 0 };
    const to = { x: 0, y: 100 };
    // The straight midpoint would be (50, 50); the bend adds 20 to x there and is gone at t = 1,
    // where the sine is zero only up to rounding.
    expect(Tools.getPoint_2d(from, to, 0.5)).toEqual({ x: 70, y: 50 });
    expect(Tools.getPoint_2d(from, to, 1).x).toBeCloseTo(0);
    expect(Tools.getPoint(from, to, 0.5, 200)).toEqual({ x: 50, y: 200 });
  });

  it("deep copies a level into new lists with equal contents", () => {
    const level = new GameLevelJsonData({ id: 1, chatId: "1,2|3", prizeIds1: "03201_直升机", strength: "10,80" });
    const copy = Tools.DeepCopy(level, new GameLevelJsonData())!;
    expect(copy.chatId).toEqual(level.chatId);
    expect(copy.chatId).not.toBe(level.chatId);
    // The inner lists must be new as well, or a change to the copy would reach the original level.
    expect((copy.chatId as number[][])[1]).not.toBe((level.chatId as number[][])[1]);
    expect(copy.prizeIds).toEqual([["03201"], [], [], []]);
    expect(copy).toBeInstanceOf(GameLevelJsonData);
    expect(Tools.DeepCopy(null)).toBeNull();
  });

  it("types one character every 0.2 s and then completes", () => {
    let tick: (() => void) | null = null;
    const label = {
      string: "",
      schedule: vi.fn((cb: () => void, interval: number) => {
        expect(interval).toBe(0.2);
        // Keeps the scheduled function so that the test can play the timer itself; the same
        // function must later be handed to `unschedule`.
        tick = cb;
      }),
      unschedule: vi.fn(),
    };
    const done = vi.fn();
    Tools.typingAni(label, "你好", done);
    expect(label.string).toBe("");
    tick!();
    expect(label.string).toBe("你");
    expect(done).not.toHaveBeenCalled();
    tick!();
    expect(label.string).toBe("你好");
    expect(done).toHaveBeenCalledTimes(1);
    expect(label.unschedule).toHaveBeenCalledWith(tick);
  });

  it("types on a label component driven by the engine's frames and stops with it", () => {
    class FakeLabel extends Component {
      string = "";
    }
    const scene = new Scene("s");
    const node = new Node("label");
    scene.addChild(node);
    const label = node.addComponent(FakeLabel)!;
    director.runScene(scene);
    game.step(16);
    const done = vi.fn();
    Tools.typingAni(label, "三个字", done);
    const shown: string[] = [];
    for (let i = 0; i < 10; i++) {
      // Five frames of 40 ms make one interval of 0.2 s, so each round adds one character. The
      // rounds after the third show that the text stays and `done` is not called again.
      for (let f = 0; f < 5; f++) game.step(40);
      shown.push(label.string);
    }
    expect(shown.slice(0, 4)).toEqual(["三", "三个", "三个字", "三个字"]);
    expect(done).toHaveBeenCalledTimes(1);
  });

  // The larger side is brought down to the limit and the other keeps the ratio: 300 × 150 becomes
  // 100 × 50. Null marks a picture already small enough, whose node keeps its 1 × 1 size.
  it.each([
    [{ width: 300, height: 150 }, 100, [100, 50]],
    [{ width: 150, height: 300 }, 100, [50, 100]],
    [{ width: 80, height: 60 }, 100, null],
  ])("LimitSpriteMaxSize of %j to %d", (size, max, expected) => {
    const node = new Node("icon");
    const ui = node.addComponent(UITransform)!;
    ui.setContentSize(1, 1);
    Tools.LimitSpriteMaxSize({ spriteFrame: { originalSize: size }, node }, max);
    expect([ui.width, ui.height]).toEqual(expected ?? [1, 1]);
  });

  it("leaves a sprite without a frame alone", () => {
    const node = new Node("icon");
    const ui = node.addComponent(UITransform)!;
    ui.setContentSize(5, 5);
    Tools.LimitSpriteMaxSize({ spriteFrame: null, node }, 1);
    expect([ui.width, ui.height]).toEqual([5, 5]);
  });
});
