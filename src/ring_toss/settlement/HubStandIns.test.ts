import { Button, type Node } from "@engine";
import { describe, expect, it, vi } from "vitest";
import { UIManager, WindowUI } from "../foundation/index.ts";
import { GameMain, HomePage } from "./HubStandIns.ts";
import { hubLinks } from "./hubLinks.ts";
import { PawnShop } from "./PawnShop.ts";
import { PhoneView } from "./PhoneView.ts";
import { goose, runScene, type Stage, useStage } from "./test/stage.ts";

let s: Stage;

useStage((made) => {
  s = made;
});

/**
 * Emits the engine's click event on the node itself, so the handlers registered in onLoad run as
 * they would for a tap.
 */
const click = (node: Node | undefined): void => {
  node?.emit(Button.EventType.CLICK, node.getComponent(Button));
};

function hub(unread = 0): { main: GameMain; home: HomePage } {
  s.dm.userData.newChatCount = unread;
  s.dm.userData.lastGuideSetp = 99;
  s.dm.userData.warehouseData = [goose(100)];
  const scene = runScene("main/gameMain.scene.json", "gameMain");
  const canvas = scene.getChildByName("Canvas") as Node;
  // Windows open in the hub's own container.
  s.father = canvas.getChildByName("windowFather") as Node;
  s.frames(1);
  return { main: canvas.getComponent(GameMain) as GameMain, home: canvas.getComponent(HomePage) as HomePage };
}

describe("the hub's stand-ins", () => {
  it("menu button 2 opens the pawn shop; closing it reaches the hub", () => {
    const { main } = hub();
    expect(GameMain.Instance).toBe(main);
    const closed = vi.spyOn(main, "OnPawnShowClose");
    click(main.pawnShopBtn?.node);
    expect(s.opened).toEqual([WindowUI.PawnShop]);
    const shop = s.window(WindowUI.PawnShop).getComponent(PawnShop) as PawnShop;
    shop.closeWindow();
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it("the menu button asks the window manager, which opens the pawn shop only once the late bundles are in", () => {
    const { main } = hub();
    // The stage's mock of ShowView is taken off here, so the real method decides whether
    // openWindows is reached.
    vi.mocked(UIManager.Instance.ShowView).mockRestore();
    const open = vi.spyOn(UIManager.Instance, "openWindows").mockImplementation(() => {});
    const source = UIManager.Instance.source;
    UIManager.Instance.source = { instantiate: () => {}, allLoaded: () => false };
    // UIManager.Instance is shared, so the finally block puts its source back even when an
    // expectation fails; later cases would otherwise keep this fake one.
    try {
      main.OpenPawnShop();
      expect(open).not.toHaveBeenCalled();
      UIManager.Instance.source = { instantiate: () => {}, allLoaded: () => true };
      main.OpenPawnShop();
      expect(open.mock.calls.map((c) => c[0])).toEqual([WindowUI.PawnShop]);
    } finally {
      UIManager.Instance.source = source;
    }
  });

  it("the phone button opens the phone and starts it; opening it stops the wobble", () => {
    const { home } = hub(2);
    // The wobble waits 0.5 s and then turns to 5 degrees within 0.15 s, so at 0.6 s the button is
    // partway through that first turn.
    s.seconds(0.6);
    expect(home.phoneBtn?.node.angle).not.toBe(0);
    click(home.phoneBtn?.node);
    expect(s.opened).toEqual([WindowUI.PhoneView]);
    const phone = s.window(WindowUI.PhoneView).getComponent(PhoneView) as PhoneView;
    expect(phone.homePage?.active).toBe(true);
    expect(home.phoneBtn?.node.angle).toBe(0);
    // Two seconds cover more than two full wobble cycles of 0.95 s, so a tween still running would
    // have had time to move the button.
    s.seconds(2);
    expect(home.phoneBtn?.node.angle).toBe(0);
  });

  it("no wobble without unread conversations", () => {
    const { home } = hub(0);
    s.seconds(1);
    expect(home.phoneBtn?.node.angle).toBe(0);
    // No tween was ever built in this case; stopping must still work and leave the angle at 0.
    hubLinks.stopPhoneTween();
    expect(home.phoneBtn?.node.angle).toBe(0);
  });
});
