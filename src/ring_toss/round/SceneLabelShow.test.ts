/*
 * Checks the label shown after a throw by opening a round and letting its view create the label
 * through `MakeOneLabel`. The table feeds in verdict, score and offset, then reads the picture,
 * caption, texts, colors and pulse back from the nodes. A second test steps the round's time
 * through the fade and follows one node into the pool and out again.
 */
import { afterEach, describe, expect, it } from "vitest";
import { SceneLabelData, SceneLabelShow } from "./SceneLabelShow.ts";
import { openThrowRound, resetRound } from "./test/playScene.ts";

afterEach(resetRound);

/**
 * Red, green and blue only, since alpha is not compared; both arrays must match the colors set in
 * `SceneLabelShow`.
 */
const YELLOW = [247, 255, 29];
const RED = [242, 33, 33];

describe("the outcome label", () => {
  it.each([
    {
      name: "a win with the exact strength and 100",
      type: 0,
      acc: "100.00",
      off: 0,
      pic: 0,
      cap: "力度偏差：",
      c1: YELLOW,
      c2: YELLOW,
    },
    { name: "too strong by 6 at 59.99", type: 1, acc: "59.99", off: 6, pic: 1, cap: "力度偏大：", c1: RED, c2: RED },
    {
      name: "an offset of 5 stays yellow",
      type: 3,
      acc: "70.00",
      off: 5,
      pic: 2,
      cap: "力度偏大：",
      c1: YELLOW,
      c2: YELLOW,
    },
    {
      name: "too weak by 3, missed by aim",
      type: 3,
      acc: "80.00",
      off: -3,
      pic: 2,
      cap: "力度偏小：",
      c1: YELLOW,
      c2: YELLOW,
    },
    { name: "too weak by 7", type: 2, acc: "90.00", off: -7, pic: 2, cap: "力度偏小：", c1: YELLOW, c2: RED },
    { name: "a score of −50.00", type: 3, acc: "-50.00", off: 0, pic: 2, cap: "力度偏差：", c1: RED, c2: YELLOW },
    {
      name: "an offset rounded up from −0.5",
      type: 3,
      acc: "75.00",
      off: Math.ceil(-0.5),
      pic: 2,
      cap: "力度偏差：",
      c1: YELLOW,
      c2: YELLOW,
    },
  ])("$name: picture $pic, caption $cap", ({ type, acc, off, pic, cap, c1, c2 }) => {
    const s = openThrowRound();
    const data = new SceneLabelData();
    data.resultType = type;
    data.accuracy = acc;
    data.strengthOffest = off;
    s.view.MakeOneLabel(data);
    // The new label is expected as the last child of `labelFather`.
    const node = s.view.labelFather!.children.at(-1)!;
    const label = node.getComponent(SceneLabelShow)!;
    expect(label.spriteFather!.children.map((n) => n.active)).toEqual([0, 1, 2].map((i) => i === pic));
    expect(label.lidu_label!.string).toBe(cap);
    expect(label.valueLabel1!.string).toBe(acc);
    // The sign shows only in the caption: −7 reads "7". `Math.ceil(-0.5)` gives −0, which must
    // read "0" under the neutral caption.
    expect(label.valueLabel2!.string).toBe(String(Math.abs(off)));
    const rgb = (l: typeof label.valueLabel1) => [l!.color.r, l!.color.g, l!.color.b];
    expect([rgb(label.valueLabel1), rgb(label.valueLabel2)]).toEqual([c1, c2]);
    // A bad value pulses.
    s.frames(9);
    // Compared by identity, so table rows must use the shared `RED` constant, not an equal array.
    // The check must fall within the 0.35 s pulse, before the scale is back at 1.
    expect(label.valueLabel1!.node.scale.x > 1).toBe(c1 === RED);
    expect(label.valueLabel2!.node.scale.x > 1).toBe(c2 === RED);
  });

  it("stays 1 s, fades by 1.5 s, goes back to the pool and is used again from full opacity", () => {
    const s = openThrowRound();
    s.view.MakeOneLabel(new SceneLabelData());
    const node = s.view.labelFather!.children[0]!;
    const label = node.getComponent(SceneLabelShow)!;
    // Still inside the 1 s delay, so the fade has not begun.
    s.seconds(0.95);
    expect(label.m_Opacity!.opacity).toBe(255);
    // Now at 1.25 s, halfway through the 0.5 s fade.
    s.seconds(0.3);
    expect(label.m_Opacity!.opacity).toBeLessThan(255);
    expect(node.parent).toBe(s.view.labelFather);
    // At 1.55 s the fade is over and its final call has handed the node back.
    s.seconds(0.3);
    expect(node.parent).toBeNull();
    expect(s.view.labelPool).toEqual([node]);
    s.view.MakeOneLabel(new SceneLabelData());
    expect(s.view.labelFather!.children).toEqual([node]);
    // The finished fade left opacity at 0, so `StartSet` has to restore it on reuse.
    expect(label.m_Opacity!.opacity).toBe(255);
    expect([node.position.x, node.position.y]).toEqual([0, 0]);
  });
});
