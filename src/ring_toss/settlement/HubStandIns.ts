import { type Button, Component, type Node, registerClass, type Tween, tween } from "@engine";
import { DataManager, SoundManager, UIManager, WindowUI } from "../foundation/index.ts";
import { hubLinks } from "./hubLinks.ts";
import type { PhoneView } from "./PhoneView.ts";

/** The hub's home page as far as the phone needs it: the phone button and its wobble. */
@registerClass("HomePage")
export class HomePage extends Component {
  phoneBtn: Button | null = null;
  private wobble: Tween<Node> | null = null;

  override onLoad(): void {
    this.phoneBtn?.node.on("click", this.ShowPhoneView, this);
  }

  ShowPhoneView(): void {
    SoundManager.Instance?.PlayClickSound();
    UIManager.Instance.ShowView(WindowUI.PhoneView, (node) => {
      (node.getComponent("PhoneView") as PhoneView | null)?.StartSet();
    });
  }

  StartPhoneTween(): void {
    const btn = this.phoneBtn?.node;
    if (!btn || DataManager.instance.userData.newChatCount <= 0) return;
    this.wobble ??= tween(btn).repeatForever(
      tween(btn).delay(0.5).to(0.15, { angle: 5 }).to(0.15, { angle: -5 }).to(0.15, { angle: 0 }),
    );
    this.wobble.stop();
    this.wobble.start();
  }

  StopPhoneTween(): void {
    this.wobble?.stop();
    if (this.phoneBtn) this.phoneBtn.node.angle = 0;
  }
}

/** The hub controller as far as the pawn shop and the phone need it, until the hub itself lands. */
@registerClass("GameMain")
export class GameMain extends Component {
  static Instance: GameMain | null = null;

  homePage: HomePage | null = null;
  /** Menu button 2: the pawn shop. */
  pawnShopBtn: Button | null = null;

  override onLoad(): void {
    GameMain.Instance = this;
    hubLinks.onPawnShowClose = () => GameMain.Instance?.OnPawnShowClose();
    hubLinks.stopPhoneTween = () => GameMain.Instance?.homePage?.StopPhoneTween();
    this.pawnShopBtn?.node.on("click", this.OpenPawnShop, this);
  }

  override start(): void {
    this.homePage?.StartPhoneTween();
  }

  override onDestroy(): void {
    if (GameMain.Instance === this) GameMain.Instance = null;
  }

  OpenPawnShop(): void {
    SoundManager.Instance?.PlayClickSound();
    UIManager.Instance.ShowView(WindowUI.PawnShop);
  }

  OnPawnShowClose(): void {}
}
