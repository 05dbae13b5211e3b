/*
 * Checks the end of skinning: the fill threshold, the loss of the stored mask, the trinket's way
 * to the market and the delayed move to make. A stroke end triggers completion, which marks the
 * stone skinned at once and opens make 150 ms later if the stone is still in focus. Tests
 * therefore look at the record straight after the stroke and at the page state after advancing the
 * clock.
 */
import { game, Node, Sprite, SpriteFrame } from "@engine";
import { Events, GRoot } from "@uikit";
import { describe, expect, it, vi } from "vitest";
import { shapeTexture } from "../stone/test/mask.ts";
import {
  clock,
  data,
  env,
  flush,
  focused,
  maskKeys,
  offers,
  stone,
  stroke,
  touch,
  useFocusPage,
} from "./test/focusPage.ts";

useFocusPage();

describe("skin completion", () => {
  // The threshold is inclusive: 0.92 itself completes the stone.
  it.each([
    [0.9199, false],
    [0.92, true],
  ])("a stroke ending at a fill rate of %d skins the stone: %s", async (fill, skins) => {
    const { p, s, m } = await focused();
    m.fillAtStrokeEnd = fill;
    stroke(p);
    expect([p.show._slots[0]!.data.skinned, m.skinned, s.sweeps]).toEqual([skins, skins, skins ? 1 : 0]);
    clock.advance(150);
    await flush();
    expect(p._curState).toBe(skins ? "make" : "focus");
    if (skins)
      expect([m.left, s.editable, maskKeys(), p.show._slots[0]!.data.mask]).toEqual([[false], false, [], undefined]);
  });

  it("completing mid-stroke past the threshold peels the stone once", async () => {
    const { p, s, m } = await focused();
    touch(p, Events.TouchBegin);
    m.fillRate = 0.95;
    // The make stage plays a sweep of its own on entry; only the focus stage's completion is counted here.
    const make = vi.spyOn(p.make, "enter").mockImplementation(() => {});
    // Completing ends the press, and that stroke end sees 0.95, above the threshold, and asks for
    // completion again. The record is not yet marked skinned then, so only the skinning guard
    // prevents a second sweep and a second move to make.
    p.focus.forceSkinnedToMake();
    clock.advance(150);
    await flush();
    expect([s.sweeps, m.left, make.mock.calls.length]).toEqual([1, [false], 1]);
  });

  it("a skinned stone keeps no mask image, even one stored earlier in the stay", async () => {
    const { p, m } = await focused();
    stroke(p);
    clock.advance(30000);
    await flush();
    expect(maskKeys().length).toBe(1);
    m.fillAtStrokeEnd = 0.95;
    stroke(p);
    clock.advance(150);
    await flush();
    expect([maskKeys(), data().stock[0]!.mask, data().stock[0]!.skinned]).toEqual([[], undefined, true]);
  });

  it("an uncollected trinket goes to the market, and its open offer closes at once", async () => {
    const rec = stone("a", { trinket: { id: 1, placed: true, x: 0, y: 0, rot: 0, scale: 1 } });
    const { p, s, m } = await focused([rec]);
    s.trinketNode = new Node("trinket");
    m.trinketCells = { open: 9, total: 10 };
    m.fillAtStrokeEnd = 0.93;
    const sells = data().sell.length;
    // One stroke end does both: the offer opens first, with 9 of 10 trinket cells open, then a
    // fill of 0.93 completes the skin, sells the trinket and hides the popup.
    stroke(p);
    expect([offers.length, rec.trinket!.collected, data().sell.length - sells, p._activePopup]).toEqual([
      1,
      true,
      1,
      null,
    ]);
  });

  it("the trinket's picture flies to the market button in 0.55 s, shrinking to 15 %", async () => {
    const rec = stone("a", { trinket: { id: 1, placed: true, x: 0, y: 0, rot: 0, scale: 1 } });
    const button = new Node("sell_btn");
    GRoot.inst.node!.addChild(button);
    button.setWorldPosition(300, 900, 0);
    // The flight aims at this button's node; without one the target would fall back to the
    // trinket's own position.
    env.home = () => ({ view: { m_sell_btn: { node: button } } }) as never;
    const { p, s, m } = await focused([rec]);
    const trinket = new Node("trinket");
    trinket.addComponent(Sprite)!.spriteFrame = SpriteFrame.fromTexture(
      shapeTexture(40, 30, () => 255),
      "t",
    );
    trinket.setWorldPosition(100, 500, 0);
    trinket.setScale(2, 2, 1);
    s.trinketNode = trinket;
    m.fillAtStrokeEnd = 0.95;
    stroke(p);
    const fly = GRoot.inst.node!.children.at(-1)!;
    expect([fly.name, fly.worldPosition.x, fly.worldPosition.y, fly.worldScale.x]).toEqual([
      "trinket_fly",
      100,
      500,
      2,
    ]);
    // 540 of 550 ms is 98 % of the time, which sineIn eases to about 0.97: x is near 294 and the
    // scale near 0.35, within the 0.05 tolerance around 0.3.
    for (let t = 0; t < 540; t += 20) game.step(20);
    expect(fly.worldPosition.x).toBeGreaterThan(280);
    expect(fly.worldScale.x).toBeCloseTo(2 * 0.15, 1);
    for (let t = 0; t < 100; t += 20) game.step(20);
    expect(fly.isValid).toBe(false);
  });

  it("a page left within the 150 ms is not laid out again for make", async () => {
    const { p, m } = await focused();
    const make = vi.spyOn(p.make, "enter");
    m.fillAtStrokeEnd = 0.92;
    stroke(p);
    await p._exitCurrentStateAsync();
    p.show.enter();
    await flush();
    // The completion's timer still fires here, but the page is no longer in focus, so it waits for
    // the latest exit and never enters make.
    clock.advance(150);
    await flush();
    expect([make.mock.calls.length, p._curState]).toEqual([0, "show"]);
  });
});
