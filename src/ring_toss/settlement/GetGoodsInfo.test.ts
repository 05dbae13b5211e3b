/*
 * Checks the goods window built from its prefab, placed under the stage's father node and filled
 * through StartSet. The cases follow a good from locked to identified by video, then cover the
 * estimate and weight texts, the hub layout, and the records left in user and game data. Insight
 * and guide state have to be on the stage before a window opens, because StartSet reads them at
 * that moment.
 */
import type { Node } from "@engine";
import { describe, expect, it } from "vitest";
import { BagPagData, Tools } from "../foundation/index.ts";
import { GuideSetpNum } from "../guide/index.ts";
import { GetGoodsInfo } from "./GetGoodsInfo.ts";
import { prefab, type Stage, useStage } from "./test/stage.ts";

let s: Stage;

useStage((made) => {
  s = made;
});

const shown = (b: { node: unknown } | null): boolean => (b as { node: Node }).node.active;

function open(entry: BagPagData, mode = 1): GetGoodsInfo {
  const node = prefab("necessaryAssest/GetGoodsInfo.prefab.json").build() as Node;
  s.father.addChild(node);
  const w = node.getComponent(GetGoodsInfo) as GetGoodsInfo;
  w.StartSet(entry, mode);
  return w;
}

/**
 * The texts come in a fixed order: explanation, estimate, rarity, wear, weight. Some cases pick
 * them by position, so index 1 has to stay the estimate.
 */
const facts = (w: GetGoodsInfo) => [
  w.infoLabel?.string,
  w.gujiaLabel?.string,
  w.qualityLabel?.string,
  w.degreeLabel?.string,
  w.weightLabel?.string,
];

describe("goods window", () => {
  it("a good beyond the player's insight shows its need and question marks, the video button and closeBtn", () => {
    s.dm.gameData.insight = 1;
    const w = open(new BagPagData("03106", 3, 0));
    expect(w.nameLabel?.string).toBe("大水密桃");
    expect(facts(w)).toEqual([
      "需要见识达到2，才能看到此物品信息",
      "估价：？？？",
      "稀有度：？？？",
      "状态：？？？",
      "",
    ]);
    expect([shown(w.videoBtn), shown(w.closeBtn), shown(w.closeBtn1)]).toEqual([true, true, false]);
    // This click only requests the video. The texts and buttons change once it is answered with
    // true, and a further click gives a toast instead of another video.
    w.ClickVideoBtn();
    expect(s.videos.map((v) => v.cid)).toEqual(["9"]);
    s.videos[0]?.answer(true);
    expect(facts(w)).toEqual([
      "个头很大的水蜜桃。",
      `估价：${Tools.GetGoodsPrice(new BagPagData("03106", 3, 0))}`,
      "稀有度：特别",
      "状态：良好",
      "",
    ]);
    expect([shown(w.videoBtn), shown(w.closeBtn), shown(w.closeBtn1)]).toEqual([false, false, true]);
    expect(s.dm.userData.unLockInsight).toEqual(["03106"]);
    w.ClickVideoBtn();
    expect(s.toasts).toEqual(["您已经识别这件物品的来历"]);
  });

  it("a good priced 45 at wear 良好 shows the estimate 36; a goose of 3.4 shows its weight and price", () => {
    s.dm.gameData.insight = 5;
    expect(facts(open(new BagPagData("03101", 3, 0)))[1]).toBe("估价：36");
    const goose = open(new BagPagData("01001", 0, 3.4));
    expect(facts(goose).slice(1)).toEqual(["估价：170", "稀有度：普通", "状态：残次", "体重：3.4KG"]);
  });

  it("in the hub the name goes to the hub label and the round view hides", () => {
    const w = open(new BagPagData("03209", 4, 0), 0);
    expect([w.view_Game?.active, w.view_MainLabel?.node.active, w.view_MainLabel?.string]).toEqual([
      false,
      true,
      "黏黏手",
    ]);
  });

  // Three openings of two goods leave two known ids, and the first id stays the tutorial's prize
  // because it is written only while the field is null.
  it("marks the good known, remembers the tutorial's first prize, and reports the first close once", () => {
    s.dm.userData.lastGuideSetp = GuideSetpNum.瞄准投环;
    const w = open(new BagPagData("03209", 4, 0));
    expect(w.rewardItem?.redPointNode?.active).toBe(true);
    open(new BagPagData("03209", 4, 0));
    open(new BagPagData("03301", 4, 0));
    expect(s.dm.userData.knowedReward).toEqual(["03209", "03301"]);
    expect(s.dm.gameData.guideGetPrizeId).toBe("03209");
    // The second close must not add a second report.
    w.closeWindow();
    w.closeWindow();
    expect(s.reports).toEqual([9]);
  });
});
