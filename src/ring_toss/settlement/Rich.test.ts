/*
 * Tests how paper money, stamina and stars are shown and topped up. Counters are checked both as
 * plain text from richText and as live components in loaded scenes, where they must follow changes
 * made through the data manager. The add buttons and the top-up window are driven by click events,
 * and the videos they start are answered by hand through the shared stage s.
 */
import type { Node } from "@engine";
import { describe, expect, it } from "vitest";
import { WindowUI } from "../foundation/index.ts";
import { AddRich, RichItem, RichType, richText } from "./Rich.ts";
import { runScene, type Stage, useStage } from "./test/stage.ts";

let s: Stage;

useStage((made) => {
  s = made;
});

/**
 * Emits the event on the button's node, so the handler registered there runs as it would for a
 * tap.
 */
const click = (b: { node: unknown } | null): void => void (b as { node: Node }).node.emit("click");

describe("money counters", () => {
  // Values up to 1000 stay whole; larger ones get one decimal and a k, so 1050 becomes 1.1k.
  // Stamina is padded to two digits.
  it.each([
    [RichType.glod, 1000, "1000"],
    [RichType.glod, 1001, "1.0k"],
    [RichType.glod, 1050, "1.1k"],
    [RichType.glod, 0, "0"],
    [RichType.tili, 0, "00"],
    [RichType.tili, 5, "05"],
    [RichType.tili, 123, "123"],
    [RichType.star, 25400, "25.4k"],
  ])("type %i shows %d as %j", (type, value, text) => {
    expect(richText(type, value)).toBe(text);
  });

  it("the hub shows stamina, paper money and stars and every counter follows each change", () => {
    s.dm.userData.gold = 999;
    s.dm.userData.tili = 7;
    s.dm.userData.starCount = 3;
    const scene = runScene("main/gameMain.scene.json", "gameMain");
    const counters = scene.getComponentsInChildren(RichItem);
    // Reads the labels afresh on each call, so the second comparison sees the changes: 999 + 2 =
    // 1001 passes 1000 and turns into 1.0k.
    const texts = () => counters.map((c) => c.richLaebl?.string);
    expect(texts()).toEqual(["07", "999", "3"]);
    s.dm.AddGold(2);
    s.dm.AddTiLi(10);
    expect(texts()).toEqual(["17", "1.0k", "3"]);
  });

  it("the play scene carries a stars counter", () => {
    const scene = runScene("main/main.scene.json", "main");
    expect(scene.getComponentsInChildren(RichItem).map((c) => c.richType)).toEqual([RichType.star]);
  });

  it.each([
    [RichType.glod, WindowUI.AddRich],
    [RichType.tili, WindowUI.AddRich],
    [RichType.star, WindowUI.Achievement],
  ])("the add button of type %i opens %s", (type, path) => {
    const scene = runScene("main/gameMain.scene.json", "gameMain");
    const counter = scene.getComponentsInChildren(RichItem).find((c) => c.richType === type) as RichItem;
    click(counter.addRichBtn);
    expect(s.opened).toEqual([path]);
    // The top-up window gets the counter's type, which picks its page, while the achievement
    // window gets true.
    expect(s.startSets).toEqual([[path, type === RichType.star ? true : type]]);
    expect(s.sounds.click).toBe(1);
  });
});

describe("video top-up", () => {
  const open = (type: number): AddRich => {
    const w = s.window(WindowUI.AddRich).getComponent(AddRich) as AddRich;
    w.StartSet(type);
    return w;
  };

  it("the paper-money page pays 188 per watched video, again and again; a refused one nothing", () => {
    const w = open(0);
    expect([w.viewGold?.active, w.viewTiLi?.active, w.goldLabel?.string]).toEqual([true, false, "188"]);
    const gold = s.dm.userData.gold;
    // Each click must start a new video, and at(-1) answers the newest. Two of the three are
    // watched, so gold rises by 2 × 188 = 376.
    for (const watched of [true, false, true]) {
      click(w.getBtn);
      s.videos.at(-1)?.answer(watched);
    }
    expect(s.videos.map((v) => v.cid)).toEqual(["1", "1", "1"]);
    expect(s.dm.userData.gold - gold).toBe(376);
    expect(s.toasts).toEqual(["看视频成功获得188纸钞！", "看视频成功获得188纸钞！"]);
    // Paying out must leave the window open, since the player may watch again; only the back
    // button closes it in these tests.
    expect(w.node.active).toBe(true);
  });

  it("the stamina page pays 10 stamina; back closes", () => {
    const w = open(1);
    expect([w.viewGold?.active, w.viewTiLi?.active]).toEqual([false, true]);
    const tili = s.dm.userData.tili;
    click(w.getBtn);
    s.videos[0]?.answer(true);
    expect(s.videos.map((v) => v.cid)).toEqual(["2"]);
    expect(s.dm.userData.tili - tili).toBe(10);
    expect(s.toasts).toEqual(["看视频成功获得10体力！"]);
    click(w.backBtn);
    expect(w.node.active).toBe(false);
  });
});
